/*
 * Draws the list of reduction plans a user picks from, and a dialog that compares the same plans.
 * The selector keeps no state: the owner passes plans, selection, prices and failure, and a tap
 * goes back through `onChoose`, so the highlight moves only once the owner passes a new
 * `selected`. The area under the heading shows one thing at a time, tested in this order: spinner,
 * failure, empty note, cards. The list and the dialog both look prices up by the plan's
 * `priceKey`; a key missing from the map gives the card an undefined price.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_sheets.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { ArticleReductionOption } from './article_reduction_option.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ArticleReductionOptionCard } from './article_reduction_card.tsx';
import { presentTaskDialog } from '../../base/ui/tasks/task_dialogs.tsx';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

export interface ArticleReductionSelectorProps {
  /**
   * Wins over the other states: while true, the spinner stands in for the cards even when
   * `options` is filled.
   */
  readonly loading: boolean;
  /** The owner is not busy. */
  readonly enabled: boolean;
  /**
   * Shown in the order given, here and in the comparison. Kind and profile id together must be
   * unique, as they form the React key: a dual plan on profile 11 is `d11`, the plain one `p11`.
   */
  readonly options: readonly ArticleReductionOption[];
  /**
   * Undefined leaves each card unselected.
   */
  readonly selected: ArticleReductionOption | undefined;
  /**
   * Reaches the cards only while `enabled`; otherwise they get no tap handler at all.
   */
  readonly onChoose: (option: ArticleReductionOption) => void;
  /** Cents per 1,000 words by price key. */
  readonly prices: ReadonlyMap<string, number>;
  /** Why the plans did not load, shown with `onRetry` in place of the empty list. */
  readonly failure?: string;
  /**
   * Left out, the failure text stands without a retry button.
   */
  readonly onRetry?: () => void;
}

/** A plan is the selected one by its profile id and its kind together: a dual plan may share an id. */
export function isSelectedPlan(
  option: ArticleReductionOption,
  selected: ArticleReductionOption | undefined,
): boolean {
  // Compares values, not object identity, so a selection still matches after the owner rebuilds
  // its option objects. With the dual plan of profile 11 selected, the plain plan of profile 11
  // gives false.
  return option.sameAs(selected);
}

/**
 * Draws the options and prices passed at the call, so a list the owner loads later is not handed
 * to an open dialog. The localizations come in as an argument because this runs from a click,
 * where hooks cannot be used.
 */
function _comparison(
  l10n: AppLocalizations | null,
  options: readonly ArticleReductionOption[],
  prices: ReadonlyMap<string, number>,
) {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Nothing is chosen here: the cards get no tap handler and are drawn unselected, and both the
  // barrier and Done close with undefined. The inner sheet stops click propagation; without that,
  // a click on a card would bubble to the barrier and close the dialog.
  presentTaskDialog<undefined>(
    (close) => (
      <div className="ql-task-sheet-barrier" onClick={() => close(undefined)}>
        <div
          className="ql-task-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={t('方案对比', 'Compare plans')}
          data-testid="reduction-plan-comparison"
          style={{ paddingBottom: 'calc(8px + var(--ql-safe-bottom))' }}
          onClick={(e) => e.stopPropagation()}
        >
          <div className="ql-task-sheet-group">
            <div className="ql-task-sheet-header">
              <strong>{t('方案对比', 'Compare plans')}</strong>
            </div>
            <div className="ql-doc-column" style={{ padding: 12, gap: 10 }}>
              {options.map((o) => (
                <ArticleReductionOptionCard
                  key={`${o.isDual ? 'd' : 'p'}${o.profile.aid}`}
                  option={o}
                  selected={false}
                  price={prices.get(o.priceKey)}
                  compact={false}
                />
              ))}
            </div>
          </div>
          <div className="ql-task-sheet-group">
            <button
              type="button"
              className="ql-task-sheet-action"
              data-cancel="true"
              data-testid="reduction-plan-comparison-done"
              onClick={() => close(undefined)}
            >
              {t('完成', 'Done')}
            </button>
          </div>
        </div>
      </div>
    ),
    { value: undefined },
  );
}

/** Shows every plan side by side in an action sheet, which closes itself. */
export function showReductionPlanComparison(
  options: readonly ArticleReductionOption[],
  prices: ReadonlyMap<string, number>,
): void {
  // Reads the localizations at the moment of opening, since a plain function cannot call the hook
  // the selector uses.
  _comparison(activeLocalizations(), options, prices);
}

/** The plan selector in either layout; the wide one keeps heading and link on one line when they fit. */
export function ReductionPlanSelector(props: ArticleReductionSelectorProps & { variant: 'pad' | 'phone' }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Needs at least one plan and an owner that is not busy. Loading does not count: with two plans
  // still present during a reload, the link keeps working.
  const compare = props.options.length > 0 && props.enabled;
  // The failure shows only when there are no plans; with plans present the cards are drawn and
  // `failure` is ignored. With neither plans nor failure, the muted note appears.
  return (
    <div className="ql-doc ql-doc-column" data-testid="reduction-plan-selector" data-variant={props.variant}>
      <div className="ql-red-plan-head" data-wrap={props.variant === 'pad'}>
        <strong>{t('选择降重方案', 'Choose a reduction plan')}</strong>
        <button
          type="button"
          className="ql-doc-text-button"
          data-testid="reduction-plan-compare"
          disabled={!compare}
          onClick={() => showReductionPlanComparison(props.options, props.prices)}
        >
          {t('方案对比', 'Compare plans')}
          {props.variant === 'phone' && (
            <IonIcon icon={chevronForward} aria-hidden="true" style={{ fontSize: 13 }} />
          )}
        </button>
      </div>
      {props.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <LoadingSpinner name="crescent" className="ql-red-spinner" data-testid="reduction-plans-loading" />
        </div>
      ) : props.options.length === 0 && props.failure !== undefined ? (
        <div className="ql-red-plans-failed" role="alert" data-testid="reduction-plans-failed">
          <span className="ql-doc-error">{props.failure}</span>
          {props.onRetry !== undefined && (
            <button
              type="button"
              className="ql-doc-text-button"
              data-testid="reduction-plans-retry"
              onClick={props.onRetry}
            >
              {t('重试', 'Retry')}
            </button>
          )}
        </div>
      ) : props.options.length === 0 ? (
        <span className="ql-doc-muted" data-testid="reduction-plans-empty">
          {t('暂无可用的降重版本', 'No reduction version available')}
        </span>
      ) : (
        <div className="ql-doc-column" style={{ gap: 8 }}>
          {props.options.map((o) => (
            <ArticleReductionOptionCard
              key={`${o.isDual ? 'd' : 'p'}${o.profile.aid}`}
              option={o}
              selected={isSelectedPlan(o, props.selected)}
              price={props.prices.get(o.priceKey)}
              onTap={props.enabled ? () => props.onChoose(o) : undefined}
              compact
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The narrow layout's plan selector. */
export function ArticleReductionSelector(props: ArticleReductionSelectorProps) {
  // `variant` comes after the spread so that it wins over a value carried in `props`.
  return <ReductionPlanSelector {...props} variant="phone" />;
}
