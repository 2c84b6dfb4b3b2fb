/*
 * Checks how a block's language is normalised and classified, and which blocks get a content key.
 * Expected keys come from Node's own SHA-256 rather than the app's implementation, so a mistake in
 * the latter shows up as a difference.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  ArticleBlockKind,
  articleBlockKind,
  articleDiagramHash,
  normalizeBlockLanguage,
} from './article_diagram.ts';

const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('block languages', () => {
  it.each([
    ['Mermaid {theme: dark}', 'mermaid'],
    ['python:main.py', 'python'],
    ['  KaTeX  ', 'katex'],
    ['{braces}', ''],
    [':x', ''],
    ['', ''],
    ['PlantUML', 'plantuml'],
  ])('normalises %j to %j', (raw, normalized) => {
    expect(normalizeBlockLanguage(raw)).toBe(normalized);
  });

  // Names are matched whole after normalising: "mathematica" starts with "math" but is still plain
  // code.
  it.each([
    [['math', 'latex', 'TeX', ' KaTeX '], ArticleBlockKind.math],
    [['plantuml', 'PUML', 'uml {x}'], ArticleBlockKind.diagram],
    [['mermaid', 'graphviz', 'Dot'], ArticleBlockKind.diagramSource],
    [['', 'python', 'mathematica', 'c++'], ArticleBlockKind.code],
  ])('gives the kind of %j', (languages, kind) => {
    for (const language of languages) expect(articleBlockKind(language)).toBe(kind);
  });
});

describe('diagram hash', () => {
  it('keys PlantUML by type and trimmed source, whichever alias was written', () => {
    // The aliases and the text in braces must leave no trace in the key; only the canonical type
    // and the trimmed source count.
    const key = sha('plantuml:png:A -> B');
    for (const language of ['plantuml', 'PlantUML', 'puml', 'uml', 'uml {scale: 2}']) {
      expect(articleDiagramHash(language, '\n  A -> B  \n')).toBe(key);
    }
    // Characters outside ASCII show that the source is hashed as UTF-8 bytes.
    expect(articleDiagramHash('plantuml', 'Bob -> 小明')).toBe(sha('plantuml:png:Bob -> 小明'));
  });

  it.each([
    ['mermaid', 'graph TD'],
    ['graphviz', 'digraph {}'],
    ['dot', 'a -> b'],
    ['plantuml', ''],
    ['plantuml', ' \n\t '],
    ['plantuml {x}', '  '],
    ['python', 'print(1)'],
  ])('gives nothing for %j with %j', (language, source) => {
    // Mermaid, graphviz and dot are known diagram types, yet get no key because they are shown as
    // source.
    expect(articleDiagramHash(language, source)).toBeUndefined();
  });
});
