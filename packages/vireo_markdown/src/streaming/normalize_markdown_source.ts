import { trimText } from '../parser/index.ts';

/**
 * Lone surrogates become U+FFFD, except a high surrogate at the very end, which is dropped: the rest
 * of its pair may still be on its way in a stream. The same string comes back when nothing is lone.
 */
export function wellFormed(text: string): string {
  let out: string[] | undefined;
  let from = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < n) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        i++;
        continue;
      }
    }
    out ??= [];
    out.push(text.slice(from, i));
    if (!(c <= 0xdbff && i === n - 1)) out.push('\uFFFD');
    from = i + 1;
  }
  if (out === undefined) return text;
  out.push(text.slice(from));
  return out.join('');
}

/** Line ends become "\n", the text is trimmed and made well formed. */
export function normalizeMarkdownSource(text: string): string {
  let t = text;
  if (t.includes('\r')) t = t.replace(/\r\n/g, '\n').replace(/\r/g, '\n');
  return wellFormed(trimText(t));
}
