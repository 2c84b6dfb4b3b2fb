/*
 * Shows a price quote and turns the user's reaction into a boolean. One shared content component
 * draws the price lines, notices and buttons, and three shells present it as a popup, a dialog or
 * a page. showGenerationQuoteSheet picks the shell from the title first and the window width
 * second. The popup and dialog answer through the close callback of the dialog presenter, the page
 * through the value of its navigator pop. Every way out other than the confirm button ends as
 * false, which submitGenerationWithBilling takes as a refusal and submits nothing further.
 */
import { IonIcon } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { GenerationQuoteResult } from '../../base/records/generation_billing.ts';
import { platform } from '../../base/platform/platform.ts';
import { formatMoney, formatThousands } from '../../base/utils/number_format.ts';
import { AdaptiveDialogViewport } from './widgets/adaptive_dialog_viewport.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { ModalSheetHeader } from '../../base/ui/sheets/modal_sheet_header.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ScrollableModalSheet } from '../../base/ui/sheets/scrollable_modal_sheet.tsx';
import { presentTaskDialog } from '../../base/ui/tasks/task_dialogs.tsx';
import { flowNavigator, type GenerationFlowContext } from './generation_flow_context.ts';
import { writingAiNoticeText } from './writing_generation_pages.tsx';
import { WritingPrimaryButton } from '../../base/ui/forms/writing_form_kit.tsx';
import { WritingSubmissionSummary } from './widgets/writing_submission_workspace.tsx';
import type { WritingGenerationConfirmRow } from './widgets/writing_summary_row.tsx';
import '../../base/ui/forms/writing_forms.css';
import './widgets/generation_quote.css';

/** From this window width a titled quote is a centred dialog; below it a page. */
export const quoteDialogMinWidth = 900;

/**
 * Groups the digits and adds the unit in the chosen language: 7480 becomes '7,480 积分' or '7,480
 * credits'. The space before the unit is part of both texts.
 */
export function formatCredits(l10n: AppLocalizations | null, credits: number): string {
  return `${formatThousands(credits)}${pickText(l10n, ' 积分', ' credits')}`;
}

/**
 * Draws one price line. Money is optional, and data-under tells the stylesheet whether the credits
 * sit beneath a money amount or stand alone.
 */
function QuoteRow({
  label,
  money,
  credits,
  bold = false,
}: {
  label: string;
  money?: string;
  credits: string;
  bold?: boolean;
}) {
  return (
    <div className="ql-wq-row" data-bold={bold} data-testid="quote-row">
      <span className="ql-wq-row-label">{label}</span>
      <span className="ql-wq-row-amounts">
        {money !== undefined && <span className="ql-wq-money">{money}</span>}
        <span className="ql-wq-credits" data-under={money !== undefined}>
          {credits}
        </span>
      </span>
    </div>
  );
}

export interface GenerationQuoteContentProps {
  readonly quote: GenerationQuoteResult;
  /**
   * Null selects the short form: no heading or summary, no AI notice, no acknowledgement to tick
   * and no credit total on the button.
   */
  readonly title: string | null;
  /**
   * True when this quote replaces an earlier attempt. The billing loop sets it from its second
   * round on, so the user is told to look at the cost again.
   */
  readonly updated: boolean;
  /**
   * Shown only together with a title; the short form ignores these rows.
   */
  readonly rows: readonly WritingGenerationConfirmRow[];
  /**
   * The content never closes itself. It reports true from the confirm button and false from
   * Cancel, and the surrounding shell does the closing.
   */
  readonly onClose: (confirmed: boolean) => void;
}

