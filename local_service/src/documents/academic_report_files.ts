// The PDF and HTML of the three academic reports (polishing, paper review, proofreading) and the
// polished Word document, made of the report the task's manuscript gave.

import { escapeHtml, factsTable, htmlPage } from './report_page.ts';
import { flowDocument, type FlowBlock, type FlowPiece } from './page_flow.ts';
import { type WordBlock, type WordRun, wordFile } from './word_writer.ts';

/** One part of a report: a heading over figures, lines of text and before-and-after pairs. */
interface _Part {
  readonly heading: string;
  /**
   * Label and value, one table row each; a part without facts gets no table.
   */
  readonly facts?: ReadonlyArray<readonly [string, string]>;
  readonly lines?: readonly string[];
  readonly pairs?: ReadonlyArray<{
    readonly before: string;
    readonly after: string;
    readonly notes: readonly string[];
  }>;
}

/**
 * Field values are unknown, so they are read through _s, _list and _texts, which turn a missing or
 * mistyped one into an empty value instead of throwing.
 */
type _Report = Record<string, unknown>;

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped. The
 * filter makes a new array, so callers can sort it without reordering the report.
 */
const _list = (value: unknown): Array<Record<string, unknown>> =>
  Array.isArray(value)
    ? (value as Array<Record<string, unknown>>).filter((x) => typeof x === 'object' && x !== null)
    : [];
const _texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((x) => typeof x === 'string') : [];
/**
 * Zero stays "0"; null, booleans and objects become ''.
 */
const _s = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Paragraphs are put in order of their numeric index, so 10 follows 9. One whose status is not
 * 'polished' keeps its original beside a notice in place of the result.
 */
function _polishParts(r: _Report): _Part[] {
  return [
    {
      heading: '概览 Overview',
      facts: [
        ['字数 Words', _s(r['word_count'])],
        ['段落 Paragraphs', _s(r['paragraph_count'])],
        ['问题 Errors', _s(r['error_count'])],
        ['优化 Refinements', _s(r['opt_count'])],
        ['评分 Score', `${_s(r['polish_before_score'])} → ${_s(r['polish_after_score'])}`],
      ],
    },
    {
      heading: '逐段润色 Paragraphs',
      pairs: _list(r['polish_result'])
        .sort((a, b) => Number(a['index']) - Number(b['index']))
        .map((p) => ({
          before: _s(p['content']),
          after: p['status'] === 'polished' ? _s(p['result']) : '（本段未能润色 Not polished）',
          notes: _list(p['explains']).map(
            (e) => `${_s(e['before'])} → ${_s(e['after'])}：${_s(e['explain'])}`,
          ),
        })),
    },
  ];
}

function _reviewParts(r: _Report): _Part[] {
  // Joins each problem into one line, title：content.
  const problems = (key: string) => _list(r[key]).map((p) => `${_s(p['title'])}：${_s(p['content'])}`);
  return [
    {
      heading: '审稿结论 Verdict',
      facts: [
        ['稿件类型 Manuscript', _s(r['manuscript_type'])],
        ['字数 Words', _s(r['word_count'])],
        ['意见 Opinion', _s(r['opinions'])],
        ['评分 Score', _s(r['review_score'])],
      ],
      lines: [_s(r['reason']), _s(r['overview']), _s(r['overall_evaluation'])].filter((x) => x !== ''),
    },
    ...(_list(r['aspects']).map((a) => ({
      heading: _s(a['name']),
      lines: [_s(a['comments']), ..._texts(a['suggestions']).map((x) => `• ${x}`)],
    })) as _Part[]),
    { heading: '主要问题 Major issues', lines: problems('main_problems') },
    { heading: '次要问题 Minor issues', lines: problems('secondary_problems') },
    { heading: '改进建议 Suggestions', lines: _texts(r['improvement_suggestions']).map((x) => `• ${x}`) },
  ];
}

/**
 * Sentences keep the order of the report; unlike the polished paragraphs, they are not sorted.
 */
function _correctParts(r: _Report): _Part[] {
  return [
    {
      heading: '概览 Overview',
      facts: [
        ['字数 Words', _s(r['word_count'])],
        ['句子 Sentences', _s(r['total_sentences'])],
        ['有误句子 Sentences with errors', _s(r['error_sentences'])],
        ['错误 Errors', _s(r['error_count'])],
      ],
    },
    {
      heading: '逐句纠错 Sentences',
      pairs: _list(r['sentences']).map((x) => ({
        before: _s(x['original_sentence']),
        after: _s(x['corrected_sentence']),
        notes: _list(x['issues']).map(
          (i) => `${_s(i['original'])} → ${_s(i['suggestion'])}：${_s(i['explain'])}`,
        ),
      })),
    },
  ];
}

/**
 * Pipeline number to report name and the function that builds its parts. Both the PDF and the HTML
 * read this table, so a kind added here appears in both.
 */
const _kinds: Readonly<Record<number, readonly [string, (r: _Report) => _Part[]]>> = {
  69: ['润色报告 Polishing Report', _polishParts],
  70: ['论文审稿报告 Paper Review Report', _reviewParts],
  71: ['论文纠错报告 Proofreading Report', _correctParts],
};

/**
 * A number not in the table is treated as 70, the paper review: 99 gives that title and those
 * parts.
 */
function _kind(pipeline: number) {
  return _kinds[pipeline] ?? _kinds[70];
}

