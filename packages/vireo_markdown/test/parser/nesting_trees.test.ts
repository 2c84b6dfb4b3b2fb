import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  documentLines,
  MarkdownDefinitions,
  MarkdownHtml,
  MdDocument,
  parseBlocks,
  parseDocument,
} from '../../src/index.ts';
import { nestingCases } from './nesting_cases.ts';
import { docText, md } from './tree_text.ts';

// The trees of the generated texts as the parser read them before it kept what an item or quote found
// of its lines for the levels inside it; one line per text.
const expected = readFileSync(new URL('./fixtures/nesting_trees.txt', import.meta.url), 'utf8').split('\n');
const cases = nestingCases();

describe('deeply nested lists and quotes', () => {
  it('give the trees they gave when every level read its lines afresh', () => {
    const differing = cases.flatMap((text, k) => (md(text) === expected[k] ? [] : [k]));
    expect(differing).toEqual([]);
  });

  it('read the same from a text as from its lines in a list', () => {
    const registry = MarkdownHtml.defaults;
    for (const text of cases) {
      const definitions = MarkdownDefinitions.collect(text, registry);
      const fromText = docText(parseDocument(text, definitions, registry));
      const fromList = docText(new MdDocument(parseBlocks(documentLines(text), definitions, registry)));
      expect(fromList).toBe(fromText);
    }
  });
});
