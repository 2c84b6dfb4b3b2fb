let _scheme: RegExp | undefined;

/**
 * The address a link may open, or undefined. Text from an answer may carry script or file URLs, so only
 * absolute http, https and mailto addresses are ever handed to the browser.
 */
export function safeLinkHref(href: string): string | undefined {
  const trimmed = href.trim();
  _scheme ??= /^(?:https?:\/\/|mailto:)/i;
  // Controls inside the text could hide another scheme from the test.
  for (let i = 0; i < trimmed.length; i++) if (trimmed.charCodeAt(i) < 0x20) return undefined;
  if (!_scheme.test(trimmed)) return undefined;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:'
      ? url.href
      : undefined;
  } catch {
    return undefined;
  }
}

/** Web addresses written without a scheme ("www.") open as https. */
export function linkHrefFor(destination: string): string | undefined {
  const d = destination.trim();
  if (/^www\./i.test(d)) return safeLinkHref('https://' + d);
  return safeLinkHref(d);
}
