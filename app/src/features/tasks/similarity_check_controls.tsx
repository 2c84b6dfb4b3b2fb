/*
 * Draws the pieces of the similarity sheet: the document tile, the main and cancel buttons, the
 * fixed notes and a summary of the coming check. The components keep no state: what they show and
 * what a press does arrive as props. Their own wording is written as Chinese and English pairs
 * resolved through pickText with the localizations from context, while labels passed as props are
 * printed unchanged. An undefined callback is how a caller turns the tile or the main button off.
 */
import '../../base/ui/sheets/document_sheets.css';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, documentTextOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';

export interface SimilarityDocumentPickerProps {
  /**
   * Undefined means that no document is picked. The checks compare with undefined, so an empty
   * string would count as a picked file with a blank title.
   */
  readonly fileName: string | undefined;
  /**
   * Disables the tile even when onPick is given, so the document can't be swapped during its
   * upload.
   */
  readonly uploading: boolean;
  /**
   * Read only when there is a file name and no upload is running; otherwise it changes nothing.
   */
  readonly uploaded: boolean;
  /** The larger tile with a filled choose button, on the pad sheets. */
  readonly prominent: boolean;
  /** None disables the tile. */
  readonly onPick: (() => void) | undefined;
}

/** The tile that shows the picked document and opens the picker. */
export function SimilarityDocumentPicker({
  fileName,
  uploading,
  uploaded,
  prominent,
  onPick,
}: SimilarityDocumentPickerProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The file name is tested first: without one the accepted formats stay on show even while
  // uploading is true. The spinner below reuses this text as its accessible label.
  const status =
    fileName === undefined
      ? t('PDF、Word、TXT', 'PDF, Word, TXT')
      : uploading
        ? t('正在上传文件...', 'Uploading file...')
        : uploaded
          ? t('文件已上传', 'File uploaded')
          : t('已选择文件，提交时上传', 'File selected, will upload on submit');
  // The trailing slot tests in another order than the status: upload, then file, then prominence.
  // With "a.pdf" picked on a prominent tile it therefore reads "Change", not "Choose File".
  return (
    <button
      type="button"
      className="ql-doc ql-doc-picker"
      data-prominent={prominent}
      data-testid="similarity-document-picker"
      disabled={uploading || onPick === undefined}
      aria-busy={uploading}
      onClick={onPick}
    >
      <IonIcon className="ql-doc-picker-icon" icon={documentTextOutline} aria-hidden="true" />
      <span className="ql-doc-picker-lines">
        <span className="ql-doc-picker-title ql-doc-two-lines" data-testid="picked-file-name">
          {fileName ?? t('选择文稿', 'Choose document')}
        </span>
        <span className="ql-doc-muted" data-testid="picked-file-status">
          {status}
        </span>
      </span>
      <span className="ql-doc-picker-trailing">
        {uploading ? (
          <span className="ql-doc-spinner" role="progressbar" aria-label={status} />
        ) : fileName !== undefined ? (
          t('更换', 'Change')
        ) : prominent ? (
          <span className="ql-doc-picker-choose">{t('选择文件', 'Choose File')}</span>
        ) : (
          <IonIcon icon={addCircleOutline} aria-hidden="true" style={{ fontSize: 26 }} />
        )}
      </span>
    </button>
  );
}

export interface SimilarityCheckActionProps {
  /**
   * Also set as the aria-label, so the button keeps its name when the spinner replaces the text.
   */
  readonly label: string;
  /**
   * Swaps the label for the spinner but doesn't disable the button; that depends on onPressed
   * alone. A caller that passes busy with a callback leaves the button pressable.
   */
  readonly busy: boolean;
  /** None shows the disabled look; the sheets pass none while busy. */
  readonly onPressed: (() => void) | undefined;
  /**
   * Falls back to "similarity-check-action"; a page that shows two of these buttons needs its own
   * id for each to tell them apart.
   */
  readonly testId?: string;
}

/** The sheet's main button; a white activity indicator takes the label's place while busy. */
export function SimilarityCheckAction({ label, busy, onPressed, testId }: SimilarityCheckActionProps) {
  return (
    <button
      type="button"
      className="ql-doc ql-doc-action"
      data-testid={testId ?? 'similarity-check-action'}
      disabled={onPressed === undefined}
      aria-busy={busy}
      aria-label={label}
      onClick={onPressed}
    >
      {busy ? <span className="ql-doc-white-spinner" role="progressbar" /> : label}
    </button>
  );
}

/** The quiet "取消"/"Cancel" under a sheet's main action. */
export function SimilarityCheckCancel({ testId, onPressed }: { testId: string; onPressed: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <button type="button" className="ql-doc-secondary-button" data-testid={testId} onClick={onPressed}>
      {pickText(l10n, '取消', 'Cancel')}
    </button>
  );
}

/** Two fixed notes under the similarity form. */
export function SimilarityCheckNotice() {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div className="ql-doc ql-doc-muted" style={{ fontSize: 12, display: 'grid', gap: 4 }}>
      <span>
        {t(
          '上传的文章仅用于检测，不作存储，检测结果最长保存7天',
          'Uploaded documents are used for detection only and are not stored. Results are retained for up to 7 days.',
        )}
      </span>
      <span>
        {t(
          '查重结果并非100%准确，仅供参考',
          'Plagiarism check results are not 100% accurate and are for reference only.',
        )}
      </span>
    </div>
  );
}

export interface SimilarityCheckSummaryProps {
  /**
   * Undefined puts a prompt to choose a document in the value's place, so the row itself stays.
   */
  readonly documentName: string | undefined;
  readonly scopeLabel: string;
  readonly editionLabel: string;
}

/** What this check will be: its document, scope and edition. */
export function SimilarityCheckSummary({
  documentName,
  scopeLabel,
  editionLabel,
}: SimilarityCheckSummaryProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // A plain function called during render, not a component. A component defined here would be a
  // new type on each render, and React would remount its rows.
  const row = (label: string, value: string, testId: string) => (
    <div className="ql-doc-summary-row">
      <span className="ql-doc-summary-label">{label}</span>
      <span className="ql-doc-summary-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
  return (
    <section className="ql-doc ql-doc-column" style={{ gap: 8 }} data-testid="similarity-check-summary">
      <h3 className="ql-doc-heading" style={{ margin: 0, fontSize: 15, color: 'var(--ql-label)' }}>
        {t('本次查重', 'Current check')}
      </h3>
      <div className="ql-doc-summary">
        {row(
          t('文稿', 'Document'),
          documentName ?? t('请先选择文稿', 'Choose a document first'),
          'summary-document',
        )}
        {row(t('检索范围', 'Search scope'), scopeLabel, 'summary-scope')}
        {row(t('查重版本', 'Check Edition'), editionLabel, 'summary-edition')}
      </div>
    </section>
  );
}
