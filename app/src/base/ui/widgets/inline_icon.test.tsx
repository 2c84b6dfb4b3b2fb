/** @vitest-environment jsdom */
import { cleanup, render } from '@testing-library/react';
import { checkboxOutline, home } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { InlineIcon, inlineIconMarkup } from './inline_icon.tsx';

// Checks which icon strings become inline SVG and how the surrounding span is exposed to screen
// readers. Each string goes through the markup function and the component, and the two must agree.
// Real icons from the set serve as accepted input, while a path, other markup, trailing markup and
// an empty string must be refused.
afterEach(cleanup);

describe('InlineIcon', () => {
  it.each([
    ['a filled icon', home, true],
    ['an outline icon', checkboxOutline, true],
    ['an address of a file', '/assets/images/logo.svg', false],
    ['markup that is not an icon', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>', false],
    ['an icon with something after it', `${home}<script>alert(1)</script>`, false],
    ['an empty name', '', false],
  ])('draws %s as markup only when it is one of the set', (_, icon, drawn) => {
    expect(inlineIconMarkup(icon) !== null).toBe(drawn);
    const { container } = render(<InlineIcon icon={icon} />);
    // The span is rendered even for a refused string; it just stays empty, so this lookup holds
    // for every row.
    const span = container.querySelector('.ql-inline-icon')!;
    expect(span.getAttribute('aria-hidden')).toBe('true');
    expect(span.querySelector('svg') !== null).toBe(drawn);
    expect(span.querySelector('script, img')).toBeNull();
  });

  it('keeps the outline classes that the stroke and fill rules select', () => {
    const { container } = render(<InlineIcon icon={checkboxOutline} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.classList.contains('ionicon')).toBe(true);
    // Both classes must sit on the same element inside the drawn icon, which shows the markup was
    // inserted with its classes intact.
    expect(container.querySelector('.ionicon-fill-none.ionicon-stroke-width')).not.toBeNull();
  });

  it('is read out as an image with its label, when it has one', () => {
    const { container } = render(<InlineIcon icon={home} label="Current" style={{ fontSize: 20 }} />);
    const span = container.querySelector<HTMLElement>('.ql-inline-icon')!;
    expect(span.getAttribute('role')).toBe('img');
    expect(span.getAttribute('aria-label')).toBe('Current');
    // A hidden element would not be announced, so the label must remove this attribute as well as
    // add the role.
    expect(span.hasAttribute('aria-hidden')).toBe(false);
    expect(span.style.fontSize).toBe('20px');
  });
});
