/*
 * Reads one line of markdown into ProseMirror inline nodes and writes such nodes back as markdown.
 * For reading, _scan builds a flat list of items and resolves links as it meets each "]";
 * _processEmphasis and _pairUnderlines then set marks on that list, and parseInlineMarkdown joins
 * neighbours with equal marks. The passes refer to items by index, so an item that is used up is
 * replaced or deactivated, not removed. For writing, _insertOf splits each node into its parts and
 * serializeInlineMarkdown joins them, choosing delimiters by what stands next to them.
 */
import type { Mark, Node as PmNode, Schema } from '@tiptap/pm/model';
import { articleLinkHref } from './article_safe_urls.ts';

// The inline half of the article codec. The reader follows CommonMark's delimiter rules closely enough
// to read the service's markdown, and is the exact inverse of the writer below it.

const _asciiPunct = /[!-/:-@[-`{-~]/;
const _ws = /\s/u;
const _alnum = /[\p{L}\p{N}]/u;

/**
 * The two ends of the line count as white space, so a run at the start can only open and one at
 * the end can only close.
 */
const _isWs = (c: string | undefined) => c === undefined || _ws.test(c);
const _isAlnum = (c: string | undefined) => c !== undefined && _alnum.test(c);

const _named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };
const _entity = /^&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/;

function _decodeEntity(s: string, i: number): { text: string; length: number } | undefined {
  // The longest form accepted takes ten characters, as in "&#1114111;", so a window of twelve is
  // enough and the rest of the line is not copied for each "&".
  const m = _entity.exec(s.slice(i, i + 12));
  if (m === null) return undefined;
  if (m[3] !== undefined) return { text: _named[m[3]] ?? '', length: m[0].length };
  const code = m[1] !== undefined ? Number.parseInt(m[1], 10) : Number.parseInt(m[2] ?? '0', 16);
  // Zero, surrogates and codes above 0x10ffff become U+FFFD; for the last of these
  // String.fromCodePoint would throw.
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return { text: valid ? String.fromCodePoint(code) : '\ufffd', length: m[0].length };
}

/** The length of the run of `char` starting at `i`. */
function _run(s: string, i: number, char: string): number {
  let j = i;
  while (s[j] === char) j++;
  return j - i;
}

/** Where a code span opened at `i` (a backtick run) ends, past its closing run; undefined when unclosed. */
export function codeSpanEnd(s: string, i: number): { end: number; content: string } | undefined {
  const n = _run(s, i, '`');
  let j = i + n;
  while (j < s.length) {
    if (s[j] !== '`') {
      j++;
      continue;
    }
    const k = _run(s, j, '`');
    // Only a run of the same length closes the span: "``a`b``" holds "a`b", as the single backtick
    // is passed over.
    if (k === n) {
      let content = s.slice(i + n, j);
      // One blank is taken from each side, which lets a span begin or end with a backtick: "`` `a
      // ``" holds "`a". A span of blanks alone keeps them all.
      if (content.length >= 2 && content.startsWith(' ') && content.endsWith(' ') && content.trim() !== '') {
        content = content.slice(1, -1);
      }
      return { end: j + k, content };
    }
    j += k;
  }
  return undefined;
}

/**
 * Where an inline formula opened by the single "$" at `i` closes: the next "$" that is neither
 * escaped nor part of a run of dollars, so "$$" never delimits one. Undefined when none closes it.
 */
export function formulaEnd(s: string, i: number): number | undefined {
  // A dollar at the end of the line or before another dollar opens nothing, so a formula read from
  // markdown is never empty.
  if (s[i + 1] === undefined || s[i + 1] === '$') return undefined;
  let j = i + 1;
  while (j < s.length) {
    const c = s[j];
    if (c === '\\') {
      // The escaped character is skipped with its backslash: "$a\$b$" closes at index 5, not at 3.
      j += 2;
      continue;
    }
    if (c === '$') {
      if (s[j + 1] === '$') {
        j += _run(s, j, '$');
        continue;
      }
      return j;
    }
    j++;
  }
  return undefined;
}

type _MarkName = 'bold' | 'italic' | 'strikethrough' | 'underline' | 'code' | 'link';

interface _Content {
  kind: 'text' | 'formula';
  text: string;
  code: boolean;
  /**
   * The value is true for a plain mark and the address for a link.
   */
  marks: Map<_MarkName, string | true>;
}

interface _Delim {
  kind: 'delim';
  char: '*' | '_' | '~';
  /**
   * What is left of the run. Each pairing takes one or two from it, and whatever remains at the
   * end is output as literal characters.
   */
  count: number;
  canOpen: boolean;
  canClose: boolean;
  active: boolean;
}

interface _Token {
  kind: 'uopen' | 'uclose' | 'bracket';
  active: boolean;
}

type _Item = _Content | _Delim | _Token;

const _text = (text: string): _Content => ({ kind: 'text', text, code: false, marks: new Map() });

/**
 * Marks the content from "from" up to but not including "to". Delimiters are passed over, so
 * unused ones stay without marks.
 */
function _mark(items: _Item[], from: number, to: number, name: _MarkName, value: string | true): void {
  for (let k = from; k < to; k++) {
    const item = items[k];
    if (item !== undefined && (item.kind === 'text' || item.kind === 'formula')) item.marks.set(name, value);
  }
}

/** CommonMark's emphasis pass over the delimiters after `bottom`, without the rule of three. */
function _processEmphasis(items: _Item[], bottom: number): void {
  // For each character, the index at or below which no opener can be found. It starts at the
  // bottom, which keeps a link's text from pairing with what stands before its bracket.
  const floor: Record<string, number> = { '*': bottom, _: bottom, '~': bottom };
  for (let c = bottom + 1; c < items.length; c++) {
    const closer = items[c];
    if (closer === undefined || closer.kind !== 'delim' || !closer.active || !closer.canClose) continue;
    // One closing run may serve several openers, so it is worked on until it is used up or finds
    // no partner.
    while (closer.count > 0) {
      let o = c - 1;
      const stop = floor[closer.char] ?? bottom;
      for (; o > stop; o--) {
        const d = items[o];
        if (d?.kind === 'delim' && d.active && d.canOpen && d.char === closer.char && d.count > 0) {
          // Tildes pair only two by two, so the search goes on past an opener that has fewer than
          // two left.
          if (d.char !== '~' || (d.count >= 2 && closer.count >= 2)) break;
        }
      }
      if (o <= stop) {
        // Nothing below can open for this character any more; a later closer need not look there.
        if (closer.char !== '~' || closer.count >= 2) floor[closer.char] = c - 1;
        break;
      }
      const opener = items[o] as _Delim;
      // "***a***" is paired twice: first two of the three on each side for bold, then the
      // remaining one for italic.
      const use = closer.char === '~' ? 2 : opener.count >= 2 && closer.count >= 2 ? 2 : 1;
      const name: _MarkName = closer.char === '~' ? 'strikethrough' : use === 2 ? 'bold' : 'italic';
      _mark(items, o + 1, c, name, true);
      for (let k = o + 1; k < c; k++) {
        const d = items[k];
        // Delimiters caught between a pair are shut off so that pairs cannot cross: in "*a _b* c_"
        // the stars make "a _b" italic and both underscores stay literal.
        if (d?.kind === 'delim') d.active = false;
      }
      opener.count -= use;
      closer.count -= use;
      if (opener.count === 0) opener.active = false;
    }
    // A run that can also open is kept, as a later closer may still use what is left of it.
    if (closer.count > 0 && !closer.canOpen) closer.active = false;
    if (closer.count === 0) closer.active = false;
  }
}

interface _LinkTail {
  href: string;
  end: number;
}

function _unescape(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i] ?? '';
    const next = s[i + 1];
    if (c === '\\' && next !== undefined && _asciiPunct.test(next)) {
      out += next;
      i++;
    } else if (c === '&') {
      const e = _decodeEntity(s, i);
      if (e === undefined) out += c;
      else {
        out += e.text;
        // The loop adds one itself, so only the rest of the entity is skipped here.
        i += e.length - 1;
      }
    } else out += c;
  }
  return out;
}

