/** @vitest-environment jsdom */
import { describe, expect, it } from 'vitest';
import { dismissKeyboardOnEmptyTap } from './dismiss_keyboard.ts';

describe('keyboard dismissal', () => {
  // The selector picks the tapped element. `button span` proves that an ancestor control counts
  // too. No real tap happens here, so with `input.other` the focus simply stays on the first
  // field.
  it.each([
    ['empty space', 'div.empty', false],
    ['a button', 'button span', true],
    ['another field', 'input.other', true],
  ])('a tap on %s leaves the field focused: %s', (_, selector, keeps) => {
    document.body.innerHTML =
      '<input class="field"><input class="other"><div class="empty"></div><button><span>x</span></button>';
    const field = document.querySelector<HTMLInputElement>('.field')!;
    field.focus();
    dismissKeyboardOnEmptyTap(document.querySelector(selector));
    expect(document.activeElement === field).toBe(keeps);
  });
});
