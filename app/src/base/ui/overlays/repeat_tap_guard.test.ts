// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guardAgainstRepeatTap, guardBeneathClosedLayer, repeatTapWindowMs } from './repeat_tap_guard.ts';

/**
 * Shared by all cases and only ever moved forward; each guard measures from the value it read when
 * it was set.
 */
let now = 1000;
vi.spyOn(performance, 'now').mockImplementation(() => now);
afterEach(() => document.body.replaceChildren());

describe('a new layer and the taps that opened it', () => {
  // The columns are milliseconds until the click, the browser's click count (`detail`) and the
  // clicks expected to reach the button.
  it.each([
    ['the second click of a double tap is swallowed', 120, 2, 0],
    ['a first click on the new layer goes through', 120, 1, 1],
    ['a double click after the window goes through', repeatTapWindowMs + 10, 2, 1],
  ])('%s', (_, later, detail, expected) => {
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    // The guard listens in the capture phase, so it sees the click before the button inside the
    // layer does.
    guardAgainstRepeatTap(layer);
    const button = document.createElement('button');
    layer.appendChild(button);
    let clicks = 0;
    button.addEventListener('click', () => clicks++);
    now += later;
    button.dispatchEvent(new MouseEvent('click', { detail, bubbles: true, cancelable: true }));
    expect(clicks).toBe(expected);
  });
});

describe('what lies beneath a layer that closed', () => {
  it.each([
    ['the rest of the double tap that closed it is swallowed', 120, 2, 0],
    ['a first click beneath goes through', 120, 1, 1],
    ['a double click after the window goes through', repeatTapWindowMs + 10, 2, 1],
  ])('%s', (_, later, detail, expected) => {
    const card = document.createElement('button');
    document.body.appendChild(card);
    let clicks = 0;
    card.addEventListener('click', () => clicks++);
    // Clearing the body leaves the window listeners of earlier cases in place. By the third click
    // those are 750 and 630 ms old, past the window, so they let it through.
    guardBeneathClosedLayer();
    now += later;
    card.dispatchEvent(new MouseEvent('click', { detail, bubbles: true, cancelable: true }));
    expect(clicks).toBe(expected);
  });
});
