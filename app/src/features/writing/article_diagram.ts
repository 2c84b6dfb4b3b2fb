import { sha256Hex } from '../../base/utils/sha256.ts';

/** What a "code" block is shown as; it follows from the block's language alone. */
export enum ArticleBlockKind {
  math = 'math',
  /** A diagram whose image the service renders (PlantUML). */
  diagram = 'diagram',
  /** A diagram shown as its source (mermaid, graphviz). */
  diagramSource = 'diagramSource',
  code = 'code',
}

const _mathLanguages = new Set(['math', 'latex', 'tex', 'katex']);

const _diagramTypes: ReadonlyMap<string, string> = new Map([
  ['mermaid', 'mermaid'],
  ['plantuml', 'plantuml'],
  ['puml', 'plantuml'],
  ['uml', 'plantuml'],
  ['graphviz', 'graphviz'],
  ['dot', 'graphviz'],
]);

/** Lower case, trimmed, and cut at the first blank, brace or colon: "Mermaid {x}" gives "mermaid". */
export function normalizeBlockLanguage(language: string): string {
  const lower = language.trim().toLowerCase();
  if (lower === '') return '';
  return lower.split(/[\s{:]/)[0] ?? '';
}

/** The diagram type of a language ("plantuml", "mermaid", "graphviz"), or undefined. */
export function articleDiagramType(language: string): string | undefined {
  return _diagramTypes.get(normalizeBlockLanguage(language));
}

export function articleBlockKind(language: string): ArticleBlockKind {
  const normalized = normalizeBlockLanguage(language);
  if (_mathLanguages.has(normalized)) return ArticleBlockKind.math;
  const type = _diagramTypes.get(normalized);
  if (type === undefined) return ArticleBlockKind.code;
  return type === 'plantuml' ? ArticleBlockKind.diagram : ArticleBlockKind.diagramSource;
}

/**
 * The content key of a rendered diagram: SHA-256 of "plantuml:png:" and the trimmed source, so every
 * alias of one diagram type shares a key. Undefined for anything but a PlantUML block with a source.
 */
export function articleDiagramHash(language: string, source: string): string | undefined {
  if (articleBlockKind(language) !== ArticleBlockKind.diagram) return undefined;
  const type = articleDiagramType(language);
  const trimmed = source.trim();
  if (type === undefined || trimmed === '') return undefined;
  return sha256Hex(new TextEncoder().encode(`${type}:png:${trimmed}`));
}
