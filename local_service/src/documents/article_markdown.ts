// Reads an article's saved text as the app's editor writes it: every line is a block of its own (a
// paragraph saved per line stays a paragraph), children are indented by tabs, and inside a line
// **bold**, *italic*, <u>underline</u>, ~~strike-through~~, `code`, $formula$ and [links](…) are
// marks. It also takes the service's own markdown (blank lines between paragraphs, $$ blocks).

import { countWords } from './word_count.ts';

/** A stretch of a line's text with its marks. */
export interface ArticleSpan {
  readonly text: string;
  /**
   * Marks are either true or absent; articleSpans does not write false, and the exports count on
   * that when they fall back with ??.
   */
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly strike?: boolean;
  readonly code?: boolean;
  /** The text is a formula's TeX source. */
  readonly formula?: boolean;
  readonly link?: string;
}

/**
 * Most kinds stand for one saved line, while code, formulas and tables can gather several. Blocks
 * with a spans key hold running text, and callers test for that key to tell prose from code,
 * tables, display formulas and pictures.
 */
export type ArticleBlock =
  | { readonly kind: 'heading'; readonly level: number; readonly spans: readonly ArticleSpan[] }
  | {
      readonly kind: 'paragraph' | 'bullet' | 'quote';
      readonly depth: number;
      readonly spans: readonly ArticleSpan[];
    }
  | {
      readonly kind: 'number';
      readonly depth: number;
      /**
       * The digits as they were written, so exports repeat the saved numbering.
       */
      readonly number: string;
      readonly spans: readonly ArticleSpan[];
    }
  | {
      readonly kind: 'task';
      readonly depth: number;
      readonly checked: boolean;
      readonly spans: readonly ArticleSpan[];
    }
  | { readonly kind: 'code'; readonly language: string; readonly text: string }
  | { readonly kind: 'math'; readonly tex: string }
  | { readonly kind: 'table'; readonly rows: ReadonlyArray<ReadonlyArray<readonly ArticleSpan[]>> }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'divider' };

/**
 * Only ASCII punctuation can be escaped; a backslash before a letter stays in the text.
 */
