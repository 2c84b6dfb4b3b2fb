// Loaded into a page of the local service, signed in: a launcher that opens each document sheet the
// way its openers will (home on tablet and phone, a library workspace, an article workspace, a task's
// AIGC reduction), and the outside-report import on a page of its own, all with the app's own code.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../app/src/theme.css';
import { setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appActionSlots } from '../../app/src/base/service/app_action_slots.ts';
import { httpTransport } from '../../app/src/base/service/http_transport.ts';
import { fileAigcCheckTask } from '../../app/src/base/service/queries/api_task.ts';
import { ApiInfo, ApiService } from '../../app/src/base/service/model_api_info.ts';
import { apiRequest, noData } from '../../app/src/base/service/request.ts';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../app/src/base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { LibraryScopeSelection } from '../../app/src/base/records/library_scope.ts';
import { AigcCheckTaskRequest } from '../../app/src/base/records/task_submission_request.ts';
import { ThirdPartyReportKind } from '../../app/src/base/records/third_party_report.ts';
import { ReduceAigcByTaskRequest } from '../../app/src/base/records/task_submission_request.ts';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { installRouteTable } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { WindowMetricsProvider } from '../../app/src/base/ui/layout/window_metrics_scope.tsx';
import { installAppActions } from '../../app/src/shell/startup/app_actions.ts';
import type { TaskFlowContext } from '../../app/src/base/ui/tasks/task_flow_context.ts';
import { TaskListRefreshNotifier } from '../../app/src/base/session/task_list_refresh_notifier.ts';
import { ThirdPartyReportController } from '../../app/src/features/tasks/third_party_report_controller.ts';
import {
  aigcReduceReportProfileId,
  fetchAigcReduceReportEnabled,
} from '../../app/src/features/tasks/third_party_report_support.ts';
import { submitFileAigcReduceByAigcTask } from '../../app/src/features/tasks/aigc_reduce_billing_flow.ts';
import {
  reduceByTaskProfileId,
  showReduceByTaskSheet,
} from '../../app/src/features/tasks/reduce_by_task_sheet.tsx';
import { showToast } from '../../app/src/base/ui/overlays/show_toast.tsx';
import { showTaskMessage } from '../../app/src/base/ui/tasks/task_dialogs.tsx';
import {
  showArticleSimilarityCheckSheet,
  similaritySheetVariantFor,
} from '../../app/src/features/tasks/article_similarity_check_sheet.tsx';
import { showArticleAigcCheckSheet } from '../../app/src/features/tasks/article_aigc_check_sheet.tsx';
import {
  ThirdPartyReportModeSwitch,
  ThirdPartyReportPanel,
} from '../../app/src/features/tasks/third_party_report_panel.tsx';
import { WindowLayout } from '../../app/src/base/ui/layout/window_layout.ts';
import { layoutMetricsFromWindow } from '../../app/src/base/ui/layout/layout_metrics.ts';
import { platform } from '../../app/src/base/platform/platform.ts';
import { signInHarness } from './harness_sign_in.ts';

/** What the openers did after a sheet, in order: "tasks tab", "library callback", "toast", … */
const events: string[] = [];
/**
 * One entry for each request that passes through httpTransport.fetch once open() has wrapped it,
 * written as method, space and path. count() compares whole entries and putCount() looks at the
 * method alone, so both depend on this exact form.
 */
const posted: string[] = [];
/**
 * Replaced by open(). The openers read the variable when they run, so a sheet opened after open()
 * gets the context that carries the loaded texts.
 */
let context: TaskFlowContext = { mounted: () => true, l10n: null };
/**
 * Replaced by open() before anything is rendered. The components and the callback given to I18N
 * read the variable itself, so the language has to be settled before the first render: assigning
 * it later would not redraw the page.
 */
let texts = loadAppLocalizations('zh');
/**
 * Does nothing until Launcher has rendered and put its state setter here, so showImport() before
 * that moment has no effect.
 */
let setPage: (page: 'launcher' | 'import') => void = () => {};

const scriptRoute = new ApiInfo('/api/local/v1/script_answers.do', ApiService.bff);
const seedRoute = new ApiInfo('/api/local/v1/seed_libraries.do', ApiService.bff);
const grantRoute = new ApiInfo('/api/local/v1/grant_coins.do', ApiService.bff);

/**
 * Measures the window at the moment of the call, so a library sheet takes its variant from the
 * size at opening and not from the size at load.
 */
function wideLayout(): boolean {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a layout decision, not a React hook
  return WindowLayout.useWideLayout(layoutMetricsFromWindow(platform().device.windowMetrics()));
}

/**
 * A Markdown heading, a blank line and one sentence repeated twelve times, which gives the article
 * sheet a text of some length to start from.
 */
const articleText = `# 基于深度学习的城市交通流量预测研究\n\n${'城市交通流量预测是智能交通系统的核心问题之一，准确的预测能够为交通管理和出行规划提供决策依据。'.repeat(12)}`;

