/*
 * Ties a StartupPageController to the life of the mounted page and shows its state. The effect
 * creates and starts the controller and forwards lifecycle changes to it, while StartupView
 * redraws whenever it notifies.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform.ts';
import { useListenable } from '../../utils/use_listenable.ts';
import { logoAsset } from './startup_brand_mark.tsx';
import { StartupPageController } from './startup_page_controller.ts';
import { StartupScreen } from './startup_screen.tsx';

/**
 * Rejects on a load error, so the caller must handle a missing logo.
 */
function _loadLogo(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`${logoAsset} did not load`));
    image.src = logoAsset;
  });
}

/**
 * Without matchMedia, motion counts as allowed.
 */
function _animationsDisabled(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * A frame callback runs before painting, so the zero timeout moves the work to a later task and
 * lets the screen appear first.
 */
function _afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

export interface StartupPageProps {
  readonly initialize: () => Promise<boolean>;
  readonly onReady: (loggedIn: boolean) => void;
}

function StartupView({ controller }: { controller: StartupPageController }) {
  // Lives in its own component because the hook needs a controller that already exists.
  useListenable(controller);
  return (
    <StartupScreen
      progress={controller.progress}
      animation={controller.animation}
      showSlowHint={controller.showSlowHint}
      onRetry={controller.failed ? () => void controller.retry() : null}
    />
  );
}

/** What the user sees until the client has initialised. */
export function StartupPage({ initialize, onReady }: StartupPageProps) {
  const [controller, setController] = useState<StartupPageController | null>(null);
  useEffect(() => {
    // Created here so that a mount that is torn down at once never starts the work.
    const c = new StartupPageController(initialize, onReady, {
      clock: platform().clock,
      loadLogo: _loadLogo,
      animationsDisabled: _animationsDisabled,
      afterFrame: _afterFrame,
    });
    setController(c);
    c.start();
    const stop = platform().device.onLifecycleChanged((state) => c.onLifecycle(state));
    return () => {
      // Unsubscribes first, so no lifecycle event reaches a disposed controller.
      stop();
      c.dispose();
    };
    // The callbacks are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Covers the first render, which happens before the effect has created the controller.
  if (controller === null) return <StartupScreen progress={0} showSlowHint={false} onRetry={null} />;
  return <StartupView controller={controller} />;
}
