// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { plainMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../base/ui/layout/window_metrics_scope.tsx';
import {
  sectionActionsSideBySide,
  StartWritingIdeaOption,
  StartWritingSectionActions,
  StartWritingSectionPreferences,
  StartWritingSectionStatus,
  StartWritingSheetFrame,
} from './start_writing_section_views.tsx';

// Screen queries search the whole document body, so markup left mounted by one test would turn up
// in the next, where getByRole throws on a second match.
afterEach(cleanup);
const en = loadAppLocalizations('en');
/**
 * The views read their language and window metrics from context, so both providers are needed.
 * Most cases keep the 1280 by 800 default; the sheet frame cases pass their own width.
 */
function show(node: ReactNode, metrics = plainMetrics(1280, 800)) {
  return render(
    <AppLocalizationsContext.Provider value={en}>
      <LayoutMetricsScope metrics={metrics}>{node}</LayoutMetricsScope>
    </AppLocalizationsContext.Provider>,
  );
}
const noop = () => {};
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });

describe('section sheet views', () => {
  it('an idea streaming with no text yet shows "…" and an enabled Stop even while busy', () => {
    show(
      <StartWritingIdeaOption
        selected={false}
        text=""
        streaming
        disabled
        onSelect={noop}
        onGenerate={noop}
        onStop={noop}
      />,
    );
    // Streaming counts as having a body even while the text is empty, which is what puts the
    // placeholder in place of the hint.
    expect(screen.getByText('…')).toBeTruthy();
    // The disabled prop is true here, yet Stop must keep its handler, or a running stream could
    // not be ended.
    expect(button('Stop').disabled).toBe(false);
    expect(screen.queryByRole('button', { name: /Try Another/ })).toBeNull();
  });

  it('a finished idea offers Try Another in its header and no bottom button', () => {
    show(
      <StartWritingIdeaOption
        selected
        text="Start from X"
        streaming={false}
        disabled={false}
        onSelect={noop}
        onGenerate={noop}
        onStop={noop}
      />,
    );
    // A pattern rather than an exact name, since the button's text starts with an arrow glyph.
    expect(screen.getByRole('button', { name: /Try Another/ })).toBeTruthy();
    // The bottom row is drawn only while streaming or without text, and neither holds here.
    expect(screen.queryByRole('button', { name: 'Suggest an Approach' })).toBeNull();
  });

  it.each([
    [
      { hasDraft: true, generating: false, adopted: true, onNext: undefined },
      ['Regenerate', 'Adopted'],
      [false, true],
    ],
    [{ hasDraft: true, generating: true, adopted: false, onNext: noop }, ['Cancel generation'], [false]],
    [{ hasDraft: false, generating: false, adopted: false, onNext: noop }, ['Generate'], [false]],
    [
      { hasDraft: true, generating: false, adopted: false, onNext: noop },
      ['Regenerate', 'Adopt into Article'],
      [false, false],
    ],
  ])('actions %o', (state, labels, disabled) => {
    show(
      <StartWritingSectionActions
        {...state}
        saving={false}
        locked={false}
        width={400}
        onGenerate={noop}
        onCancel={noop}
        onAdopt={noop}
      />,
    );
    // The buttons come back in document order, so the two comparisons also pin that the generate
    // button precedes the adopt or next one. In the first case the missing onNext gives the label
    // "Adopted" and a disabled button.
    const buttons = screen.getAllByRole<HTMLButtonElement>('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    expect(buttons.map((b) => b.disabled)).toEqual(disabled);
  });

  it('puts two actions side by side from 320 px at the default text size', () => {
    // 319 fails on width alone, 320 passes both conditions, and 400 fails on text size because 14
    // × 1.5 = 21 is not below 20.
    expect([
      sectionActionsSideBySide(319, 1),
      sectionActionsSideBySide(320, 1),
      sectionActionsSideBySide(400, 1.5),
    ]).toEqual([false, true, false]);
  });

  it('shows an unset length and zero references, and the status of a section', () => {
    show(
      <>
        <StartWritingSectionPreferences wordCount="" referenceCount={0} />
        <StartWritingSectionStatus adopted={false} generated />
      </>,
    );
    // An empty word count is replaced by words, while a zero count of references is printed as a
    // number.
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(screen.getByText('0 references')).toBeTruthy();
    expect(screen.getByText('Awaiting adoption')).toBeTruthy();
  });

  it.each([
    [899, false],
    [900, true],
  ])('a sheet frame on a window %i wide is centred: %s, 0.9 of 800 high', (width, centred) => {
    show(<StartWritingSheetFrame heightFactor={0.9}>x</StartWritingSheetFrame>, plainMetrics(width, 800));
    const frame = screen.getByTestId('sheet-frame');
    // 0.9 × 800 = 720, and React adds the px unit to the bare number.
    expect(frame.style.height).toBe('720px');
    expect(frame.classList.contains('sw-sheet-centred')).toBe(centred);
  });
});
