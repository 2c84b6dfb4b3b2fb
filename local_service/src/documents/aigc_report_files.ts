// The files of an AIGC detection and reduction: the PDF and HTML reports of the checked document's
// own sentences in the colours of their risk, the merged document of a reduction (its rewrites in
// place, shaded) and the comparison page of each rewrite beside its original.

import { isChinese } from './document_text.ts';
import {
  cssColor,
  escapeHtml,
  htmlPage,
  type ReportLegend,
  reportHeadBlocks,
  reportHeadHtml,
} from './report_page.ts';
import { flowDocument, type FlowBlock, type FlowPiece } from './page_flow.ts';
import { type WordBlock, type WordRun, wordFile } from './word_writer.ts';

/**
 * The risk levels the files can show. A new level also needs a place in _risks, which the compiler
 * does not enforce: without it aigcReportView would turn the level into 'none'.
 */
type _Risk = 'high' | 'medium' | 'low' | 'none';

interface _Sentence {
  readonly text: string;
  readonly risk: _Risk;
  /** The rewrite of a reduction; none where the sentence stays. */
  readonly rewrite: string | null;
}

/**
 * Either a heading with no sentences or a null heading with at least one sentence; aigcReportView
 * builds no other kind. The renderers rely on this: they test heading first and then ignore
 * sentences.
 */
interface _Section {
  readonly heading: string | null;
  readonly sentences: readonly _Sentence[];
}

/** A detection's result as the files show it. */
export interface AigcReportView {
  /**
   * As passed in, possibly with a file extension; _title takes that off for display.
   */
  readonly title: string;
  readonly checkedAt: string;
  /**
   * Picks the label language, and also whether sentences are joined with a space and paragraphs
   * are indented.
   */
  readonly english: boolean;
  readonly totalWords: number;
  /**
   * A ratio, not a percentage: 0.25 is shown as 25.0%. The shares use the same scale.
   */
  readonly rate: number;
  readonly shares: Readonly<Record<_Risk, number>>;
  /**
   * Null when the result has no truncation entry; otherwise _facts adds a note with this number.
   */
  readonly checkedWords: number | null;
  readonly sections: readonly _Section[];
}

/**
 * Runtime counterpart of _Risk, needed because the type cannot check values read from JSON.
 */
const _risks: readonly _Risk[] = ['high', 'medium', 'low', 'none'];

/** The view of a result file (the service's own JSON), read leniently as a client would. */
export function aigcReportView(
  title: string,
  checkedAt: string,
  json: Record<string, unknown>,
): AigcReportView {
  const sections: _Section[] = [];
  for (const raw of (json['detected_sections'] as Array<Record<string, unknown>> | undefined) ?? []) {
    const sentences = (raw['sentences'] as Array<Record<string, unknown>> | undefined) ?? [];
    if (sentences.length === 0) {
      // Without sentences, a section counts as a heading if its raw_text is a non-empty string.
      // Otherwise it is dropped, as happens to a section written with raw_text 42 and an empty
      // list.
      if (typeof raw['raw_text'] === 'string' && raw['raw_text'] !== '')
        sections.push({ heading: raw['raw_text'], sentences: [] });
      continue;
    }
    sections.push({
      heading: null,
      sentences: sentences.map((s) => {
        // An unrecognised risk, such as the 'unknown' the service can write, becomes 'none' and is
        // shown in plain black.
        const risk = _risks.includes(s['risk'] as _Risk) ? (s['risk'] as _Risk) : 'none';
        // A rewrite is kept when its content is non-empty and not flagged is_unchanged. In the
        // other cases rewrite is null, so the merged document shows the original unshaded and the
        // comparison page omits the sentence.
        const reduced = s['reduce_aigc'] as { content?: unknown; is_unchanged?: unknown } | undefined;
        const content = typeof reduced?.content === 'string' ? reduced.content : '';
        return {
          text: typeof s['text'] === 'string' ? s['text'] : '',
          risk,
          rewrite: content !== '' && reduced?.is_unchanged !== true ? content : null,
        };
      }),
    });
  }
  const metrics = (json['overall_metrics'] ?? {}) as Record<string, unknown>;
  const breakdown = (metrics['confidence_breakdown'] ?? {}) as Record<string, number>;
  const truncate = json['truncate'] as { checked_words?: number } | undefined;
  // Sentence text decides the language, headings being left out; the title is consulted when there
  // is no sentence text at all.
  const text = sections.flatMap((s) => s.sentences.map((x) => x.text)).join('');
  return {
    title,
    checkedAt,
    english: !isChinese(text || title),
    totalWords: Number(metrics['total_words'] ?? 0),
    rate: Number(metrics['ai_generation_gate'] ?? 0),
    shares: {
      high: breakdown['high_probability'] ?? 0,
      medium: breakdown['medium_probability'] ?? 0,
      low: breakdown['low_probability'] ?? 0,
      none: breakdown['human_written'] ?? 0,
    },
    checkedWords: truncate?.checked_words ?? null,
    sections,
  };
}

