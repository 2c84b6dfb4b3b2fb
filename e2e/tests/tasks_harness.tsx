// Loaded into a page of the local service, signed in: the user's tasks as the task list model loads
// them, with the awaiting-payment bar and the download of each task, and the paid submission of a
// similarity check, all through the app's own flows and dialogs.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../app/src/theme.css';
import { setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { appActionSlots } from '../../app/src/base/service/app_action_slots.ts';
import { httpTransport } from '../../app/src/base/service/http_transport.ts';
import { ApiInfo, ApiService } from '../../app/src/base/service/model_api_info.ts';
import { uploadPresignedText } from '../../app/src/base/service/queries/presigned_upload.ts';
import { apiRequest, noData } from '../../app/src/base/service/request.ts';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../app/src/base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import type { TaskRecord } from '../../app/src/base/records/task.ts';
import { SimilarityCheckTaskRequest } from '../../app/src/base/records/task_submission_request.ts';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { installRouteTable } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { WindowMetricsProvider } from '../../app/src/base/ui/layout/window_metrics_scope.tsx';
import { OrderFulfillmentWatcher } from '../../app/src/features/billing/order_fulfillment_watcher.ts';
import { WechatPayService } from '../../app/src/features/billing/wechat_pay_service.ts';
import { installAppActions } from '../../app/src/shell/startup/app_actions.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { WsService } from '../../app/src/base/session/ws_service.ts';
import type { TaskFlowContext } from '../../app/src/base/ui/tasks/task_flow_context.ts';
import { downloadTaskOutput } from '../../app/src/features/tasks/task_download_flow.ts';
import { TaskListRefreshNotifier } from '../../app/src/base/session/task_list_refresh_notifier.ts';
import { TaskOverviewController } from '../../app/src/features/task_centre/task_overview_controller.ts';
import { repayAwaitingPaymentTask } from '../../app/src/features/tasks/task_repay_flow.ts';
import {
  canDownloadTaskOutput,
  padTaskDownloadLabel,
  taskPipelineLabel,
  taskStatus,
} from '../../app/src/base/ui/tasks/task_view_helpers.ts';
import { submitFileSimilarityCheckTask } from '../../app/src/features/tasks/aigc_reduce_billing_flow.ts';
import { AigcSummaryChip } from '../../app/src/features/tasks/aigc_summary_chip.tsx';
import { AwaitingPaymentBar } from '../../app/src/features/tasks/awaiting_payment_bar.tsx';
import { useListenable } from '../../app/src/base/utils/use_listenable.ts';
import { signInHarness } from './harness_sign_in.ts';

/**
 * Holds the path of each request sent through the wrapped transport, in sending order. Nothing
 * empties it or the messages below, so a test that wants the requests of one step has to compare
 * counts before and after.
 */
const posted: string[] = [];
const messages: string[] = [];
/**
 * Stores the promises, not their values, because a flow can stay open while the test answers its
 * dialogs. The page's own payment runs add keys that start with "pay:", so a caller's key should
 * not start that way.
 */
const results: Record<string, Promise<boolean>> = {};
/**
 * Replaced as a whole by `open`, so code here reads the variable at the moment of use. A copy
 * taken earlier would keep the null texts.
 */
let context: TaskFlowContext = { mounted: () => true, l10n: null };
/**
 * Stays null until sign-in has succeeded; `taskIds` then answers an empty list and `status`
 * answers undefined.
 */
let controller: TaskOverviewController | null = null;

/**
 * Builds the name of a CSS variable from the tone and falls back to grey when the theme does not
 * define it.
 */
const toneColor = (tone: string) => `var(--ql-task-${tone}, #8e8e93)`;

/**
 * Takes its texts from the module's context instead of a prop. That works because `open` sets the
 * context before the first render and does not change it afterwards.
 */
function TaskRow({ task }: { task: TaskRecord }) {
  const l10n = context.l10n;
  const status = taskStatus(l10n, task.status);
  const summary = task.aigcSummary;
  return (
    <div
      className="ql-task-widget"
      data-testid={`task-row-${task.taskId}`}
      style={{
        background: 'var(--ql-card)',
        borderRadius: 14,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'baseline' }}>
        <strong
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {task.title}
        </strong>
        <span
          data-testid="task-status"
          style={{ color: toneColor(status.color), fontSize: 13, fontWeight: 600 }}
        >
          {status.label}
        </span>
      </div>
      <div style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }}>
        {taskPipelineLabel(l10n, task)} · {task.taskId}
      </div>
      {summary !== undefined && <AigcSummaryChip summary={summary} />}
      {task.status === 97 && task.payment !== undefined && (
        <AwaitingPaymentBar
          payment={task.payment}
          onPay={() => {
            // The run is kept before it settles, so a test can wait for it while the payment
            // dialogs are still on screen.
            const run = repayAwaitingPaymentTask(context, task, (m) => messages.push(m));
            // The number is the count of all stored results, not just of payments. With one
            // earlier check stored, the first payment of task T becomes pay:T:1 and a second one
            // pay:T:2, so paying again never overwrites an earlier outcome.
            results[`pay:${task.taskId}:${Object.keys(results).length}`] = run;
            void run.then((paid) => {
              // Only a run that resolves to true announces a change; a payment that was put off
              // leaves the list as it is.
              if (paid) TaskListRefreshNotifier.notifyChanged();
            });
          }}
        />
      )}
      {canDownloadTaskOutput(task) && (
        <button
          type="button"
          data-testid={`task-download-${task.taskId}`}
          onClick={() => void downloadTaskOutput(context, task)}
          style={{
            alignSelf: 'flex-start',
            minHeight: 44,
            padding: '0 16px',
            borderRadius: 22,
            border: '1px solid var(--ql-brand)',
            color: 'var(--ql-brand)',
            background: 'transparent',
            fontSize: 15,
          }}
        >
          {padTaskDownloadLabel(l10n, task)}
        </button>
      )}
    </div>
  );
}

