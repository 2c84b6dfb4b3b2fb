/*
 * Joins the Profile tab's controller to its page. The hook redraws on each change the controller
 * announces, reads the current snapshot and pairs it with a set of actions for the cards and rows
 * to call. Most actions open a route and, where the table of reloading names says so, load the
 * user's info again afterwards. Refs carry what a callback must know after a wait: whether the
 * page is still mounted, whether an opening is under way and which language is current.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { PageVariant } from '../../../base/ui/layout/page_layout.ts';
import { logger } from '../../../base/utils/logger.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { openRoute } from '../../../base/navigation/routes.ts';
import { navigatorKey } from '../../../base/navigation/navigator_key.ts';
import { openOutsideUrl } from '../../../base/ui/links/open_outside_url.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';
import { showConfirmAlert } from '../../../base/ui/overlays/show_confirm_alert.ts';
import type { ProfileActionName, ProfileOverviewActions } from './profile_layout.ts';
import { reloadOnReturn } from './profile_layout.ts';
import type { ProfileOverviewController } from './profile_overview_controller.ts';
import type { ProfileOverviewData } from './profile_overview_data.ts';
import { signOutToSignIn } from './sign_out.ts';
import { ProfileSections } from './widgets/profile_sections.tsx';

type _Opener = () => Promise<unknown>;

/** The tab's pages by name; each loads with its first opening, so the tab itself stays small. */
function _pages(variant: PageVariant, mounted: () => boolean) {
  // Partial, because the binding, benefits and top-up pages are opened directly by their actions
  // further down; a name without an entry opens nothing.
  const pages: Partial<Record<ProfileActionName, _Opener>> = {
    openAccountInfo: () => openRoute('/profile/account_info', { variant }, { mounted }),
    openBillingHistory: () => openRoute('/profile/billing_history', undefined, { mounted }),
    openRewards: () => openRoute('/welfare', undefined, { mounted }),
    openNotificationPrefs: () => openRoute('/profile/notification_prefs', { variant }, { mounted }),
    openFeedback: () => openRoute('/feedback', { tag: 'suggestion', askRating: false }, { mounted }),
    openAbout: () => openRoute('/profile/about', { variant }, { mounted }),
  };
  return pages;
}

/**
 * Answers true for a confirmed sign-out. A dialog that fails to show is logged and counts as a no,
 * so an error cannot sign the user out.
 */
function _confirmLogout(l10n: AppLocalizations | null): Promise<boolean> {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return showConfirmAlert({
    title: t('退出登录', 'Log out'),
    message: t('确定要退出登录吗？', 'Are you sure you want to log out?'),
    cancelText: t('取消', 'Cancel'),
    confirmText: t('退出登录', 'Log out'),
    destructive: true,
  }).answer.catch((error: unknown) => {
    logger.error('弹窗显示失败', error);
    return false;
  });
}

export interface ProfilePageState {
  readonly data: ProfileOverviewData;
  readonly sections: ProfileSections;
  /** The pull-to-refresh: settles when the reload it started has been applied. */
  readonly refresh: () => Promise<void>;
  readonly refreshing: boolean;
}

/**
 * The state both variants of the Profile tab's page share: the controller started once, the snapshot
 * rebuilt on every change, and the actions that open the tab's pages above the tabs.
 */
export function useProfilePage(
  controller: ProfileOverviewController,
  variant: PageVariant,
): ProfilePageState {
  // Redraws the page when the controller reports a change; the snapshot read at the end of the
  // hook is then the new one.
  useListenable(controller);
  const l10n = useLocalizationsRef();
  // Refs and not state: callbacks that resume after a wait need the value of that moment, and
  // changing it should not redraw.
  const mounted = useRef(true);
  const opening = useRef(false);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run leaves the ref false. The cleanup
    // does not dispose the controller, which belongs to the tab root's slot and can outlive this
    // page.
    mounted.current = true;
    controller.start();
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  const actions = useMemo<ProfileOverviewActions>(() => {
    const pages = _pages(variant, () => mounted.current);
    const open = (name: ProfileActionName) => async () => {
      const opener = pages[name];
      // One opening at a time: a second tap while a page loads opens nothing more.
      if (opener === undefined || navigatorKey.current === null || opening.current) return;
      // Taken before the first wait, so two taps in quick succession cannot both pass the check
      // above. It is held until the opener's promise settles.
      opening.current = true;
      try {
        await opener();
      } catch (error) {
        logger.error('页面打开失败: ', error);
        // A failed opening skips the reload; the finally block still runs first and frees the next
        // opening.
        return;
      } finally {
        opening.current = false;
      }
      // Runs after the guard is released, so another page can be opened while the user's info
      // loads.
      if (reloadOnReturn[name]) await controller.loadUserInfo();
    };
    const run = (name: ProfileActionName) => () => void open(name)();
    // The membership pages load themselves; the tab reloads once they are closed.
    const reloadAfter = (name: ProfileActionName, closed: Promise<unknown>) =>
      void closed.then(() => (reloadOnReturn[name] ? controller.loadUserInfo() : undefined));
    // The localizations come as a ref, so a change of language does not rebuild these actions, yet
    // the sign-out dialog reads the language current at the tap.
    return {
      openAccountInfo: run('openAccountInfo'),
      openBindAccount: () => reloadAfter('openBindAccount', openRoute('/bind-account', { variant })),
      // My Benefits shows the benefits the tab knows at once, while it loads its own.
      openBenefits: () =>
        reloadAfter(
          'openBenefits',
          openRoute('/my-benefits', { variant, membershipInfo: controller.membershipInfo ?? undefined }),
        ),
      openTopUp: () => reloadAfter('openTopUp', openRoute('/membership', { variant, tab: 'recharge' })),
      openBillingHistory: run('openBillingHistory'),
      openRewards: run('openRewards'),
      openNotificationPrefs: run('openNotificationPrefs'),
      openFeedback: run('openFeedback'),
      openCustomerService: () =>
        void openOutsideUrl(serviceLinks.wechatCustomerServiceUrl).catch(() => false),
      openAbout: run('openAbout'),
      // Nobody waits for the clearing, so a failure ends in the log here.
      clearCache: () =>
        void controller.clearCache().catch((error: unknown) => logger.error('清理缓存失败: ', error)),
      // Goes to the controller directly, so a retry does not raise the refreshing flag of the pull
      // gesture.
      retryLoad: () => void controller.refresh(),
      confirmLogout: () =>
        void (async () => {
          if (!(await _confirmLogout(l10n.current))) return;
          // Called without a check of its own, so the sign-in page opens even if this tab has gone
          // by then, provided the app's navigator is unchanged.
          await signOutToSignIn();
        })(),
    };
  }, [controller, variant, l10n]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.refresh();
    } finally {
      // A failed reload lowers the flag too, and its error still reaches the caller. After
      // unmounting there is no state left to set.
      if (mounted.current) setRefreshing(false);
    }
  }, [controller]);

  const data = controller.data;
  return { data, sections: new ProfileSections(data, actions), refresh, refreshing };
}