/** "(destination "title")" after a link's "]", with `p` just past the "(". */
function _linkTail(s: string, p: number): _LinkTail | undefined {
  let i = p;
  while (s[i] === ' ' || s[i] === '\t') i++;
  let dest: string;
  if (s[i] === '<') {
    let j = i + 1;
    // Between pointed brackets blanks and parentheses are allowed, but an unescaped "<" means this
    // is no link.
    while (j < s.length && s[j] !== '>') {
      if (s[j] === '<') return undefined;
      if (s[j] === '\\' && s[j + 1] !== undefined) j++;
      j++;
    }
    if (s[j] !== '>') return undefined;
    dest = s.slice(i + 1, j);
    i = j + 1;
  } else {
    // Nested parentheses belong to the address: in "(a(b))" the first ")" closes the inner pair
    // and the second ends the destination.
    let depth = 0;
    const start = i;
    while (i < s.length) {
      const c = s[i] ?? '';
      if (c === '\\' && s[i + 1] !== undefined && _asciiPunct.test(s[i + 1] ?? '')) {
        i += 2;
        continue;
      }
      if (_ws.test(c) || c.charCodeAt(0) < 0x20) break;
      if (c === '(') depth++;
      if (c === ')') {
        if (depth === 0) break;
        depth--;
      }
      i++;
    }
    if (depth !== 0) return undefined;
    dest = s.slice(start, i);
  }
  const beforeTitle = i;
  while (s[i] === ' ' || s[i] === '\t') i++;
  const open = s[i];
  // A title counts only after a blank. It is checked for its closing character and then dropped,
  // since the result carries just the address.
  if (i > beforeTitle && (open === '"' || open === "'" || open === '(')) {
    const close = open === '(' ? ')' : open;
    let j = i + 1;
    while (j < s.length && s[j] !== close) j += s[j] === '\\' ? 2 : 1;
    if (s[j] !== close) return undefined;
    i = j + 1;
    while (s[i] === ' ' || s[i] === '\t') i++;
  }
  if (s[i] !== ')') return undefined;
  // Escapes are resolved only here, because the search above needs the backslashes to tell an
  // escaped parenthesis from a real one.
  return { href: _unescape(dest), end: i + 1 };
}

