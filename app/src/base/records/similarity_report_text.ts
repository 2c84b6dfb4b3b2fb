// Similarity-report mark-up to marked text runs. The report's texts are HTML-like; they are decoded here once,
// into plain characters, and never handed to a renderer as HTML (a decoded "<script>" stays literal text).
// Every step is linear in the text, so a multi-megabyte chapter is one pass.

/** A stretch of report text with one mark; `markId` is the number of the passage the text belongs to. */
export interface SimilarityTextRun {
  readonly text: string;
  readonly mark: string | undefined;
  readonly markId: number | undefined;
}

/** The one run that stands for every line break. */
export const similarityLineBreak: SimilarityTextRun = Object.freeze({
  text: '\n',
  mark: undefined,
  markId: undefined,
});

const _blank = /^[\s\u0085]*$/;

const _namedEntities: ReadonlyMap<string, string> = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['nbsp', ' '],
]);

function _isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function _isHexDigit(c: number): boolean {
  return _isDigit(c) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

function _isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

/**
 * Decodes "&name;", "&#digits;" and "&#xhex;" in one pass: a decoded "&lt;" is a character, never the start
 * of a tag. Unknown names and numbers outside 1 to U+10FFFF stay as written.
 */
export function decodeSimilarityEntities(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  // Pieces joined once at the end, so a decoded text is one flat string rather than a rope of pieces.
  const parts: string[] = [];
  let last = 0;
  while (amp >= 0) {
    let p = amp + 1;
    let decoded: string | undefined;
    if (text.charCodeAt(p) === 35 /* # */) {
      p++;
      const hex = text.charCodeAt(p) === 120; /* x */
      if (hex) p++;
      const start = p;
      while (p < text.length && (hex ? _isHexDigit(text.charCodeAt(p)) : _isDigit(text.charCodeAt(p)))) p++;
      if (p > start && text.charCodeAt(p) === 59 /* ; */) {
        const code = parseInt(text.slice(start, p), hex ? 16 : 10);
        if (code >= 1 && code <= 0x10ffff) decoded = String.fromCodePoint(code);
      }
    } else {
      const start = p;
      while (p < text.length && _isLetter(text.charCodeAt(p))) p++;
      if (p > start && text.charCodeAt(p) === 59 /* ; */) decoded = _namedEntities.get(text.slice(start, p));
    }
    if (decoded !== undefined) {
      if (amp > last) parts.push(text.slice(last, amp));
      parts.push(decoded);
      last = p + 1;
    }
    amp = text.indexOf('&', amp + 1);
  }
  if (parts.length === 0) return text;
  if (last < text.length) parts.push(text.slice(last));
  return parts.join('');
}

// The characters of "\s" in a regular expression.
function _isSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c < 160) return false;
  return (
    c === 160 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function _isQuote(code: number): boolean {
  return code === 34 || code === 39;
}

// The first `class = "value"` in the tag (not anchored to an attribute name). Scanned by hand: a regular
// expression retries from every later "class" when no closing quote follows, which is quadratic.
function _classValue(tag: string): string | undefined {
  const n = tag.length;
  let from = 0;
  for (;;) {
    const at = tag.indexOf('class', from);
    if (at < 0) return undefined;
    from = at + 1;
    let p = at + 5;
    while (p < n && _isSpace(tag.charCodeAt(p))) p++;
    if (tag.charCodeAt(p) !== 61 /* = */) continue;
    p++;
    while (p < n && _isSpace(tag.charCodeAt(p))) p++;
    if (!_isQuote(tag.charCodeAt(p))) continue;
    const start = ++p;
    while (p < n && !_isQuote(tag.charCodeAt(p))) p++;
    // No quote left anywhere after this point, so no later "class" can match either.
    if (p >= n) return undefined;
    if (p > start) return tag.slice(start, p);
  }
}

// Whether the class value, split at runs of blanks, holds this word.
function _hasClassWord(value: string, word: string): boolean {
  for (let at = value.indexOf(word); at >= 0; at = value.indexOf(word, at + 1)) {
    const end = at + word.length;
    if (
      (at === 0 || _isSpace(value.charCodeAt(at - 1))) &&
      (end === value.length || _isSpace(value.charCodeAt(end)))
    ) {
      return true;
    }
  }
  return false;
}

function _isNameChar(c: number): boolean {
  return _isLetter(c) || _isDigit(c) || c === 95 /* _ */ || c === 45; /* - */
}

function _lower(name: string): string {
  for (let k = 0; k < name.length; k++) {
    const c = name.charCodeAt(k);
    if ((c >= 65 && c <= 90) || c > 127) return name.toLowerCase();
  }
  return name;
}

// The name after "<" and optional blanks: letters, digits, "_" and "-"; "" when there is none.
function _tagName(tag: string): string {
  let p = 1;
  while (p < tag.length && _isSpace(tag.charCodeAt(p))) p++;
  const start = p;
  while (p < tag.length && _isNameChar(tag.charCodeAt(p))) p++;
  return p === start ? '' : _lower(tag.slice(start, p));
}

// The name of a closing tag: between "</" and ">", trimmed.
function _closingName(tag: string): string {
  let start = 2;
  let end = tag.length - 1;
  while (start < end && _isSpace(tag.charCodeAt(start))) start++;
  while (end > start && _isSpace(tag.charCodeAt(end - 1))) end--;
  return start === end ? '' : _lower(tag.slice(start, end));
}

// The first number of the first `id = "digits_digits"` in the tag (not anchored, so data-id counts too).
function _passageId(tag: string): number | undefined {
  const n = tag.length;
  for (let at = tag.indexOf('id'); at >= 0; at = tag.indexOf('id', at + 1)) {
    let p = at + 2;
    while (p < n && _isSpace(tag.charCodeAt(p))) p++;
    if (tag.charCodeAt(p) !== 61 /* = */) continue;
    p++;
    while (p < n && _isSpace(tag.charCodeAt(p))) p++;
    if (!_isQuote(tag.charCodeAt(p))) continue;
    const first = ++p;
    while (p < n && _isDigit(tag.charCodeAt(p))) p++;
    const firstEnd = p;
    if (firstEnd === first || tag.charCodeAt(p) !== 95 /* _ */) continue;
    const second = ++p;
    while (p < n && _isDigit(tag.charCodeAt(p))) p++;
    if (p === second || !_isQuote(tag.charCodeAt(p))) continue;
    const id = Number(tag.slice(first, firstEnd));
    // A passage number past the exact integers cannot name a passage; read it as none.
    return Number.isSafeInteger(id) ? id : undefined;
  }
  return undefined;
}

/** The mark lists of one view of a text. */
export interface SimilarityMarkLists {
  readonly marks?: readonly string[] | undefined;
  readonly removedLengths?: readonly number[] | undefined;
  readonly selfRemovedLengths?: readonly number[] | undefined;
}

// The mark a marks list gives the passage `id`, or undefined when the list says nothing about it.
function _listedMark(lists: SimilarityMarkLists, id: number): string | undefined {
  const { marks, removedLengths, selfRemovedLengths } = lists;
  if (marks === undefined || id >= marks.length) return undefined;
  const mark = marks[id];
  if (mark !== 'similar') return mark;
  const removed = removedLengths !== undefined && id < removedLengths.length ? removedLengths[id] : 0;
  if (!(removed > 0)) return mark;
  const selfRemoved =
    selfRemovedLengths !== undefined && id < selfRemovedLengths.length ? selfRemovedLengths[id] : -1;
  return removed === selfRemoved ? 'self_partial' : 'reference_partial';
}

/** Where the runs of a text go, in order. */
export interface SimilarityRunSink {
  run(text: string, mark: string | undefined, markId: number | undefined): void;
  /** A paragraph end or br tag. */
  lineBreak(): void;
}

function _isBlankText(text: string): boolean {
  if (text.length === 0) return true;
  const c = text.charCodeAt(0);
  return (_isSpace(c) || c === 0x85) && _blank.test(text);
}

// Passes runs on without the blank ones at either end: blank runs wait until a run with text follows.
class _Trimmed implements SimilarityRunSink {
  private started = false;
  // Blank runs not yet passed on; null for a line break.
  private readonly pending: Array<[string, string | undefined, number | undefined] | null> = [];
  constructor(private readonly sink: SimilarityRunSink) {}

  run(text: string, mark: string | undefined, markId: number | undefined): void {
    if (_isBlankText(text)) {
      if (this.started) this.pending.push([text, mark, markId]);
      return;
    }
    this.started = true;
    for (const p of this.pending) {
      if (p === null) this.sink.lineBreak();
      else this.sink.run(p[0], p[1], p[2]);
    }
    this.pending.length = 0;
    this.sink.run(text, mark, markId);
  }

  lineBreak(): void {
    if (this.started) this.pending.push(null);
  }
}

/** Runs as a list of run objects, line breaks as the one shared run. */
export class SimilarityRunList implements SimilarityRunSink {
  readonly runs: SimilarityTextRun[] = [];
  run(text: string, mark: string | undefined, markId: number | undefined): void {
    this.runs.push({ text, mark, markId });
  }
  lineBreak(): void {
    this.runs.push(similarityLineBreak);
  }
}

/**
 * Cuts one text into runs once for each of several views that mark it with their own lists, each view's
 * runs into its sink, without blank runs at either end. The views share the tokens and the decoded
 * strings; only the marks differ.
 */
export function writeSimilarityTextViews(
  text: string,
  views: readonly SimilarityMarkLists[],
  sinks: readonly SimilarityRunSink[],
): void {
  const count = views.length;
  const out = sinks.map((sink) => new _Trimmed(sink));
  // Stacks of equal height (`top` is the top index); the bottom entries are never removed.
  const names: string[] = ['root'];
  const idStack: (number | undefined)[] = [undefined];
  const markStacks: (string | undefined)[][] = views.map(() => [undefined]);
  let top = 0;
  // Open elements per name, so a closing tag that matches nothing costs no stack walk.
  const open = new Map<string, number>();
  const n = text.length;
  let noMoreGt = false;
  let i = 0;
  const lineBreak = () => {
    for (let v = 0; v < count; v++) out[v].lineBreak();
  };

  while (i < n) {
    if (text.charCodeAt(i) !== 60 /* < */) {
      let end = text.indexOf('<', i);
      if (end < 0) end = n;
      const decoded = decodeSimilarityEntities(text.slice(i, end));
      const markId = idStack[top];
      for (let v = 0; v < count; v++) out[v].run(decoded, markStacks[v][top], markId);
      i = end;
      continue;
    }
    const close = noMoreGt ? -1 : text.indexOf('>', i + 1);
    if (close < 0) {
      // A "<" that no ">" follows is dropped.
      noMoreGt = true;
      i++;
      continue;
    }
    const tag = text.slice(i, close + 1);
    i = close + 1;

    if (tag.charCodeAt(1) === 47 /* / */) {
      const name = _closingName(tag);
      if ((open.get(name) ?? 0) > 0) {
        let k = top;
        while (names[k] !== name) k--;
        for (let j = top; j >= k; j--) open.set(names[j], open.get(names[j])! - 1);
        top = k - 1;
      }
      if (name === 'p') lineBreak();
      continue;
    }

    const name = _tagName(tag);
    if (name === '') continue;
    if (name === 'br') {
      lineBreak();
      continue;
    }

    let classMark: string | undefined;
    const classValue = _classValue(tag);
    if (classValue !== undefined) {
      if (_hasClassWord(classValue, 'uncheck')) classMark = 'uncheck';
      else if (classValue === 'similar' || classValue === 'reference' || classValue === 'self') {
        classMark = classValue;
      }
    }
    const id = _passageId(tag);
    const parentId = idStack[top];
    top++;
    names[top] = name;
    idStack[top] = id ?? parentId;
    for (let v = 0; v < count; v++) {
      const stack = markStacks[v];
      const listed = id === undefined ? undefined : _listedMark(views[v], id);
      // A listed mark wins, even an empty one; else the class's; else the parent's.
      stack[top] = listed !== undefined ? listed : classMark !== undefined ? classMark : stack[top - 1];
    }
    open.set(name, (open.get(name) ?? 0) + 1);
  }
}

/** `writeSimilarityTextViews` into run lists. */
export function parseSimilarityTextViews(
  text: string,
  views: readonly SimilarityMarkLists[],
): SimilarityTextRun[][] {
  const lists = views.map(() => new SimilarityRunList());
  writeSimilarityTextViews(text, views, lists);
  return lists.map((list) => list.runs);
}

/**
 * Cuts report mark-up into runs. With a marks list, an element's passage id picks its mark, and a similar
 * passage with a deducted length becomes "self_partial" or "reference_partial".
 */
export function parseSimilarityText(
  text: string,
  marks?: readonly string[],
  removedLengths?: readonly number[],
  selfRemovedLengths?: readonly number[],
): SimilarityTextRun[] {
  return parseSimilarityTextViews(text, [{ marks, removedLengths, selfRemovedLengths }])[0];
}

/** Mark-up as plain text: tags removed, entities decoded, paragraph ends and br tags as line feeds. */
export function similarityPlainText(text: string): string {
  // Most titles and names have no mark-up: one run, kept unless blank.
  if (text.indexOf('<') < 0 && text.indexOf('&') < 0) return _isBlankText(text) ? '' : text;
  const runs = parseSimilarityText(text);
  let out = '';
  for (const run of runs) out += run.text;
  return out;
}
