/*
 * Shows the pages and prompts around the start of a writing generation. The summary page collects
 * the go-ahead and has the AI notice accepted before it passes true back through the navigator;
 * creating the task is left to the caller. The submitted page then shows the created task and
 * follows whether it is still held for payment. Both pages draw their details through one card,
 * which adds a copyable task ID when it is given one. The prompts answer true for going on, false
 * for declining and null for leaving by back.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, informationCircleOutline, timeOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';
import { flowNavigator, type GenerationFlowContext } from './generation_flow_context.ts';
import { WritingPrimaryButton } from '../../base/ui/forms/writing_form_kit.tsx';
import { WritingSubmissionCard } from './widgets/writing_submission_workspace.tsx';
import { type WritingGenerationConfirmRow, WritingSummaryRow } from './widgets/writing_summary_row.tsx';
import '../../base/ui/forms/writing_forms.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { HeldTaskController } from './held_task_controller.ts';

/** The notice on AI-generated content, shown by the quote sheet and the AI-content prompt. */
export function writingAiNoticeText(l10n: AppLocalizations | null): string {
  // Both texts must be kept saying the same thing, since a user sees just one of them.
  return pickText(
    l10n,
    '本系统使用AI生成的内容仅用于提供写作思路、框架参考及表达辅助，不得直接用于学术论文、毕业论文、课程作业、科研成果、考试等需要原创性的场景。请结合个人研究成果进行修改、完善，并自行核实内容的真实性、准确性及引用规范。',
    'AI-generated content from this app is intended only for writing ideas, framework references, and expression assistance. It must not be used directly for academic papers, theses, coursework, research outputs, exams, or other scenarios requiring originality. Please revise and refine it based on your own research, and independently verify its authenticity, accuracy, and citation compliance.',
  );
}

/** Asks the user to acknowledge the AI notice; true for the confirm label, false for "Cancel". */
export function showWritingAiContentPrompt(
  context: TaskFlowContext,
  confirmLabel: string,
): Promise<boolean | null> {
  // Null, from going back, is distinct from the Cancel button's false. A caller that needs consent
  // must test for true, as ConfirmPage does, so that neither of them counts as agreement. The
  // confirm label goes on the button as it stands and must already be in the user's language.
  return showTaskAlert<boolean | null>({
    title: flowText(context, 'AI 生成内容提示', 'About AI-generated content'),
    content: writingAiNoticeText(context.l10n),
    align: 'start',
    testId: 'writing-ai-prompt',
    actions: [
      { text: flowText(context, '取消', 'Cancel'), value: false, testId: 'writing-ai-cancel' },
      { text: confirmLabel, value: true, isDefault: true, testId: 'writing-ai-confirm' },
    ],
    backValue: null,
  }).result;
}

/** True for "Save", false for "Don't Save". */
export function showWritingSavePrompt(context: TaskFlowContext): Promise<boolean | null> {
  // False is a real answer here, to go on without saving, while null means that nothing was
  // decided. A plain falsy test would merge the two and could drop content for a user who merely
  // closed the prompt.
  return showTaskAlert<boolean | null>({
    title: flowText(context, '是否保存当前生成内容？', 'Save the generated content?'),
    content: flowText(
      context,
      '保存后将使用选中的标题创建文章，并保留已填写的生成参数，之后可以继续生成。',
      'Saving creates an article with the selected title and keeps the generation parameters so you can continue later.',
    ),
    testId: 'writing-save-prompt',
    actions: [
      { text: flowText(context, '不保存', "Don't Save"), value: false, testId: 'writing-save-no' },
      { text: flowText(context, '保存', 'Save'), value: true, isDefault: true, testId: 'writing-save-yes' },
    ],
    backValue: null,
  }).result;
}

/**
 * Shows the text as given, so the caller chooses wording and language. The icon is hidden from
 * screen readers because the sentence beside it carries the meaning.
 */
