import { externalLinks } from '../../platform/external_links.ts';

/** Schemes an outside address may use: the web (plain http only where a caller allows it), and the store link. */
export type OutsideScheme = 'https:' | 'http:' | 'market:';

/**
 * The address as a URL when it parses and its scheme is one of `allowed`; anything else (javascript:,
 * intent:, file:, plain http:) is refused so that text from the service cannot start other apps.
 */
export function outsideUrl(
  address: string | null | undefined,
  allowed: readonly OutsideScheme[],
): URL | null {
  if (address === null || address === undefined) return null;
  const trimmed = address.trim();
  if (trimmed === '' || !URL.canParse(trimmed)) return null;
  const url = new URL(trimmed);
  if (!(allowed as readonly string[]).includes(url.protocol)) return null;
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname === '') return null;
  return url;
}

/**
 * Opens an allowed outside address; false when it is refused, cannot be opened or opening failed.
 * Never throws.
 */
export async function openOutsideUrl(
  address: string | null | undefined,
  allowed: readonly OutsideScheme[] = ['https:'],
  { checkFirst = false }: { checkFirst?: boolean } = {},
): Promise<boolean> {
  const url = outsideUrl(address, allowed);
  if (url === null) return false;
  try {
    const links = externalLinks();
    if (checkFirst && !(await links.canOpen(url.href))) return false;
    return await links.open(url.href);
  } catch {
    return false;
  }
}
