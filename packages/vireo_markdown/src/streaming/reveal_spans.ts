/*
 * Measures span trees in reveal characters and cuts them at a given number of these. Counting and
 * cutting must agree on the size of each span, since the caller adds up counts to place segments
 * and passes the difference as the limit. Spans that fit are reused as they are; one crossing the
 * limit is rebuilt with less content.
 */
import type { MdSpan } from '../md_span.ts';
import { CodeTextSpan, LinkTextSpan, RevealableSpan, TextSpan, WidgetSpan } from '../md_span.ts';

function _count(span: MdSpan): number {
  if (span instanceof WidgetSpan) return 1;
  if (span instanceof RevealableSpan) return countRevealCharacters(span.content);
  let n = span.text?.length ?? 0;
  if (span.children !== undefined) for (const c of span.children) n += _count(c);
  return n;
}

/** Reveal characters: code units of text, and one for every inline view. */
export function countRevealCharacters(spans: readonly MdSpan[]): number {
  let n = 0;
  for (const s of spans) n += _count(s);
  return n;
}

/**
 * Moves a cut inside a pair one unit back: for "a😀", three code units long, a cut at 2 becomes 1.
 */
function _cutAt(text: string, k: number): number {
  // Never split a surrogate pair.
  if (k > 0 && k < text.length) {
    const c = text.charCodeAt(k - 1);
    if (c >= 0xd800 && c <= 0xdbff) return k - 1;
  }
  return k;
}

/** The spans cut at `revealed` reveal characters. */
export function applyReveal(revealed: number, spans: readonly MdSpan[]): MdSpan[] {
  const cursor = { at: 0 };
  return _walk(cursor, revealed, spans);
}

function _walk(cursor: { at: number }, limit: number, spans: readonly MdSpan[]): MdSpan[] {
  const out: MdSpan[] = [];
  for (const span of spans) {
    if (cursor.at >= limit) break;
    const n = _count(span);
    if (cursor.at + n <= limit) {
      out.push(span);
      cursor.at += n;
      continue;
    }
    if (span instanceof RevealableSpan) {
      // The callback starts from this saved offset with its own cursor, so its result does not
      // depend on when or how often it runs.
      const start = cursor.at;
      out.push(span.rebuild((content) => _walk({ at: start }, limit, content)));
      cursor.at = start + countRevealCharacters(span.content);
      continue;
    }
    if (span instanceof TextSpan) {
      let text: string | undefined;
      if (span.text !== undefined && span.text.length > 0) {
        const c = cursor.at;
        // Counts the full text even when it is cut, which puts the cursor past the limit and
        // leaves the children out.
        cursor.at += span.text.length;
        if (c < limit) text = span.text.slice(0, _cutAt(span.text, limit - c));
      }
      const children =
        span.children !== undefined && cursor.at < limit ? _walk(cursor, limit, span.children) : undefined;
      if ((text !== undefined && text.length > 0) || (children !== undefined && children.length > 0)) {
        out.push(
          span instanceof CodeTextSpan || span instanceof LinkTextSpan
            ? span.withChildren(text, children)
            : span.withChildren(text, children),
        );
      }
      continue;
    }
    out.push(span);
    cursor.at += 1;
  }
  return out;
}