/** The openers of the sheets with the arguments each passes. */
const openers = {
  homePad: () =>
    showArticleSimilarityCheckSheet({ variant: 'pad', onCreated: () => events.push('tasks tab') }),
  homePhone: () =>
    showArticleSimilarityCheckSheet({ variant: 'phone', onCreated: () => events.push('tasks tab') }),
  // Differs from the home openers in two ways: the variant follows the window, and the scope
  // starts on this one library.
  library: (libraryId: number) =>
    showArticleSimilarityCheckSheet({
      variant: similaritySheetVariantFor(wideLayout()),
      initialSelection: new LibraryScopeSelection('library_only', [libraryId]),
      onCreated: () => events.push('library callback'),
    }),
  // Keeps the pad variant at every window size and starts with the article's text already filled
  // in.
  article: () =>
    showArticleSimilarityCheckSheet({
      variant: 'pad',
      initialText: articleText,
      // The event is pushed before the toast is shown, so events() records the callback even when
      // a test never looks for the toast itself.
      onCreated: () => {
        events.push('toast');
        showToast(texts.pick('查重任务已提交', 'Check task submitted'));
      },
    }),
  aigcPad: () => showArticleAigcCheckSheet({ variant: 'pad', onCreated: () => events.push('tasks tab') }),
  aigcPhone: () => showArticleAigcCheckSheet({ variant: 'phone', onCreated: () => events.push('tasks tab') }),
  /** A task page's AIGC reduction: the sheet, then the caller creates the task with the choice. */
  reduceByTask: async (taskId: string, title: string) => {
    // The second argument runs when the sheet asks for membership. It only leaves an event, so
    // that path can be checked without a membership page.
    const choice = await showReduceByTaskSheet(context, () => events.push('membership vip'), title);
    // An undefined result means the sheet ended without a choice, and no task is submitted. It
    // differs from a choice whose threshold is unset, which goes on below.
    if (choice === undefined) {
      events.push('no choice');
      return;
    }
    // Only a null or undefined threshold is written as "default". A threshold of 0 would be
    // written as "choice 0", because ?? keeps zero.
    events.push(`choice ${choice.threshold ?? 'default'}`);
    // Messages from the submission go through showTaskMessage with the current texts. The
    // threshold is passed on as chosen, so an unset one stays unset in the request.
    const created = await submitFileAigcReduceByAigcTask(
      context,
      (m) => void showTaskMessage(context.l10n, m),
      new ReduceAigcByTaskRequest({
        profileId: reduceByTaskProfileId,
        taskId,
        reduceProbThreshold: choice.threshold,
        confirmToken: undefined,
      }),
    );
    // When nothing was created the list is not refreshed, and the choice event stays the last one
    // pushed here.
    if (created) {
      events.push('reduction created');
      TaskListRefreshNotifier.notifyChanged();
    }
  },
};

/**
 * Lives outside the components so that reportStatus() can read the same controller the panel works
 * on, whichever page is showing.
 */
const controller = new ThirdPartyReportController(ThirdPartyReportKind.aigc);
// Set before ImportPage can render, so the panel never starts without a profile.
controller.profileId = aigcReduceReportProfileId;

function ImportPage() {
  // Null means the answer has not come yet and shows as "…". True and false are the two real
  // answers.
  const [enabled, setEnabled] = useState<boolean | null>(null);
  // Starts as true, so the panel is there from the first render. The switch that can hide it
  // appears only once the service has answered that the import is enabled.
  const [report, setReport] = useState(true);
  // The empty dependency list asks once for each mount. Without it every state change would send
  // the question again.
  useEffect(() => {
    void fetchAigcReduceReportEnabled().then(setEnabled);
  }, []);
  // The button at the bottom toggles the profile through the controller: from 33 it goes to 36,
  // and from any other value to 33. It reads the controller at the click, so repeated clicks
  // alternate.
  return (
    <div
      className="ql-doc"
      style={{ maxWidth: 560, margin: '0 auto', padding: '48px 16px', display: 'grid', gap: 14 }}
    >
      <strong style={{ fontSize: 17 }}>{texts.pick('降低 AIGC 率', 'AIGC Reduction')}</strong>
      <span data-testid="report-import-enabled" style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }}>
        {enabled === null ? '…' : enabled ? 'report import on' : 'report import off'}
      </span>
      {enabled === true && <ThirdPartyReportModeSwitch report={report} onChanged={setReport} />}
      {report && <ThirdPartyReportPanel controller={controller} enabled />}
      <button
        type="button"
        data-testid="change-profile"
        style={{ minHeight: 44, color: 'var(--ql-brand)' }}
        onClick={() => controller.changeProfile(controller.profileId === 33 ? 36 : 33)}
      >
        {texts.pick('切换版本', 'Switch version')}
      </button>
    </div>
  );
}

