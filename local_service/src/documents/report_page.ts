// What every report file opens with, in each of its forms: its name, the table of its figures and
// the legend of its colours; and the HTML page a report is (one self-contained page: its style
// inline, no script, no outside address, every text of the document escaped).

import type { FlowBlock, FlowPiece } from './page_flow.ts';
import type { WordBlock, WordRun } from './word_writer.ts';

/** A report's figures, name and value, and its colours with what each marks. */
export type ReportFacts = ReadonlyArray<readonly [string, string]>;
export type ReportLegend = ReadonlyArray<readonly [number, string]>;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A colour as CSS takes it. */
export const cssColor = (color: number) => `#${color.toString(16).padStart(6, '0')}`;

const _style =
  'body{font-family:"Noto Sans CJK SC","PingFang SC","Microsoft YaHei",sans-serif;color:#1f2329;max-width:860px;margin:32px auto;padding:0 20px;line-height:1.8}' +
  'h1{text-align:center;font-size:24px}h2{font-size:18px;margin-top:28px}table{border-collapse:collapse;width:100%;margin:12px 0}' +
  'th,td{border:1px solid #c9cdd4;padding:6px 10px;text-align:left;vertical-align:top}th{background:#eef1f5}' +
  'p{margin:8px 0}.legend span{margin-right:16px}.muted{color:#5f6672}';

/** A whole page of the title and the body's mark-up. */
export function htmlPage(title: string, lang: 'zh' | 'en', body: string): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="${lang === 'zh' ? 'zh-CN' : 'en'}"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
      `<style>${_style}</style></head><body>${body}</body></html>`,
    'utf8',
  );
}

/** The figures as a table of two columns in a PDF. */
export function factsTable(facts: ReportFacts): FlowBlock {
  return {
    kind: 'table',
    columns: [1, 2],
    rows: facts.map(([k, v]) => [[{ text: k, face: 'bold' }], [{ text: v }]]),
    after: 8,
  };
}

/** A PDF report's head: its name, its figures and its legend. */
export function reportHeadBlocks(name: string, facts: ReportFacts, legend: ReportLegend): FlowBlock[] {
  return [
    { pieces: [{ text: name }], size: 18, face: 'bold', align: 'center', after: 14 },
    factsTable(facts),
    {
      pieces: legend.flatMap(([color, label]): FlowPiece[] => [{ text: label, color }, { text: '    ' }]),
      size: 9,
      after: 10,
    },
  ];
}

/** An HTML report's head. */
export function reportHeadHtml(name: string, facts: ReportFacts, legend: ReportLegend): string {
  const rows = facts.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
  const colours = legend
    .map(([color, label]) => `<span style="color:${cssColor(color)}">${escapeHtml(label)}</span>`)
    .join('');
  return `<h1>${escapeHtml(name)}</h1><table>${rows}</table><p class="legend">${colours}</p>`;
}

/** A Word report's figures and legend, under its title. */
export function reportHeadWord(facts: ReportFacts, legend: ReportLegend): WordBlock[] {
  return [
    { kind: 'table', rows: facts.map(([k, v]) => [[{ text: k, bold: true }], [{ text: v }]]) },
    { inlines: legend.flatMap(([color, label]): WordRun[] => [{ text: label, color }, { text: '    ' }]) },
  ];
}