/**
 * Null means plain text without a background. The high and medium entries must stay non-null,
 * because _legend reads their colours with a non-null assertion.
 */
const _riskColors: Readonly<Record<_Risk, { color: number; shade: number } | null>> = {
  high: { color: 0xc62828, shade: 0xfdecea },
  medium: { color: 0xb45309, shade: 0xfff4e0 },
  low: null,
  none: null,
};
/**
 * Shared by the Word document and the comparison page, so rewrites look alike in both. The note at
 * the top of the Word file calls it green and has to follow a change of colour.
 */
const _rewriteShade = 0xe3f2e6;

const _percent = (ratio: number) => `${(ratio * 100).toFixed(1)}%`;
/**
 * Removes one final dot followed by up to five letters or digits: "thesis.docx" becomes "thesis",
 * but "draft 1.2" also becomes "draft 1".
 */
const _title = (view: AigcReportView) => view.title.replace(/\.[A-Za-z0-9]{1,5}$/, '');

/**
 * Binds the view's language once and returns a picker that takes the Chinese wording first, then
 * the English.
 */
function _t(view: AigcReportView) {
  return (zh: string, en: string) => (view.english ? en : zh);
}

/**
 * Label and value pairs for the head of both the PDF and the HTML report, so the two show the same
 * figures.
 */
function _facts(view: AigcReportView): Array<[string, string]> {
  const t = _t(view);
  const facts: Array<[string, string]> = [
    [t('检测文献', 'Document'), _title(view)],
    [t('检测时间', 'Checked at'), view.checkedAt],
    [t('检测字数', 'Words checked'), String(view.totalWords)],
    [t('AIGC 疑似度', 'AI-generated rate'), _percent(view.rate)],
    [t('高风险占比', 'High risk'), _percent(view.shares.high)],
    [t('中风险占比', 'Medium risk'), _percent(view.shares.medium)],
    [t('低风险占比', 'Low risk'), _percent(view.shares.low)],
    [t('人工写作占比', 'Human written'), _percent(view.shares.none)],
  ];
  if (view.checkedWords !== null)
    facts.push([
      t('说明', 'Note'),
      t(`仅检测了前 ${view.checkedWords} 字`, `Only the first ${view.checkedWords} words were checked`),
    ]);
  return facts;
}

/**
 * Low risk and human writing share one black entry, since _riskColors gives neither a colour; that
 * is why the black is written out here.
 */
function _legend(view: AigcReportView): ReportLegend {
  const t = _t(view);
  return [
    [_riskColors.high!.color, t('红色：高风险', 'Red: high risk')],
    [_riskColors.medium!.color, t('橙色：中风险', 'Orange: medium risk')],
    [0x1f2329, t('黑色：低风险或人工写作', 'Black: low risk or human written')],
  ];
}

/** The detection's report as a PDF. */
export function aigcPdf(view: AigcReportView): Buffer {
  const t = _t(view);
  const blocks: FlowBlock[] = reportHeadBlocks(
    t('AIGC 检测报告', 'AIGC Detection Report'),
    _facts(view),
    _legend(view),
  );
  for (const section of view.sections) {
    if (section.heading !== null) {
      blocks.push({
        pieces: [{ text: section.heading }],
        size: 13,
        face: 'bold',
        before: 10,
        after: 4,
        keepWithNext: true,
      });
      // A heading section has no sentences, so going on would add an empty paragraph after it.
      continue;
    }
    // One block per section. The space between English sentences is a piece of its own without
    // colour, so the shading ends with the sentence; Chinese sentences follow one another
    // directly.
    blocks.push({
      pieces: section.sentences.flatMap((s, i): FlowPiece[] => {
        const colors = _riskColors[s.risk];
        return [
          ...(i > 0 && view.english ? [{ text: ' ' }] : []),
          colors === null
            ? { text: s.text }
            : { text: s.text, color: colors.color, background: colors.shade },
        ];
      }),
      firstIndent: view.english ? 0 : 21,
      after: 4,
    });
  }
  return flowDocument(_title(view), blocks);
}

