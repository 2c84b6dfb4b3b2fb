/*
 * Connects an outline with the article's markdown and edits the outline itself. To read or write a
 * section, the outline is flattened in document order, the markdown is scanned for headings
 * outside code fences, and the two are matched by level and normalized title within the right
 * chapter; bodies are then cut out or put in by line index. Edits take another path: the outline
 * is copied into a plain tree, changed there, and rebuilt with numbers given by position. The
 * functions keep no state between calls and leave the outlines they are given unchanged.
 */
import { OutlineChapter, OutlineSection } from '../../base/records/article.ts';

/** One heading of a flattened outline; `number` is the key of a section everywhere in guided writing. */
export class OutlineHeading {
  constructor(
    readonly number: string,
    readonly level: number,
    readonly title: string,
    readonly isLeaf: boolean,
  ) {
    Object.freeze(this);
  }

  /** `isLeaf` takes no part. */
  equals(other: OutlineHeading): boolean {
    // The number takes part, so a heading taken from an outline before it was renumbered may no
    // longer equal its counterpart.
    return this.number === other.number && this.level === other.level && this.title === other.title;
  }
}

interface _MdHeading {
  /**
   * Zero-based index into the split markdown; the title below is already normalized.
   */
  readonly line: number;
  readonly level: number;
  readonly title: string;
}

type Outline = readonly OutlineChapter[];

/**
 * Lists each chapter, then its sections, each followed by its children. _chapterRange and
 * insertSectionText search backwards for ancestors and forwards for later headings, so they depend
 * on this order. A chapter's number comes from its order field, not its position, and a
 * third-level heading counts as a leaf because nothing below it is read.
 */
export function outlineHeadings(outline: Outline): OutlineHeading[] {
  const out: OutlineHeading[] = [];
  for (const chapter of outline) {
    out.push(new OutlineHeading(String(chapter.order), 1, chapter.title, chapter.sections.length === 0));
    for (const section of chapter.sections) {
      out.push(new OutlineHeading(section.number, 2, section.title, section.children.length === 0));
      for (const child of section.children) out.push(new OutlineHeading(child.number, 3, child.title, true));
    }
  }
  return out;
}

/** "number title" of every heading, in order: two outlines with equal signatures have the same headings. */
export function outlineSignature(outline: Outline): string[] {
  return outlineHeadings(outline).map((h) => `${h.number} ${h.title}`);
}

