import { appSettings, isLoopbackOrigin } from './app_settings.ts';
import type { TextScale } from './text_scale.ts';
import { saneTextScale } from './text_scale.ts';

/** The key of the development override, read from the page's query or from local storage. */
export const textScaleOverrideKey = 'ql_text_scale';

function _override(): number | null {
  // Builds for a service on this machine (development and the end-to-end runs) only.
  if (typeof window === 'undefined' || !isLoopbackOrigin(appSettings.mainHost)) return null;
  const raw =
    new URLSearchParams(window.location.search).get(textScaleOverrideKey) ??
    window.localStorage.getItem(textScaleOverrideKey);
  if (raw === null) return null;
  const value = Number(raw);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The browser scales text with the page zoom, which layout already sees as a narrower window, so its
 * scale is 1; a build for the local service takes an override so that layouts can be tried at large text.
 */
export class WebTextScale implements TextScale {
  preferred(): Promise<number> {
    return Promise.resolve(_override() ?? 1);
  }
}

/** Android's font-size setting, through the text-zoom plugin, which loads with the first read. */
export class NativeTextScale implements TextScale {
  async preferred(): Promise<number> {
    try {
      const { TextZoom } = await import('@capacitor/text-zoom');
      return saneTextScale((await TextZoom.getPreferred()).value);
    } catch {
      return 1;
    }
  }
}