const _autolink = /^<((?:https?:\/\/|mailto:)[^\s<>]*)>/i;
/**
 * The characters at which the scan leaves plain text. Others, such as "(" or ">", matter only
 * after one of these and are handled there.
 */
const _plainStop = /[\\`$*_~<&[\]]/;

function _scan(s: string): _Item[] {
  const items: _Item[] = [];
  // Indexes in items of the "[" still open, the innermost last.
  const brackets: number[] = [];
  // Collects literal text, including escaped characters and decoded entities. As these never
  // become delimiters, "\*" gives a star that cannot start emphasis.
  let plain = '';
  const flush = () => {
    if (plain !== '') items.push(_text(plain));
    plain = '';
  };
  let i = 0;
  while (i < s.length) {
    const c = s[i] ?? '';
    if (!_plainStop.test(c)) {
      plain += c;
      i++;
      continue;
    }
    if (c === '\\') {
      const next = s[i + 1];
      if (next !== undefined && _asciiPunct.test(next)) {
        plain += next;
        i += 2;
      } else {
        plain += c;
        i++;
      }
      continue;
    }
    if (c === '&') {
      const e = _decodeEntity(s, i);
      plain += e?.text ?? '&';
      i += e?.length ?? 1;
      continue;
    }
    // The branches below add items of their own, so the text gathered so far must go in first to
    // keep the order.
    flush();
    if (c === '`') {
      const span = codeSpanEnd(s, i);
      if (span === undefined) {
        // The whole unclosed run becomes text at once. Stepping by a single backtick would let the
        // rest of the run open a span, and "``a`" would turn into code.
        const n = _run(s, i, '`');
        items.push(_text('`'.repeat(n)));
        i += n;
      } else {
        items.push({ kind: 'text', text: span.content, code: true, marks: new Map() });
        i = span.end;
      }
    } else if (c === '$') {
      const end = formulaEnd(s, i);
      if (end === undefined) {
        // Taken whole for the same reason: in "$$a$" the second dollar must not open a formula
        // with the last.
        const n = _run(s, i, '$');
        items.push(_text('$'.repeat(n)));
        i += n;
      } else {
        items.push({ kind: 'formula', text: s.slice(i + 1, end), code: false, marks: new Map() });
        i = end + 1;
      }
    } else if (c === '*' || c === '_' || c === '~') {
      const n = _run(s, i, c);
      if (c === '~' && n < 2) {
        items.push(_text(c));
      } else {
        const prev = s[i - 1];
        const next = s[i + n];
        // A run can open when no white space follows and close when none precedes it, so one
        // between two letters can do both.
        const left = !_isWs(next);
        const right = !_isWs(prev);
        // An underscore also needs the character on its outer side to be neither letter nor digit:
        // "snake_case_name" stays as it is, while the stars in "a*b*c" make "b" italic.
        items.push({
          kind: 'delim',
          char: c,
          count: n,
          canOpen: c === '_' ? left && !_isAlnum(prev) : left,
          canClose: c === '_' ? right && !_isAlnum(next) : right,
          active: true,
        });
      }
      i += n;
    } else if (c === '<') {
      if (s.startsWith('<u>', i)) {
        items.push({ kind: 'uopen', active: true });
        i += 3;
      } else if (s.startsWith('</u>', i)) {
        items.push({ kind: 'uclose', active: true });
        i += 4;
      } else {
        const m = _autolink.exec(s.slice(i));
        // If the address is not accepted, only the "<" is taken as text and the scan goes on right
        // after it.
        const href = m === null ? undefined : articleLinkHref(m[1] ?? '');
        if (m !== null && href !== undefined) {
          const item = _text(m[1] ?? '');
          item.marks.set('link', href);
          items.push(item);
          i += m[0].length;
        } else {
          items.push(_text('<'));
          i++;
        }
      }
    } else if (c === '[') {
      // The length before the push is the index the bracket is about to get.
      brackets.push(items.length);
      items.push({ kind: 'bracket', active: true });
      i++;
    } else if (c === ']') {
      // The innermost bracket is used up whether or not a link results; without one, both brackets
      // turn into text.
      const b = brackets.pop();
      const opener = b === undefined ? undefined : items[b];
      const tail = s[i + 1] === '(' ? _linkTail(s, i + 2) : undefined;
      if (
        b === undefined ||
        opener === undefined ||
        opener.kind !== 'bracket' ||
        !opener.active ||
        tail === undefined
      ) {
        if (b !== undefined) items[b] = _text('[');
        items.push(_text(']'));
        i++;
        continue;
      }
      // Emphasis inside the link text is settled first, so in "*a [b* c](u)" the inner star cannot
      // close the outer one.
      _processEmphasis(items, b);
      // Delimiters left open inside the link text cannot pair with anything outside it.
      for (let k = b + 1; k < items.length; k++) {
        const d = items[k];
        if (d?.kind === 'delim') d.active = false;
      }
      const href = articleLinkHref(tail.href);
      // With a refused address the brackets and the destination still disappear, and the link text
      // stays without a link mark.
      if (href !== undefined) _mark(items, b + 1, items.length, 'link', href);
      items[b] = _text('');
      // Links do not nest: the brackets still open before this one can no longer make links.
      for (const k of brackets) {
        const open = items[k];
        if (open?.kind === 'bracket') open.active = false;
      }
      i = tail.end;
    }
  }
  flush();
  // Brackets that met no "]" become literal text.
  for (const k of brackets) items[k] = _text('[');
  return items;
}