const _asciiPunct = /[!-/:-@[-`{-~]/;
const _named: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};
const _entity = /^&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));/;

function _entityAt(s: string, i: number): { text: string; length: number } | null {
  // The match must start at i itself. The longest forms, such as &#x10FFFF; have ten characters,
  // so a slice of twelve holds any of them.
  const m = _entity.exec(s.slice(i, i + 12));
  if (m === null) return null;
  if (m[3] !== undefined) return { text: _named[m[3]], length: m[0].length };
  const code = m[1] !== undefined ? parseInt(m[1], 10) : parseInt(m[2], 16);
  // Zero, surrogate halves and numbers above 0x10ffff become U+FFFD, which also keeps
  // fromCodePoint from throwing on a number that is too large.
  const valid = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return { text: valid ? String.fromCodePoint(code) : '\ufffd', length: m[0].length };
}

type _Mark = 'bold' | 'italic' | 'underline' | 'strike';

/**
 * A piece of the line while marks are still being paired. Its marks are a set because several
 * pairs can enclose the same text and are found one after another.
 */
interface _Text {
  kind: 'text';
  text: string;
  marks: Set<_Mark>;
  code?: boolean;
  formula?: boolean;
  link?: string;
}

/**
 * A run of equal signs. Its count shrinks as pairs are taken from it, and what remains at the end
 * is printed as text.
 */
interface _Delimiter {
  kind: 'delimiter';
  char: '*' | '_' | '~';
  count: number;
  canOpen: boolean;
  canClose: boolean;
}

type _Item = _Text | _Delimiter | { kind: 'bracket' | 'uopen' | 'uclose' };

const _text = (text: string, extra: Partial<_Text> = {}): _Text => ({
  kind: 'text',
  text,
  marks: new Set(),
  ...extra,
});
const _blank = (c: string | undefined) => c === undefined || /\s/u.test(c);
const _punct = (c: string | undefined) => c !== undefined && /[\p{P}\p{S}]/u.test(c);

/**
 * Covers the items from `from` up to but not including `to`. Code and formulas are text items as
 * well and receive marks too. A link that is already set stays, so an address in angle brackets
 * inside a link's text keeps its own target.
 */
function _mark(items: _Item[], from: number, to: number, mark: _Mark | { link: string }): void {
  for (let k = from; k < to; k++) {
    const item = items[k];
    if (item.kind !== 'text') continue;
    if (typeof mark === 'string') item.marks.add(mark);
    else item.link ??= mark.link;
  }
}

/** Pairs the delimiter runs after `bottom`: two of a kind make bold (or strike-through), one italic. */
function _emphasis(items: _Item[], bottom: number): void {
  // Goes through the closers from left to right and looks back from each for the nearest opener of
  // the same sign, so inner pairs are made before outer ones.
  for (let c = bottom + 1; c < items.length; c++) {
    const closer = items[c];
    if (closer.kind !== 'delimiter' || !closer.canClose) continue;
    while (closer.count > 0) {
      let o = c - 1;
      for (; o > bottom; o--) {
        const d = items[o];
        if (d.kind === 'delimiter' && d.canOpen && d.char === closer.char && d.count > 0) {
          // Strike-through takes two signs from both sides; a tilde run with only one left is
          // passed over.
          if (d.char !== '~' || (d.count >= 2 && closer.count >= 2)) break;
        }
      }
      // With no opener the run keeps its count, and if it can also open it may still pair with a
      // later closer.
      if (o <= bottom) break;
      const opener = items[o] as _Delimiter;
      // Both sides need two signs for bold. In ***both*** the runs of three first give up two each
      // for bold, and the next round takes the last sign of each for italic.
      const use = closer.char === '~' || (opener.count >= 2 && closer.count >= 2) ? 2 : 1;
      _mark(items, o + 1, c, closer.char === '~' ? 'strike' : use === 2 ? 'bold' : 'italic');
      // Delimiters between the pair can no longer pair outside it.
      for (let k = o + 1; k < c; k++) {
        const d = items[k];
        if (d.kind === 'delimiter') d.canOpen = d.canClose = false;
      }
      // Each round takes at least one sign from both runs and no more than either has, so the loop
      // ends and no count goes below zero.
      opener.count -= use;
      closer.count -= use;
    }
  }
}

/** "(destination)" after a link's "]", from just past the "("; its end and its address. */
function _linkTail(s: string, p: number): { href: string; end: number } | null {
  // Counts open parentheses so that an address may hold balanced ones: in "a(b)c)" the first ")"
  // only brings the depth back to 0, and the second ends the link.
  let depth = 0;
  for (let i = p; i < s.length; i++) {
    const c = s[i];
    if (c === '\\') i++;
    else if (c === '(') depth++;
    else if (c === ')') {
      if (depth === 0) {
        const inside = s.slice(p, i).trim();
        // An address in angle brackets may contain spaces. Otherwise it ends at the first blank,
        // and a title after it is dropped.
        const href = (/^<([^>]*)>/.exec(inside)?.[1] ?? inside.split(/\s+/)[0] ?? '').trim();
        return { href, end: i + 1 };
      }
      depth--;
    }
  }
  return null;
}

/** Where an inline formula opened by the single "$" at `i` closes (not at a run of dollars). */
function _formulaEnd(s: string, i: number): number | null {
  // Two dollars in a row open nothing, so an empty formula cannot come out of this.
  if (s[i + 1] === undefined || s[i + 1] === '$') return null;
  for (let j = i + 1; j < s.length; j++) {
    // Skips the escaped character, so \$ does not close the formula.
    if (s[j] === '\\') j++;
    else if (s[j] === '$') {
      if (s[j + 1] === '$') return null;
      return j;
    }
  }
  return null;
}

/** The spans of one line of the saved text. */
export function articleSpans(line: string): ArticleSpan[] {
  // The loop cuts the line into items and gathers ordinary characters in `plain`; afterwards marks
  // are paired and the items become spans. Every push of another item is preceded by a flush, or
  // the gathered text would end up behind that item.
  const items: _Item[] = [];
  // Positions in `items` of the "[" that are still open, the innermost last.
  const brackets: number[] = [];
  let plain = '';
  const flush = () => {
    if (plain !== '') items.push(_text(plain));
    plain = '';
  };
  let i = 0;
  while (i < line.length) {
    const c = line[i];
    // An empty \(\) gives i + 2 and fails the test below, so it is read as two escapes and prints
    // "()".
    const tex = c === '\\' && line[i + 1] === '(' ? line.indexOf('\\)', i + 2) : -1;
    if (tex > i + 2) {
      // "\(…\)" is a formula too, as the editor reads it.
      flush();
      items.push(_text(line.slice(i + 2, tex).trim(), { formula: true }));
      i = tex + 2;
    } else if (c === '\\' && i + 1 < line.length && _asciiPunct.test(line[i + 1])) {
      // The escaped sign goes straight into the plain text and can no longer act as a mark, so
      // \*not\* keeps its asterisks.
      plain += line[i + 1];
      i += 2;
    } else if (c === '&') {
      // An ampersand that begins no known reference is ordinary text and moves on by one
      // character.
      const e = _entityAt(line, i);
      plain += e?.text ?? '&';
      i += e?.length ?? 1;
    } else if (c === '`') {
      let n = 0;
      while (line[i + n] === '`') n++;
      const fence = '`'.repeat(n);
      let end = line.indexOf(fence, i + n);
      while (end >= 0 && line[end + n] === '`') end = line.indexOf(fence, end + n + 1);
      if (end < 0) {
        // Without a closing run the whole opening run is text; passing all of it at once keeps its
        // signs from being tried again as a shorter opener.
        plain += fence;
        i += n;
      } else {
        flush();
        let content = line.slice(i + n, end);
        // One space is removed from both ends when both have one, which lets code begin or end
        // with a backtick. Code made of blanks alone is left as it is.
        if (content.length >= 2 && content.startsWith(' ') && content.endsWith(' ') && content.trim() !== '')
          content = content.slice(1, -1);
        items.push(_text(content, { code: true }));
        i = end + n;
      }
    } else if (c === '$') {
      const end = _formulaEnd(line, i);
      if (end === null) {
        // Takes the whole run of dollars, so in "$$a" the second one is not tried as an opener.
        let n = 0;
        while (line[i + n] === '$') n++;
        plain += '$'.repeat(n);
        i += n;
      } else {
        flush();
        items.push(_text(line.slice(i + 1, end).replace(/\\\$/g, '$'), { formula: true }));
        i = end + 1;
      }
    } else if (c === '*' || c === '_' || c === '~') {
      let n = 0;
      while (line[i + n] === c) n++;
      if (c === '~' && n < 2) {
        plain += c;
        i += n;
        continue;
      }
      flush();
      const before = line[i - 1];
      const after = line[i + n];
      // CommonMark's flanking rules: a run opens before text and closes after it.
      const left = !_blank(after) && (!_punct(after) || _blank(before) || _punct(before));
      const right = !_blank(before) && (!_punct(before) || _blank(after) || _punct(after));
      const word = (x: string | undefined) => x !== undefined && /[\p{L}\p{N}]/u.test(x);
      // Underscores also need a word border: in snake_case_name each one has a letter on both
      // sides, so it neither opens nor closes and the name stays whole.
      items.push({
        kind: 'delimiter',
        char: c,
        count: n,
        canOpen: c === '_' ? left && !word(before) : left,
        canClose: c === '_' ? right && !word(after) : right,
      });
      i += n;
    } else if (c === '<' && (line.startsWith('<u>', i) || line.startsWith('</u>', i))) {
      flush();
      const open = line.startsWith('<u>', i);
      items.push({ kind: open ? 'uopen' : 'uclose' });
      i += open ? 3 : 4;
    } else if (c === '<' && /^<(https?:\/\/|mailto:)[^\s<>]*>/i.test(line.slice(i))) {
      flush();
      const end = line.indexOf('>', i);
      const href = line.slice(i + 1, end);
      items.push(_text(href, { link: href }));
      i = end + 1;
    } else if (c === '[') {
      flush();
      brackets.push(items.length);
      items.push({ kind: 'bracket' });
      i++;
    } else if (c === ']' && brackets.length > 0 && line[i + 1] === '(' && _linkTail(line, i + 2) !== null) {
      flush();
      const open = brackets.pop()!;
      const tail = _linkTail(line, i + 2)!;
      // Pairs the marks inside the link's text first, with the bracket as the lower bound, so
      // openers before the link are out of reach of this call.
      _emphasis(items, open);
      _mark(items, open + 1, items.length, { link: tail.href });
      // The bracket has served its purpose; an empty text item yields no span.
      items[open] = _text('');
      i = tail.end;
    } else {
      plain += c;
      i++;
    }
  }
  flush();
  // Now the whole line is paired, including marks that enclose a link. Runs used up inside a link
  // have a count of 0 and are passed over.
  _emphasis(items, -1);
  // Underlines pair each "<u>" with the next "</u>"; an unpaired one is text.
  for (let k = 0; k < items.length; k++) {
    if (items[k].kind !== 'uopen') continue;
    const end = items.findIndex((x, j) => j > k && x.kind === 'uclose');
    if (end < 0) {
      items[k] = _text('<u>');
      continue;
    }
    // Emptying both tags in place, instead of removing them, keeps the positions held by k and by
    // the search valid.
    _mark(items, k + 1, end, 'underline');
    items[k] = _text('');
    items[end] = _text('');
  }
  const spans: ArticleSpan[] = [];
  for (const item of items) {
    // Unpaired items turn back into the characters they were written as, while a delimiter run
    // that was used up gives null and disappears.
    const t: _Text | null =
      item.kind === 'text'
        ? item
        : item.kind === 'delimiter'
          ? item.count > 0
            ? _text(item.char.repeat(item.count))
            : null
          : item.kind === 'bracket'
            ? _text('[')
            : item.kind === 'uclose'
              ? _text('</u>')
              : null;
    if (t === null || t.text === '') continue;
    const span: ArticleSpan = {
      text: t.text,
      ...(t.marks.has('bold') ? { bold: true } : {}),
      ...(t.marks.has('italic') ? { italic: true } : {}),
      ...(t.marks.has('underline') ? { underline: true } : {}),
      ...(t.marks.has('strike') ? { strike: true } : {}),
      ...(t.code === true ? { code: true } : {}),
      ...(t.formula === true ? { formula: true } : {}),
      ...(t.link !== undefined ? { link: t.link } : {}),
    };
    const last = spans.at(-1);
    // A formula is not joined to its neighbour, since it is typeset from its own source. Other
    // neighbours with equal marks are, so the pieces of snake_case_name become one text again.
    if (last !== undefined && !last.formula && !span.formula && _sameMarks(last, span))
      spans[spans.length - 1] = { ...last, text: last.text + span.text };
    else spans.push(span);
  }
  return spans;
}