export function WritingAiDisclaimer({ text }: { text: string }) {
  return (
    <div className="ql-wg-disclaimer">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}

/** Dims the area it is placed in and shows a spinner with the message. */
export function WritingGenerationOverlay({ message }: { message: string }) {
  // The polite live region has the message announced without cutting off current speech. There is
  // no state or timer here: the overlay stays for as long as the parent renders it.
  return (
    <div className="ql-wg-overlay" role="status" aria-live="polite">
      <div className="ql-wg-overlay-card">
        <LoadingSpinner name="crescent" />
        <span>{message}</span>
      </div>
    </div>
  );
}

/**
 * Without a task ID, as on the confirmation page, the card holds the title and the given rows;
 * with one it ends in an extra row with a copy button. Rows are keyed by position, which expects
 * their order to stay fixed while the page is shown.
 */
function SummaryCard({
  title,
  rows,
  taskId,
}: {
  title: string;
  rows: readonly WritingGenerationConfirmRow[];
  taskId?: string;
}) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  // Takes the ID as an argument because the button that calls it is rendered only once taskId is
  // known to be defined. Failures of the clipboard are caught inside, which lets the click handler
  // drop the promise with void.
  const copy = async (id: string) => {
    try {
      await platform().clipboard.copyText(id);
      // The clipboard may answer after the user has moved on, so success is announced only while
      // this route is still the current one. With no route scope there is nothing to compare and
      // the toast is shown.
      if (scope === null || scope.navigator.current?.key === scope.entry.key)
        showToast(pickText(l10n, '已复制任务 ID', 'Task ID copied'));
    } catch (error) {
      // Unlike success, a failure is reported even when another page is on top by then, because
      // the clipboard does not hold the ID the user expects to paste.
      logger.warning('复制任务 ID 失败', error);
      showToast(
        pickText(l10n, '复制失败，请长按任务 ID 手动复制', 'Copy failed. Select the task ID to copy it'),
      );
    }
  };
  return (
    <WritingSubmissionCard testId="writing-generation-card">
      <div className="ql-wg-card-title">{title}</div>
      {rows.map((r, i) => (
        <WritingSummaryRow key={i} label={r.label} value={r.value} />
      ))}
      {taskId !== undefined && (
        <WritingSummaryRow
          label={pickText(l10n, '任务 ID', 'Task ID')}
          value={taskId}
          trailing={
            <button
              type="button"
              className="ql-wg-copy"
              data-testid="writing-copy-task-id"
              onClick={() => void copy(taskId)}
            >
              {pickText(l10n, '复制', 'Copy')}
            </button>
          }
        />
      )}
    </WritingSubmissionCard>
  );
}

/**
 * Ends with true after the start button and an accepted notice, or with false from either back
 * control. Declining the notice leaves the page open with the same rows, so the user can try again
 * or go back.
 */
