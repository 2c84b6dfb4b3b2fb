import type { ComponentType, ReactNode } from 'react';
import { Component, Suspense, lazy, useState } from 'react';
import { logger } from '../utils/logger.ts';
import { StartupScreen } from './startup/startup_screen.tsx';

/** One load at a time and once on success; a failed load is tried again on the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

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
