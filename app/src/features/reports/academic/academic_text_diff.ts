import type { PolishExplain, PolishParagraph } from '../../../base/records/academic_report_polish.ts';
import { type CharacterDiffEngine, characterDiffEngine } from '../../../base/utils/character_diff.ts';

export type AcademicChangeKind = 'unchanged' | 'deleted' | 'added';

/** One run of a sequence; `editIndex` names its edit, none for unchanged text. */
export interface AcademicTextChange {
  readonly content: string;
  /** Something other than whitespace changed; never for unchanged runs. */
  readonly significant: boolean;
  readonly kind: AcademicChangeKind;
  readonly editIndex: number | undefined;
}

/** One contiguous change; starts in UTF-16 code units of its text. */
export interface AcademicTextEdit {
  readonly originalText: string;
  readonly revisedText: string;
  readonly originalStart: number;
  readonly revisedStart: number;
}

// Letters and digits as runs, one CJK character, whitespace runs, any other single character.
const _tokenPattern = /[A-Za-z0-9]+|[\u3400-\u9fff]|\s+|[^\s]/gu;

/** Past this many distinct tokens the codes would reach the surrogate range. */
export const academicDiffTokenLimit = 0xd800;

/** How long one paragraph's diff may refine before it settles. */
export const academicDiffDeadlineMs = 150;

const _unchanged = (content: string): AcademicTextChange => ({
  content,
  significant: false,
  kind: 'unchanged',
  editIndex: undefined,
});

/**
 * A word-level comparison of an original and a revised text: each token is mapped to one code unit
 * so the character diff works on words, and the result is read back as runs and edits.
 */
export class AcademicTextDiff {
  readonly original: AcademicTextChange[] = [];
  readonly revised: AcademicTextChange[] = [];
  readonly unified: AcademicTextChange[] = [];
  readonly edits: AcademicTextEdit[] = [];

  constructor(originalText: string, revisedText: string, engine: CharacterDiffEngine = characterDiffEngine) {
    const tokens: string[] = [];
    const codes = new Map<string, number>();
    const encode = (text: string): string => {
      let out = '';
      for (const match of text.matchAll(_tokenPattern)) {
        const token = match[0];
        let code = codes.get(token);
        if (code === undefined) {
          tokens.push(token);
          code = tokens.length;
          // Beyond the limit the codes are never read: the whole-text result takes over.
          if (code < academicDiffTokenLimit) codes.set(token, code);
        }
        out += String.fromCharCode(code < academicDiffTokenLimit ? code : 0);
      }
      return out;
    };
    const a = encode(originalText);
    const b = encode(revisedText);
    if (tokens.length >= academicDiffTokenLimit) {
      this._appendFallback(originalText, revisedText);
      return;
    }
    const decode = (encoded: string): string => {
      let text = '';
      for (let i = 0; i < encoded.length; i++) text += tokens[encoded.charCodeAt(i) - 1] ?? '';
      return text;
    };

    let originalPos = 0;
    let revisedPos = 0;
    let open: { deleted: string; inserted: string; originalStart: number; revisedStart: number } | null =
      null;
    const close = () => {
      if (open === null) return;
      this.edits.push({
        originalText: open.deleted,
        revisedText: open.inserted,
        originalStart: open.originalStart,
        revisedStart: open.revisedStart,
      });
      open = null;
    };
    for (const op of engine.diff(a, b, academicDiffDeadlineMs)) {
      const text = decode(op.text);
      if (op.kind === 'equal') {
        close();
        const run = _unchanged(text);
        this.original.push(run);
        this.revised.push(run);
        this.unified.push(run);
        originalPos += text.length;
        revisedPos += text.length;
        continue;
      }
      open ??= { deleted: '', inserted: '', originalStart: originalPos, revisedStart: revisedPos };
      const significant = text.trim() !== '';
      const run: AcademicTextChange = {
        content: text,
        significant,
        kind: op.kind === 'delete' ? 'deleted' : 'added',
        editIndex: this.edits.length,
      };
      if (op.kind === 'delete') {
        this.original.push(run);
        open.deleted += text;
        originalPos += text.length;
        // A deletion of whitespace only would show as nothing between two words.
        if (significant) this.unified.push(run);
      } else {
        this.revised.push(run);
        open.inserted += text;
        revisedPos += text.length;
        this.unified.push(run);
      }
    }
    close();
  }

  /** The whole paragraph as one replacement, or as one unchanged run when both texts are equal. */
  private _appendFallback(originalText: string, revisedText: string): void {
    if (originalText === revisedText) {
      const run = _unchanged(originalText);
      this.original.push(run);
      this.revised.push(run);
      this.unified.push(run);
      return;
    }
    this.edits.push({ originalText, revisedText, originalStart: 0, revisedStart: 0 });
    const deleted: AcademicTextChange = {
      content: originalText,
      significant: true,
      kind: 'deleted',
      editIndex: 0,
    };
    const added: AcademicTextChange = {
      content: revisedText,
      significant: true,
      kind: 'added',
      editIndex: 0,
    };
    this.original.push(deleted);
    this.revised.push(added);
    this.unified.push(deleted, added);
  }
}

/** Whether any occurrence of `quote` in `text` overlaps the range [start, start + length). */
function _overlaps(text: string, quote: string, start: number, length: number): boolean {
  if (quote === '' || length === 0) return false;
  for (let at = text.indexOf(quote); at >= 0; at = text.indexOf(quote, at + 1)) {
    if (at < start + length && start < at + quote.length) return true;
  }
  return false;
}

/**
 * The explanations of each edit, by the edit whose positions the explanation's quotes overlap. An
 * explanation that fits no edit, or more than one, is left out rather than shown at a wrong place.
 */
export function matchPolishExplanations(
  paragraph: PolishParagraph,
  diff: AcademicTextDiff,
): PolishExplain[][] {
  const lists = diff.edits.map((): PolishExplain[] => []);
  for (const explain of paragraph.explains) {
    const before = explain.before;
    const after = explain.after;
    if (before === '' && after === '') continue;
    const candidates: number[] = [];
    diff.edits.forEach((edit, i) => {
      const inOriginal = () =>
        _overlaps(paragraph.content, before, edit.originalStart, edit.originalText.length);
      const inRevised = () => _overlaps(paragraph.result, after, edit.revisedStart, edit.revisedText.length);
      const hit =
        before !== '' && after !== ''
          ? inOriginal() && inRevised()
          : before !== ''
            ? inOriginal()
            : inRevised();
      if (hit) candidates.push(i);
    });
    if (candidates.length === 1) lists[candidates[0]].push(explain);
  }
  return lists;
}
