import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The colour of the system status bar's icons. */
export type StatusBarIcons = 'light' | 'dark';

export interface SystemStatusBar {
  setIcons(icons: StatusBarIcons): Promise<void>;
}

/** Android through the Capacitor plugin; a browser has no status bar to style. */
export class CapacitorStatusBar implements SystemStatusBar {
  async setIcons(icons: StatusBarIcons): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    // The plugin names the background the icons stand on: a dark style has light icons.
    await StatusBar.setStyle({ style: icons === 'light' ? Style.Dark : Style.Light });
  }
}

/** The in-memory double: records the last icon colour asked for. */
export class MemoryStatusBar implements SystemStatusBar {
  icons: StatusBarIcons | null = null;

  setIcons(icons: StatusBarIcons): Promise<void> {
    this.icons = icons;
    return Promise.resolve();
  }
}

let _bar: SystemStatusBar | null = null;

export function statusBar(): SystemStatusBar {
  _bar ??= new CapacitorStatusBar();
  return _bar;
}

/** Tests install a double; null goes back to the default. */
export function installStatusBar(bar: SystemStatusBar | null): void {
  _bar = bar;
}
