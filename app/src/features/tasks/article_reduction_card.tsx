/*
 * Draws one selectable reduction plan with its title, optional description and price. The body is
 * built once and then wrapped in either a button or a plain div, depending on whether a tap
 * handler was given; selection and compactness reach the stylesheet through data attributes.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_sheets.css';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ArticleReductionOption } from './article_reduction_option.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SimilarityVersionPrice } from './similarity_version_price.tsx';

/** One reduction plan: compact in a selector, spacious in the comparison. */
export function ArticleReductionOptionCard({
  option,
  selected,
  price,
  onTap,
  compact,
}: {
  option: ArticleReductionOption;
  selected: boolean;
  /**
   * Undefined shows the "confirmed on submission" line; a price of 0 still counts as known and is
   * displayed.
   */
  price: number | undefined;
  onTap?: () => void;
  compact: boolean;
}) {
  const l10n = useAppLocalizations();
  // May be empty, in which case no span is rendered.
  const description = option.description(l10n);
  const body = (
    <>
      <IonIcon
        className="ql-red-plan-check"
        icon={selected ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
      />
      <span className="ql-red-plan-lines">
        <strong className="ql-red-plan-title">{option.title(l10n)}</strong>
        {description !== '' && <span className="ql-doc-muted">{description}</span>}
        {price !== undefined ? (
          <SimilarityVersionPrice free={false} price={price} freeQuota={undefined} />
        ) : (
          <span className="ql-doc-muted" style={{ fontSize: 12 }}>
            {pickText(l10n, '价格以提交时确认为准', 'Price confirmed on submission')}
          </span>
        )}
      </span>
    </>
  );
  // Shared by both wrappers, so styling and test ids do not depend on whether the card can be
  // tapped.
  const props = {
    className: 'ql-doc ql-red-plan',
    'data-dual': option.isDual,
    'data-selected': selected,
    'data-compact': compact,
    'data-testid': option.isDual ? 'reduction-plan-dual' : `reduction-plan-${option.profile.aid}`,
  };
  // The div reports its state with aria-selected, the button with aria-pressed.
  return onTap === undefined ? (
    <div {...props} aria-selected={selected}>
      {body}
    </div>
  ) : (
    <button type="button" {...props} aria-pressed={selected} onClick={onTap}>
      {body}
    </button>
  );
}