/** The detection's report as one HTML page. */
export function aigcHtml(view: AigcReportView): Buffer {
  const t = _t(view);
  const body = view.sections
    .map((section) => {
      if (section.heading !== null) return `<h2>${escapeHtml(section.heading)}</h2>`;
      // Sentence text is escaped before it enters the markup. The risk can go into the class
      // attribute as it is because aigcReportView admits just the four names in _risks.
      return `<p>${section.sentences
        .map((s) => {
          const colors = _riskColors[s.risk];
          return colors === null
            ? escapeHtml(s.text)
            : `<span class="${s.risk}" style="color:${cssColor(colors.color)};background:${cssColor(colors.shade)}">${escapeHtml(s.text)}</span>`;
        })
        .join(view.english ? ' ' : '')}</p>`;
    })
    .join('');
  return htmlPage(
    _title(view),
    view.english ? 'en' : 'zh',
    `${reportHeadHtml(t('AIGC 检测报告', 'AIGC Detection Report'), _facts(view), _legend(view))}${body}`,
  );
}

/** A paragraph of a reduced document: its sentences, each rewritten or as it was. */
export type ReducedParagraph = ReadonlyArray<{ readonly text: string; readonly rewritten: boolean }>;

/**
 * A reduced document as Word: its paragraphs with the rewritten sentences in place, shaded, under a
 * line that says so; headings stay headings.
 */
export function reducedWord(
  title: string,
  english: boolean,
  parts: ReadonlyArray<{ readonly heading: string } | { readonly paragraph: ReducedParagraph }>,
): Buffer {
  // Expects the raw title and strips the extension itself, as _title does, because it receives no
  // view. The shading note always comes second, even when no sentence was rewritten.
  const blocks: WordBlock[] = [
    { level: 'title', inlines: [{ text: title.replace(/\.[A-Za-z0-9]{1,5}$/, '') }] },
    {
      inlines: [
        {
          text: english ? 'Rewritten sentences are shaded green.' : '绿色底纹标出的是改写后的句子。',
          shade: _rewriteShade,
          color: 0x5f6672,
        },
      ],
    },
  ];
  for (const part of parts) {
    // The parts carry no kind field; the presence of the heading key tells them apart.
    if ('heading' in part) blocks.push({ level: 1, inlines: [{ text: part.heading }] });
    else
      blocks.push({
        firstIndent: english ? undefined : 22,
        inlines: part.paragraph.flatMap((s, i): WordRun[] => [
          ...(i > 0 && english ? [{ text: ' ' }] : []),
          s.rewritten ? { text: s.text, shade: _rewriteShade } : { text: s.text },
        ]),
      });
  }
  return wordFile(blocks);
}

/** The merged document of an AIGC reduction: every rewrite in its sentence's place. */
export function aigcMergedWord(view: AigcReportView): Buffer {
  // Turns sections into the parts reducedWord expects. A sentence without a rewrite falls back to
  // its own text with rewritten false, so the document stays complete and in order.
  return reducedWord(
    view.title,
    view.english,
    view.sections.map((section) =>
      section.heading !== null
        ? { heading: section.heading }
        : {
            paragraph: section.sentences.map((s) => ({
              text: s.rewrite ?? s.text,
              rewritten: s.rewrite !== null,
            })),
          },
    ),
  );
}

/** Each rewrite beside its original, section by section, as one HTML page. */
export function aigcCompareHtml(view: AigcReportView): Buffer {
  const t = _t(view);
  const rows = view.sections
    .map((section) => {
      // Headings get a row across both columns whether or not a rewrite follows, so a chapter
      // without rewrites still appears by name.
      if (section.heading !== null) return `<tr><th colspan="2">${escapeHtml(section.heading)}</th></tr>`;
      // Sentences without a rewrite are filtered out, and a section that has none contributes an
      // empty string.
      return section.sentences
        .filter((s) => s.rewrite !== null)
        .map(
          (s) =>
            `<tr><td>${escapeHtml(s.text)}</td><td style="background:${cssColor(_rewriteShade)}">${escapeHtml(s.rewrite!)}</td></tr>`,
        )
        .join('');
    })
    .join('');
  return htmlPage(
    _title(view),
    view.english ? 'en' : 'zh',
    `<h1>${escapeHtml(t('降 AIGC 改写对照', 'AIGC Reduction: Rewrites Compared'))}</h1><p class="muted">${escapeHtml(_title(view))}</p>` +
      `<table><tr><th>${escapeHtml(t('原句', 'Original'))}</th><th>${escapeHtml(t('改写后', 'Rewritten'))}</th></tr>${rows}</table>`,
  );
}
