import { type LibraryDocument, LibraryDocumentStatus } from '../../base/records/library.ts';

type _Pick = (zh: string, en: string) => string;

export type LibraryStatusTone = 'orange' | 'green' | 'red' | 'grey';

export interface LibraryStatusStyle {
  readonly label: string;
  readonly tone: LibraryStatusTone;
}

/** The list's label and colour of a document status value. */
export function libraryDocumentStatusStyle(pick: _Pick, status: number): LibraryStatusStyle {
  switch (LibraryDocumentStatus.fromValue(status)) {
    case LibraryDocumentStatus.ready:
      return { label: pick('可检索', 'Searchable'), tone: 'green' };
    case LibraryDocumentStatus.failed:
      return { label: pick('入库失败', 'Failed'), tone: 'red' };
    case LibraryDocumentStatus.deleted:
      // A deleted document is no longer indexed; calling it "Indexing" would keep users waiting.
      return { label: pick('已删除', 'Deleted'), tone: 'grey' };
    default:
      return { label: pick('入库中', 'Indexing'), tone: 'orange' };
  }
}

export const libraryStatusColors: Record<LibraryStatusTone, string> = {
  orange: 'var(--ql-system-orange, #ff9500)',
  green: 'var(--ql-system-green, #34c759)',
  red: 'var(--ql-system-red, #ff3b30)',
  grey: 'var(--ql-secondary-label)',
};

/**
 * The message under a failed document. Only the two codes that can be indexed again invite a retry;
 * any other code, or none, can only be deleted, and says so.
 */
export function libraryDocumentErrorText(pick: _Pick, code: string | undefined): string {
  switch (code) {
    case 'parse_unsupported':
      return pick(
        '文件类型不支持，请删除后更换文件',
        'Unsupported file type. Delete it and use another file',
      );
    case 'parse_messy':
      return pick('文件内容无法识别（乱码），请更换文件', 'The content is unreadable. Use another file');
    case 'parse_too_short':
      return pick('文件内容过短，请更换文件', 'The content is too short. Use another file');
    case 'parse_too_large':
      return pick('文件过大，请更换文件', 'The file is too large. Use another file');
    case 'dispatch_failed':
    case 'ingest_failed':
      return pick('入库失败，可点击重试', 'Indexing failed. Tap to retry');
    default:
      return pick('入库失败，请删除后重新上传', 'Indexing failed. Delete it and upload again');
  }
}

/** The tile's secondary line: author, material type and uploader, those that exist. */
export function libraryDocumentMetaLine(pick: _Pick, document: LibraryDocument, typeName?: string): string {
  const parts: string[] = [];
  if (document.author !== '') parts.push(document.author);
  if (typeName !== undefined && typeName !== '') parts.push(typeName);
  const uploader = document.uploaderName?.trim() ?? '';
  if (uploader !== '') parts.push(pick(`${uploader} 上传`, `Uploaded by ${uploader}`));
  return parts.join(' · ');
}