/**
 * One of two markers is in the page at any time, tasks-loading or tasks-loaded. The second is not
 * displayed, so a test has to wait for it to be attached, not to become visible.
 */
function TaskList({ c }: { c: TaskOverviewController }) {
  useListenable(c);
  // The arrow passes on whatever `start` returns, and React takes that as the cleanup of the
  // effect. Braces around the call would drop it.
  useEffect(() => c.start(), [c]);
  return (
    <div
      style={{
        boxSizing: 'border-box',
        height: '100vh',
        overflowY: 'auto',
        padding: '56px 16px 24px',
        background: 'var(--ql-page-background)',
        display: 'grid',
        gap: 12,
        gridTemplateColumns: 'repeat(auto-fill, minmax(320px, 1fr))',
        alignContent: 'start',
      }}
    >
      {c.isLoading ? (
        <div data-testid="tasks-loading">…</div>
      ) : (
        <div data-testid="tasks-loaded" style={{ display: 'none' }} />
      )}
      {c.tasks.map((t) => (
        <TaskRow key={t.taskId} task={t} />
      ))}
    </div>
  );
}

const scriptRoute = new ApiInfo('/api/local/v1/script_answers.do', ApiService.bff);

/**
 * `open` has to finish with 0 before the other calls are of use: it installs the platform,
 * session, routes and texts that the flows run on.
 */