function ConfirmPage({ title, rows }: { title: string; rows: readonly WritingGenerationConfirmRow[] }) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Outside a route the optional chain turns this into a no-op: the page still renders, but its
  // buttons close nothing.
  const close = (result: boolean) => scope?.navigator.pop(result);
  const start = async () => {
    const context: TaskFlowContext = {
      l10n,
      // Mounted here means being the current route, not merely being in the React tree, so a page
      // covered by another one counts as not mounted. The navigator is read at each call, which
      // makes it useful to ask again after an await.
      mounted: () => scope === null || scope.navigator.current?.key === scope.entry.key,
    };
    const go = await showWritingAiContentPrompt(context, t('开始生成', 'Start generating'));
    // Both false and null keep the page open. The second check is for a route that was left or
    // covered while the prompt was up; a pop at that moment would not be meant for the page then
    // on top.
    if (go === true && context.mounted()) close(true);
  };
  // The buttons sit beside the scroll area and not inside it, so long details scroll without
  // moving them. With a top of 100 the content starts at 116 px, and a bottom inset of 34 gives
  // the button bar 46 px below.
  return (
    <GlassPageScaffold
      navigationBar={{
        title: t('确认开始生成', 'Confirm generation'),
        onBack: () => {
          close(false);
          return Promise.resolve();
        },
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-wg-page-body ql-wf" data-testid="writing-confirm-page">
            <div className="ql-wg-page-scroll" style={{ padding: `${top + 16}px 20px 16px` }}>
              <div className="ql-wg-page-column">
                <div style={{ color: 'var(--ql-w-secondary-label)', fontSize: 14 }}>
                  {t(
                    '确认以下信息，提交后开始生成文章',
                    'Review the details below, then submit to start generating',
                  )}
                </div>
                <SummaryCard title={title} rows={rows} />
              </div>
            </div>
            <div
              className="ql-wg-page-column"
              style={{
                width: '100%',
                padding: `12px 20px ${12 + metrics.padding.bottom}px`,
                boxSizing: 'border-box',
              }}
            >
              <div className="ql-wg-buttons">
                <button
                  type="button"
                  className="ql-wg-plain-button"
                  data-testid="writing-confirm-back"
                  onClick={() => close(false)}
                >
                  {t('返回', 'Back')}
                </button>
                <WritingPrimaryButton
                  label={t('开始生成', 'Start generating')}
                  testId="writing-confirm-start"
                  onPressed={() => void start()}
                />
              </div>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/**
 * The summary page before a generation without a quote step: true when the user started it, false
 * for "Back", nothing when it was left otherwise (the system's back).
 */
export function pushWritingGenerationConfirmPage(
  context: GenerationFlowContext,
  rows: readonly WritingGenerationConfirmRow[],
  title: string,
): Promise<boolean | undefined> {
  const navigator = flowNavigator(context);
  // With no navigator the page cannot be shown. Undefined is also what leaving by the system's
  // back gives, so a caller that tests for true starts nothing in either case.
  if (navigator === null) return Promise.resolve(undefined);
  return navigator.push<boolean>(
    pageRoute('/writing/generation_confirm', () => <ConfirmPage title={title} rows={rows} />, {
      title: flowText(context, '确认开始生成', 'Confirm generation'),
    }),
  );
}

/** The page that reports the created task; "Done" closes it. */
export function WritingGenerationSubmittedPage({
  title,
  rows,
  taskId,
  awaitingPayment: heldAtFirst,
}: {
  title: string;
  rows: readonly WritingGenerationConfirmRow[];
  taskId: string;
  awaitingPayment: boolean;
}) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const metrics = useLayoutMetrics();
  // The awaitingPayment prop is just the state at submission. It is renamed heldAtFirst and handed
  // to the controller, so that the live flag can take its name. When held turns false, the orange
  // clock becomes a green check mark and the hold note goes away on the same page.
  const hold = useController(
    () => new HeldTaskController(taskId, heldAtFirst),
    (c) => c.start(),
  );
  // Paid meanwhile (from the payment dialog or the task list): the page says it is under way.
  const awaitingPayment = useListenable(hold, (c) => c.held);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The bar is told not to imply a leading control, which leaves Done as the page's own way out;
  // it pops without a result. A bottom inset of 34 makes the lower padding 58 px, so Done can be
  // scrolled clear of it.
  return (
    <GlassPageScaffold navigationBar={{ title: t('已提交', 'Submitted'), automaticallyImplyLeading: false }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-wg-page-body ql-wf" data-testid="writing-submitted-page">
            <div
              className="ql-wg-page-scroll"
              style={{ padding: `${top + 24}px 20px ${24 + metrics.padding.bottom}px` }}
            >
              <div className="ql-wg-page-column">
                <IonIcon
                  className="ql-wg-result-icon"
                  icon={awaitingPayment ? timeOutline : checkmarkCircle}
                  data-testid={awaitingPayment ? 'writing-submitted-held' : 'writing-submitted-done'}
                  style={{ color: awaitingPayment ? 'var(--ql-w-orange)' : 'var(--ql-w-green)' }}
                  aria-hidden="true"
                />
                <div className="ql-wg-result-title" role="heading" aria-level={2}>
                  {t('生成任务已创建', 'Generation task created')}
                </div>
                {awaitingPayment && (
                  <div className="ql-wg-hold-note">
                    {t(
                      '任务已挂起待支付，完成支付后自动开始生成，也可在任务列表继续支付。',
                      'The task is on hold for payment; generation starts automatically once paid, and you can also pay from the task list.',
                    )}
                  </div>
                )}
                <SummaryCard title={title} rows={rows} taskId={taskId} />
                <WritingPrimaryButton
                  label={t('完成', 'Done')}
                  testId="writing-submitted-done-button"
                  onPressed={() => scope?.navigator.pop()}
                />
              </div>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
