// The result files of a task, as its report record names them, made of the task's own document:
// PDF and HTML reports, annotated, polished, reduced and converted Word documents, and bundles.

import type { ServiceState, TaskRecord } from '../service_state.ts';
import { academicHtml, academicPdf, polishedWord } from './academic_report_files.ts';
import { academicReport } from './academic_reports.ts';
import {
  aigcCompareHtml,
  aigcHtml,
  aigcMergedWord,
  aigcPdf,
  aigcReportView,
  reducedWord,
  type ReducedParagraph,
} from './aigc_report_files.ts';
import { aigcResultFor } from './aigc_reports.ts';
import { blocksText, type DocumentBlock, isChinese } from './document_text.ts';
import { escapeHtml, htmlPage } from './report_page.ts';
import { similarityHtml, similarityPdf, similarityWord } from './similarity_report_files.ts';
import { similarityReportView } from './similarity_reports.ts';
import { documentWord } from './task_objects.ts';
import { zipArchive } from './zip_archive.ts';

/** What a task's files are made of. */
export interface TaskFileSource {
  readonly state: ServiceState;
  readonly task: TaskRecord;
  /** The paragraphs of the task's document, when its text could be read. */
  readonly blocks: readonly DocumentBlock[] | null;
  readonly checkedWordLimit: number | null;
  /** The passage-by-passage result of a similarity reduction (its "reduce_json"). */
  readonly reduction: () => Record<string, unknown>;
}

export interface MadeFile {
  readonly contentType: string;
  readonly bytes: Buffer;
}

const _types = {
  pdf: 'application/pdf',
  html: 'text/html; charset=utf-8',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  zip: 'application/zip',
} as const;

const _academic = new Set([69, 70, 71]);

function _similarity(s: TaskFileSource) {
  return similarityReportView(s.state, s.task, s.checkedWordLimit, s.blocks);
}

function _aigc(s: TaskFileSource, withRewrites: boolean) {
  const json = aigcResultFor(s.state, s.task, { withRewrites, checkedWords: s.checkedWordLimit });
  return aigcReportView(s.task.title, s.task.createdAt.replace('T', ' '), json);
}

function _academicOf(s: TaskFileSource) {
  return academicReport(s.task.pipelineCode, s.task.title, s.blocks === null ? null : blocksText(s.blocks));
}

/** A similarity reduction's document: rewrites shaded in place, passages it left marked. */
function _reductionWord(s: TaskFileSource): Buffer {
  const json = s.reduction();
  const paragraphs =
    (json['paragraphs'] as Array<{ items: Array<Record<string, unknown>> }> | undefined) ?? [];
  const parts = paragraphs.map(({ items }) => ({
    paragraph: items.map((item): ReducedParagraph[number] => {
      const rewrite = typeof item['new_text'] === 'string' ? item['new_text'] : '';
      return rewrite === ''
        ? { text: typeof item['origin_text'] === 'string' ? item['origin_text'] : '', rewritten: false }
        : { text: rewrite, rewritten: true };
    }),
  }));
  const text = parts.flatMap((p) => p.paragraph.map((x) => x.text)).join('');
  return reducedWord(s.task.title, !isChinese(text || s.task.title), parts);
}

/** The document's own text as a page, for a task whose result is the document itself. */
function _documentHtml(s: TaskFileSource): Buffer {
  const body = (s.blocks ?? [])
    .map((b) => (b.heading ? `<h2>${escapeHtml(b.text)}</h2>` : `<p>${escapeHtml(b.text)}</p>`))
    .join('');
  return htmlPage(
    s.task.title,
    isChinese(s.task.title) ? 'zh' : 'en',
    `<h1>${escapeHtml(s.task.title)}</h1>${body}`,
  );
}

function _make(s: TaskFileSource, key: string, ext: string): Buffer {
  const pipeline = s.task.pipelineCode;
  if (ext === 'pdf') {
    if (pipeline === 50) return similarityPdf(_similarity(s));
    if (pipeline === 51 || pipeline === 56) return aigcPdf(_aigc(s, pipeline === 56));
    if (_academic.has(pipeline)) return academicPdf(pipeline, _academicOf(s));
    return similarityPdf(_similarity(s));
  }
  if (ext === 'html') {
    if (pipeline === 56) return aigcCompareHtml(_aigc(s, true));
    if (pipeline === 51) return aigcHtml(_aigc(s, false));
    if (pipeline === 50) return similarityHtml(_similarity(s));
    if (_academic.has(pipeline)) return academicHtml(pipeline, _academicOf(s));
    return _documentHtml(s);
  }
  if (ext === 'docx') {
    if (key.endsWith('_plagiarism_restored.docx')) return similarityWord(_similarity(s));
    if (key.endsWith('_polish_restored.docx')) return polishedWord(_academicOf(s));
    if (pipeline === 56 || key.endsWith('_aigc_reduce_restored.docx')) return aigcMergedWord(_aigc(s, true));
    if (pipeline === 52 || pipeline === 67) return _reductionWord(s);
    return documentWord(s.task.title, s.blocks);
  }
  // A bundle holds the report's files; a dual reduction's holds its document and both reports.
  const name = s.task.title.replace(/\.[A-Za-z0-9]{1,5}$/, '').replace(/[\\/:*?"<>|]/g, '_');
  if (pipeline === 67)
    return zipArchive([
      { name: `${name}.docx`, data: _reductionWord(s) },
      { name: `${name}_similarity.pdf`, data: similarityPdf(_similarity(s)) },
      { name: `${name}_aigc.pdf`, data: aigcPdf(_aigc(s, false)) },
    ]);
  if (pipeline !== 50)
    return zipArchive([{ name: 'README.txt', data: Buffer.from(`${s.task.title}\nQuillory\n`) }]);
  const view = _similarity(s);
  return zipArchive([
    { name: `${name}_report.pdf`, data: similarityPdf(view) },
    { name: `${name}_report.html`, data: similarityHtml(view) },
    { name: `${name}_annotated.docx`, data: similarityWord(view) },
  ]);
}

/** The bytes and type of a task's result file, by its key. */
export function taskReportFile(source: TaskFileSource, key: string): MadeFile {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  const kind = ext === 'pdf' || ext === 'html' || ext === 'docx' ? ext : 'zip';
  return { contentType: _types[kind], bytes: _make(source, key, kind) };
}