function _pairUnderlines(items: _Item[]): void {
  for (let k = 0; k < items.length; k++) {
    if (items[k]?.kind !== 'uopen') continue;
    // Pairs the tag with the nearest closing one. The marks are set by range, so an underline may
    // overlap emphasis freely.
    let e = k + 1;
    while (e < items.length && items[e]?.kind !== 'uclose') e++;
    if (e >= items.length) {
      items[k] = _text('<u>');
      continue;
    }
    _mark(items, k + 1, e, 'underline', true);
    items[k] = _text('');
    items[e] = _text('');
    k = e;
  }
  // The closing tags left over had no opening tag before them and return to literal text.
  for (let k = 0; k < items.length; k++) if (items[k]?.kind === 'uclose') items[k] = _text('</u>');
}

function _marksOf(schema: Schema, item: _Content): Mark[] {
  const marks: Mark[] = [];
  // The fixed order matters: _sameMarks compares position by position, so equal sets of marks must
  // be listed alike.
  for (const name of ['bold', 'italic', 'strikethrough', 'underline'] as const) {
    if (item.marks.has(name)) marks.push(schema.marks[name].create());
  }
  if (item.code) marks.push(schema.marks['inline_code'].create());
  const href = item.marks.get('link');
  if (typeof href === 'string') marks.push(schema.marks['link'].create({ href }));
  return marks;
}

