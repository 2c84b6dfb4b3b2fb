/** Device and app facts: version, locale, window metrics, lifecycle, orientation, notifications. */
export interface WindowMetrics {
  /** Logical pixels. */
  width: number;
  height: number;
  devicePixelRatio: number;
  /** System insets (status bar, navigation bar, display cut-outs), logical pixels. */
  padding: { top: number; right: number; bottom: number; left: number };
  /** The soft keyboard's height over the bottom edge, logical pixels. */
  keyboardInset: number;
  /** What the user's text size makes of 1; 1 when the platform does not say. */
  textScale?: number;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export type NotificationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'notDetermined';

export type Unsubscribe = () => void;

export interface DeviceFacts {
  appVersion(): Promise<string>;
  /** The device language as a BCP 47 tag, for example "zh-CN" or "en-US". */
  locale(): string;
  /** The device's preferred languages, most preferred first; the first is `locale()`. */
  locales(): readonly string[];
  /** Tells of a change of the device language while the app runs. */
  onLocaleChanged(listener: (locale: string) => void): Unsubscribe;
  windowMetrics(): WindowMetrics;
  onWindowMetricsChanged(listener: (metrics: WindowMetrics) => void): Unsubscribe;
  lifecycleState(): AppLifecycleState;
  onLifecycleChanged(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The Android back button; handlers run newest first and the first that returns true consumes it. */
  onBackButton(handler: () => boolean): Unsubscribe;
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  notificationPermission(): Promise<NotificationPermission>;
  requestNotificationPermission(): Promise<NotificationPermission>;
}

/** Runs back-button handlers newest first; shared by the web implementation and the double. */
export class BackButtonDispatcher {
  private handlers: Array<() => boolean> = [];

  add(handler: () => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Returns whether a handler consumed the press. */
  dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }
}

/** A set of listeners of one event; shared by the web implementation and the double. */
export class Listeners<T> {
  private items = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.items.add(listener);
    return () => this.items.delete(listener);
  }

  emit(value: T): void {
    for (const l of [...this.items]) l(value);
  }
}

/** The in-memory double: every fact is a field that tests set, with helpers that fire the events. */
export class MemoryDeviceFacts implements DeviceFacts {
  version = '1.0.0';
  deviceLocale = 'zh-CN';
  /** The languages after the first, in the device's order. */
  otherLocales: readonly string[] = [];
  metrics: WindowMetrics = {
    width: 390,
    height: 844,
    devicePixelRatio: 3,
    padding: { top: 47, right: 0, bottom: 34, left: 0 },
    keyboardInset: 0,
  };
  state: AppLifecycleState = 'resumed';
  permission: NotificationPermission = 'notDetermined';
  /** What a permission request turns the permission into. */
  permissionAfterRequest: NotificationPermission = 'granted';
  orientations: readonly Orientation[] = [];
  readonly backButton = new BackButtonDispatcher();
  private readonly metricsListeners = new Listeners<WindowMetrics>();
  private readonly lifecycleListeners = new Listeners<AppLifecycleState>();
  private readonly localeListeners = new Listeners<string>();

  appVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }

  locale(): string {
    return this.deviceLocale;
  }

  locales(): readonly string[] {
    return [this.deviceLocale, ...this.otherLocales];
  }

  onLocaleChanged(listener: (locale: string) => void): Unsubscribe {
    return this.localeListeners.add(listener);
  }

  changeLocale(locale: string, others: readonly string[] = []): void {
    this.deviceLocale = locale;
    this.otherLocales = others;
    this.localeListeners.emit(locale);
  }

  windowMetrics(): WindowMetrics {
    return this.metrics;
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

  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.orientations = orientations;
    return Promise.resolve();
  }

  notificationPermission(): Promise<NotificationPermission> {
    return Promise.resolve(this.permission);
  }

  requestNotificationPermission(): Promise<NotificationPermission> {
    if (this.permission === 'notDetermined' || this.permission === 'denied') {
      this.permission = this.permissionAfterRequest;
    }
    return Promise.resolve(this.permission);
  }

  resize(metrics: Partial<WindowMetrics>): void {
    this.metrics = { ...this.metrics, ...metrics };
    this.metricsListeners.emit(this.metrics);
  }

  moveTo(state: AppLifecycleState): void {
    this.state = state;
    this.lifecycleListeners.emit(state);
  }
}
