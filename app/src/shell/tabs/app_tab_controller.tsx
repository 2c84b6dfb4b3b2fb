/*
 * Defines the main tabs and connects them to the scaffold, the rail and the work that follows the
 * start. One tab controller, made with the component, is shared by the bar, the rail and the
 * shortcuts that pages get for opening another tab. After mounting, an effect starts the prompt
 * sequence and the idle preload side by side; unmounting stops the first at its next check and
 * cancels the second if it is still waiting. Labels and backgrounds are worked out again on each
 * render from one table.
 */
import {
  book,
  bookOutline,
  checkboxOutline,
  home,
  homeOutline,
  pencil,
  pencilOutline,
  personOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { NativeTabSymbol, TabItem } from './adaptive_tab_scaffold.tsx';
import { AdaptiveTabScaffold } from './adaptive_tab_scaffold.tsx';
import { TabController } from './tab_controller.ts';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { DeviceOrientationPolicy } from '../device/device_orientation_policy.ts';
import { StartupGateCoordinator } from './startup_gate_coordinator.ts';
import {
  AppUpdateService,
  BenefitOfferPromptService,
  NotificationPermissionPromptService,
} from './tab_prompts.ts';
import { logger } from '../../base/utils/logger.ts';
import { AdaptiveTabRoot, preloadLaterTabs } from './adaptive_tab_root.tsx';
import { PadNavigationRail } from './pad_navigation_rail.tsx';
import { routeOf } from '../../base/navigation/routes.ts';

interface _TabEntry {
  readonly zh: string;
  readonly en: string;
  readonly icon: string;
  readonly activeIcon: string;
  readonly symbol: NativeTabSymbol;
  /** Light and dark; null for the theme's page background. */
  readonly background: readonly [string, string] | null;
}

/**
 * A position in this list is the tab's index everywhere: the tab root chooses its page by it, and
 * the two constants below refer to it. The rail takes the first four as buttons and the profile
 * separately, so moving or inserting an entry means changing those places too.
 */
export const appTabs: readonly _TabEntry[] = [
  {
    zh: '首页',
    en: 'Home',
    icon: homeOutline,
    activeIcon: home,
    symbol: { symbol: 'house', selectedSymbol: 'house.fill' },
    background: ['#F3F6FC', '#10141E'],
  },
  {
    zh: '论文写作',
    en: 'Writing',
    icon: pencilOutline,
    activeIcon: pencil,
    symbol: { symbol: 'pencil', selectedSymbol: 'pencil' },
    background: ['#F3F6FC', '#10141E'],
  },
  {
    zh: '任务报告',
    en: 'Tasks',
    icon: checkboxOutline,
    activeIcon: checkboxOutline,
    symbol: { symbol: 'checkmark.square', selectedSymbol: 'checkmark.square.fill' },
    background: ['#F2F2F7', '#000000'],
  },
  {
    zh: '学术文献',
    en: 'Research',
    icon: bookOutline,
    activeIcon: book,
    symbol: { symbol: 'book', selectedSymbol: 'book.fill' },
    background: ['#F3F6FC', '#10141E'],
  },
  {
    zh: '个人',
    en: 'Profile',
    icon: personOutline,
    activeIcon: personOutline,
    symbol: { symbol: 'person', selectedSymbol: 'person.fill' },
    background: null,
  },
];

/**
 * Must match the position of the Tasks entry in `appTabs`, and the case for 2 in the tab root.
 */
export const tasksTabIndex = 2;
export const profileTabIndex = 4;

/** Selects the Tasks tab; nobody hears of it when it is already selected. */
export function openTasksTab(controller: TabController): void {
  if (controller.index !== tasksTabIndex) controller.index = tasksTabIndex;
}

/**
 * The prompts after the start, one at a time: notification permission, update check, benefit offers.
 * A step that fails ends the run; `mounted` stops it once the tabs are gone.
 */
export async function runTabPrompts(mounted: () => boolean, benefitsPage: () => ReactNode): Promise<void> {
  await StartupGateCoordinator.waitUntilReady();
  // Asked again after each wait, because the tabs can go away during it. The steps get the same
  // function, as they have waits of their own.
  if (!mounted()) return;
  await NotificationPermissionPromptService.showIfNeeded({ mounted });
  if (!mounted()) return;
  await AppUpdateService.checkForUpdate({ mounted });
  if (!mounted()) return;
  // The page is passed as a function, so it is built only if and when the offers step asks for it.
  await BenefitOfferPromptService.showIfNeeded({ mounted }, benefitsPage, { forceRefresh: false });
}

/** Runs `work` once the page is idle (or after a second where the browser cannot tell). */
function whenIdle(work: () => void): { cancel: () => void } {
  if (typeof requestIdleCallback === 'function') {
    // The timeout makes a busy page run the work after about three seconds even if no idle moment
    // comes.
    const id = requestIdleCallback(work, { timeout: 3000 });
    return { cancel: () => cancelIdleCallback(id) };
  }
  const id = setTimeout(work, 1000);
  return { cancel: () => clearTimeout(id) };
}

function _prefersDark(): boolean {
  // Without `matchMedia` the answer is light and no error is thrown.
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

/** The signed-in home: five tabs in the bottom bar or the rail. */
export function AppTabController() {
  // The initialiser form creates the controller on the first render only; a new one per render
  // would throw away the selection.
  const [controller] = useState(() => new TabController(0));
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The benefits page is built later, for the window as it is then.
  const currentMetrics = useRef(metrics);
  // The effect below runs once and would otherwise keep the metrics of the first render.
  currentMetrics.current = metrics;
  // English is the fallback while no localizations are available.
  const pick = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;

  useEffect(() => {
    let mounted = true;
    // The same two conditions decide the variant of the tabs' pages, so the benefits page matches
    // them: a device locked to landscape gets `pad` whatever its window size.
    const wide = () =>
      // eslint-disable-next-line react-hooks/rules-of-hooks -- a layout decision, not a React hook
      DeviceOrientationPolicy.landscapeLocked || WindowLayout.useWideLayout(currentMetrics.current);
    const benefitsPage = () =>
      routeOf('/my-benefits', { variant: wide() ? 'pad' : 'phone' })?.build() ?? null;
    // Nothing awaits the sequence, so a failed step has to be caught here; it is logged and the
    // tabs carry on.
    runTabPrompts(() => mounted, benefitsPage).catch((error: unknown) =>
      logger.error('启动提示序列失败: ', error),
    );
    const idle = whenIdle(preloadLaterTabs);
    return () => {
      mounted = false;
      idle.cancel();
    };
    // Once per creation of the tabs.
  }, []);

  const items: TabItem[] = appTabs.map((t) => ({
    icon: t.icon,
    activeIcon: t.activeIcon,
    label: pick(t.zh, t.en),
  }));
  const dark = _prefersDark();
  return (
    <AdaptiveTabScaffold
      controller={controller}
      items={items}
      nativeSymbols={appTabs.map((t) => t.symbol)}
      backgroundColor={(i) => {
        const bg = appTabs[i].background;
        // The pair is light, then dark: the Tasks tab gives '#F2F2F7' in light mode and '#000000'
        // in dark. A null entry leaves the colour to the style sheet's variable.
        return bg === null ? 'var(--ql-page-background)' : bg[dark ? 1 : 0];
      }}
      tabBuilder={(index, wide) => (
        <AdaptiveTabRoot
          index={index}
          wide={wide}
          openTasksTab={() => openTasksTab(controller)}
          openProfileTab={() => (controller.index = profileTabIndex)}
        />
      )}
      railBuilder={(index, onSelect) => (
        <PadNavigationRail
          items={items.slice(0, 4)}
          selectedIndex={index}
          profileIndex={profileTabIndex}
          onSelect={onSelect}
          profileLabel={pick('个人', 'Profile')}
        />
      )}
    />
  );
}
