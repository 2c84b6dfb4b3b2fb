/*
 * Draws the box for a task sheet's document and, separately, a list of notes. FileUploadBox holds
 * no state: it folds the upload props into one of four states, which picks the status text and is
 * also written to data-state. The pick control is built once and then placed by variant, inside
 * the file row on a phone and below it on a pad. Picking and uploading happen elsewhere; the box
 * just calls onPick.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_sheets.css';
import { IonIcon } from '@ionic/react';
import { documentTextOutline, folderOpenOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';
import { mimeTypeToLabel } from '../../base/utils/mime_type_label.ts';

export interface FileUploadBoxProps {
  readonly variant: 'pad' | 'phone';
  readonly fileName: string | undefined;
  /** The MIME type; shown as the short name the user knows ("PDF", "DOCX"). */
  readonly contentType: string | undefined;
  readonly filePicked: boolean;
  /**
   * A token marks the upload as finished; its text is not shown.
   */
  readonly uploadToken: string | undefined;
  readonly uploading: boolean;
  /** None disables "Choose File". */
  readonly onPick: (() => void) | undefined;
}

/** The picked document of a task sheet, where its upload stands, and the control to pick one. */
export function FileUploadBox(props: FileUploadBoxProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const uploaded = props.uploadToken !== undefined && props.uploadToken !== '';
  // The order decides, because several props can be set at once. With a file picked and a token
  // present the state is "uploaded", but while `uploading` is true it is "uploading", whatever the
  // token says.
  const state = props.uploading ? 'uploading' : uploaded ? 'uploaded' : props.filePicked ? 'picked' : 'none';
  // Each value of `state` needs an entry here; a missing one would leave the status line blank.
  const status = {
    uploading: t('正在上传文件...', 'Uploading file...'),
    uploaded: t('文件已上传', 'File uploaded'),
    picked: t('已选择文件，提交时上传', 'File selected, will upload on submit'),
    none: t('未选择文件', 'No file selected'),
  }[state];
  const pad = props.variant === 'pad';
  // While uploading, a spinner takes the button's place, so no other file can be chosen even if
  // onPick is set.
  const pick = props.uploading ? (
    <LoadingSpinner name="crescent" className="ql-red-spinner" data-testid="file-box-spinner" />
  ) : (
    <button
      type="button"
      className="ql-red-choose"
      data-testid="file-box-choose"
      disabled={props.onPick === undefined}
      onClick={props.onPick}
    >
      <IonIcon icon={folderOpenOutline} aria-hidden="true" />
      {t('选择文件', 'Choose File')}
    </button>
  );
  return (
    <div
      className="ql-doc ql-red-file-box"
      data-variant={props.variant}
      data-testid="file-upload-box"
      data-state={state}
    >
      <div className="ql-red-file-row">
        <IonIcon
          className="ql-red-file-icon"
          icon={documentTextOutline}
          style={{ fontSize: pad ? 26 : 24 }}
          aria-hidden="true"
        />
        <span className="ql-red-file-name" data-testid="file-box-name">
          {props.fileName ?? t('未选择文件', 'No file selected')}
        </span>
        {!pad && pick}
      </div>
      {pad && pick}
      <span className="ql-red-file-status" data-state={state} data-testid="file-box-status" role="status">
        {status}
      </span>
      {props.contentType !== undefined && (
        <span className="ql-red-file-meta" data-testid="file-box-type">
          {mimeTypeToLabel(props.contentType)}
        </span>
      )}
    </div>
  );
}

/** Bulleted notes in a grey box; nothing when there are none. */
export function ComplianceLines({ lines, testId }: { lines: readonly string[]; testId?: string }) {
  // An empty list would otherwise leave an empty frame. The texts serve as keys below, so
  // duplicates in `lines` would clash.
  if (lines.length === 0) return null;
  return (
    <ul className="ql-doc ql-red-notice" data-testid={testId ?? 'compliance-notice'}>
      {lines.map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}
