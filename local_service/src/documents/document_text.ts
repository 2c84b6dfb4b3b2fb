// The text of an uploaded document, as the checking services read it: reports, summaries and word
// counts are made of it, so what a user uploads is what its reports show.

import type { StoredFile } from '../service_state.ts';
import { type DocumentReading, type DocumentRefusal, readDocument } from './document_reader.ts';

/** One paragraph of a document; a heading starts a chapter. */
export interface DocumentBlock {
  readonly text: string;
  readonly heading: boolean;
}

/** Sentences as written, each with the marks and spaces that end it trimmed off the next one. */
export function splitSentences(paragraph: string): string[] {
  return (paragraph.match(/[^。！？!?]+?(?:[。！？!?]+|\.(?=\s|$)|$)/g) ?? [])
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

/** Whether a text is written in Chinese rather than in a language of the Latin alphabet. */
export function isChinese(text: string): boolean {
  return /[\u4e00-\u9fff]/.test(text);
}

const _read = new WeakMap<StoredFile, DocumentReading>();

function _reading(file: StoredFile): DocumentReading {
  let reading = _read.get(file);
  if (reading === undefined) _read.set(file, (reading = readDocument(file.bytes, file.contentType)));
  return reading;
}

/** The paragraphs of an uploaded file, read once; none for a file whose text is not read (a PDF). */
export function documentBlocks(file: StoredFile): readonly DocumentBlock[] | null {
  const reading = _reading(file);
  return reading.kind === 'read' ? reading.blocks : null;
}

/** Why an uploaded file is refused as a document, or none when it is accepted. */
export function documentRefusal(file: StoredFile): DocumentRefusal | null {
  const reading = _reading(file);
  return reading.kind === 'refused' ? reading.refusal : null;
}

/** The blocks as markdown (headings with "# "), paragraphs apart by a blank line. */
export function blocksMarkdown(blocks: readonly DocumentBlock[]): string {
  return blocks.map((b) => (b.heading ? `# ${b.text}` : b.text)).join('\n\n');
}

/** The blocks as plain paragraphs apart by a blank line. */
export function blocksText(blocks: readonly DocumentBlock[]): string {
  return blocks.map((b) => b.text).join('\n\n');
}
