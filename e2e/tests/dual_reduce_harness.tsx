// Loaded into a page of the local service: the dual-reduction sheet over an empty page, signed in.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../app/src/theme.css';
import { setupIonicReact } from '@ionic/react';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { showDualReduceSheet } from '../../app/src/features/tasks/dual_reduce_sheet_host.tsx';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { installRouteTable } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { signInHarness } from './harness_sign_in.ts';

/**
 * created and closed are counters a test reads from the page. They move separately: created rises
 * when the sheet reports a task, closed when the sheet's promise resolves, so closed alone does
 * not mean that a task was made.
 */
const harness = {
  created: 0,
  closed: 0,
  /** Signs in and opens the sheet; the service's answer code of the sign-in. */
  async open(options: { lang: 'zh' | 'en'; variant: 'pad' | 'phone'; phone: string; code: string }) {
    // The platform, session and routes are installed before the sign-in and before the sheet, both
    // of which run the app's own code.
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    const texts = loadAppLocalizations(options.lang);
    I18N.attach(() => texts);
    const code = await signInHarness(options.phone, options.code);
    // A refused sign-in leaves both counters at 0 and opens no sheet.
    if (code !== 0) return code;
    document.body.innerHTML = '<div class="ql-app" data-testid="harness-home"></div>';
    // Not awaited, so open() returns while the sheet is still up and the test can work in it.
    void showDualReduceSheet(options.variant, () => harness.created++).then(() => harness.closed++);
    return code;
  },
};

export type DualReduceHarness = typeof harness;
(window as unknown as { dualReduceHarness: DualReduceHarness }).dualReduceHarness = harness;
