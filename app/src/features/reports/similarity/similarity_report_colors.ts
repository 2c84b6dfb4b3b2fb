// The colours of the marks, resolved by the style sheet for light, dark and both high-contrast modes.

export interface SimilarityMarkKind {
  readonly mark: string;
  readonly color: string;
  readonly zh: string;
  readonly en: string;
}

/** The six marks in legend order; "uncheck" colours only the legend and its background. */
export const similarityMarkKinds: readonly SimilarityMarkKind[] = [
  { mark: 'similar', color: 'var(--ql-sr-similar)', zh: '重复文字', en: 'Similar text' },
  { mark: 'reference', color: 'var(--ql-sr-reference)', zh: '引用文献', en: 'Cited reference' },
  { mark: 'self', color: 'var(--ql-sr-self)', zh: '本人已发表', en: 'Own publication' },
  { mark: 'reference_partial', color: 'var(--ql-sr-reference-partial)', zh: '部分引用', en: 'Partly cited' },
  {
    mark: 'self_partial',
    color: 'var(--ql-sr-self-partial)',
    zh: '部分本人已发表',
    en: 'Partly own publication',
  },
  { mark: 'uncheck', color: 'var(--ql-sr-uncheck)', zh: '未检测内容', en: 'Unchecked content' },
];

const _byMark = new Map(similarityMarkKinds.map((k) => [k.mark, k]));

/** The text colour of a highlight; none for "uncheck" and plain text. */
export function similarityKindColor(mark: string | undefined): string | undefined {
  if (mark === undefined || mark === 'uncheck') return undefined;
  return _byMark.get(mark)?.color;
}

/** The mark's table row (for its background and spoken label), or none for plain text. */
export function similarityMarkKind(mark: string | undefined): SimilarityMarkKind | undefined {
  return mark === undefined ? undefined : _byMark.get(mark);
}

/** 0.12 of the mark's colour behind the run. */
export function similarityMarkBackground(mark: string | undefined): string | undefined {
  const kind = similarityMarkKind(mark);
  return kind === undefined ? undefined : `color-mix(in srgb, ${kind.color} 12%, transparent)`;
}
