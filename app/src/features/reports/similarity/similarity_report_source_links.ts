// Which sources a highlight of an annotated chapter stands for: the comparison view's similar
// paragraphs found in the chapter's text (by UTF-16 position) lend their sources to the marked runs
// they overlap. Only a paragraph that occurs exactly once in the chapter is trusted.

import type { SimilarityChapter, SimilaritySource } from '../../../base/records/similarity_report.ts';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { filterSimilaritySources, isSimilarityMark } from './similarity_report_exclusions.ts';

export type SimilaritySourceLinks = Map<SimilarityTextRun, SimilaritySource[]>;

interface _Span {
  readonly run: SimilarityTextRun;
  readonly start: number;
  readonly end: number;
}

function _joined(runs: readonly SimilarityTextRun[]): string {
  let out = '';
  for (const run of runs) out += run.text;
  return out;
}

// The first span whose end lies after `position` (spans are sorted and disjoint).
function _firstEndingAfter(spans: readonly _Span[], position: number): number {
  let lo = 0;
  let hi = spans.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (spans[mid].end > position) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** Keys are the chapter's own run objects; an empty map when nothing links. */
export function similaritySourceLinks(
  chapter: SimilarityChapter,
  fulltextChapters: readonly SimilarityChapter[],
  ownWork: boolean,
  references: boolean,
): SimilaritySourceLinks {
  const links: SimilaritySourceLinks = new Map();
  let match: SimilarityChapter | undefined;
  let matches = 0;
  for (const c of fulltextChapters) {
    if (c.chapter !== chapter.chapter) continue;
    matches++;
    match = c;
  }
  if (matches !== 1 || match === undefined) return links;

  const text = _joined(chapter.text);
  const spans: _Span[] = [];
  let offset = 0;
  for (const run of chapter.text) {
    const end = offset + run.text.length;
    if (isSimilarityMark(run)) spans.push({ run, start: offset, end });
    offset = end;
  }
  if (spans.length === 0) return links;

  for (const paragraph of match.similarParagraphs) {
    const paragraphText = _joined(paragraph.text);
    if (paragraphText.trim() === '') continue;
    const at = text.indexOf(paragraphText);
    if (at < 0 || text.indexOf(paragraphText, at + 1) >= 0) continue;
    const sources = filterSimilaritySources(paragraph.sources, ownWork, references);
    if (sources.length === 0) continue;
    let cursor = at;
    for (const run of paragraph.text) {
      const length = run.text.length;
      if (isSimilarityMark(run)) {
        for (
          let k = _firstEndingAfter(spans, cursor);
          k < spans.length && spans[k].start < cursor + length;
          k++
        ) {
          const span = spans[k];
          let list = links.get(span.run);
          if (list === undefined) links.set(span.run, (list = []));
          for (const source of sources) if (!list.includes(source)) list.push(source);
        }
      }
      cursor += length;
    }
  }
  return links;
}
