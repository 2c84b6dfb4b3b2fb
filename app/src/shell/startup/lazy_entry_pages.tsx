import type { ComponentType, ReactNode } from 'react';
import { Component, Suspense, lazy, useState } from 'react';
import type * as AppShellModule from './app_shell.tsx';
import type * as EntryPages from './app_entry_pages.tsx';
import type * as TabPages from '../app_tab_controller.tsx';
import { logger } from '../../base/utils/logger.ts';
import { StartupScreen } from './startup_screen.tsx';

/** One load at a time and once on success; a failed load is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

const loadAppShell = loadOnce<typeof AppShellModule>(() => import('./app_shell.tsx'));
const loadEntryPages = loadOnce<typeof EntryPages>(() => import('./app_entry_pages.tsx'));
const loadTabPages = loadOnce<typeof TabPages>(() => import('../app_tab_controller.tsx'));

const _brandFrame = (onRetry: (() => void) | null) => (
  <StartupScreen progress={1} showSlowHint={false} onRetry={onRetry} />
);

/** What stands in a page's place while it loads (`onRetry` null) or after its chunk failed to load. */
export type PageStandIn = (onRetry: (() => void) | null) => ReactNode;

class _LoadFailure extends Component<
  { children: ReactNode; onRetry: () => void; standIn: PageStandIn },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.error('页面加载失败: ', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.standIn(() => {
      this.setState({ failed: false });
      this.props.onRetry();
    });
  }
}

export interface LazyPage<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the page; once loaded it is drawn at once, without the stand-in. */
  preload(): Promise<unknown>;
}

/**
 * A page from a chunk of its own. Until it has loaded the brand's last frame stands in its place (or
 * the given stand-in); a chunk that cannot be loaded shows the start-up failure text with its retry.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  standIn: PageStandIn = _brandFrame,
): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  const fetch = async () => (loaded = await load());
  const make = () => lazy(async () => ({ default: await fetch() }));
  let Pending = make();
  function Page(props: P) {
    const [, setAttempt] = useState(0);
    // A page loaded before it is shown never suspends (the stand-in would be held on screen a while);
    // the choice stands for the life of this page, so its content is never mounted twice.
    const [Loaded] = useState(() => loaded);
    if (Loaded !== null) return <Loaded {...props} />;
    const retry = () => {
      Pending = make();
      setAttempt((n) => n + 1);
    };
    return (
      <_LoadFailure onRetry={retry} standIn={standIn}>
        <Suspense fallback={standIn(null)}>
          <Pending {...props} />
        </Suspense>
      </_LoadFailure>
    );
  }
  Page.preload = fetch;
  return Page;
}

/** The app once the start-up is done, in the UI toolkit's shell; every start loads it. */
export const AppShell = lazyPage(async () => (await loadAppShell()).AppShell);
export const LoginEntryPage = lazyPage(async () => (await loadEntryPages()).LoginEntryPage);
export const MembershipEntryPage = lazyPage(async () => (await loadEntryPages()).MembershipEntryPage);
export const AppTabController = lazyPage(async () => (await loadTabPages()).AppTabController);

/**
 * The app and the home of this start load while the start-up screen plays: the tabs for a session,
 * the sign-in otherwise. The other one follows once the app stands, so that signing in or out finds
 * it loaded.
 */
export function preloadHome(loggedIn: boolean): void {
  const pages = loggedIn ? [AppShell, AppTabController] : [AppShell, LoginEntryPage, MembershipEntryPage];
  for (const page of pages) page.preload().catch(() => undefined);
}
