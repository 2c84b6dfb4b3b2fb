import type { Node as PmNode } from '@tiptap/pm/model';
import { closeHistory } from '@tiptap/pm/history';
import type { Transaction } from '@tiptap/pm/state';
import { NodeSelection, TextSelection } from '@tiptap/pm/state';
import type { ArticleEditorState, ArticleSelectionExtraInfo } from './article_editor_state.ts';
import { forEachArticleTextBlock } from './article_document_adapter.ts';

/** One match: its block, and its offsets in the block's plain text. */
export interface ArticleFindMatch {
  readonly path: readonly number[];
  readonly blockPos: number;
  readonly start: number;
  readonly end: number;
  /** A match in a code, math or diagram block's source. */
  readonly inSource: boolean;
}

const _highlight: ArticleSelectionExtraInfo = {
  doNotAttachTextService: true,
  selectionRadius: 6,
  reason: 'searchHighlight',
};

/** The search text taken literally: every character that means something to a pattern is escaped. */
export function literalPattern(text: string, caseSensitive: boolean): RegExp {
  // Case is folded by the flag: lower-casing the text first would change lengths and offsets.
  return new RegExp(text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&'), caseSensitive ? 'gu' : 'giu');
}

/** The matches of a pattern in reading order: block by block, left to right, never overlapping. */
export function findArticleMatches(doc: PmNode, pattern: RegExp): ArticleFindMatch[] {
  const matches: ArticleFindMatch[] = [];
  forEachArticleTextBlock(doc, (block) => {
    if (block.text === '') return;
    pattern.lastIndex = 0;
    for (let m = pattern.exec(block.text); m !== null; m = pattern.exec(block.text)) {
      if (m[0].length === 0) {
        pattern.lastIndex++;
        continue;
      }
      matches.push({
        path: block.path,
        blockPos: block.pos,
        start: m.index,
        end: m.index + m[0].length,
        inSource: block.node.type.name === 'code',
      });
    }
  });
  return matches;
}

/**
 * The search of one editor state. Matches are computed for the document they were found in; an edit
 * made since then makes the next replacement search again first, so it never lands on a moved range.
 */
export class ArticleFindReplaceService {
  searchText = '';
  caseSensitive = false;
  matches: readonly ArticleFindMatch[] = [];
  currentIndex = -1;
  private pattern: RegExp | null = null;
  private matchedDoc: PmNode | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly editorState: ArticleEditorState) {}

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    if (this.disposed) return;
    for (const l of [...this.listeners]) l();
  }

  findAndHighlight(text: string): void {
    this.searchText = text;
    this.pattern = text === '' ? null : literalPattern(text, this.caseSensitive);
    this.matches = [];
    this.matchedDoc = null;
    this.editorState.clearSelection();
    if (this.pattern === null) {
      this.currentIndex = -1;
      this.notify();
      return;
    }
    this.search();
    if (this.matches.length > 0) this.highlight();
    else this.editorState.clearSelection();
    this.notify();
  }

  private search(): void {
    const doc = this.editorState.doc;
    this.matches = this.pattern === null ? [] : findArticleMatches(doc, this.pattern);
    this.matchedDoc = doc;
    this.currentIndex =
      this.matches.length === 0 ? -1 : Math.min(Math.max(this.currentIndex, 0), this.matches.length - 1);
  }

  private highlight(): void {
    const match = this.matches[this.currentIndex];
    if (match === undefined) return;
    const state = this.editorState.state;
    const selection = match.inSource
      ? NodeSelection.create(state.doc, match.blockPos)
      : TextSelection.create(state.doc, match.blockPos + 2 + match.start, match.blockPos + 2 + match.end);
    this.editorState.apply(state.tr.setSelection(selection).scrollIntoView(), _highlight);
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  private step(delta: number): void {
    if (this.matches.length === 0) return;
    this.refreshIfStale();
    if (this.matches.length === 0) return;
    const n = this.matches.length;
    this.currentIndex = (((this.currentIndex + delta) % n) + n) % n;
    this.highlight();
    this.notify();
  }

  /** A document changed since the search is searched again, keeping the position as far as it goes. */
  private refreshIfStale(): void {
    if (this.matchedDoc !== this.editorState.doc) this.search();
  }

  replaceCurrent(replacement: string): void {
    if (replacement === '' || this.searchText === '' || this.matches.length === 0) return;
    this.refreshIfStale();
    const match = this.matches[this.currentIndex];
    if (match === undefined) {
      this.notify();
      return;
    }
    this.editorState.apply(this.replacement(match, replacement));
    this.search();
    this.highlight();
    this.notify();
  }

  replaceAll(replacement: string): void {
    if (this.searchText === '' || this.matches.length === 0) return;
    this.refreshIfStale();
    // From the last match back, so that the offsets of those not replaced yet stay valid; the history
    // takes the replacements after the first as part of it, so that one undo takes back all of them.
    let first: Transaction | null = null;
    for (const match of [...this.matches].reverse()) {
      const tr = this.replacement(match, replacement);
      if (first === null) first = closeHistory(tr);
      else tr.setMeta('appendedTransaction', first);
      this.editorState.apply(tr);
    }
    this.matches = [];
    this.currentIndex = -1;
    this.matchedDoc = null;
    this.notify();
  }

  private replacement(match: ArticleFindMatch, replacement: string): Transaction {
    const state = this.editorState.state;
    const tr = state.tr;
    if (match.inSource) {
      const node = state.doc.nodeAt(match.blockPos);
      const source = String(node?.attrs['source'] ?? '');
      tr.setNodeAttribute(
        match.blockPos,
        'source',
        source.slice(0, match.start) + replacement + source.slice(match.end),
      );
    } else {
      const from = match.blockPos + 2 + match.start;
      const to = match.blockPos + 2 + match.end;
      if (replacement === '') tr.delete(from, to);
      else tr.insertText(replacement, from, to);
    }
    return tr;
  }

  setCaseSensitive(caseSensitive: boolean): void {
    this.caseSensitive = caseSensitive;
    this.findAndHighlight(this.searchText);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
