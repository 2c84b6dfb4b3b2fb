import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/**
 * Opening an address in an outside application (the browser, the app store, WeChat). Callers check
 * the scheme first (see `openOutsideUrl`); this layer only hands the address to the system.
 */
export interface ExternalLinks {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; false when nothing took it. */
  open(url: string): Promise<boolean>;
}

/** The browser and the Capacitor web view: a new window without access back to the app. */
export class WebExternalLinks implements ExternalLinks {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(URL.canParse(url));
  }

  open(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With "noopener" browsers answer null even when the window opened.
    return Promise.resolve(opened !== undefined);
  }
}

/** Android: the system picks the app for the address (the browser, the store), outside the app. */
export class NativeExternalLinks implements ExternalLinks {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/** The in-memory double: records what was opened; `openable` decides what the device can open. */
export class MemoryExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  openable: (url: string) => boolean = () => true;
  failOpen = false;

  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }

  open(url: string): Promise<boolean> {
    if (this.failOpen) return Promise.reject(new Error('open failed'));
    if (!this.openable(url)) return Promise.resolve(false);
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

let _links: ExternalLinks | null = null;

/** The installed facility; Android's or the browser's by default. */
export function externalLinks(): ExternalLinks {
  _links ??= Capacitor.isNativePlatform() ? new NativeExternalLinks() : new WebExternalLinks();
  return _links;
}

/** Tests install a double; null goes back to the default. */
export function installExternalLinks(links: ExternalLinks | null): void {
  _links = links;
}
