import { safeLinkHref } from 'vireo_markdown/safe_link';

export { safeLinkHref };

/**
 * The address of a link in an article, or undefined when it may not open: as the user wrote it, so
 * that saving an article never changes its links (no slash added, no letters escaped).
 */
export function articleLinkHref(href: string): string | undefined {
  return safeLinkHref(href) === undefined ? undefined : href.trim();
}

/**
 * The address an image may load from, or undefined: only https and inline `data:image` pictures, so an
 * article never makes the device fetch over plain http or from local files.
 */
export function safeImageUrl(url: string): string | undefined {
  const trimmed = url.trim();
  for (let i = 0; i < trimmed.length; i++) if (trimmed.charCodeAt(i) < 0x20) return undefined;
  if (/^data:image\/[a-z0-9.+-]+(;[a-z0-9=.+-]+)*(;base64)?,/i.test(trimmed)) return trimmed;
  if (!/^https:\/\//i.test(trimmed)) return undefined;
  try {
    return new URL(trimmed).protocol === 'https:' ? trimmed : undefined;
  } catch {
    return undefined;
  }
}