/** What every presentation of the quote shows: the price lines, the balance, the notices and the two buttons. */
export function GenerationQuoteContent({
  quote,
  title,
  updated,
  rows,
  onClose,
}: GenerationQuoteContentProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Kept in the component, so each newly shown quote starts unacknowledged and a repeated quote
  // needs fresh consent.
  const [acknowledged, setAcknowledged] = useState(false);
  const credits = (n: number) => formatCredits(l10n, n);
  const words = quote.wordCount;
  // A quote may lack a length; the label then drops the bracket instead of showing an empty count.
  const baseLabel =
    words === undefined
      ? t('正文生成', 'Article generation')
      : t(`正文生成（${formatThousands(words)} 字）`, `Article generation (${formatThousands(words)} words)`);
  // With a title the button itself names the price, for example 'Confirm and generate · 7,480
  // credits' for a coin total of 7480.
  const confirmLabel =
    title === null
      ? t('确认并生成', 'Confirm and generate')
      : `${t('确认并生成', 'Confirm and generate')} · ${credits(quote.coinTotal)}`;
  // Total and coin total are taken from the quote and not summed here, so the figures stay those
  // of the service. Options come before add-ons; index keys suffice because the lines do not
  // change while shown. A short balance changes only the note and its warning mark: confirming
  // stays possible, since the task is then held for payment. With a title, the acknowledgement
  // alone enables the confirm button.
  return (
    <div className="ql-wq ql-wf" data-testid="quote-content">
      {updated && (
        <div className="ql-wq-updated" role="alert" data-testid="quote-updated">
          {t('报价已更新，请重新确认费用。', 'The quote has been updated. Please review the cost again.')}
        </div>
      )}
      {title !== null && (
        <>
          <div className="ql-wq-title" role="heading" aria-level={2}>
            {title}
          </div>
          <WritingSubmissionSummary rows={rows} />
        </>
      )}
      {quote.showsBaseLine && (
        <QuoteRow
          label={baseLabel}
          money={formatMoney(quote.baseAmount)}
          credits={credits(quote.baseCoinAmount)}
        />
      )}
      {[...quote.options, ...quote.addons].map((line, i) => (
        <QuoteRow
          key={i}
          label={line.displayName}
          money={formatMoney(line.amount)}
          credits={credits(line.coinAmount)}
        />
      ))}
      <div className="ql-wq-hairline" />
      <QuoteRow
        label={t('合计', 'Total')}
        money={formatMoney(quote.total)}
        credits={credits(quote.coinTotal)}
        bold
      />
      <div className="ql-wq-note" data-warn={!quote.balanceEnough} data-testid="quote-balance">
        {quote.balanceEnough
          ? t(
              '积分余额充足，确认后将从余额扣除。',
              'Your credit balance covers this generation and will be charged on confirmation.',
            )
          : t(
              '积分余额不足，确认后任务将挂起待支付，可立即完成支付。',
              'Your credit balance is insufficient; the task will be held for payment after confirmation.',
            )}
      </div>
      <div className="ql-wq-note">
        {t(
          '提交成功的生成任务不可取消，也不可删除。',
          'Once submitted, a generation task cannot be cancelled or deleted.',
        )}
      </div>
      {title !== null && (
        <>
          <div className="ql-wq-heading">{t('AI 生成内容提示', 'About AI-generated content')}</div>
          <div className="ql-wq-note">{writingAiNoticeText(l10n)}</div>
          <button
            type="button"
            role="checkbox"
            aria-checked={acknowledged}
            className="ql-wq-ack"
            data-testid="quote-acknowledge"
            onClick={() => setAcknowledged((a) => !a)}
          >
            <IonIcon icon={acknowledged ? checkbox : squareOutline} aria-hidden="true" />
            <span>{t('我已阅读并理解以上提示', 'I have read and understood the notice')}</span>
          </button>
        </>
      )}
      <div className="ql-wg-buttons ql-wq-buttons">
        <button
          type="button"
          className="ql-wg-plain-button"
          data-testid="quote-cancel"
          onClick={() => onClose(false)}
        >
          {t('取消', 'Cancel')}
        </button>
        <WritingPrimaryButton
          label={confirmLabel}
          enabled={title === null || acknowledged}
          testId="quote-confirm"
          onPressed={() => onClose(true)}
        />
      </div>
    </div>
  );
}

/**
 * The whole barrier closes the popup with false. Clicks inside bubble up to it, so the inner
 * element stops them; without that, a tap on a price line would dismiss the quote. The title prop
 * is omitted from the type and set to null after the spread, which keeps the content in its short
 * form.
 */
