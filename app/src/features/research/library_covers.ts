import { isLoopbackOrigin } from '../../base/platform/app_settings.ts';

/** The 20 built-in covers, numbered 01 to 20 in order. */
export const libraryCoverAssets: readonly string[] = Object.freeze(
  Array.from({ length: 20 }, (_, i) => `assets/book_icon/book_icon_${String(i + 1).padStart(2, '0')}.png`),
);

const _builtIn = new Set(libraryCoverAssets);

/** The cover of a library without one: |id| mod 20, so a library keeps it everywhere. */
export function libraryDefaultCover(libraryId: number): string {
  const index = Math.abs(Math.trunc(libraryId)) % 20;
  return libraryCoverAssets[Number.isFinite(index) ? index : 0];
}

/** Whether a cover text is a web address rather than an asset path. */
export function isNetworkCover(cover: string): boolean {
  const t = cover.trim().toLowerCase();
  return t.startsWith('http://') || t.startsWith('https://');
}

/** Where an asset path lies in the app bundle. */
export function coverAssetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

export interface CoverSource {
  readonly kind: 'network' | 'asset';
  /** What the image loads. */
  readonly src: string;
  /** The default cover, drawn when the source cannot be loaded. */
  readonly fallback: string;
}

/**
 * What a cover text draws. A web cover loads over https only (plain http only from this machine, for
 * the local service), and an asset only when it is one of the built-in covers; anything else the
 * service sends draws the library's default cover, so no other file or clear-text address is read.
 */
export function libraryCoverSource(cover: string | undefined, libraryId: number): CoverSource {
  const fallback = coverAssetUrl(libraryDefaultCover(libraryId));
  const text = cover?.trim() ?? '';
  if (text !== '' && isNetworkCover(text) && URL.canParse(text)) {
    const url = new URL(text);
    const secure = url.protocol === 'https:' && url.hostname !== '';
    if (secure || (url.protocol === 'http:' && isLoopbackOrigin(url.origin)))
      return { kind: 'network', src: url.href, fallback };
  }
  if (!isNetworkCover(text) && _builtIn.has(text))
    return { kind: 'asset', src: coverAssetUrl(text), fallback };
  return { kind: 'asset', src: fallback, fallback };
}
