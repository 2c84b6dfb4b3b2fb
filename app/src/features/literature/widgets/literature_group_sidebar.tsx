/*
 * Draws the group filter as a column of toggle rows, taking its entries from the same function
 * that the filter bar module exports. The selection belongs to the caller: a tap reports an id
 * through `onSelect`, and the mark moves only when `selectedId` changes. `disabled` blocks the
 * rows, while the manage button depends solely on whether `onManage` is given.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { ResearchSymbol } from '../../research/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { literatureGroupEntries, type LiteratureGroupFilterProps } from './literature_group_filter_bar.tsx';
import './literature.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** The group filter of the wide layout: a column of rows beside the list. */
export function LiteratureGroupSidebar({
  groups,
  ungroupedCount,
  selectedId,
  onSelect,
  onManage,
  disabled = false,
}: LiteratureGroupFilterProps) {
  const l10n = useAppLocalizations();
  // The order matters, because the row at index 0 gets the stack icon and the others get folders.
  const entries = literatureGroupEntries(l10n, groups, ungroupedCount);
  return (
    <nav className="lit-sidebar" data-testid="literature-group-sidebar">
      <div className="lit-surface">
        <div className="lit-sidebar-head">
          <h3>{pickText(l10n, '文献分组', 'Literature Groups')}</h3>
          <button
            type="button"
            className="lit-filter-manage"
            disabled={onManage === undefined}
            onClick={onManage}
          >
            {pickText(l10n, '管理分组', 'Manage')}
          </button>
        </div>
        <div className="lit-sidebar-rows">
          {entries.map((e, i) => {
            // A strict comparison, so an undefined `selectedId` marks the entry whose id is
            // undefined, and an id that matches no entry marks nothing.
            const selected = e.id === selectedId;
            // A running entry shows the spinner in place of its count. Otherwise the count is
            // tested against undefined, so a zero is still drawn.
            return (
              <button
                key={String(e.id)}
                type="button"
                className={selected ? 'lit-side-row lit-side-row-selected' : 'lit-side-row'}
                aria-pressed={selected}
                aria-disabled={disabled}
                onClick={() => {
                  // `aria-disabled` only announces the state and leaves the button focusable and
                  // clickable, so the tap has to be stopped here.
                  if (!disabled) onSelect(e.id);
                }}
              >
                <span className="lit-side-icon">
                  <ResearchSymbol name={i === 0 ? 'stack' : 'folder'} size={18} />
                </span>
                <span className="lit-side-label">{e.label}</span>
                {e.running ? (
                  <LoadingSpinner
                    name="crescent"
                    className="lit-mini-spinner"
                    aria-label={pickText(l10n, '分析中', 'Analyzing')}
                  />
                ) : (
                  e.count !== undefined && <span className="lit-side-count">{e.count}</span>
                )}
              </button>
            );
          })}
        </div>
      </div>
    </nav>
  );
}