/** The inline nodes of one line of markdown: text with marks and inline formulas. */
export function parseInlineMarkdown(s: string, schema: Schema): PmNode[] {
  if (s === '') return [];
  const items = _scan(s);
  // The bottom of -1 lets the item at index 0 be an opener. Delimiters inside finished links are
  // already inactive and take no part.
  _processEmphasis(items, -1);
  _pairUnderlines(items);
  const nodes: PmNode[] = [];
  let pending: { text: string; marks: Mark[] } | undefined;
  const push = () => {
    if (pending !== undefined && pending.text !== '') nodes.push(schema.text(pending.text, pending.marks));
    pending = undefined;
  };
  for (const item of items) {
    let text: string;
    let marks: Mark[];
    if (item.kind === 'delim') {
      // A used-up run gives no text. One partly used gives its rest without marks: "**a*" becomes
      // a literal star followed by an italic "a".
      if (item.count === 0) continue;
      text = item.char.repeat(item.count);
      marks = [];
    } else if (item.kind === 'formula') {
      // A formula is a node of its own, so the text pending before it has to be added first.
      push();
      nodes.push(schema.nodes['formula'].create({ formula: item.text }, null, _marksOf(schema, item)));
      continue;
    } else if (item.kind === 'text') {
      // Brackets and tags that did their work were left as empty text. ProseMirror does not allow
      // empty text nodes, and skipping them lets equal neighbours still join.
      if (item.text === '') continue;
      text = item.text;
      marks = _marksOf(schema, item);
    } else continue;
    if (pending !== undefined && _sameMarks(pending.marks, marks)) pending.text += text;
    else {
      push();
      pending = { text, marks };
    }
  }
  push();
  return nodes;
}

function _sameMarks(a: readonly Mark[], b: readonly Mark[]): boolean {
  return a.length === b.length && a.every((m, i) => m.eq(b[i]));
}

// ---- writing ----

const _entityAhead = /^&(?:#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|amp|lt|gt|quot|apos|nbsp);/;
const _alwaysEscaped = new Set(['*', '_', '`', '$', '[', ']', '~', '<']);

const _anySpecial = /[\\*_`$[\]~<&]/;

/** Plain text with every character that could read as markup escaped. */
export function escapeInlineText(text: string): string {
  if (!_anySpecial.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i] ?? '';
    if (c === '\\') {
      // Doubled before punctuation, white space and the end, where the next piece may start markup.
      const next = text[i + 1];
      // In "a\b" the backslash stays single, as the reader keeps one before a letter. For "a\*"
      // the output is "a\\\*", which reads back as a backslash and a star.
      out += next === undefined || _asciiPunct.test(next) || _ws.test(next) ? '\\\\' : '\\';
    } else if (_alwaysEscaped.has(c)) out += '\\' + c;
    else if (c === '&' && _entityAhead.test(text.slice(i, i + 12))) out += '\\&';
    else out += c;
  }
  return out;
}

/** A formula's source between single dollars: its own dollars escaped, a last backslash kept apart. */
function _formulaMarkdown(source: string): string {
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const c = source[i] ?? '';
    if (c === '\\') {
      const next = source[i + 1];
      // A backslash is copied together with the character after it, so a "\$" already in the
      // source is not escaped a second time.
      out += next === undefined ? '\\ ' : c + next;
      i++;
    } else out += c === '$' ? '\\$' : c;
  }
  return `$${out}$`;
}

/** A code span that reads back as exactly `text`, with a backtick run the text does not hold. */
function _codeSpan(text: string): string {
  const runs = new Set<number>();
  for (let i = 0; i < text.length;) {
    if (text[i] === '`') {
      const n = _run(text, i, '`');
      runs.add(n);
      i += n;
    } else i++;
  }
  // Takes the shortest length that is free: "a`b" holds a run of one and gets two backticks, while
  // "a``b" gets along with one.
  let n = 1;
  while (runs.has(n)) n++;
  // The reader takes one blank off each side, so padding keeps a backtick at the edge apart from
  // the fence and preserves blanks on both sides. Text of blanks alone is read back whole and
  // needs none.
  const pad =
    text.startsWith('`') ||
    text.endsWith('`') ||
    (text.startsWith(' ') && text.endsWith(' ') && text.trim() !== '');
  const fence = '`'.repeat(n);
  return pad ? `${fence} ${text} ${fence}` : `${fence}${text}${fence}`;
}

function _balancedParentheses(href: string): boolean {
  let depth = 0;
  for (const c of href) {
    if (c === '(') depth++;
    else if (c === ')' && --depth < 0) return false;
  }
  return depth === 0;
}

function _linkDestination(href: string): string {
  // Balanced parentheses may stand bare, as in "https://en.wikipedia.org/wiki/Set_(mathematics)".
  if (!/[\s<>\\]/.test(href) && _balancedParentheses(href)) return href;
  // Pointed brackets let blanks and unbalanced parentheses stand; the three characters escaped
  // here are restored by _unescape.
  return `<${href.replace(/[<>\\]/g, (c) => '\\' + c)}>`;
}