export function sameOutlineSignature(a: Outline, b: Outline): boolean {
  const x = outlineSignature(a);
  const y = outlineSignature(b);
  // every() walks only x, so without the length test an outline would match any longer one that
  // begins with the same headings.
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/**
 * A chapter without sections is itself a leaf and can hold text.
 */
export function outlineLeaves(outline: Outline): OutlineHeading[] {
  return outlineHeadings(outline).filter((h) => h.isLeaf);
}

/**
 * Strips numbering so that "第一章 绪论" in the article matches "绪论" in the outline. The three patterns
 * run in turn, which lets "第一章 1.1 背景" become "背景". Digits go only when a separator follows, so
 * "2024年趋势" stays whole, while "3 ways" becomes "ways"; matching still works because _find
 * normalizes both sides.
 */
export function normalizeHeadingTitle(title: string): string {
  return title
    .trim()
    .replace(/^第[一二三四五六七八九十百0-9]+[章节]\s*/, '')
    .replace(/^[一二三四五六七八九十]+[、.．]\s*/, '')
    .replace(/^\d+(\.\d+)*[\s、.．]+/, '')
    .trim();
}

const _whiteSpace = /\s/;
/** The line terminators that "." does not cross. */
const _lineTerminators = new Set(['\n', '\r', '\u2028', '\u2029']);

function _isSpace(c: string | undefined): boolean {
  return c !== undefined && _whiteSpace.test(c);
}

/**
 * The level and raw title of a heading line: what /^(#{1,6})\s+(.*?)\s*#*\s*$/ captures, found in one
 * pass, since that pattern backtracks cubically on long runs of spaces.
 */
export function scanHeadingLine(line: string): { level: number; title: string } | undefined {
  let n = 0;
  while (line[n] === '#') n++;
  // The mark must be followed by white space, so "#Title" and a bare "##" are not headings; seven
  // marks give n = 7 and fail too.
  if (n < 1 || n > 6 || !_isSpace(line[n])) return undefined;
  let start = n;
  while (_isSpace(line[start])) start++;
  // From the end: trailing white space, then a run of "#", then white space before it.
  let end = line.length;
  while (end > start && _isSpace(line[end - 1])) end--;
  // The closing run goes even without a space before it: "# C#" gives "C". In "## a # b" the scan
  // stops at "b", so the inner mark stays.
  while (end > start && line[end - 1] === '#') end--;
  while (end > start && _isSpace(line[end - 1])) end--;
  // Only the title itself is tested. A "\r" at the end of the line has been trimmed by now and
  // does no harm.
  for (let i = start; i < end; i++) if (_lineTerminators.has(line[i] ?? '')) return undefined;
  return { level: n, title: line.slice(start, end) };
}

const _fenceOpen = /^\s*(`{3,}|~{3,})(.*)$/;

/** A fence opening as the article codec reads it: a backtick fence's info text holds no backtick. */
function _openFence(line: string): { char: string; length: number } | undefined {
  const m = _fenceOpen.exec(line);
  if (m === null) return undefined;
  const run = m[1] ?? '';
  // Such a line is ordinary text, as with inline code; taking it for a fence would hide the
  // headings after it.
  if (run.startsWith('`') && (m[2] ?? '').includes('`')) return undefined;
  return { char: run[0] ?? '`', length: run.length };
}

/** A closing fence uses the opening character, at least as many of it, and nothing after but spaces. */
function _closesFence(line: string, fence: { char: string; length: number }): boolean {
  let i = 0;
  while (_isSpace(line[i])) i++;
  let run = 0;
  while (line[i + run] === fence.char) run++;
  // A run shorter than the opening one is content, which lets a fence of four backticks show one
  // of three.
  if (run < fence.length) return false;
  for (let k = i + run; k < line.length; k++) if (!_isSpace(line[k])) return false;
  return true;
}

/**
 * Collects the headings in ascending line order, which _find and _bodyEnd rely on. The lines of a
 * fence, its opening and closing ones included, are never tested as headings, and an unclosed
 * fence hides everything down to the end.
 */
function _markdownHeadings(lines: readonly string[]): _MdHeading[] {
  const out: _MdHeading[] = [];
  let fence: { char: string; length: number } | undefined;
  lines.forEach((line, index) => {
    if (fence !== undefined) {
      if (_closesFence(line, fence)) fence = undefined;
      return;
    }
    fence = _openFence(line);
    if (fence !== undefined) return;
    const heading = scanHeadingLine(line);
    if (heading !== undefined) {
      out.push({ line: index, level: heading.level, title: normalizeHeadingTitle(heading.title) });
    }
  });
  return out;
}

/**
 * A section text with its heading lines at or above the section's level moved one level below it, so
 * they neither end the section nor leave text outside it; a level past 6 is escaped and stays text.
 */
export function demoteSectionHeadings(text: string, sectionLevel: number): string {
  const lines = text.split('\n');
  let fence: { char: string; length: number } | undefined;
  // For section level 2, "# X" and "## Y" both become level 3, while "### Z" is already below the
  // section and stays as it is.
  const target = sectionLevel + 1;
  return lines
    .map((line) => {
      // Lines inside a fence pass through untouched, so a "#" comment in a code sample is not
      // rewritten.
      if (fence !== undefined) {
        if (_closesFence(line, fence)) fence = undefined;
        return line;
      }
      fence = _openFence(line);
      if (fence !== undefined) return line;
      const heading = scanHeadingLine(line);
      if (heading === undefined || heading.level > sectionLevel) return line;
      const rest = line.slice(heading.level);
      // The escape is reached only for a section level of 6 or more, since markdown has no level 7
      // to move to.
      return target > 6 ? `\\${line}` : `${'#'.repeat(target)}${rest}`;
    })
    .join('\n');
}

/**
 * Gives -1 when the heading does not belong to this outline, for example after a rename; callers
 * must handle that case.
 */
function _indexOf(flat: readonly OutlineHeading[], heading: OutlineHeading): number {
  return flat.findIndex((h) => h.equals(heading));
}

/**
 * Returns the first match at or after line from and before line before, so of two equal headings
 * the earlier one wins.
 */
function _find(
  md: readonly _MdHeading[],
  heading: OutlineHeading,
  from = 0,
  before?: number,
): _MdHeading | undefined {
  const title = normalizeHeadingTitle(heading.title);
  for (const h of md) {
    if (h.line < from) continue;
    // The headings are in line order, so nothing after this one can be in range either.
    if (before !== undefined && h.line >= before) return undefined;
    if (h.level === heading.level && h.title === title) return h;
  }
  return undefined;
}

function _chapterRange(
  md: readonly _MdHeading[],
  flat: readonly OutlineHeading[],
  heading: OutlineHeading,
  lineCount: number,
): [number, number] | undefined {
  const p = _indexOf(flat, heading);
  if (p < 0) return undefined;
  let chapter: OutlineHeading | undefined;
  // The nearest level 1 heading at or before p is the chapter. Starting at p itself lets a chapter
  // heading find its own range.
  for (let i = p; i >= 0; i--) {
    if (flat[i]?.level === 1) {
      chapter = flat[i];
      break;
    }
  }
  if (chapter === undefined) return undefined;
  const found = _find(md, chapter);
  if (found === undefined) return undefined;
  const next = md.find((h) => h.line > found.line && h.level === 1);
  return [found.line, next?.line ?? lineCount];
}

function _locate(
  md: readonly _MdHeading[],
  flat: readonly OutlineHeading[],
  heading: OutlineHeading,
  lineCount: number,
): _MdHeading | undefined {
  if (heading.level === 1) return _find(md, heading);
  // Sections are searched only inside their chapter, because two chapters may each have a section
  // called "背景". If the chapter heading is absent, the section counts as absent too.
  const range = _chapterRange(md, flat, heading, lineCount);
  if (range === undefined) return undefined;
  return _find(md, heading, range[0], range[1]);
}

/**
 * Deeper headings do not end a body, so the body of a chapter takes in its sections.
 */
function _bodyEnd(md: readonly _MdHeading[], located: _MdHeading, lineCount: number): number {
  return md.find((h) => h.line > located.line && h.level <= located.level)?.line ?? lineCount;
}

/** The trimmed body under the heading, or undefined when the heading is not in the markdown. */
export function sectionBody(markdown: string, outline: Outline, heading: OutlineHeading): string | undefined {
  const lines = markdown.split('\n');
  const md = _markdownHeadings(lines);
  const located = _locate(md, outlineHeadings(outline), heading, lines.length);
  if (located === undefined) return undefined;
  return lines
    .slice(located.line + 1, _bodyEnd(md, located, lines.length))
    .join('\n')
    .trim();
}

const _contextLimit = 5000;

/** The heading's chapter without the heading's own part, its last 5,000 code points at most. */
export function chapterContextOf(outline: Outline, markdown: string, heading: OutlineHeading): string {
  const lines = markdown.split('\n');
  const md = _markdownHeadings(lines);
  const flat = outlineHeadings(outline);
  const range = _chapterRange(md, flat, heading, lines.length);
  if (range === undefined) return '';
  const located = _locate(md, flat, heading, lines.length);
  // With the heading not yet in the article, both bounds are -1 and the loop below skips no line.
  const skipFrom = located?.line ?? -1;
  const skipTo = located === undefined ? -1 : _bodyEnd(md, located, lines.length);
  const kept: string[] = [];
  for (let i = range[0]; i < range[1]; i++) {
    if (i >= skipFrom && i < skipTo) continue;
    kept.push(lines[i] ?? '');
  }
  const text = kept.join('\n').trim();
  // Array.from splits by code point, so the cut cannot fall between the two halves of a surrogate
  // pair.
  const points = Array.from(text);
  return points.length > _contextLimit ? points.slice(points.length - _contextLimit).join('') : text;
}

/** The markdown with `text` under the heading: its old body replaced, or the missing headings inserted. */
export function insertSectionText(
  outline: Outline,
  markdown: string,
  heading: OutlineHeading,
  text: string,
): string {
  const body = text.trim();
  // Splitting an empty string would give one empty line, so an empty article starts from no lines
  // at all.
  const lines = markdown === '' ? [] : markdown.split('\n');
  const md = _markdownHeadings(lines);
  const flat = outlineHeadings(outline);
  const located = _locate(md, flat, heading, lines.length);
  let result: string[];
  if (located !== undefined) {
    // The heading line stays as written, numbering included. Everything up to _bodyEnd is
    // replaced, deeper headings too, so writing under a heading that has children removes their
    // text from the article.
    result = [
      ...lines.slice(0, located.line + 1),
      '',
      body,
      '',
      ...lines.slice(_bodyEnd(md, located, lines.length)),
    ];
  } else {
    const p = _indexOf(flat, heading);
    const ancestors: OutlineHeading[] = [];
    // For each level above the heading, the nearest earlier outline heading of that level is its
    // ancestor. Going from level 1 down puts the outermost first, the order in which missing ones
    // are written.
    for (let g = 1; g < heading.level; g++) {
      for (let i = p; i >= 0; i--) {
        const h = flat[i];
        if (h?.level === g) {
          ancestors.push(h);
          break;
        }
      }
    }
    const missing = ancestors.filter((a) => _locate(md, flat, a, lines.length) === undefined);
    // The end of the article is the fallback, used when no later outline heading is present or the
    // heading is not in the outline.
    let insertAt = lines.length;
    if (p >= 0) {
      for (let i = p + 1; i < flat.length; i++) {
        const h = flat[i];
        if (h === undefined || ancestors.some((a) => a.equals(h))) continue;
        const found = _locate(md, flat, h, lines.length);
        if (found !== undefined) {
          insertAt = found.line;
          break;
        }
      }
    }
    const prefix = lines.slice(0, insertAt);
    // Blank lines before the block are cut back to exactly one, and to none at the top of the
    // article.
    while (prefix.length > 0 && (prefix[prefix.length - 1] ?? '').trim() === '') prefix.pop();
    if (prefix.length > 0) prefix.push('');
    const block: string[] = [];
    // New headings carry the bare outline title without a number; _find can match them because it
    // ignores numbering.
    for (const h of [...missing, heading]) block.push(`${'#'.repeat(h.level)} ${h.title}`, '');
    block.push(body, '');
    result = [...prefix, ...block, ...lines.slice(insertAt)];
  }
  return result.join('\n').trimEnd();
}

/**
 * Builds new records numbered from 1 by position, whatever numbers came in: chapters with orders 3
 * and 7 become 1 and 2. Children of a third-level heading are dropped.
 */
export function renumberOutline(outline: Outline): OutlineChapter[] {
  return outline.map(
    (chapter, i) =>
      new OutlineChapter({
        order: i + 1,
        title: chapter.title,
        sections: chapter.sections.map(
          (section, j) =>
            new OutlineSection({
              number: `${i + 1}.${j + 1}`,
              title: section.title,
              children: section.children.map(
                (child, k) =>
                  new OutlineSection({
                    number: `${i + 1}.${j + 1}.${k + 1}`,
                    title: child.title,
                    children: [],
                  }),
              ),
            }),
        ),
      }),
  );
}

/**
 * A mutable node of the copy that edits work on. It has no number, since renumberOutline gives
 * every heading a new one afterwards.
 */
interface _Node {
  title: string;
  children: _Node[];
}

function _toNodes(outline: Outline): _Node[] {
  return outline.map((c) => ({
    title: c.title,
    children: c.sections.map((s) => ({
      title: s.title,
      children: s.children.map((k) => ({ title: k.title, children: [] })),
    })),
  }));
}

/**
 * The order and numbers set here have no meaning of their own; _edit passes the result straight to
 * renumberOutline, which replaces them.
 */
function _fromNodes(nodes: readonly _Node[]): OutlineChapter[] {
  return nodes.map(
    (c) =>
      new OutlineChapter({
        order: 0,
        title: c.title,
        sections: c.children.map(
          (s) =>
            new OutlineSection({
              number: '',
              title: s.title,
              children: s.children.map(
                (k) => new OutlineSection({ number: '', title: k.title, children: [] }),
              ),
            }),
        ),
      }),
  );
}

/**
 * Follows zero-based positions from the chapter down: [1, 0] is the first section of the second
 * chapter. It returns the list holding the node along with the index, so that callers can splice
 * siblings. An empty path or a position outside its list gives undefined.
 */
function _locateNode(nodes: _Node[], path: readonly number[]): { list: _Node[]; index: number } | undefined {
  if (path.length === 0) return undefined;
  let list = nodes;
  for (let d = 0; d < path.length - 1; d++) {
    const node = list[path[d] ?? -1];
    if (node === undefined) return undefined;
    list = node.children;
  }
  const index = path[path.length - 1] ?? -1;
  if (index < 0 || index >= list.length) return undefined;
  return { list, index };
}

/** One change of the outline as a tree; `change` yields false when it does not apply. */
function _edit(outline: Outline, change: (nodes: _Node[]) => boolean): Outline {
  const nodes = _toNodes(outline);
  // Returning the same object lets a caller tell by identity that nothing happened. After a
  // successful edit numbers can shift, for example when 1.2 moves up and becomes 1.1, so a number
  // kept from before may then name another section.
  if (!change(nodes)) return outline;
  return renumberOutline(_fromNodes(nodes));
}

export function outlineAddChapter(outline: Outline, title: string): Outline {
  return _edit(outline, (nodes) => {
    nodes.push({ title: title.trim(), children: [] });
    return true;
  });
}

export function outlineAddChild(
  outline: Outline,
  path: readonly number[],
  title: string,
  maxLevel: number,
): Outline {
  // The path names the parent and its length is the parent's level, so the child would be one
  // level deeper. With maxLevel 2, [0] may get a child and [0, 1] may not. A limit above 3 has no
  // use, since the rebuilt outline holds three levels.
  if (path.length >= maxLevel) return outline;
  return _edit(outline, (nodes) => {
    const at = _locateNode(nodes, path);
    if (at === undefined) return false;
    at.list[at.index]?.children.push({ title: title.trim(), children: [] });
    return true;
  });
}

export function outlineRemove(outline: Outline, path: readonly number[]): Outline {
  return _edit(outline, (nodes) => {
    const at = _locateNode(nodes, path);
    if (at === undefined) return false;
    // The whole subtree goes with the node, and the last remaining chapter can be removed as well.
    at.list.splice(at.index, 1);
    return true;
  });
}

export function outlineMove(outline: Outline, path: readonly number[], offset: number): Outline {
  return _edit(outline, (nodes) => {
    const at = _locateNode(nodes, path);
    if (at === undefined) return false;
    const target = at.index + offset;
    // A move stays within the sibling list and is refused, not clamped, when it would pass either
    // end.
    if (target < 0 || target >= at.list.length) return false;
    const [node] = at.list.splice(at.index, 1);
    // The target counts positions after the removal: moving A by 2 in [A, B, C] leaves [B, C], and
    // inserting at 2 gives [B, C, A].
    if (node !== undefined) at.list.splice(target, 0, node);
    return true;
  });
}

export function outlineRename(outline: Outline, path: readonly number[], title: string): Outline {
  return _edit(outline, (nodes) => {
    const at = _locateNode(nodes, path);
    const node = at?.list[at.index];
    if (node === undefined) return false;
    node.title = title.trim();
    return true;
  });
}
