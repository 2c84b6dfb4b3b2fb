/*
 * Shows a searchable sheet of groups that works in one of two modes, chosen by whether `onPick` is
 * given. With several choices, taps change a private set that leaves the component only through
 * "Done"; with a single choice, the tap itself is the answer. The search narrows the rows but does
 * not touch the set, so chosen groups stay chosen while hidden. Cancelling, by its button or a
 * click on the backdrop, reports no selection.
 */
import { useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { LiteratureGroup } from '../../../base/records/literature_group.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { ModalSheetBounds } from '../../../base/ui/sheets/modal_sheet_bounds.tsx';
import { ResearchSymbol } from '../../research/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import './literature.css';

/** The groups whose name holds the query, ignoring case and blanks around it. */
export function matchingGroups(groups: readonly LiteratureGroup[], query: string): LiteratureGroup[] {
  // Only the ends are trimmed, so blanks inside the query must match. "  traffic " becomes
  // "traffic", which is found in "Traffic Models".
  const q = query.trim().toLowerCase();
  // An empty query returns a copy, so the result is a new array in both cases and changing it
  // cannot alter the caller's list.
  return q === '' ? [...groups] : groups.filter((g) => g.name.toLowerCase().includes(q));
}

/**
 * Chooses literature groups: several, returned by "Done", or one, returned by its tap when `onPick` is
 * given. It loads and sends nothing.
 */
export function LiteratureGroupPicker({
  groups,
  initialSelected,
  onPick,
  onDone,
  onCancel,
}: {
  groups: readonly LiteratureGroup[];
  /**
   * Read on the first render only; a different set passed later has no effect while the picker
   * stays mounted. In single choice it is not shown.
   */
  initialSelected: ReadonlySet<number>;
  /**
   * Its presence switches to single choice, where "Done" is not drawn and `onDone` is therefore
   * not called.
   */
  onPick?: (group: LiteratureGroup) => void;
  onDone: (ids: Set<number>) => void;
  onCancel: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const multiple = onPick === undefined;
  // The copy keeps the caller's set unchanged, and the initialiser function makes React build it
  // once instead of on each render.
  const [selected, setSelected] = useState(() => new Set(initialSelected));
  const [query, setQuery] = useState('');
  const visible = matchingGroups(groups, query);
  // The width changes class names only; from 600 upwards the sheet takes the centred style.
  const centred = metrics.width >= 600;
  // Builds a new set because React compares state by identity and may skip the redraw if the same
  // set came back changed. From {2}, toggling 1 gives {2, 1}, and toggling it again gives {2}.
  const toggle = (id: number) => {
    const next = new Set(selected);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    setSelected(next);
  };
  return (
    <div
      className={centred ? 'lit-dialog-backdrop lit-dialog-backdrop-centred' : 'lit-dialog-backdrop'}
      onClick={(e) => {
        // Clicks inside the sheet bubble up to this handler too. Only a click on the backdrop
        // itself has equal target and current target, so using the sheet does not cancel it.
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <ModalSheetBounds maxWidth={560} maxHeight={600} fraction={0.75} reserveBottomSafeArea>
        <div
          className={centred ? 'lit-picker lit-picker-centred' : 'lit-picker'}
          role="dialog"
          aria-modal="true"
          data-testid="literature-group-picker"
        >
          <div className="lit-picker-head">
            <button type="button" className="lit-text-button" onClick={onCancel}>
              {pickText(l10n, '取消', 'Cancel')}
            </button>
            <h3>
              {multiple ? pickText(l10n, '所属分组', 'Groups') : pickText(l10n, '选择分组', 'Choose a group')}
            </h3>
            {multiple ? (
              <button type="button" className="lit-text-button" onClick={() => onDone(new Set(selected))}>
                {pickText(l10n, '完成', 'Done')}
              </button>
            ) : (
              <span style={{ width: 44 }} />
            )}
          </div>
          <input
            className="lit-search"
            type="search"
            value={query}
            placeholder={pickText(l10n, '搜索分组', 'Search groups')}
            aria-label={pickText(l10n, '搜索分组', 'Search groups')}
            onChange={(e) => setQuery(e.target.value)}
          />
          {visible.length === 0 ? (
            <p className="lit-picker-empty">
              {groups.length === 0
                ? pickText(
                    l10n,
                    '还没有分组，新建一个来整理文献',
                    'No groups yet. Create one to organize your literature',
                  )
                : pickText(l10n, '未找到匹配的分组', 'No matching groups')}
            </p>
          ) : (
            <div
              className="lit-picker-list"
              onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
            >
              {visible.map((g) => {
                // Used only in multiple choice; in single choice the row gets a folder icon and no
                // checkbox role.
                const on = selected.has(g.groupId);
                return (
                  <button
                    key={g.groupId}
                    type="button"
                    className="lit-picker-row"
                    role={multiple ? 'checkbox' : undefined}
                    aria-checked={multiple ? on : undefined}
                    onClick={() => (multiple ? toggle(g.groupId) : onPick(g))}
                  >
                    <span className="lit-picker-icon">
                      <ResearchSymbol name={multiple ? (on ? 'checked' : 'unchecked') : 'folder'} size={22} />
                    </span>
                    <span className="lit-side-label">{g.name}</span>
                    <span className="lit-side-count">
                      {g.literatureCount}
                      {pickText(l10n, ' 篇', ' items')}
                    </span>
                  </button>
                );
              })}
            </div>
          )}
        </div>
      </ModalSheetBounds>
    </div>
  );
}