/**
 * Formulas are not compared because the caller has already ruled them out; marks absent on both
 * sides are undefined and so equal.
 */
function _sameMarks(a: ArticleSpan, b: ArticleSpan): boolean {
  return (
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.strike === b.strike &&
    a.code === b.code &&
    a.link === b.link
  );
}

/**
 * No backtick may follow the opening run, so a line that opens and closes its backticks itself is
 * read as a paragraph with inline code.
 */
const _fence = /^(`{3,}|~{3,})\s*([^`]*)$/;
const _thematic = /^(?:(?:\*[ \t]*){3,}|(?:-[ \t]*){3,}|(?:_[ \t]*){3,})$/;
const _delimiterRow = /^\|?[ \t]*:?-+:?[ \t]*(?:\|[ \t]*:?-+:?[ \t]*)*\|?[ \t]*$/;

function _cells(row: string): string[] {
  let s = row.trim();
  if (s.startsWith('|')) s = s.slice(1);
  if (s.endsWith('|') && !s.endsWith('\\|')) s = s.slice(0, -1);
  // Splits only at pipes without a backslash and then unescapes the others: "| a \| b | c |" gives
  // "a | b" and "c".
  return s.split(/(?<!\\)\|/).map((cell) => cell.trim().replace(/\\\|/g, '|'));
}

