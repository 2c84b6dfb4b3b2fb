// The files of a similarity check: the PDF and HTML reports and the annotated Word document, each
// of the checked document's own passages in the colours of their marks, with the report's figures
// and each chapter's sources.

import {
  cssColor,
  escapeHtml,
  htmlPage,
  type ReportLegend,
  reportHeadBlocks,
  reportHeadHtml,
  reportHeadWord,
} from './report_page.ts';
import { flowDocument, type FlowBlock, type FlowPiece } from './page_flow.ts';
import type { PassageMark, SimilarityReportView } from './similarity_reports.ts';
import { isChinese } from './document_text.ts';
import { type WordBlock, type WordRun, wordFile } from './word_writer.ts';

/** Text colour and highlight of each mark, as the checking service's reports colour them. */
export const passageColors: Readonly<Record<Exclude<PassageMark, ''>, { color: number; shade: number }>> = {
  similar: { color: 0xc62828, shade: 0xfdecea },
  reference: { color: 0x2e7d32, shade: 0xe8f5e9 },
  self: { color: 0x8d6e63, shade: 0xf3ede9 },
  uncheck: { color: 0x9aa0a6, shade: 0xffffff },
};

/**
 * Takes both wordings of a label and returns the one in the report's language, so each label keeps
 * its two forms side by side.
 */
type _Texts = (zh: string, en: string) => string;

/**
 * The language is judged once per file from the title joined with the first sentence of the first
 * chapter, so a title that says little about the language is backed by the text. A view without
 * chapters or paragraphs falls back to the title alone.
 */
function _texts(view: SimilarityReportView): { t: _Texts; zh: boolean } {
  const zh = isChinese(view.title + (view.chapters[0]?.paragraphs[0]?.[0]?.text ?? ''));
  return { t: (a, b) => (zh ? a : b), zh };
}

/**
 * Ratios arrive as fractions, so 0.2367 becomes "23.7%".
 */
const _percent = (ratio: number) => `${(ratio * 100).toFixed(1)}%`;

/**
 * The rows appear in this order in all three files. Similar words include cited and own passages,
 * and the last two ratios take one of those kinds out: with 1000 words checked, 200 marked and 50
 * of them cited, the total is 20.0% and the ratio without citations 15.0%.
 */
function _facts(view: SimilarityReportView, t: _Texts): Array<[string, string]> {
  return [
    [t('检测文献', 'Document'), view.title],
    [t('检测时间', 'Checked at'), view.reportTime],
    [t('检测字数', 'Words checked'), String(view.wordCount)],
    [t('重复字数', 'Similar words'), String(view.similarWordCount)],
    [t('总相似比', 'Total similarity'), _percent(view.similarity)],
    [t('去除引用文献复制比', 'Excluding cited references'), _percent(view.removeRefSimilarity)],
    [t('去除本人已发表文献复制比', 'Excluding own publications'), _percent(view.removeSelfSimilarity)],
  ];
}

/**
 * Colours come from passageColors, which also colours the passages, so the legend cannot drift
 * from the text. The colour words in the labels are written by hand and must be changed along with
 * the table.
 */
function _legend(t: _Texts): ReportLegend {
  return [
    [passageColors.similar.color, t('红色：疑似复制', 'Red: similar text')],
    [passageColors.reference.color, t('绿色：引用', 'Green: cited')],
    [passageColors.self.color, t('棕色：本人已发表', 'Brown: own publication')],
    [passageColors.uncheck.color, t('灰色：未检测', 'Grey: not checked')],
  ];
}

const _name = (t: _Texts) => t('文本复制检测报告单（全文标明引文）', 'Similarity Check Report');

function _chapterHeading(
  chapter: SimilarityReportView['chapters'][number],
  index: number,
  t: _Texts,
): string {
  // Returns plain text with a number counted from 1; the HTML report has to escape it, since a
  // chapter title comes from the document.
  return `${index + 1}. ${chapter.title}（${t('相似比', 'similarity')} ${_percent(chapter.similarity)}）`;
}

