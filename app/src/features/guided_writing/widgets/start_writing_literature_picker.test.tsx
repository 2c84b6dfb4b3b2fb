// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { Literature } from '../../../base/records/literature.ts';
import { plainMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { StartWritingLiteraturePicker, togglePicked } from './start_writing_literature_picker.tsx';
import { hasContentBelow } from './start_writing_title_list.tsx';

afterEach(cleanup);
/**
 * The English texts are loaded because the buttons are looked up by the names OK and Cancel.
 */
const en = loadAppLocalizations('en');
const items = [1, 2, 3, 4].map((id) =>
  Literature.fromJson({ literature_id: id, title: `Source ${id}`, status: 2 }),
);

describe('section source picker', () => {
  // A full selection ignores a new id but still lets a chosen one go. In the last row 1 lands
  // after 3, which shows that the result is in tapping order and not sorted.
  it.each([
    { selected: [1, 2, 3], tap: 4, max: 3, result: [1, 2, 3] },
    { selected: [1, 2, 3], tap: 2, max: 3, result: [1, 3] },
    { selected: [3], tap: 1, max: 3, result: [3, 1] },
  ])('tapping $tap over $selected with room for $max gives $result', ({ selected, tap, max, result }) => {
    expect(togglePicked(selected, tap, max)).toEqual(result);
  });

  it('hands back the ids in the order chosen on OK and nothing on Cancel', () => {
    // close only records its argument here, so the picker stays mounted and both OK and Cancel can
    // be pressed in one render.
    const results: Array<number[] | undefined> = [];
    const view = (
      <LayoutMetricsScope metrics={plainMetrics(390, 844)}>
        <StartWritingLiteraturePicker
          l10n={en}
          literatures={items}
          selectedIds={[2]}
          maxCount={2}
          title="Sources for This Section"
          close={(ids) => results.push(ids)}
        />
      </LayoutMetricsScope>
    );
    render(view);
    const box = (id: number) => screen.getByTestId(`picker-${id}`);
    // With 2 already chosen and room for two, 4 takes the last place and the tap on 1 is refused,
    // which leaves [2, 4].
    fireEvent.click(box(4));
    fireEvent.click(box(1));
    expect(box(1).getAttribute('aria-checked')).toBe('false');
    expect(box(4).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(results).toEqual([[2, 4], undefined]);
  });
});

describe('title list fade', () => {
  // What remains below is height - client - top, and it must exceed 1: scrolled to 199 leaves
  // exactly 1 and no fade, 198.5 leaves 1.5 and fades. Content shorter than the view gives a
  // negative rest and no fade.
  it.each([
    [500, 300, 0, true],
    [500, 300, 199, false],
    [500, 300, 198.5, true],
    [200, 300, 0, false],
  ])('content %d in a view of %d scrolled to %d fades: %s', (height, client, top, fade) => {
    expect(hasContentBelow(height, client, top)).toBe(fade);
  });
});