/** The report as a PDF. */
export function academicPdf(pipeline: number, report: _Report): Buffer {
  const [name, parts] = _kind(pipeline);
  const title = _s(report['title']);
  // One flat list in reading order: name, title, then for each part its heading, facts, lines and
  // pairs. academicHtml keeps the same order.
  const blocks: FlowBlock[] = [
    { pieces: [{ text: name }], size: 18, face: 'bold', align: 'center', after: 4 },
    { pieces: [{ text: title, color: 0x5f6672 }], align: 'center', after: 12 },
  ];
  for (const part of parts(report)) {
    blocks.push({
      pieces: [{ text: part.heading }],
      size: 13,
      face: 'bold',
      before: 10,
      after: 4,
      keepWithNext: true,
    });
    if (part.facts !== undefined) blocks.push(factsTable(part.facts));
    for (const line of part.lines ?? []) blocks.push({ pieces: [{ text: line }], after: 4 });
    for (const pair of part.pairs ?? []) {
      const label = (text: string): FlowPiece => ({ text, face: 'bold', color: 0x5f6672 });
      blocks.push({ pieces: [label('原文 '), { text: pair.before }], after: 2 });
      blocks.push({ pieces: [label('修改 '), { text: pair.after, color: 0x1a5fb4 }], after: 2 });
      for (const note of pair.notes)
        blocks.push({ pieces: [{ text: note, color: 0x5f6672 }], size: 9, indent: 12, after: 1 });
      blocks.push({ kind: 'rule', before: 3, after: 5, color: 0xe5e7eb });
    }
  }
  return flowDocument(title, blocks);
}

/** The report as one HTML page. */
export function academicHtml(pipeline: number, report: _Report): Buffer {
  const [name, parts] = _kind(pipeline);
  const title = _s(report['title']);
  // The page is joined from strings, so names, headings and report values go through escapeHtml; a
  // "<" in a manuscript would otherwise be read as markup.
  const body = parts(report)
    .map((part) => {
      const facts =
        part.facts === undefined
          ? ''
          : `<table>${part.facts.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('')}</table>`;
      const lines = (part.lines ?? []).map((l) => `<p>${escapeHtml(l)}</p>`).join('');
      // `map(escapeHtml)` also passes the index as a second argument, which matters if that
      // function ever gains another parameter.
      const pairs = (part.pairs ?? [])
        .map(
          (p) =>
            `<table><tr><th>原文 Original</th><td>${escapeHtml(p.before)}</td></tr><tr><th>修改 Revised</th><td>${escapeHtml(p.after)}</td></tr>` +
            (p.notes.length === 0
              ? ''
              : `<tr><th>说明 Notes</th><td>${p.notes.map(escapeHtml).join('<br>')}</td></tr>`) +
            '</table>',
        )
        .join('');
      return `<h2>${escapeHtml(part.heading)}</h2>${facts}${lines}${pairs}`;
    })
    .join('');
  return htmlPage(
    title,
    'zh',
    `<h1>${escapeHtml(name)}</h1><p class="muted" style="text-align:center">${escapeHtml(title)}</p>${body}`,
  );
}

/** The polished manuscript as Word: each paragraph polished, the words the polisher put in shaded. */
export function polishedWord(report: _Report): Buffer {
  // Drops one file ending from the title: "paper.final.docx" becomes "paper.final". The PDF and
  // HTML show the title unchanged.
  const blocks: WordBlock[] = [
    { level: 'title', inlines: [{ text: _s(report['title']).replace(/\.[A-Za-z0-9]{1,5}$/, '') }] },
  ];
  const paragraphs = _list(report['polish_result']).sort((a, b) => Number(a['index']) - Number(b['index']));
  for (const p of paragraphs) {
    const polished = p['status'] === 'polished';
    // An unpolished paragraph falls back to its original text, so the Word file still holds the
    // whole manuscript, without the notice the reports print.
    const text = polished ? _s(p['result']) : _s(p['content']);
    // Blank replacements, as a pure deletion would give, must be left out: indexOf('') is 0 and
    // cutting off zero characters would keep the loop below running forever.
    const changed = polished
      ? _list(p['explains'])
          .map((e) => _s(e['after']))
          .filter((x) => x.trim() !== '')
      : [];
    const runs: WordRun[] = [];
    let rest = text;
    // The changed words, in the order they stand, shaded where they are found.
    while (rest !== '') {
      // Finds the leftmost changed word in what remains. With "a big red dog" and [red, big], big
      // at 2 beats red at 6, giving "a ", big shaded, " ", red shaded, " dog".
      let at = -1;
      let word = '';
      for (const c of changed) {
        const i = rest.indexOf(c);
        // The strict `<` means that of two words starting at the same place, the one listed first
        // wins.
        if (i >= 0 && (at < 0 || i < at)) [at, word] = [i, c];
      }
      // No changed word is left, so the remainder is one plain run; an unpolished paragraph gets
      // here on its first pass.
      if (at < 0) {
        runs.push({ text: rest });
        break;
      }
      if (at > 0) runs.push({ text: rest.slice(0, at) });
      runs.push({ text: word, shade: 0xe3f2e6 });
      // Words are never empty, so the rest shrinks each time. `changed` is not reduced, so a word
      // that occurs again later is shaded again.
      rest = rest.slice(at + word.length);
    }
    // Pushed even without runs, so an empty paragraph keeps its place.
    blocks.push({ inlines: runs });
  }
  return wordFile(blocks);
}
