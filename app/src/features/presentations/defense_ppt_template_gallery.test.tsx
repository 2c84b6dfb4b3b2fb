// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { coverPaletteOf } from './defense_ppt_cover.tsx';
import {
  DefensePptTemplateTile,
  galleryColumns,
  galleryPage,
  templateBadgeText,
  templateCoverUrl,
} from './defense_ppt_template_gallery.tsx';

afterEach(cleanup);
const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');

describe('gallery layout', () => {
  // Entries are the numbers 0 to n - 1, so an expected page can be written as the positions it
  // covers.
  const entries = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Pages hold 12 entries, so 13 make two pages and the last holds only entry 12. Page 5 is past
  // the end and falls back to that last page, while an empty list gives no items and zero pages.
  it.each([
    [0, 0, [], 0],
    [13, 0, entries(12), 2],
    [13, 1, [12], 2],
    [13, 5, [12], 2],
    [12, 0, entries(12), 1],
  ])('%i entries on page %i', (count, page, items, pages) => {
    const shown = galleryPage(entries(count), page);
    expect([shown.items, shown.pages]).toEqual([items, pages]);
  });

  // Two columns need 2 × 180 + 16 = 376, so 375 still gives one, and three need 572, so 588 gives
  // three. At 100 not even one full column fits, yet the count stays at 1.
  it.each([
    [375, 1],
    [391, 2],
    [392, 2],
    [588, 3],
    [100, 1],
  ])('a width of %i holds %i columns', (width, columns) => {
    expect(galleryColumns(width)).toBe(columns);
  });
});

describe('tiles and covers', () => {
  it('shows the free badge in each language and other badges as sent', () => {
    expect([
      templateBadgeText(zh, 'free'),
      templateBadgeText(en, 'free'),
      templateBadgeText(en, '新品'),
    ]).toEqual(['免费', 'Free', '新品']);
  });

  it('loads covers over https only; spaces count as none', () => {
    // Outer spaces are removed before the address is used; an address of spaces alone counts as
    // none.
    expect(templateCoverUrl(' https://c.example/a.png ')).toBe('https://c.example/a.png');
    for (const bad of ['   ', 'http://c.example/a.png', 'javascript:alert(1)', undefined])
      expect(templateCoverUrl(bad)).toBeUndefined();
  });

  // The rows agree with the sum of the character codes modulo 3: "a" is 97, remainder 1, teal; "b"
  // is 98, remainder 2, purple; "ab" is 195, remainder 0, indigo, like the empty name.
  it.each([
    ['', 'indigo'],
    ['c', 'indigo'],
    ['a', 'teal'],
    ['b', 'purple'],
    ['ab', 'indigo'],
    ['😀', 'teal'],
  ])('the palette of %j is %s', (name, palette) => {
    expect(coverPaletteOf(name)).toBe(palette);
  });

  it('keeps the drawn cover until the picture loads and brings it back when it fails', () => {
    const { container } = render(
      <AppLocalizationsContext.Provider value={en}>
        <DefensePptTemplateTile
          name="Blue"
          coverUrl="https://c.example/a.png"
          badge="free"
          selected
          onPressed={() => {}}
        />
      </AppLocalizationsContext.Provider>,
    );
    // A function and not a stored element, because the cover is removed by a later render and has
    // to be looked up anew.
    const drawn = () => container.querySelector('[data-testid="defense-default-cover"]');
    expect(drawn()?.getAttribute('aria-hidden')).toBe('true');
    const img = container.querySelector('img')!;
    // Loaded only when near the screen, and decoded off the frame.
    expect([img.getAttribute('loading'), img.getAttribute('decoding')]).toEqual(['lazy', 'async']);
    // jsdom does not fetch pictures by default, so the load event is fired by hand.
    fireEvent.load(img);
    expect(drawn()).toBeNull();
    expect(container.querySelector('button')?.getAttribute('aria-pressed')).toBe('true');
    expect(container.textContent).toContain('Free');
  });

  it('shows the drawn cover when the picture fails', () => {
    const { container } = render(
      <DefensePptTemplateTile
        name="Blue"
        coverUrl="https://c.example/a.png"
        badge={undefined}
        selected={false}
        onPressed={() => {}}
      />,
    );
    fireEvent.error(container.querySelector('img')!);
    // The failed picture is taken out altogether, so the browser's broken-image mark cannot cover
    // the drawn one.
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-testid="defense-default-cover"]')).not.toBeNull();
  });
});
