import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type {
  AppLifecycleState,
  DeviceFacts,
  NotificationPermission,
  Orientation,
  Unsubscribe,
  WindowMetrics,
} from './device_facts.ts';
import { BackButtonDispatcher, Listeners } from './device_facts.ts';

function _cssPixels(name: string): number {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name);
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

function _readMetrics(): WindowMetrics {
  const viewport = window.visualViewport;
  const keyboardInset = viewport ? Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop) : 0;
  // The insets and text scale are read from computed style, which restyles a changed page at once: a
  // caller after the window's size alone (every request's user agent) then does not pay for that.
  let padding: WindowMetrics['padding'] | undefined;
  let textScale: number | undefined;
  return {
    width: window.innerWidth,
    height: window.innerHeight,
    devicePixelRatio: window.devicePixelRatio || 1,
    get padding() {
      // The safe-area insets reach script through custom properties set from env() in the app's CSS.
      return (padding ??= {
        top: _cssPixels('--ql-safe-top'),
        right: _cssPixels('--ql-safe-right'),
        bottom: _cssPixels('--ql-safe-bottom'),
        left: _cssPixels('--ql-safe-left'),
      });
    },
    set padding(value) {
      padding = value;
    },
    keyboardInset,
    get textScale() {
      return (textScale ??= _textScale());
    },
    set textScale(value) {
      textScale = value;
    },
  };
}

// A browser has no system text size: the page's "--ql-text-scale" stands in for it (set by tests).
function _textScale(): number {
  const value = Number.parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue('--ql-text-scale'),
  );
  return Number.isFinite(value) && value > 0 ? value : 1;
}

function _browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'notDetermined';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      // A browser never asks again once refused.
      return 'permanentlyDenied';
    default:
      return 'notDetermined';
  }
}

/** Device facts in the browser and in the Capacitor web view. */
export class WebDeviceFacts implements DeviceFacts {
  private readonly metricsListeners = new Listeners<WindowMetrics>();
  private readonly lifecycleListeners = new Listeners<AppLifecycleState>();
  private readonly backButton = new BackButtonDispatcher();
  private state: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';

  constructor(private readonly buildVersion: string) {
    const onResize = () => this.metricsListeners.emit(_readMetrics());
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appStateChange', ({ isActive }) => this.move(isActive ? 'resumed' : 'paused'));
      void App.addListener('backButton', () => {
        if (!this.backButton.dispatch()) void App.minimizeApp();
      });
    } else {
      document.addEventListener('visibilitychange', () =>
        this.move(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
      );
      // The browser's back stands in for Android's: a guard entry stays above the page; a press that a
      // handler takes re-arms it, one that nobody takes leaves the page as Android leaves the app.
      history.pushState({ qlBackGuard: true }, '');
      window.addEventListener('popstate', () => {
        if (this.backButton.dispatch()) history.pushState({ qlBackGuard: true }, '');
        else history.back();
      });
    }
  }

  private move(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    this.lifecycleListeners.emit(state);
  }

  async appVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      try {
        return (await App.getInfo()).version;
      } catch {
        // Fall through to the build's own version.
      }
    }
    return this.buildVersion;
  }

  locale(): string {
    return navigator.language || 'en';
  }

  // The WebView gives the system's list of languages on Android as the browser's own elsewhere.
  locales(): readonly string[] {
    const list = navigator.languages.filter((l) => l !== '');
    return list.length > 0 ? list : [this.locale()];
  }

  onLocaleChanged(listener: (locale: string) => void): Unsubscribe {
    const onChange = () => listener(this.locale());
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }

  windowMetrics(): WindowMetrics {
    return _readMetrics();
  }

  onWindowMetricsChanged(listener: (metrics: WindowMetrics) => void): Unsubscribe {
    return this.metricsListeners.add(listener);
  }

  lifecycleState(): AppLifecycleState {
    return this.state;
  }

  onLifecycleChanged(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return this.lifecycleListeners.add(listener);
  }

  onBackButton(handler: () => boolean): Unsubscribe {
    return this.backButton.add(handler);
  }

  /** A stand-in of another app (WeChat) covers the page: the app is paused until it goes. */
  setCoveredByOutsideApp(covered: boolean): void {
    this.move(covered ? 'paused' : document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  }

  /** Lets the browser stand-in simulate the Android back button (development and end-to-end tests). */
  pressBack(): boolean {
    return this.backButton.dispatch();
  }

  setPreferredOrientations(_orientations: readonly Orientation[]): Promise<void> {
    // Android's manifest allows every orientation; a browser window cannot be locked.
    return Promise.resolve();
  }

  notificationPermission(): Promise<NotificationPermission> {
    return Promise.resolve(_browserPermission());
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'notDetermined';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }
}
