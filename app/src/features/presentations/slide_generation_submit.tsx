import { createArticleForCustomTitle } from '../../base/service/queries/api_article.ts';
import type { ResultModel } from '../../base/service/model_result.ts';
import type { CreateArticleForCustomTitleRequest, CreateArticleResult } from '../../base/records/article.ts';
import type { SubmitGenerationRequest, WorkflowTaskSummary } from '../../base/records/workflow.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { showSimpleAlert } from '../../base/ui/overlays/show_simple_alert.ts';
import { dismissKeyboard } from '../../base/ui/forms/dismiss_keyboard.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import {
  type GenerationFlowContext,
  submitGenerationWithBilling,
  type WritingGenerationConfirmRow,
  pushWritingGenerationConfirmPage,
  WritingGenerationSubmittedPage,
} from '../writing/index.ts';

/** What the slide and derived-document setups use of the app; tests put doubles in its place. */
export interface SlideSubmitDeps {
  confirm: (
    context: GenerationFlowContext,
    rows: readonly WritingGenerationConfirmRow[],
    title: string,
  ) => Promise<boolean | undefined>;
  createArticle: (request: CreateArticleForCustomTitleRequest) => Promise<ResultModel<CreateArticleResult>>;
  submit: (
    context: GenerationFlowContext,
    onError: (message: string) => void,
    request: SubmitGenerationRequest,
  ) => Promise<WorkflowTaskSummary | null>;
  /** Pushes the submitted page on the root navigator; settles when it is left. */
  showSubmitted: (page: {
    title: string;
    rows: readonly WritingGenerationConfirmRow[];
    taskId: string;
    awaitingPayment: boolean;
  }) => Promise<void>;
  alert: (message: string) => void;
  toast: (message: string) => void;
}

export const slideSubmitDeps: SlideSubmitDeps = {
  confirm: pushWritingGenerationConfirmPage,
  createArticle: createArticleForCustomTitle,
  // No confirmation title: the loop submits at once and quotes only when the service asks.
  submit: (context, onError, request) => submitGenerationWithBilling(context, onError, request),
  showSubmitted: async (page) => {
    await navigatorKey.current?.push(
      pageRoute('/writing/generation_submitted', () => <WritingGenerationSubmittedPage {...page} />),
    );
  },
  alert: showSimpleAlert,
  toast: showToast,
};

/** The empty article that receives the slides; its id, or none after an alert. */
export async function createSlideArticle(
  context: GenerationFlowContext,
  deps: SlideSubmitDeps,
  request: CreateArticleForCustomTitleRequest,
): Promise<number | undefined> {
  const answer = await deps.createArticle(request);
  if (!context.mounted()) return undefined;
  if (answer.code !== 0 || answer.data === undefined) {
    deps.alert(
      answer.msg !== ''
        ? answer.msg
        : flowText(
            context,
            '创建文章失败，请重新生成标题后重试',
            'Failed to create the article, please generate titles again',
          ),
    );
    return undefined;
  }
  return answer.data.articleId;
}

/**
 * The paid generation and what follows a created task: the toast and the submitted page. Yields the
 * task id once that page was left, or none when nothing was created or the screen went away.
 */
export async function submitSlideGeneration(
  context: GenerationFlowContext,
  deps: SlideSubmitDeps,
  request: SubmitGenerationRequest,
  title: string,
  rows: readonly WritingGenerationConfirmRow[],
  onCreated?: () => void,
): Promise<string | undefined> {
  const summary = await deps.submit(context, (message) => deps.alert(message), request);
  if (summary === null || !context.mounted()) return undefined;
  onCreated?.();
  deps.toast(flowText(context, '文章已创建', 'Article created'));
  await deps.showSubmitted({
    title,
    rows,
    taskId: summary.taskId,
    awaitingPayment: summary.payment !== undefined,
  });
  return summary.taskId;
}

/**
 * A setup screen's controller with one paid submission at a time: busy from the tap, before any wait,
 * so a double tap or a tap during the run starts nothing.
 */
export abstract class SlideSetupController extends ChangeNotifier {
  private readonly submission = this.action(() => this.submitRun());

  get submitting(): boolean {
    return this.submission.busy;
  }

  protected abstract get submitDeps(): SlideSubmitDeps;

  /** The first check the form fails, as the message to show; none when it may be submitted. */
  protected abstract refusal(): string | undefined;

  /** The submission once its checks passed; the created task's id, or none. */
  protected abstract submitRun(): Promise<string | undefined>;

  /** The submit tap: the refusal's alert, or the run; yields the created task's id, or none. */
  async submit(): Promise<string | undefined> {
    if (this.submitting) return undefined;
    const refused = this.refusal();
    if (refused !== undefined) {
      this.submitDeps.alert(refused);
      return undefined;
    }
    dismissKeyboard();
    return this.submission.run();
  }
}

/** The price table's failure as the user sees it: the service's message, or a fixed text. */
export function pricingRefusal(context: GenerationFlowContext, error: string | undefined): string {
  return error !== undefined && error !== ''
    ? error
    : flowText(context, '价目加载失败，请稍后重试', 'Failed to load pricing, please try again later');
}