function QuotePopup(props: Omit<GenerationQuoteContentProps, 'title'>) {
  const l10n = useAppLocalizations();
  const title = pickText(l10n, '生成费用确认', 'Confirm generation cost');
  return (
    <div className="ql-wq-popup-barrier" data-testid="quote-popup" onClick={() => props.onClose(false)}>
      <div
        style={{ width: '100%' }}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(e) => e.stopPropagation()}
      >
        <ScrollableModalSheet title={title} onClose={() => props.onClose(false)}>
          <GenerationQuoteContent {...props} title={null} />
        </ScrollableModalSheet>
      </div>
    </div>
  );
}

/**
 * Unlike the popup, the barrier has no click handler, so a tap outside does nothing and the user
 * leaves through the header, Cancel, Confirm or the back button. The height limit follows the
 * window: 800 high allows 720, and longer quotes must fit within that.
 */
function QuoteDialog(props: GenerationQuoteContentProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const title = pickText(l10n, '生成费用确认', 'Confirm generation cost');
  return (
    <div
      className="ql-wq-dialog-barrier"
      data-testid="quote-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
    >
      <AdaptiveDialogViewport maxWidth={640} maxHeight={metrics.height * 0.9} minHeight={320}>
        <div className="ql-wq-dialog-card">
          <ModalSheetHeader title={title} dismissible onClose={() => props.onClose(false)} />
          <div style={{ padding: '8px 20px 20px' }}>
            <GenerationQuoteContent {...props} />
          </div>
        </div>
      </AdaptiveDialogViewport>
    </div>
  );
}

/**
 * Takes no onClose because a route has no callback to its opener. The answer travels as the pop
 * value and settles the push that showGenerationQuoteSheet awaits.
 */
function QuotePage(props: Omit<GenerationQuoteContentProps, 'onClose'>) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const metrics = useLayoutMetrics();
  // Outside a route there is no scope, and closing then does nothing.
  const close = (confirmed: boolean) => scope?.navigator.pop(confirmed);
  return (
    <GlassPageScaffold
      navigationBar={{
        title: pickText(l10n, '确认费用', 'Confirm cost'),
        // The bar's back button pops with an explicit false. The pop needs no waiting, so an
        // already resolved promise satisfies the handler.
        onBack: () => {
          close(false);
          return Promise.resolve();
        },
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-wg-page-body" data-testid="quote-page">
            <div
              className="ql-wg-page-scroll"
              style={{ padding: `${top + 16}px 20px ${24 + metrics.padding.bottom}px` }}
            >
              <div className="ql-wg-page-column">
                <GenerationQuoteContent {...props} onClose={close} />
              </div>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/**
 * Shows a quote and answers true only for the confirm button. Without a confirmation title it is a
 * popup from the bottom; with one, a dialog on windows of 900 and wider, else a pushed page.
 */
export async function showGenerationQuoteSheet(
  context: GenerationFlowContext,
  quote: GenerationQuoteResult,
  title: string | null,
  updated: boolean,
  rows: readonly WritingGenerationConfirmRow[],
): Promise<boolean> {
  // The title is kept out of this shared part because the popup's props do not accept one.
  const content = { quote, updated, rows };
  // This check comes before the width, so an untitled quote is a popup on wide windows too.
  if (title === null) {
    // The value object is the answer for a dismissal that does not go through the component, such
    // as the device back button; the buttons settle the same result through close.
    return presentTaskDialog<boolean>(
      (close) => <QuotePopup {...content} onClose={close} />,
      { value: false },
      'ql-overlay',
    ).result;
  }
  // The width is read once at opening: 900 gives the dialog, 899 the page. Resizing afterwards
  // does not move an open quote to the other form.
  if (platform().device.windowMetrics().width >= quoteDialogMinWidth) {
    return presentTaskDialog<boolean>(
      (close) => <QuoteDialog {...content} title={title} onClose={close} />,
      { value: false },
      'ql-overlay',
    ).result;
  }
  const navigator = flowNavigator(context);
  // With no navigator the page cannot be shown, and consent that was never asked for counts as
  // refused. The billing loop then ends with null and reports no message.
  if (navigator === null) return false;
  const answer = await navigator.push<boolean>(
    pageRoute('/writing/generation_quote', () => <QuotePage {...content} title={title} />, {
      title: flowText(context, '确认费用', 'Confirm cost'),
    }),
  );
  // A system back can pop the page without a value, which arrives as undefined. The strict
  // comparison turns that into false, so only an explicit true counts as consent.
  return answer === true;
}
