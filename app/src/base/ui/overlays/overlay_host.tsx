import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../l10n/app_localizations_scope.tsx';
import { I18N } from '../../l10n/i18n.ts';
import { guardAgainstRepeatTap, guardBeneathClosedLayer } from './repeat_tap_guard.ts';
import { WindowMetricsProvider } from '../layout/window_metrics_scope.tsx';

export interface OverlayEntry {
  /** Removes the entry; later calls do nothing. */
  remove(): void;
  readonly removed: Promise<void>;
  readonly element: HTMLElement;
}

// Each live layer's immediate removal, for tests that end with a layer still open.
const _live = new Set<() => void>();
// The live layers' elements, in the order they were inserted.
const _layers = new Set<HTMLElement>();

/** Whether any layer (a sheet, a dialog) is open now. */
export function layersOpen(): boolean {
  return _layers.size > 0;
}

/**
 * Sets every open layer aside until `work` settles: hidden and out of reach, so that a page opened
 * from a sheet or a dialog comes on top of it; the layers are back as they were when the page closes.
 * Layers opened meanwhile (the page's own dialogs) are not touched.
 */
export async function withLayersSetAside<T>(work: () => Promise<T>): Promise<T> {
  const aside = [..._layers].filter((e) => e.style.display !== 'none');
  for (const e of aside) {
    e.style.display = 'none';
    e.inert = true;
  }
  try {
    return await work();
  } finally {
    for (const e of aside) {
      e.style.display = '';
      e.inert = false;
    }
  }
}

/** Removes every layer still open at once (a test's layers must not outlive its document). */
export function removeOverlaysForTest(): void {
  for (const removeNow of [..._live]) removeNow();
}

function _activeLocalizations(): AppLocalizations | null {
  const name = I18N.t((l) => l.localeName);
  return name === '' ? null : loadAppLocalizations(name);
}

/**
 * Draws `content` above every page, in its own layer with the window's metrics and the active text set.
 * Entries stack in the order they are inserted, the newest on top.
 */
export function insertOverlay(
  content: (remove: () => void) => ReactNode,
  className = 'ql-overlay',
): OverlayEntry {
  const element = document.createElement('div');
  element.className = className;
  document.body.appendChild(element);
  // Before React listens on the layer: a double tap's second half must not reach the new layer.
  guardAgainstRepeatTap(element);
  const root = createRoot(element);
  let done = false;
  let resolve!: () => void;
  const removed = new Promise<void>((r) => (resolve = r));
  const removeNow = () => {
    if (!_live.delete(removeNow)) return;
    _layers.delete(element);
    root.unmount();
    element.remove();
    guardBeneathClosedLayer();
    resolve();
  };
  _live.add(removeNow);
  _layers.add(element);
  const remove = () => {
    if (done) return;
    done = true;
    // Unmounting inside a render or effect is deferred by React; a microtask keeps it out of both.
    queueMicrotask(removeNow);
  };
  // Not flushed synchronously: callers may be inside a render or an effect of their own.
  root.render(
    <AppLocalizationsContext.Provider value={_activeLocalizations()}>
      <WindowMetricsProvider>{content(remove)}</WindowMetricsProvider>
    </AppLocalizationsContext.Provider>,
  );
  return { remove, removed, element };
}
