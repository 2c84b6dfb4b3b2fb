let _badScheme: RegExp | undefined;
let _goodData: RegExp | undefined;

/**
 * Whether a link or image destination from the text may be opened or loaded. The tree keeps every
 * destination as written; views ask this before acting on one, because an answer can carry script
 * URLs. Script, vbscript and file URLs are refused, and data URLs unless they hold an image that is
 * loaded as an image (an image element runs no script, even from SVG).
 */
export function isSafeDestination(destination: string, image = false): boolean {
  // Browsers drop controls and blanks inside a scheme ("java\tscript:"), so they must not hide one.
  let url = '';
  for (let i = 0; i < destination.length && url.length < 32; i++) {
    const c = destination.charCodeAt(i);
    if (c > 0x20) url += destination[i];
  }
  url = url.toLowerCase();
  _badScheme ??= /^(?:javascript|vbscript|file|data):/;
  if (!_badScheme.test(url)) return true;
  _goodData ??= /^data:image\/(?:gif|png|jpeg|webp|svg\+xml)[;,]/;
  return image && _goodData.test(url);
}
