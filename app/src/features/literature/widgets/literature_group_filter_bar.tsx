/*
 * Draws a row of chips that narrows a literature list by group. The groups and counts are first
 * turned into one flat list of entries, which is then mapped to buttons, so the order and labels
 * are settled in one place. The selection belongs to the caller: a tap reports an id through
 * `onSelect`, and the highlight moves once a new `selectedId` comes back.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { LiteratureGroup } from '../../../base/records/literature_group.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import './literature.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

export interface LiteratureGroupFilterProps {
  groups: readonly LiteratureGroup[];
  /** None while it is not known. */
  ungroupedCount: number | undefined;
  /** Undefined: all literature; 0: literature in no group; otherwise a group id. */
  selectedId: number | undefined;
  /**
   * Receives the same coding as `selectedId`, so "All" reports undefined and "Ungrouped" reports
   * 0.
   */
  onSelect: (id: number | undefined) => void;
  /**
   * Without it the manage button is not drawn.
   */
  onManage?: () => void;
  /**
   * Blocks the chips; the manage button stays usable.
   */
  disabled?: boolean;
}

/**
 * An undefined `count` shows the label alone, whereas 0 is a known count and is shown, as in
 * "Ungrouped 0". `running` adds the small spinner.
 */
interface _Entry {
  id: number | undefined;
  label: string;
  count: number | undefined;
  running: boolean;
}

/** All, ungrouped, then each group in order: the entries both group filters show. */
export function literatureGroupEntries(
  l10n: ReturnType<typeof useAppLocalizations>,
  groups: readonly LiteratureGroup[],
  ungroupedCount: number | undefined,
): _Entry[] {
  // A group 7 named "Traffic" gives the ids undefined, 0, 7. Real groups must not use the id 0, or
  // they would share a key and a highlight with "Ungrouped".
  return [
    { id: undefined, label: pickText(l10n, '全部', 'All'), count: undefined, running: false },
    { id: 0, label: pickText(l10n, '未分组', 'Ungrouped'), count: ungroupedCount, running: false },
    ...groups.map((g) => ({
      id: g.groupId,
      label: g.name,
      count: g.literatureCount,
      running: g.running !== undefined,
    })),
  ];
}

/** Chips narrowing a literature list: all, ungrouped, then each group with its count. */
export function LiteratureGroupFilterBar({
  groups,
  ungroupedCount,
  selectedId,
  onSelect,
  onManage,
  disabled = false,
}: LiteratureGroupFilterProps) {
  const l10n = useAppLocalizations();
  const entries = literatureGroupEntries(l10n, groups, ungroupedCount);
  return (
    <div
      className="lit-filter-bar"
      role="toolbar"
      aria-disabled={disabled}
      data-testid="literature-group-bar"
    >
      <div className="lit-filter-chips">
        {entries.map((e) => {
          // Strict equality keeps undefined (all) apart from 0 (ungrouped); a truthiness test
          // would merge the two.
          const selected = e.id === selectedId;
          return (
            <button
              key={String(e.id)}
              type="button"
              className={selected ? 'lit-chip lit-chip-selected' : 'lit-chip'}
              aria-pressed={selected}
              disabled={disabled}
              onClick={() => onSelect(e.id)}
            >
              <span>
                {e.running && (
                  <LoadingSpinner name="crescent" className="lit-mini-spinner" aria-hidden="true" />
                )}
                {e.count === undefined ? e.label : `${e.label} ${e.count}`}
              </span>
            </button>
          );
        })}
      </div>
      {onManage !== undefined && (
        <button type="button" className="lit-filter-manage" onClick={onManage}>
          {pickText(l10n, '管理分组', 'Manage')}
        </button>
      )}
    </div>
  );
}