interface _Insert {
  lead: string;
  open: string;
  body: string;
  close: string;
  trail: string;
  /** Italic without bold: its delimiter is chosen once the neighbours are known. */
  italicOnly: boolean;
  formula: boolean;
}

function _insertOf(node: PmNode): _Insert {
  const has = (name: string) => node.marks.some((m) => m.type.name === name);
  const link = node.marks.find((m) => m.type.name === 'link');
  // A link whose address is not accepted is written as its text alone.
  const href = link === undefined ? undefined : articleLinkHref(String(link.attrs['href'] ?? ''));
  const bold = has('bold');
  const italic = has('italic');
  const strike = has('strikethrough');
  const formula = node.type.name === 'formula';
  const code = has('inline_code') && !formula;
  let text = formula ? '' : (node.text ?? '');
  let lead = '';
  let trail = '';
  // Emphasis and strike-through cannot open before or close after white space: it stays outside them.
  if ((bold || italic || strike) && !formula) {
    // A bold " a " becomes " **a** ", the blanks moving to lead and trail. Blanks alone have
    // nothing to emphasise and are written plain.
    const core = text.trim();
    if (core === '')
      return {
        lead: escapeInlineText(text),
        open: '',
        body: '',
        close: '',
        trail: '',
        italicOnly: false,
        formula,
      };
    const start = text.indexOf(core);
    lead = text.slice(0, start);
    trail = text.slice(start + core.length);
    text = core;
  }
  if (formula) {
    const source = String(node.attrs['formula'] ?? '');
    // An empty formula would be written "$$", which the reader does not take for a formula, so it
    // yields an insert with nothing in it and is dropped later.
    if (source === '')
      return { lead: '', open: '', body: '', close: '', trail: '', italicOnly: false, formula: false };
    text = _formulaMarkdown(source);
  } else text = code ? _codeSpan(text) : escapeInlineText(text);
  // The null character holds the place of the italic delimiter until serializeInlineMarkdown puts
  // "_" or "*" there.
  const emph = bold && italic ? '***' : bold ? '**' : italic ? '\u0000' : '';
  const open =
    emph + (strike ? '~~' : '') + (has('underline') ? '<u>' : '') + (href !== undefined ? '[' : '');
  // The parts close in the reverse order of their opening, so that the markup nests.
  const close =
    (href !== undefined ? `](${_linkDestination(href)})` : '') +
    (has('underline') ? '</u>' : '') +
    (strike ? '~~' : '') +
    emph;
  return {
    lead: escapeInlineText(lead),
    open,
    body: text,
    close,
    trail: escapeInlineText(trail),
    italicOnly: italic && !bold,
    formula,
  };
}

const _sticky = (c: string | undefined) => c !== undefined && (c === '_' || _isAlnum(c));

/** The markdown of a line's inline content, insert by insert. */
export function serializeInlineMarkdown(line: PmNode): string {
  const inserts: _Insert[] = [];
  line.forEach((child) => {
    const ins = _insertOf(child);
    // Leaving out empty inserts makes the next entry in the list the real neighbour, on which the
    // choice of delimiter depends.
    if (ins.lead + ins.body + ins.trail !== '') inserts.push(ins);
  });
  let out = '';
  let formulaClosed = false;
  inserts.forEach((ins, k) => {
    // "$a$$b$" would read as one formula: two formulas side by side keep a blank between them.
    if (formulaClosed && ins.formula && ins.lead === '' && ins.open === '') out += ' ';
    // True only when the closing dollar is the last character written, as any markup or blank
    // after it already keeps two formulas apart.
    formulaClosed = ins.formula && ins.close === '' && ins.trail === '';
    out += ins.lead;
    let open = ins.open;
    let close = ins.close;
    if (ins.italicOnly) {
      // The character that will follow the closing delimiter, looked for in this insert's trail
      // and then in the next insert. Any opening markup there counts as "*", which does not hinder
      // an underscore.
      const next = inserts[k + 1];
      const after =
        ins.trail !== ''
          ? ins.trail[0]
          : next === undefined
            ? undefined
            : next.lead !== ''
              ? next.lead[0]
              : next.open !== ''
                ? '*'
                : next.body[0];
      // "_" cannot open or close against a letter or digit; "*" can.
      const mark = _sticky(out[out.length - 1]) || _sticky(after) ? '*' : '_';
      // An italic "b" between "a" and "c" becomes "a*b*c"; between blanks it becomes "_b_".
      open = open.replace('\u0000', mark);
      close = close.replace('\u0000', mark);
    }
    out += open + ins.body + close + ins.trail;
  });
  return out;
}