/** The blocks of an article's saved text, in order. */
export function articleBlocks(markdown: string): ArticleBlock[] {
  const lines = markdown.replace(/\r\n?/g, '\n').split('\n');
  const blocks: ArticleBlock[] = [];
  for (let i = 0; i < lines.length; i++) {
    const raw = lines[i];
    const tabs = /^\t*/.exec(raw)![0].length;
    const spaces = /^ */.exec(raw.slice(tabs))![0].length;
    // One tab or two spaces make a level, so a tab followed by two spaces is depth 2, and a single
    // space adds nothing.
    const depth = tabs + Math.floor(spaces / 2);
    const line = raw.trim();
    if (line === '') continue;
    const fence = _fence.exec(line);
    if (fence !== null) {
      const body: string[] = [];
      // Lines up to the closing fence are taken as they stand, blank ones included, and are not
      // read as blocks. Without a closing fence the code runs to the end of the text.
      let j = i + 1;
      for (; j < lines.length && !lines[j].trim().startsWith(fence[1]); j++) body.push(lines[j].slice(tabs));
      i = j;
      const language = fence[2].trim();
      blocks.push(
        language === 'math'
          ? { kind: 'math', tex: body.join('\n').trim() }
          : { kind: 'code', language, text: body.join('\n') },
      );
      continue;
    }
    const display = /^\$\$(.+)\$\$$/.exec(line) ?? /^\\\[(.+)\\\]$/.exec(line);
    if (display !== null) {
      blocks.push({ kind: 'math', tex: display[1].trim() });
      continue;
    }
    if (line === '$$' || line === '\\[') {
      const close = line === '$$' ? '$$' : '\\]';
      const end = lines.findIndex((l, j) => j > i && l.trim() === close);
      // An opener with no closing line falls through the other tests and ends up as a paragraph.
      if (end > 0) {
        blocks.push({
          kind: 'math',
          tex: lines
            .slice(i + 1, end)
            .join('\n')
            .trim(),
        });
        i = end;
        continue;
      }
    }
    // Has to come before the bullets, which would read "* * *" or "- - -" as a list item.
    if (_thematic.test(line)) {
      blocks.push({ kind: 'divider' });
      continue;
    }
    let m = /^(#{1,6})(?:[ \t]+|$)(.*)$/.exec(line);
    if (m !== null) {
      // A closing run of # signs is cut off, so "## A ##" gives the text A at level 2.
      blocks.push({
        kind: 'heading',
        level: m[1].length,
        spans: articleSpans(m[2].replace(/[ \t]+#+[ \t]*$/, '')),
      });
      continue;
    }
    // Takes all the leading > signs, so a quotation inside another comes out flat; its depth is
    // that of the indentation alone.
    m = /^((?:>[ \t]?)+)(.*)$/.exec(line);
    if (m !== null) {
      blocks.push({ kind: 'quote', depth, spans: articleSpans(m[2]) });
      continue;
    }
    // Tested before the bullets, which match such a line too and would leave "[x]" in its text.
    m = /^[-*+][ \t]+\[([ xX])\](?:[ \t]+|$)(.*)$/.exec(line);
    if (m !== null) {
      blocks.push({ kind: 'task', depth, checked: m[1] !== ' ', spans: articleSpans(m[2]) });
      continue;
    }
    m = /^[-*+](?:[ \t]+|$)(.*)$/.exec(line);
    if (m !== null) {
      blocks.push({ kind: 'bullet', depth, spans: articleSpans(m[1]) });
      continue;
    }
    m = /^(\d{1,9})[.)](?:[ \t]+|$)(.*)$/.exec(line);
    if (m !== null) {
      blocks.push({ kind: 'number', depth, number: m[1], spans: articleSpans(m[2]) });
      continue;
    }
    // Only a picture that fills its line becomes an image block, and its alternative text is not
    // kept.
    m = /^!\[([^\]]*)\]\((\S*)[^)]*\)$/.exec(line);
    if (m !== null) {
      blocks.push({ kind: 'image', url: m[2].replace(/^<|>$/g, '') });
      continue;
    }
    // The next line must be a row of dashes with at least one pipe; otherwise the line is a
    // paragraph that happens to start with a pipe.
    if (
      line.startsWith('|') &&
      _delimiterRow.test((lines[i + 1] ?? '').trim()) &&
      (lines[i + 1] ?? '').includes('|')
    ) {
      const rows = [_cells(line)];
      let j = i + 2;
      for (; j < lines.length && lines[j].trim().startsWith('|'); j++) rows.push(_cells(lines[j]));
      // The loop adds one, so i has to stop at the last row; at j it would skip the line after the
      // table.
      i = j - 1;
      blocks.push({ kind: 'table', rows: rows.map((r) => r.map(articleSpans)) });
      continue;
    }
    blocks.push({ kind: 'paragraph', depth, spans: articleSpans(line) });
  }
  return blocks;
}

/** The prose of an article: its headings, paragraphs, items and quotations, formulas as their source. */
export function articleProse(markdown: string): string {
  // Blocks without spans, such as code, tables, display formulas and pictures, give an empty
  // string, which the filter removes so that they leave no blank line behind.
  return articleBlocks(markdown)
    .map((b) => ('spans' in b ? b.spans.map((s) => s.text).join('') : ''))
    .filter((t) => t !== '')
    .join('\n');
}

/** An article's words, as its checks count and bill them. */
export function articleWordCount(markdown: string): number {
  // Inline formulas are counted through their source, because articleProse keeps it as text.
  return countWords(articleProse(markdown));
}
