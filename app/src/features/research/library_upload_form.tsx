/*
 * Draws the form in which picked files are described and sent to one library, plus the page that
 * hosts it. The state lives in a LibraryUploadFormController that the form creates and listens to;
 * the components hold none of their own. Taps and typing go to the controller, which changes its
 * entries and notifies, and the form then draws again from the new values. While the list is empty
 * a large pick button stands in its place. When a batch ends with nothing left over, the
 * controller calls onUploaded, and the page pops its route.
 */
import '../../base/ui/forms/writing_forms.css';
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { IonIcon } from '@ionic/react';
import { add, cloudUploadOutline, documentOutline, removeCircle } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { dismissKeyboard } from '../../base/ui/forms/dismiss_keyboard.ts';
import { type LibraryUploadEntry, LibraryUploadFormController } from './library_upload_form_controller.ts';
import { libraryLanguages, libraryMaterialTypes } from './library_vocabularies.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import {
  WritingCard,
  WritingPrimaryButton,
  WritingWheelPickerRow,
} from '../../base/ui/forms/writing_form_kit.tsx';
import { LibraryTextRow, ResearchFormPage } from './library_forms.tsx';

/**
 * Takes the Chinese text first and the English second; swapping the two still type-checks, because
 * both are plain strings.
 */
type _Pick = (zh: string, en: string) => string;

/**
 * Draws one file's description. The controller stores -1 for a choice not yet made, while the
 * wheel rows take null for that, so each selected value is converted with a test for less than 0.
 * A truthiness test would be wrong here: material type 0 is "Other" and language index 0 is
 * Chinese, both real choices. The rows are handed to WritingCard as an array, which is why they
 * carry keys.
 */
function _EntryCard({
  m,
  entry,
  pick,
}: {
  /**
   * The controller shared by all cards; a card passes its own entry back with each call, so the
   * controller knows which file is meant.
   */
  m: LibraryUploadFormController;
  /**
   * A live object that the controller changes in place. Its reference stays the same after an
   * edit, so wrapping this card in a memo that compares props would leave old text on screen.
   */
  entry: LibraryUploadEntry;
  pick: _Pick;
}) {
  // Turns off the remove button and the text rows during a batch, matching the controller, whose
  // remove and edit return early while uploading.
  const enabled = !m.uploading;
  // Badge for DOI, ISBN and the CLC number, which the entry's complete check does not look at.
  // Blank values in these rows are sent as undefined.
  const optional = pick('选填', 'Optional');
  // The test id holds the entry's serial id and not its file name, since two picked files may
  // share a name and differ in size or time.
  return (
    <div
      data-testid={`library-upload-entry-${entry.id}`}
      style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon
          icon={documentOutline}
          aria-hidden="true"
          style={{ color: 'var(--ql-rs-blue)', fontSize: 18 }}
        />
        <span className="ql-rs-one-line" style={{ flex: '1 1 auto', fontSize: 14, fontWeight: 600 }}>
          {entry.fileName}
        </span>
        <button
          type="button"
          className="ql-rs-icon-button"
          aria-label={pick('移除', 'Remove')}
          disabled={!enabled}
          style={{ color: 'var(--ql-rs-red)' }}
          onClick={() => m.remove(entry)}
        >
          <IonIcon icon={removeCircle} aria-hidden="true" />
        </button>
      </div>
      <WritingCard>
        {[
          <LibraryTextRow
            key="title"
            label={pick('标题', 'Title')}
            placeholder={pick('标题', 'Title')}
            value={entry.title}
            enabled={enabled}
            testId="upload-title"
            onChange={(title) => m.edit(entry, { title })}
          />,
          <WritingWheelPickerRow
            key="type"
            label={pick('文稿类型', 'Type')}
            options={libraryMaterialTypes(pick).map((x) => ({ value: x.code, label: x.name }))}
            selected={entry.materialType < 0 ? null : entry.materialType}
            testId="upload-type"
            onChanged={(materialType) => m.choose(entry, { materialType })}
          />,
          <WritingWheelPickerRow
            key="year"
            label={pick('出版年份', 'Year')}
            options={m.yearOptions.map((y) => ({ value: y.year, label: y.text }))}
            selected={entry.publishYear < 0 ? null : entry.publishYear}
            testId="upload-year"
            onChanged={(publishYear) => m.choose(entry, { publishYear })}
          />,
          <WritingWheelPickerRow
            key="lang"
            label={pick('语言', 'Language')}
            options={libraryLanguages(pick).map((x) => ({ value: x.code, label: x.name }))}
            selected={entry.languageIndex < 0 ? null : entry.languageIndex}
            testId="upload-language"
            onChanged={(languageIndex) => m.choose(entry, { languageIndex })}
          />,
          <LibraryTextRow
            key="author"
            label={pick('作者', 'Author')}
            placeholder={pick('作者', 'Author')}
            value={entry.author}
            enabled={enabled}
            testId="upload-author"
            onChange={(author) => m.edit(entry, { author })}
          />,
          <LibraryTextRow
            key="doi"
            label="DOI"
            placeholder="10.xxxx/xxxxx"
            badge={optional}
            value={entry.doi}
            enabled={enabled}
            onChange={(doi) => m.edit(entry, { doi })}
          />,
          <LibraryTextRow
            key="isbn"
            label="ISBN"
            placeholder="ISBN"
            badge={optional}
            value={entry.isbn}
            enabled={enabled}
            onChange={(isbn) => m.edit(entry, { isbn })}
          />,
          <LibraryTextRow
            key="clc"
            label={pick('中图分类号', 'CLC Number')}
            placeholder={pick('中图分类号', 'CLC Number')}
            badge={optional}
            value={entry.clcCode}
            enabled={enabled}
            onChange={(clcCode) => m.edit(entry, { clcCode })}
          />,
        ]}
      </WritingCard>
      {entry.error !== undefined && (
        <div style={{ fontSize: 12, color: 'var(--ql-rs-red)' }} data-testid="upload-entry-error">
          {entry.error}
        </div>
      )}
    </div>
  );
}

