/*
 * Draws a row of filter chips for a literature list and reports the chosen one. It keeps no
 * selection itself: the caller passes the selected id in and updates it after onSelect. The ids
 * follow the list controller's group filter, where undefined is everything and 0 is the ungrouped
 * items.
 */
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import type { LiteratureGroup } from '../../../models/literature_group.ts';
import { pickText } from '../../widgets/overlay_host.tsx';
import './literature_group_filter_bar.css';

/** Chips narrowing a literature list: all, ungrouped, then each group with its count. */
export function LiteratureGroupFilterBar({
  groups,
  ungroupedCount,
  selectedId,
  onSelect,
  onManage,
  disabled = false,
}: {
  groups: readonly LiteratureGroup[];
  ungroupedCount: number;
  /**
   * Undefined and 0 are different chips, so this is compared strictly; a truthiness test would
   * merge them.
   */
  selectedId: number | undefined;
  onSelect: (id: number | undefined) => void;
  /**
   * Leaving this out removes the manage button.
   */
  onManage?: () => void;
  disabled?: boolean;
}) {
  const l10n = useAppLocalizations();
  // The two fixed chips come first, then the groups in the order given. A group named "Thesis"
  // with 12 items is labelled "Thesis 12"; the chip for everything has no count. A group whose
  // running field is set also gets a marker, hidden from screen readers.
  const chips: Array<{ id: number | undefined; label: string; running: boolean }> = [
    { id: undefined, label: pickText(l10n, '全部', 'All'), running: false },
    { id: 0, label: `${pickText(l10n, '未分组', 'Ungrouped')} ${ungroupedCount}`, running: false },
    ...groups.map((g) => ({
      id: g.groupId,
      label: `${g.name} ${g.literatureCount}`,
      running: g.running !== undefined,
    })),
  ];
  return (
    <div className="lit-filter-bar" role="toolbar" aria-disabled={disabled}>
      <div className="lit-filter-chips">
        {chips.map((chip) => (
          <button
            key={String(chip.id)}
            type="button"
            className={chip.id === selectedId ? 'lit-chip lit-chip-selected' : 'lit-chip'}
            aria-pressed={chip.id === selectedId}
            disabled={disabled}
            onClick={() => onSelect(chip.id)}
          >
            {chip.running && <span className="lit-chip-running" aria-hidden="true" />}
            {chip.label}
          </button>
        ))}
      </div>
      {onManage !== undefined && (
        <button type="button" className="lit-filter-manage" onClick={onManage}>
          {pickText(l10n, '管理分组', 'Manage')}
        </button>
      )}
    </div>
  );
}
