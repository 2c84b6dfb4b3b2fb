// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { darkColorScheme, lightColorScheme } from 'vireo_markdown';
import type { MemoryPlatform } from '../../base/platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { ReleaseNotesView } from './release_notes_view.tsx';

/** A system colour preference that the test can switch, as the phone's dark mode does. */
function systemScheme(dark: boolean) {
  // The returned function flips the preference and tells whoever subscribed through
  // addEventListener.
  const listeners = new Set<() => void>();
  const list = {
    matches: dark,
    media: '(prefers-color-scheme: dark)',
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  // Each matchMedia call returns the same object whatever the query, so a later change of matches
  // is seen by code that kept an earlier result.
  vi.stubGlobal('matchMedia', () => list);
  return (next: boolean) => {
    // Set before the listeners run, because a listener may read matches again to learn the new
    // value.
    list.matches = next;
    for (const l of listeners) l();
  };
}

/**
 * Relative luminance as WCAG defines it, from 0 for black to 1 for white. The alpha byte is
 * ignored, so the colours are taken as opaque.
 */
function luminance(argb: number): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((argb >> 16) & 255) + 0.7152 * channel((argb >> 8) & 255) + 0.0722 * channel(argb & 255)
  );
}

const contrast = (a: number, b: number) => {
  // Putting the brighter colour first makes the argument order irrelevant and the ratio at least
  // 1; white against black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/**
 * Writes the colour in the form the style property reads back, so 0xff1c1f26 becomes rgb(28, 31,
 * 38).
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
// The update dialog's card: --ql-card in the light and the dark theme.
const cards = { light: 0xffffffff, dark: 0xff1c1f26 };

let memory: MemoryPlatform;
beforeEach(() => {
  memory = createMemoryPlatform();
  installPlatform(memory);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // The copy test installs fake timers; restoring them here also covers a test that fails halfway.
  vi.useRealTimers();
});

describe('release notes', () => {
  it('follow the system dark mode, also when it switches while shown', () => {
    const switchTo = systemScheme(true);
    const view = render(<ReleaseNotesView text={'修复问题\n\nFixed **bugs**'} />);
    // A function, so the element is looked up again after the switch instead of being held from
    // before it.
    const body = () => view.container.querySelector<HTMLElement>('.vireo-markdown')!;
    expect(body().style.color).toBe(rgb(darkColorScheme.onSurface));
    expect(contrast(darkColorScheme.onSurface, cards.dark)).toBeGreaterThan(7);
    act(() => switchTo(false));
    expect(body().style.color).toBe(rgb(lightColorScheme.onSurface));
    expect(contrast(lightColorScheme.onSurface, cards.light)).toBeGreaterThan(7);
  });

  it('copy code through the platform clipboard and show a refused copy', async () => {
    vi.useFakeTimers();
    const view = render(<ReleaseNotesView text={'```sh\nnpm ci\n```'} />);
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Copy code' }));
      // Yields once inside act, so the clipboard promise can settle and the resulting state is
      // rendered before the assertions.
      await Promise.resolve();
    });
    expect(memory.clipboard.copies).toEqual(['npm ci']);
    // Lets the feedback of the first copy run out, so the button can be found again under its
    // original name.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    memory.clipboard.copyFailure = 'unavailable';
    await act(async () => {
      fireEvent.click(view.getByRole('button', { name: 'Copy code' }));
      await Promise.resolve();
    });
    expect(view.getByRole('button', { name: 'Copy failed' })).toBeDefined();
  });
});