function Launcher() {
  const [page, set] = useState<'launcher' | 'import'>('launcher');
  // Hands the setter to code outside React. React keeps the same setter for the life of the
  // component, so assigning it on every render changes nothing after the first.
  setPage = set;
  if (page === 'import') return <ImportPage />;
  return (
    <div style={{ padding: '56px 16px', display: 'grid', gap: 12, maxWidth: 480 }}>
      <strong data-testid="launcher">{texts.pick('文稿工具', 'Document tools')}</strong>
      <span style={{ color: 'var(--ql-secondary-label)', fontSize: 14 }}>
        {texts.pick('从这里打开各个查重与降重入口。', 'Open each check and reduction from here.')}
      </span>
    </div>
  );
}

/**
 * The functions a test calls through the window. open() has to come first, because it installs the
 * platform, the session and the texts that the others work with.
 */
const harness = {
  // Yields the sign-in's answer code. Anything but 0 returns early and leaves the body as it was,
  // with no React root. Call it once per page: a second call would wrap the wrapped fetch and
  // record each request twice.
  async open(options: { lang: 'zh' | 'en'; phone: string; code: string }): Promise<number> {
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    texts = loadAppLocalizations(options.lang);
    // A function rather than the value, so I18N sees whatever texts holds when it asks.
    I18N.attach(() => texts);
    context = { mounted: () => true, l10n: texts };
    // The original has to be kept before the slot is overwritten, or the wrapper would call itself
    // without end.
    const fetch = httpTransport.fetch;
    httpTransport.fetch = (url, init) => {
      // Only the path is kept, so a query string does not spoil the comparison in count(). A
      // request without a method is recorded as POST, while init itself is passed on unchanged.
      posted.push(`${init.method ?? 'POST'} ${new URL(url).pathname}`);
      return fetch(url, init);
    };
    installAppActions();
    // Assigned after installAppActions(), so this recorder is what stays in the slot. A test sees
    // "membership centre" and the tab instead of a page change.
    appActionSlots.openMembershipPage = (tab) => {
      events.push(`membership centre ${tab}`);
      return Promise.resolve();
    };
    const code = await signInHarness(options.phone, options.code);
    if (code !== 0) return code;
    document.body.innerHTML = '<div id="root"></div>';
    // React may draw after open() has returned, so wait for the launcher's test id before calling
    // showImport().
    createRoot(document.getElementById('root')!).render(
      <AppLocalizationsContext.Provider value={texts}>
        <WindowMetricsProvider>
          <Launcher />
        </WindowMetricsProvider>
      </AppLocalizationsContext.Provider>,
    );
    return 0;
  },

  /** Opens a sheet as its opener does; the sheet runs on in the page. */
  openSheet(name: keyof typeof openers, ...args: unknown[]): void {
    // The openers take different arguments, so the cast drops their types and the caller must pass
    // what the named one expects: a library id for library, a task id and a title for
    // reduceByTask. The promise is not awaited, which lets the test go on and work the open sheet.
    void (openers[name] as (...a: unknown[]) => Promise<void>)(...args);
  },

  showImport(): void {
    // Nothing in the harness leads back to the launcher; a test that needs it loads the page
    // again.
    setPage('import');
  },

  /** The ids of the libraries the development route gave this account. */
  async seedLibraries(): Promise<number[]> {
    const answer = await apiRequest(seedRoute, (d) => (d as { libraries: number[] }).libraries, {
      parameters: {},
    });
    // An answer without data becomes an empty list, so check the length before using the first id.
    return answer.data ?? [];
  },

  /** An AIGC check of this account's own, to reduce from; yields its task id. */
  async aigcCheckTask(title: string): Promise<string> {
    const answer = await fileAigcCheckTask(
      new AigcCheckTaskRequest({
        profileId: 2,
        presignToken: '',
        fileType: 'txt',
        title,
        freeQuotaChoice: undefined,
      }),
    );
    // An empty id means the service gave no task.
    return answer.data?.taskId ?? '';
  },

  /** Credits for this account; yields its coins after the grant. */
  async grantCoins(coins: number): Promise<number> {
    const answer = await apiRequest(grantRoute, (d) => (d as { coin_available: number }).coin_available, {
      parameters: { coins },
    });
    // Returns -1 when there is no data, which keeps a failed grant apart from a real balance of 0.
    return answer.data ?? -1;
  },

  // Sends a list of answers for one path to the local service and yields the answer code, so a
  // test can check that the script was accepted before it relies on it.
  async script(path: string, answers: unknown[]): Promise<number> {
    return (await apiRequest(scriptRoute, noData, { parameters: { path, answers } })).code;
  },

  // The live array inside the page. A test reading it through evaluate gets a copy as of that
  // moment and has to ask again for later events.
  events: () => events,
  /** How many requests went to a path, "METHOD /path". */
  count: (entry: string) => posted.filter((p) => p === entry).length,
  // Counts PUT requests to whatever path. The space after the method is part of the match.
  putCount: () => posted.filter((p) => p.startsWith('PUT ')).length,
  reportStatus: () => controller.status,
};

export type DocumentSheetsHarness = typeof harness;
// A test's evaluate callback reaches the bundle only through globals, so the harness has to hang
// on the window under the name the test uses.
(window as unknown as { documentSheetsHarness: DocumentSheetsHarness }).documentSheetsHarness = harness;