/** The report as a PDF. */
export function similarityPdf(view: SimilarityReportView): Buffer {
  const { t } = _texts(view);
  const blocks: FlowBlock[] = reportHeadBlocks(_name(t), _facts(view, t), _legend(t));
  view.chapters.forEach((chapter, c) => {
    blocks.push({
      pieces: [{ text: _chapterHeading(chapter, c, t) }],
      size: 13,
      face: 'bold',
      before: 12,
      after: 4,
      keepWithNext: true,
    });
    for (const paragraph of chapter.paragraphs) {
      // The joiner is a piece of its own without colour or background, so the gap between two
      // marked sentences stays unshaded. It is empty for Chinese text, and that same test decides
      // whether the paragraph gets a first-line indent.
      blocks.push({
        pieces: paragraph.flatMap((p, i): FlowPiece[] => [
          ...(i > 0 && view.joiner !== '' ? [{ text: view.joiner }] : []),
          p.mark === ''
            ? { text: p.text }
            : {
                text: p.text,
                color: passageColors[p.mark].color,
                background: p.mark === 'uncheck' ? undefined : passageColors[p.mark].shade,
              },
        ]),
        firstIndent: view.joiner === '' ? 21 : 0,
        after: 4,
      });
    }
    // Without this check a chapter with no sources would show a table of headings only.
    if (chapter.sources.length > 0)
      blocks.push({
        kind: 'table',
        columns: [3, 1.2, 1.6, 0.7, 0.8],
        size: 8.5,
        headerShade: 0xeef1f5,
        rows: [
          [
            t('相似文献', 'Similar source'),
            t('作者', 'Author'),
            t('来源', 'Published in'),
            t('年份', 'Year'),
            t('相似比', 'Similarity'),
          ].map((x) => [{ text: x, face: 'bold' as const }]),
          ...chapter.sources.map((s) =>
            [s.title, s.author, s.source, s.year, _percent(s.similarity)].map((x) => [{ text: x }]),
          ),
        ],
        before: 4,
        after: 6,
      });
  });
  return flowDocument(view.title, blocks);
}

/** The report as one HTML page. */
export function similarityHtml(view: SimilarityReportView): Buffer {
  const { t, zh } = _texts(view);
  const chapters = view.chapters
    .map((chapter, c) => {
      // Each passage is escaped before it is wrapped in its span, because the view holds the
      // document's raw text. The mark doubles as the class name and needs no escaping, being one
      // of a few fixed words.
      const paragraphs = chapter.paragraphs
        .map(
          (paragraph) =>
            `<p>${paragraph
              .map((p) => {
                if (p.mark === '') return escapeHtml(p.text);
                const { color, shade } = passageColors[p.mark];
                return `<span class="${p.mark}" style="color:${cssColor(color)};background:${cssColor(shade)}">${escapeHtml(p.text)}</span>`;
              })
              .join(escapeHtml(view.joiner))}</p>`,
        )
        .join('');
      const sources = chapter.sources
        .map(
          (s) =>
            `<tr>${[s.title, s.author, s.source, s.year, _percent(s.similarity)].map((x) => `<td>${escapeHtml(x)}</td>`).join('')}</tr>`,
        )
        .join('');
      const head = [
        t('相似文献', 'Similar source'),
        t('作者', 'Author'),
        t('来源', 'Published in'),
        t('年份', 'Year'),
        t('相似比', 'Similarity'),
      ]
        .map((x) => `<th>${escapeHtml(x)}</th>`)
        .join('');
      return `<h2>${escapeHtml(_chapterHeading(chapter, c, t))}</h2>${paragraphs}<table><tr>${head}</tr>${sources}</table>`;
    })
    .join('');
  // htmlPage escapes the title but inserts the body as it stands, so everything joined into the
  // body must be escaped by this point.
  return htmlPage(
    view.title,
    zh ? 'zh' : 'en',
    `${reportHeadHtml(_name(t), _facts(view, t), _legend(t))}${chapters}`,
  );
}

/** The checked document as Word, its passages in the colours of their marks (the annotated copy). */
export function similarityWord(view: SimilarityReportView): Buffer {
  const { t } = _texts(view);
  // The heading drops a file extension of up to five letters or digits, so "thesis.docx" is headed
  // "thesis"; the document row of the figures keeps the full name.
  const blocks: WordBlock[] = [
    { level: 'title', inlines: [{ text: view.title.replace(/\.[A-Za-z0-9]{1,5}$/, '') }] },
    ...reportHeadWord(_facts(view, t), _legend(t)),
  ];
  view.chapters.forEach((chapter, c) => {
    // Chapters become level 1 headings below the title. Unlike the PDF and HTML reports, this copy
    // lists no sources under them.
    blocks.push({ level: 1, inlines: [{ text: _chapterHeading(chapter, c, t) }] });
    for (const paragraph of chapter.paragraphs)
      blocks.push({
        firstIndent: view.joiner === '' ? 22 : undefined,
        inlines: paragraph.flatMap((p, i): WordRun[] => [
          ...(i > 0 && view.joiner !== '' ? [{ text: view.joiner }] : []),
          p.mark === ''
            ? { text: p.text }
            : {
                text: p.text,
                color: passageColors[p.mark].color,
                shade: p.mark === 'uncheck' ? undefined : passageColors[p.mark].shade,
              },
        ]),
      });
  });
  return wordFile(blocks);
}
