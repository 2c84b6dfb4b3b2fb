import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import type { Unsubscribe } from './device_facts.ts';
import type { SoftKeyboard } from './soft_keyboard.ts';
import { SoftKeyboardHeights } from './soft_keyboard.ts';

/**
 * The keyboard in a browser: the part of the layout viewport that the visual viewport leaves out at the
 * bottom. A page cannot hide the keyboard and keep the focus, so the editor asks for no keyboard
 * (`inputmode="none"`) while its panel stands in the keyboard's place.
 */
export class VisualViewportKeyboard implements SoftKeyboard {
  private readonly heights = new SoftKeyboardHeights();

  constructor() {
    const viewport = window.visualViewport;
    if (viewport === null) return;
    const read = () => this.heights.set(window.innerHeight - viewport.height - viewport.offsetTop);
    viewport.addEventListener('resize', read);
    viewport.addEventListener('scroll', read);
    read();
  }

  height(): number {
    return this.heights.height;
  }

  lastShownHeight(): number {
    return this.heights.lastShown;
  }

  onHeightChanged(listener: (height: number) => void): Unsubscribe {
    return this.heights.listeners.add(listener);
  }

  hide(): Promise<void> {
    return Promise.resolve();
  }
}

/** The keyboard on Android, through the Capacitor keyboard plugin. */
export class CapacitorSoftKeyboard implements SoftKeyboard {
  private readonly heights = new SoftKeyboardHeights();

  constructor() {
    void Keyboard.addListener('keyboardWillShow', (info) => this.heights.set(info.keyboardHeight));
    void Keyboard.addListener('keyboardWillHide', () => this.heights.set(0));
  }

  height(): number {
    return this.heights.height;
  }

  lastShownHeight(): number {
    return this.heights.lastShown;
  }

  onHeightChanged(listener: (height: number) => void): Unsubscribe {
    return this.heights.listeners.add(listener);
  }

  async hide(): Promise<void> {
    try {
      await Keyboard.hide();
    } catch {
      // A keyboard that is not shown cannot be hidden; nothing is lost.
    }
  }
}

export function createSoftKeyboard(): SoftKeyboard {
  return Capacitor.isNativePlatform() ? new CapacitorSoftKeyboard() : new VisualViewportKeyboard();
}