const harness = {
  /** Signs the demo account in and shows its tasks; the sign-in's answer code. */
  async open(options: { lang: 'zh' | 'en'; phone: string; code: string }): Promise<number> {
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    // The same texts go three ways: through `I18N` for code without a component, through the
    // context object for the flows, and through the provider for the components.
    const texts = loadAppLocalizations(options.lang);
    I18N.attach(() => texts);
    context = { mounted: () => true, l10n: texts };
    // Keeps the transport's current function so the wrapper can pass requests on. Run `open` once
    // per page: a second call would wrap the wrapper and count each request twice.
    const fetch = httpTransport.fetch;
    httpTransport.fetch = (url, init) => {
      // Noted before the request goes out, so one that fails still counts. Only the path is kept,
      // without its query, and the address must be absolute or `new URL` throws.
      posted.push(new URL(url).pathname);
      return fetch(url, init);
    };
    OrderFulfillmentWatcher.init();
    installAppActions();
    // Set after `installAppActions`, so nothing that call registers can replace it. A flow that
    // opens the membership page gets a promise that is already resolved and no page appears.
    appActionSlots.openMembershipPage = () => Promise.resolve();
    const code = await signInHarness(options.phone, options.code);
    // A refused sign-in ends here with its code: no socket, no controller and nothing rendered.
    if (code !== 0) return code;
    // Task events come over the push socket, as in the app once signed in.
    await WsService.instance.connect();
    controller = new TaskOverviewController();
    // Throws away whatever the page's body held, so the task list is the only content and React
    // gets an empty root.
    document.body.innerHTML = '<div id="root"></div>';
    createRoot(document.getElementById('root')!).render(
      <AppLocalizationsContext.Provider value={texts}>
        <WindowMetricsProvider>
          <TaskList c={controller} />
        </WindowMetricsProvider>
      </AppLocalizationsContext.Provider>,
    );
    // Says that sign-in worked and the render was requested, not that the tasks have arrived; the
    // tasks-loaded marker tells that.
    return 0;
  },

  /** Queues the next answers of an endpoint for this session. */
  async script(path: string, answers: unknown[]): Promise<number> {
    return (await apiRequest(scriptRoute, noData, { parameters: { path, answers } })).code;
  },

  /** Uploads a pasted text and submits its similarity check; read the outcome with `result`. */
  async submitCheck(key: string, text: string, title: string): Promise<void> {
    // The upload is awaited because the submission needs its identifier.
    const upload = await uploadPresignedText(text, 'temp');
    const token = upload.data?.identifier ?? '';
    const run = submitFileSimilarityCheckTask(
      context,
      'plagiarism_check_professional',
      false,
      (m) => messages.push(m),
      new SimilarityCheckTaskRequest({
        profileId: 3,
        presignToken: token,
        fileType: 'txt',
        title,
        confirmToken: undefined,
        freeQuotaChoice: undefined,
      }),
    );
    // Stored, not awaited: the flow may stop at a dialog that the test has to answer, and waiting
    // here would block the test that should answer it. Using a key again replaces the earlier
    // promise.
    results[key] = run;
    // The sheet that submitted tells the task lists to reload.
    void run.then((created) => {
      if (created) TaskListRefreshNotifier.notifyChanged();
    });
  },

  /** Tops the balance up through the WeChat Pay stand-in; the test pays on its cashier page. */
  topUp(key: string, amount: number): void {
    // The plan code is made from the amount divided by 100, so 1000 gives recharge_10.
    const purchase = WechatPayService.purchase({
      amount,
      bizType: 1,
      planCode: `recharge_${amount / 100}`,
      description: 'recharge',
      onError: (m) => messages.push(m),
    });
    // Turns the purchase's outcome into a boolean like the other results; anything except success
    // reads as false.
    results[key] = purchase.then((r) => r === 'success');
  },

  // Returns the promise itself, so the caller waits until the flow ends. An unknown key gives
  // undefined at once.
  result: (key: string) => results[key],
  /** The outcomes of the "Pay Now" runs so far, in order. */
  payResults: () =>
    Promise.all(
      Object.keys(results)
        .filter((k) => k.startsWith('pay:'))
        .map((k) => results[k]),
    ),
  messages: () => messages,
  // Counts exact matches of the path, so a prefix of it finds nothing.
  posted: (path: string) => posted.filter((p) => p === path).length,
  taskIds: () => controller?.tasks.map((t) => t.taskId) ?? [],
  status: (taskId: string) => controller?.tasks.find((t) => t.taskId === taskId)?.status,
  // Refreshes before reading, so a payment made a moment ago is in the number. The answer is -1
  // when there is no balance information, which keeps that case apart from a real balance of 0.
  async coins(): Promise<number> {
    await UserStore.refreshBalanceInfo();
    return (await UserStore.getBalanceInfo())?.coinAvailable ?? -1;
  },
};

export type TasksHarness = typeof harness;
// A test reaches the harness through this global from inside the page. Loading the module only
// sets it; nothing is shown before `open`.
(window as unknown as { tasksHarness: TasksHarness }).tasksHarness = harness;
