// Loaded into a page of the local service: the title and sources steps of guided writing over one
// controller, signed in as the demo account.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../app/src/theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../app/src/base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { installRouteTable } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { WindowMetricsProvider } from '../../app/src/base/ui/layout/window_metrics_scope.tsx';
import { StartWritingController } from '../../app/src/features/guided_writing/start_writing_controller.ts';
import { StartWritingLiteratureStep } from '../../app/src/features/guided_writing/widgets/start_writing_literature_step.tsx';
import {
  StartWritingProgress,
  StartWritingStepHeader,
} from '../../app/src/features/guided_writing/widgets/start_writing_progress.tsx';
import { StartWritingTitleStep } from '../../app/src/features/guided_writing/widgets/start_writing_title_step.tsx';
import { showStartWritingReferencesSheet } from '../../app/src/features/guided_writing/widgets/start_writing_references_sheet.tsx';
import { showStartWritingLiteraturePicker } from '../../app/src/features/guided_writing/widgets/start_writing_literature_picker.tsx';
import { showStartWritingTextEditor } from '../../app/src/features/guided_writing/widgets/start_writing_text_editor.tsx';
import { useListenable } from '../../app/src/base/utils/use_listenable.ts';
import { ApiInfo, ApiService } from '../../app/src/base/service/model_api_info.ts';
import { apiRequest } from '../../app/src/base/service/request.ts';
import { signInHarness } from './harness_sign_in.ts';

/**
 * Draws the current step below the progress header. Title and literature use the app's own
 * widgets; any other step becomes a placeholder listing the selected ids, which is what tests wait
 * for. The workspace form needs both the wideTitle option and a window of at least 1000 pixels: at
 * 999 it is off. Both are read during rendering, so changing wideTitle later would not redraw by
 * itself.
 */
function Flow({ controller }: { controller: StartWritingController }) {
  // Subscribes the component to the controller; a step change made there has to cause a new
  // rendering here.
  useListenable(controller);
  const step = controller.step;
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '0 16px', background: 'var(--sw-page)' }}>
        <StartWritingProgress controller={controller} />
        <StartWritingStepHeader step={step} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {step === 'title' && (
          <StartWritingTitleStep
            controller={controller}
            workspace={harness.wideTitle && window.innerWidth >= 1000}
            sidebar={
              harness.wideTitle ? (
                <div style={{ width: 224, flex: '0 0 224px' }} data-testid="harness-sidebar" />
              ) : undefined
            }
          />
        )}
        {step === 'literature' && (
          <StartWritingLiteratureStep controller={controller} onOpenPool={() => Promise.resolve()} />
        )}
        {step !== 'title' && step !== 'literature' && (
          <div data-testid="outline-step">outline: {controller.selectedLiteratureIds.join(',')}</div>
        )}
      </div>
    </div>
  );
}

/**
 * One object shared by the React tree and the test. Its functions name harness instead of this, so
 * they work however they are called. Results of sheets are kept in fields, since the functions
 * that open them return before the user has finished.
 */
const harness = {
  controller: undefined as StartWritingController | undefined,
  wideTitle: false,
  // Builds a new flow and returns 0 once it has asked for the first rendering, or the first
  // non-zero code of sign-in or seeding, in which case nothing is drawn.
  async open(options: {
    lang: 'zh' | 'en';
    phone: string;
    code: string;
    seed?: boolean;
    wideTitle?: boolean;
  }) {
    // Set before the first rendering, because Flow reads it from here and not from a prop.
    harness.wideTitle = options.wideTitle === true;
    // The platform and session store come first, as signing in writes to the platform's secure
    // storage and resets UserStore.
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    const texts = loadAppLocalizations(options.lang);
    I18N.attach(() => texts);
    harness.texts = texts;
    const code = await signInHarness(options.phone, options.code);
    if (code !== 0) return code;
    if (options.seed === true) {
      // Runs after sign-in, because it fills the signed-in account, and before the controller
      // exists, so that its lists are loaded with the new entries. Only the code matters, so the
      // data passes through unchanged.
      const seeded = await apiRequest(
        new ApiInfo('/api/local/v1/seed_writing_literature.do', ApiService.bff),
        (data) => data,
        { parameters: {} },
      );
      if (seeded.code !== 0) return seeded.code;
    }
    const controller = new StartWritingController(undefined);
    // Flow and the functions below must work on the same instance, otherwise state() would
    // describe a different flow from the one on screen.
    harness.controller = controller;
    // Awaited so that the first rendering already has the profiles.
    await controller.loadProfiles();
    document.body.innerHTML = '<div id="root"></div>';
    createRoot(document.getElementById('root')!).render(
      <AppLocalizationsContext.Provider value={texts}>
        <WindowMetricsProvider>
          <div className="ql-app">
            <Flow controller={controller} />
          </div>
        </WindowMetricsProvider>
      </AppLocalizationsContext.Provider>,
    );
    return code;
  },
  texts: undefined as ReturnType<typeof loadAppLocalizations> | undefined,
  // Opens the sheet for the current article, or for id 0 when none has been created, and returns
  // without waiting for it to close.
  openReferences() {
    const id = harness.controller?.articleId ?? 0;
    void showStartWritingReferencesSheet(harness.texts ?? null, id);
  },
  picked: null as number[] | undefined | null,
  // Needs a finished open(), since the controller is taken as present. It offers items that are
  // both available and of status 2, starts from the flow's own selection, and leaves that
  // selection to the picker's result in picked.
  openPicker(max: number) {
    const c = harness.controller!;
    // Cleared first, so a poll cannot take the answer of an earlier picker for this one.
    harness.picked = null;
    void showStartWritingLiteraturePicker(harness.texts ?? null, {
      literatures: c.literatures.items.filter((i) => i.available && i.status === 2),
      selectedIds: c.selectedLiteratureIds,
      maxCount: max,
      title: (harness.texts ?? null)?.pick('本节引用文献', 'Sources for This Section') ?? '',
    }).then((ids) => (harness.picked = ids));
  },
  edited: undefined as string | undefined,
  // Resets edited, then stores the editor's result when it closes; until then a reader sees
  // undefined.
  editText(text: string) {
    harness.edited = undefined;
    void showStartWritingTextEditor(text).then((result) => (harness.edited = result));
  },
  // Returns plain values, which can be copied out of the page, where the controller itself could
  // not. Before open() the step, article and title are undefined and the selection is an empty
  // list.
  state() {
    const c = harness.controller;
    return {
      step: c?.step,
      articleId: c?.articleId,
      title: c?.title,
      selected: c?.selectedLiteratureIds ?? [],
    };
  },
};

export type GuidedWritingHarness = typeof harness;
(window as unknown as { guidedWritingHarness: GuidedWritingHarness }).guidedWritingHarness = harness;
