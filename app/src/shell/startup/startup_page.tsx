import { platform } from '../../base/platform/platform.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useControllerBeforePaint } from '../../base/ui/use_controller.ts';
import { logoAsset } from '../../base/ui/startup/startup_brand_mark.tsx';
import { StartupPageController } from './startup_page_controller.ts';
import { StartupScreen } from '../../base/ui/startup/startup_screen.tsx';

function _loadLogo(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = () => reject(new Error(`${logoAsset} did not load`));
    // The brand mark's own picture has mostly come in by the first frame: waiting on it spares the
    // start a second request and the wait for its answer.
    const shown = Array.from(document.images).find((image) => image.getAttribute('src') === logoAsset);
    if (shown?.complete) {
      if (shown.naturalWidth > 0) resolve();
      else failed();
      return;
    }
    const image = shown ?? new Image();
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', failed, { once: true });
    if (shown === undefined) image.src = logoAsset;
  });
}

function _animationsDisabled(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function _afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

export interface StartupPageProps {
  readonly initialize: () => Promise<boolean>;
  readonly onReady: (loggedIn: boolean) => void;
  /** Runs once each initialisation attempt has ended, behind the last of the brand. */
  readonly onInitialized?: () => void;
}

function StartupView({ controller }: { controller: StartupPageController }) {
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
export function StartupPage({ initialize, onReady, onInitialized }: StartupPageProps) {
  const make = () =>
    new StartupPageController(initialize, onReady, {
      clock: platform().clock,
      loadLogo: _loadLogo,
      animationsDisabled: _animationsDisabled,
      afterFrame: _afterFrame,
      onLifecycleChanged: (listener) => platform().device.onLifecycleChanged(listener),
      onInitialized,
    });
  // The screen is drawn with its controller from the first frame; the work starts when the page is
  // committed, before that frame, so that "after the next frame" is the first one.
  const controller = useControllerBeforePaint(make, (c) => c.start());
  return <StartupView controller={controller} />;
}