/** Up to 20 files described and sent one after another into one library. */
export function LibraryUploadForm({ libraryId, onUploaded }: { libraryId: number; onUploaded: () => void }) {
  const l10n = useAppLocalizations();
  // Binds the current localizations once, so the form, its cards and the controller all share the
  // same two-argument picker.
  const t: _Pick = (zh, en) => pickText(l10n, zh, en);
  // The toast and the success callback are handed in as plain functions, so the controller can
  // report results without knowing about React or navigation.
  const m = useController(() => new LibraryUploadFormController(libraryId, t, showToast, onUploaded));
  // Entries are changed in place and the controller object stays the same, so React sees no new
  // state by itself. This subscription is what ties notifyListeners to a new render.
  useListenable(m);
  // Shared by the large pick button and the smaller add button. The add button is disabled when
  // canAdd is false, and pickFiles checks the same condition again.
  const pick = () => {
    dismissKeyboard();
    void m.pickFiles();
  };
  // Chooses the layout: 0 shows the pick button, while 3 shows "3 files", the add button and three
  // cards.
  const n = m.entries.length;
  // The submit button is enabled as soon as one file is listed; missing fields are found in
  // submit, which can then mark the cards concerned. During a batch its label counts files already
  // dealt with, failed ones included, so after two of five it reads "Uploading 2/5".
  return (
    <div
      className="ql-wf ql-rs"
      data-testid="library-upload-form"
      style={{ display: 'flex', flexDirection: 'column', gap: 20 }}
    >
      {n === 0 ? (
        <button
          type="button"
          className="ql-rs-surface"
          data-testid="library-upload-pick"
          onClick={pick}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 10,
            padding: '36px 16px',
            color: 'inherit',
            font: 'inherit',
          }}
        >
          <IonIcon
            icon={cloudUploadOutline}
            aria-hidden="true"
            style={{ fontSize: 40, color: 'var(--ql-rs-blue)' }}
          />
          <span style={{ fontSize: 14 }}>
            {t('选择一个或多个文件（PDF / Word / TXT）', 'Choose one or more files (PDF / Word / TXT)')}
          </span>
        </button>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span
              style={{ flex: '1 1 auto', fontSize: 14, fontWeight: 600 }}
              data-testid="library-upload-count"
            >
              {t(`共 ${n} 个文件`, `${n} files`)}
            </span>
            <button
              type="button"
              className="ql-rs-plain"
              disabled={!m.canAdd}
              onClick={pick}
              data-testid="library-upload-add"
            >
              <IonIcon icon={add} aria-hidden="true" /> {t('添加文件', 'Add Files')}
            </button>
          </div>
          {m.entries.map((entry) => (
            <_EntryCard key={entry.id} m={m} entry={entry} pick={t} />
          ))}
        </>
      )}
      <WritingPrimaryButton
        label={
          m.uploading
            ? `${t('上传中 ', 'Uploading ')}${m.finished}/${m.batchSize}`
            : t('上传文稿', 'Upload Document')
        }
        enabled={m.canSubmit}
        testId="library-upload-submit"
        onPressed={() => {
          dismissKeyboard();
          // The promise is dropped on purpose: progress and results come back through the
          // controller's notifications and toasts.
          void m.submit();
        }}
      />
    </div>
  );
}

/**
 * Leaves the page after a batch that emptied the list. After a failure the callback is not called,
 * so the page stays open with the remaining entries and their errors. Without a route scope there
 * is nothing to pop and the callback does nothing.
 */
export function LibraryUploadPage({ libraryId }: { libraryId: number }) {
  const l10n = useAppLocalizations();
  const route = useRouteScope();
  return (
    <ResearchFormPage title={pickText(l10n, '上传文稿', 'Upload Document')} testId="library-upload-page">
      <LibraryUploadForm libraryId={libraryId} onUploaded={() => route?.navigator.pop()} />
    </ResearchFormPage>
  );
}
