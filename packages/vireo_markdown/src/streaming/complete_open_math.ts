/*
 * Finds math whose closer is not in the text yet and builds a closed form of it. The scan runs
 * left to right, jumping over code spans, escaped characters and math that is already closed, and
 * the first opener left without a closer goes to _open. The caller keeps the text before the cut
 * and puts the replacement after it.
 */
import { DollarMathCloser, codeSpanAt, followsPrice, leadsPrice } from '../parser/index.ts';

export interface OpenMathCompletion {
  /** Shown in place of text[cut..]. */
  readonly replacement: string;
  readonly cut: number;
}

const _partialCommand = /\\[a-zA-Z]*$/;
const _partialEnvironment = /\\(?:begin|end)\{[^}]*$/;
const _partialDollarCloser = /(?<!\\)\$$/;
const _space = /[\t\n\f\r \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]/;

/**
 * A trailing "\begin{mat" goes first, because the command pattern cannot match past the brace. A
 * command at the very end goes even if complete: "x + \alpha" becomes "x + ".
 */
function _withoutPartialTail(body: string): string {
  return body.replace(_partialEnvironment, '').replace(_partialCommand, '');
}

function _open(
  text: string,
  start: number,
  bodyStart: number,
  opener: string,
  closer: string,
  dollarBlock = false,
): OpenMathCompletion | undefined {
  let body = _withoutPartialTail(text.slice(bodyStart));
  // A single dollar at the end may be half of the closer: "$$x^2$" gives the body "x^2".
  if (dollarBlock && _partialDollarCloser.test(body)) body = body.slice(0, -1);
  if (body.trim() === '') return undefined;
  // The blank also keeps a backslash left at the end of the body from joining the closer's own
  // backslash.
  return { replacement: opener + body + ' ' + closer, cut: start };
}

/** The first math span still open in the text, shown closed: opener, body so far, a blank, closer. */
export function completeOpenMath(text: string, dollarMath: boolean): OpenMathCompletion | undefined {
  const n = text.length;
  let closer: DollarMathCloser | undefined;
  let p = 0;
  while (p < n) {
    const ch = text.charCodeAt(p);
    if (ch === 0x60) {
      const hit = codeSpanAt(text, p);
      // Without a code span here the scan stops, so nothing after this backtick is completed.
      if (hit === undefined) return undefined;
      p = hit.closeStart + hit.runLength;
      continue;
    }
    if (ch === 0x5c && p + 1 < n) {
      const next = text[p + 1];
      if (next === '(' || next === '[') {
        const close = next === '(' ? '\\)' : '\\]';
        const at = text.indexOf(close, p + 2);
        if (at < 0) return _open(text, p, p + 2, text.slice(p, p + 2), close);
        p = at + 2;
        continue;
      }
      // Skipping both characters keeps "\$" from opening math, and in "\\(" the second backslash
      // cannot start an opener.
      p += 2;
      continue;
    }
    if (dollarMath && ch === 0x24) {
      if (text.charCodeAt(p + 1) === 0x24) {
        const at = text.indexOf('$$', p + 2);
        if (at < 0) return _open(text, p, p + 2, '\\[', '\\]', true);
        p = at + 2;
        continue;
      }
      closer ??= new DollarMathCloser(text);
      const end = closer.find(p);
      if (end !== undefined && end >= 0) {
        p = end + 1;
        continue;
      }
      // A lone dollar is ambiguous, so it opens math only on the last line, with no later dollar,
      // no space after it and no price around it. "let $x^" gives cut 4 and "\(x^ \)".
      const after = text[p + 1];
      if (
        !text.includes('\n', p) &&
        after !== undefined &&
        !_space.test(after) &&
        !text.includes('$', p + 1) &&
        !leadsPrice(text, p) &&
        !followsPrice(text, p)
      ) {
        return _open(text, p, p + 1, '\\(', '\\)');
      }
    }
    p++;
  }
  return undefined;
}
