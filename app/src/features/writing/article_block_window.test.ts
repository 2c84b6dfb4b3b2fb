/*
 * Checks which top-level blocks the window plugin's state keeps and where it puts spacers, using
 * editor states alone, with no view. A document gets a caret and then a window through the
 * plugin's meta, and the decorations are read back as a string such as '0 | 10 11 |', where a bar
 * is a spacer.
 */
import { EditorState, TextSelection } from '@tiptap/pm/state';
import { describe, expect, it } from 'vitest';
import { articleBlockWindow, articleBlockWindowKey } from './article_block_window.ts';
import { articleSchema } from './article_editor_schema.ts';
import { articleDocumentFromMarkdown } from './article_markdown_codec.ts';

const schema = articleSchema();
/**
 * Sixty blocks are fewer than the view needs before it starts windowing, but only its measuring
 * checks that, so the meta sets a window here all the same.
 */
const markdown = Array.from({ length: 60 }, (_, k) => `Block ${k}`).join('\n');

interface Spec {
  shown?: boolean;
  side?: number;
  key?: string;
}

const decorationsOf = (state: EditorState) =>
  articleBlockWindowKey
    .getState(state)!
    .decorations.find()
    .map((d) => ({ from: d.from, spec: d.spec as Spec }));

/** Which top-level blocks are kept in the layout, and the spacers between, as the state decorates them. */
function layout(state: EditorState): string {
  const decorations = decorationsOf(state);
  const parts: string[] = [];
  state.doc.forEach((_node, offset, index) => {
    // A run's spacer stands at the start of the first block left out, with side -1; a run that
    // reaches the document's end has its spacer there, with side 1, so it is added after the loop.
    for (const d of decorations)
      if (d.spec.shown !== true && d.from === offset && d.spec.side === -1) parts.push('|');
    if (decorations.some((d) => d.spec.shown === true && d.from === offset)) parts.push(String(index));
  });
  if (decorations.some((d) => d.spec.side === 1)) parts.push('|');
  return parts.join(' ');
}

const blockStart = (state: EditorState, index: number) => state.doc.resolve(0).posAtIndex(index, 0);

function windowed(from: number, to: number, caretIn = 0): EditorState {
  let state = EditorState.create({
    doc: articleDocumentFromMarkdown(markdown, schema),
    plugins: [articleBlockWindow(() => {})],
  });
  state = state.apply(state.tr.setSelection(TextSelection.create(state.doc, blockStart(state, caretIn) + 2)));
  const end = blockStart(state, to) + state.doc.child(to).nodeSize;
  return state.apply(state.tr.setMeta(articleBlockWindowKey, { from: blockStart(state, from), to: end }));
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, k) => from + k).join(' ');

describe('the window of blocks kept in the layout', () => {
  it('keeps the window and the blocks the selection is in, with a spacer for each run left out', () => {
    const state = windowed(10, 19, 0);
    expect(layout(state)).toBe(`0 | ${range(10, 19)} |`);
    // The spacers stand for the blocks they replace, at the height a block is taken to need unmeasured.
    const spacers = decorationsOf(state)
      .filter((d) => d.spec.shown !== true)
      .map((d) => String(d.spec.key));
    // Blocks 1 to 9 give 756 and blocks 20 to 59 give 3360; no view has run to measure any of
    // them.
    expect(spacers).toEqual([`-1:${9 * 84}`, `1:${40 * 84}`]);
  });

  it('follows edits and the selection without leaving a block it needs out', () => {
    let state = windowed(10, 19, 12);
    // Each edit works on the state the one before left, so after the split the window stays 10 to
    // 20 and the last block is 60. With everything chosen, only the blocks at the selection's two
    // ends join the window.
    const cases: [string, (s: EditorState) => EditorState, string][] = [
      ['typing in a block', (s) => s.apply(s.tr.insertText('x')), range(10, 19)],
      // A split block's two halves both stay, and the blocks after it move down one.
      ['a block split', (s) => s.apply(s.tr.split(s.selection.from, 2)), range(10, 20)],
      [
        'the selection far away',
        (s) => s.apply(s.tr.setSelection(TextSelection.create(s.doc, blockStart(s, 50) + 2))),
        `${range(10, 20)} | 50`,
      ],
      [
        'everything chosen',
        (s) => s.apply(s.tr.setSelection(TextSelection.create(s.doc, 2, s.doc.content.size - 2))),
        `0 | ${range(10, 20)} | 60`,
      ],
      ['everything replaced', (s) => s.apply(s.tr.insertText('Only')), '0'],
    ];
    const seen: string[] = [];
    for (const [, edit] of cases) {
      state = edit(state);
      // Spacers at either edge are stripped, so only those between kept runs are compared.
      seen.push(layout(state).replace(/^\| /, '').replace(/ \|$/, ''));
    }
    expect(seen).toEqual(cases.map(([, , want]) => want));
  });
});
