/*
 * Renders one literature item as a card with its state tag, and the action bar used while items
 * are being selected. Status, colour and meta text are worked out by the display helpers, so the
 * markup only places them. Selection is owned by the caller: `selected` turns the card into a
 * checkbox, and the bar receives just a count, a busy flag and its actions.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { Literature } from '../../../base/records/literature.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import {
  isOverQuota,
  literatureMetaLine,
  literatureStatusStyle,
  literatureToneColor,
} from '../literature_display.ts';
import './literature.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** The least height of a tile, and the grid's guess for a row until it is measured. */
export const literatureTileHeight = 140;

/**
 * The status supplies a label and a tone, and the tone is looked up for the colour. That colour is
 * used in full for the text and mixed at 8% with transparency for the background, so the two
 * match.
 */
export function LiteratureStateTag({ item }: { item: Literature }) {
  const l10n = useAppLocalizations();
  const status = literatureStatusStyle(l10n, item);
  const color = literatureToneColor[status.tone];
  return (
    <span
      className="lit-state-tag"
      style={{ color, background: `color-mix(in srgb, ${color} 8%, transparent)` }}
      data-testid="literature-state"
    >
      {status.label}
    </span>
  );
}

/** One literature item as a card: title, author, meta line and its tags. */
export function LiteratureTile({
  literature: item,
  onTap,
  selected,
}: {
  literature: Literature;
  /**
   * Without a handler the card is still a button, but a click does nothing.
   */
  onTap?: () => void;
  /** Undefined outside selection mode. */
  selected?: boolean;
}) {
  const l10n = useAppLocalizations();
  // Being over quota only changes the look; the card stays enabled and still calls `onTap`.
  const dim = isOverQuota(item);
  return (
    <button
      type="button"
      className={dim ? 'lit-tile lit-tile-dim' : 'lit-tile'}
      // A face with taller lines makes the card taller; its row grows to the tallest card.
      style={{ minHeight: literatureTileHeight }}
      onClick={onTap}
      role={selected === undefined ? undefined : 'checkbox'}
      aria-checked={selected}
      data-testid={`literature-tile-${item.literatureId}`}
    >
      <span className="lit-tile-title">
        {selected !== undefined && (
          <span className={selected ? 'lit-mark lit-mark-on' : 'lit-mark'} aria-hidden="true">
            {selected ? '✓' : ''}
          </span>
        )}
        <span>{item.title}</span>
      </span>
      <span className="lit-line">{item.author}</span>
      <span className="lit-line">{literatureMetaLine(l10n, item)}</span>
      <span className="lit-tags">
        <LiteratureStateTag item={item} />
        {item.hasAnalysis && <span className="lit-tag">{pickText(l10n, '综合分析', 'Analysis')}</span>}
        {item.hasCorePoints && <span className="lit-tag">{pickText(l10n, '核心观点', 'Core Points')}</span>}
      </span>
    </button>
  );
}

/** The bar under the list in selection mode. */
export function LiteratureSelectionBar({
  count,
  busy,
  onAddToGroup,
  onRemoveFromGroup,
}: {
  count: number;
  /**
   * While true, a spinner shows and the action buttons are disabled, so a second action cannot be
   * started from the bar.
   */
  busy: boolean;
  onAddToGroup: () => void;
  /**
   * When it is left out, the remove button is not drawn at all, rather than drawn disabled.
   */
  onRemoveFromGroup?: () => void;
}) {
  const l10n = useAppLocalizations();
  // With nothing selected there is nothing to act on, so a count of 0 disables the buttons just as
  // a running action does.
  const off = busy || count === 0;
  return (
    <div className="lit-selection-bar" data-testid="literature-selection-bar">
      <span aria-live="polite">{pickText(l10n, `已选 ${count} 篇`, `${count} selected`)}</span>
      {busy && <LoadingSpinner name="crescent" />}
      {onRemoveFromGroup !== undefined && (
        <button
          type="button"
          className="lit-button lit-button-plain"
          disabled={off}
          onClick={onRemoveFromGroup}
        >
          {pickText(l10n, '移出分组', 'Remove from Group')}
        </button>
      )}
      <button type="button" className="lit-button" disabled={off} onClick={onAddToGroup}>
        {pickText(l10n, '加入分组', 'Add to Group')}
      </button>
    </div>
  );
}
