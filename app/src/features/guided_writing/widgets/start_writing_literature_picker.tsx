/*
 * Lets the user tick a limited number of literature items and returns their ids. The picker works
 * on its own copy of the selection, and each tap replaces it with the result of a pure toggle
 * function. The caller's list is left untouched, and the choice reaches it only through the value
 * passed on closing. Shown as a sheet, the picker delivers that value as a promise.
 */
import { useState } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { Literature } from '../../../base/records/literature.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import { StartWritingSheetFrame } from './start_writing_section_views.tsx';
import './start_writing_workspace.css';

/** A chosen id is freed; another is added at the end only while there is room. */
export function togglePicked(selected: readonly number[], id: number, maxCount: number): number[] {
  // Tested before the room check, so a chosen id can be released even when the selection is full.
  // The others keep their order.
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  // When full, the result is an equal copy: [1, 2, 3] with a maximum of 3 stays [1, 2, 3] after a
  // tap on 4. A list that starts over the maximum is not cut; with four ids and a maximum of 3,
  // two must be freed before another fits.
  return selected.length < maxCount ? [...selected, id] : [...selected];
}

export interface StartWritingLiteraturePickerProps {
  literatures: readonly Literature[];
  /**
   * An id with no matching entry in literatures has no row to untick, yet it takes up a place and
   * is returned on OK.
   */
  selectedIds: readonly number[];
  maxCount: number;
  title: string;
}

/** One section's sources; the result is the chosen ids in the order chosen, undefined when cancelled. */
export function StartWritingLiteraturePicker({
  l10n,
  literatures,
  selectedIds,
  maxCount,
  title,
  close,
}: StartWritingLiteraturePickerProps & {
  l10n: AppLocalizations | null;
  close: (ids: number[] | undefined) => void;
}) {
  // The initial ids are read on the first render only, so a later change of the prop does not
  // reset the choice. Taps use the updater form of the setter, so two quick ones build on each
  // other.
  const [selected, setSelected] = useState<number[]>(() => [...selectedIds]);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Cancel closes with undefined, while OK with nothing ticked closes with an empty array; callers
  // must tell the two apart, because the empty array is a real choice of no sources.
  return (
    <div className="sw-picker" data-testid="literature-picker">
      <header className="sw-picker-bar">
        <button type="button" className="sw-text-button" onClick={() => close(undefined)}>
          {t('取消', 'Cancel')}
        </button>
        <h2>{title}</h2>
        <button
          type="button"
          className="sw-text-button"
          onClick={() => close([...selected])}
          data-testid="literature-picker-ok"
        >
          {t('好的', 'OK')}
        </button>
      </header>
      <div className="sw-picker-list" role="group" aria-label={title}>
        {literatures.map((item) => {
          // Searched in the selection for each row, which is cheap as long as maxCount is small.
          const on = selected.includes(item.literatureId);
          return (
            <button
              key={item.literatureId}
              type="button"
              role="checkbox"
              aria-checked={on}
              className="sw-picker-item"
              data-testid={`picker-${item.literatureId}`}
              onClick={() => setSelected((old) => togglePicked(old, item.literatureId, maxCount))}
            >
              <span className={on ? 'sw-check-mark sw-check-on' : 'sw-check-mark'} aria-hidden="true">
                {on ? '✓' : ''}
              </span>
              <span className="sw-picker-title">{item.title}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The picker in a sheet nine tenths of the window high. */
export function showStartWritingLiteraturePicker(
  l10n: AppLocalizations | null,
  props: StartWritingLiteraturePickerProps,
): Promise<number[] | undefined> {
  // A close from the backdrop gives undefined, the same as Cancel, so ticks made before it are
  // dropped.
  return showOverlayDialog<number[] | undefined>(
    (close) => (
      <SheetBackdrop onClose={() => close(undefined)} align="bottom" testId="literature-picker-sheet">
        <StartWritingSheetFrame heightFactor={0.9}>
          <StartWritingLiteraturePicker {...props} l10n={l10n} close={close} />
        </StartWritingSheetFrame>
      </SheetBackdrop>
    ),
    undefined,
  );
}
