/*
 * Draws the literature form and the page around it, while the values, checks and requests stay in
 * the form controller. Each row reads its value from the controller and writes changes back
 * through its setters, and the component listens to the controller to draw again after each
 * notification. Submitting shows the outcome as a toast and, on success only, calls onDone, which
 * the page uses to pop itself off the navigator. The mode decides the title, the file card and the
 * language row.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Literature } from '../../base/records/literature.ts';
import {
  LiteratureFormController,
  type LiteratureFormField,
  type LiteratureFormMode,
} from './literature_form_controller.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { libraryLanguages, libraryMaterialTypes, ResearchSymbol } from '../research/index.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import {
  WritingCard,
  WritingPrimaryButton,
  WritingWheelPickerRow,
} from '../../base/ui/forms/writing_form_kit.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/literature.css';

type _T = (zh: string, en: string) => string;

/**
 * One labelled text row bound to one field of the controller. It holds no state of its own: the
 * typed text goes to the controller and comes back as the value on the next render.
 */
function TextRowPart({
  form,
  field,
  label,
  placeholder,
  optional,
  lines = 1,
  t,
}: {
  form: LiteratureFormController;
  field: LiteratureFormField;
  label: string;
  /**
   * The label stands in when this is left out.
   */
  placeholder?: string;
  /**
   * Only adds the badge. Which fields are required is decided in the controller's submit, so the
   * two have to be kept in step.
   */
  optional?: boolean;
  /**
   * Anything above 1 makes the row a textarea of that many lines; the abstract asks for 6.
   */
  lines?: number;
  t: _T;
}) {
  // Shared by the textarea and the input, so both are disabled during a send and carry the same
  // label and test id.
  const common = {
    value: form.texts[field],
    placeholder: placeholder ?? label,
    disabled: form.busy,
    'aria-label': label,
    'data-testid': `literature-form-${field}`,
    // Typed by the one property it reads, which lets the same handler serve both kinds of element.
    onChange: (e: { target: { value: string } }) => form.setText(field, e.target.value),
  };
  return (
    <div className="lit-field">
      <label>
        {label}
        {optional === true && <span className="lit-badge">{t('选填', 'Optional')}</span>}
      </label>
      {lines > 1 ? (
        <textarea rows={lines} {...common} />
      ) : (
        <input type="text" enterKeyHint="next" {...common} />
      )}
    </div>
  );
}

/** One form for a file upload, a manual entry or an edit of an item's bibliography. */
export function LiteratureForm({
  mode,
  item,
  onDone,
}: {
  mode: LiteratureFormMode;
  /**
   * Starting values for the fields; undefined starts them blank.
   */
  item: Literature | undefined;
  /**
   * Called after a successful send only, so a failed one leaves the form open with its texts.
   */
  onDone: () => void;
}) {
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // The form is made from mode and item, and the saved draft is read afterwards without waiting.
  // The first render can therefore show the item's values before the draft replaces them.
  const form = useController(
    () => new LiteratureFormController(mode, item),
    (f) => void f.restoreDraft(),
  );
  // Without this the controller's changes would not redraw the rows, since they are plain fields
  // and not React state.
  useListenable(form);
  // Takes the focus off the field being edited, which also puts away an on-screen keyboard. The
  // optional calls cover having no active element, or one without blur.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const submit = async () => {
    blur();
    const outcome = await form.submit();
    // No outcome means a send was already running, so a second tap shows no toast and doesn't
    // close the form.
    if (outcome === undefined) return;
    showToast(outcome.message);
    if (outcome.ok) onDone();
  };
  // The rows are an array, so each needs a stable key. The language row is present for uploads
  // only, and the keys let React match the rows after it to the same inputs either way.
  const rows = [
    <TextRowPart key="title" form={form} field="title" label={t('标题', 'Title')} t={t} />,
    <TextRowPart key="author" form={form} field="author" label={t('作者', 'Author')} t={t} />,
    <WritingWheelPickerRow
      key="type"
      label={t('文稿类型', 'Type')}
      options={libraryMaterialTypes(l10n).map(([value, label]) => ({ value, label }))}
      selected={form.materialType}
      onChanged={(v) => form.setChoice('materialType', v)}
      testId="literature-form-type"
    />,
    <WritingWheelPickerRow
      key="year"
      label={t('出版年份', 'Year')}
      options={form.yearOptions.map(([value, label]) => ({ value, label }))}
      selected={form.publishYear}
      onChanged={(v) => form.setChoice('publishYear', v)}
      testId="literature-form-year"
    />,
    ...(mode === 'upload'
      ? [
          <WritingWheelPickerRow
            key="lang"
            label={t('语言', 'Language')}
            options={libraryLanguages(l10n).map(([value, label]) => ({ value, label }))}
            selected={form.languageIndex}
            onChanged={(v) => form.setChoice('languageIndex', v)}
            testId="literature-form-language"
          />,
        ]
      : []),
    <TextRowPart
      key="journal"
      form={form}
      field="journal"
      label={t('期刊 / 来源', 'Journal / Source')}
      optional
      t={t}
    />,
    <TextRowPart key="doi" form={form} field="doi" label="DOI" placeholder="10.xxxx/xxxxx" optional t={t} />,
    <TextRowPart
      key="abstract"
      form={form}
      field="abstract"
      label={t('摘要', 'Abstract')}
      optional
      lines={6}
      t={t}
    />,
    <TextRowPart
      key="publisher"
      form={form}
      field="publisher"
      label={t('出版社', 'Publisher')}
      optional
      t={t}
    />,
    <TextRowPart key="volume" form={form} field="volume" label={t('卷', 'Volume')} optional t={t} />,
    <TextRowPart key="issue" form={form} field="issue" label={t('期', 'Issue')} optional t={t} />,
    <TextRowPart
      key="pages"
      form={form}
      field="pages"
      label={t('页码', 'Pages')}
      placeholder="1-20"
      optional
      t={t}
    />,
  ];
  // The file card appears for uploads only, the one mode whose send reads the file. Its icon and
  // text switch once the controller holds a file.
  return (
    <div className="lit-column" data-testid={`literature-form-${mode}`}>
      {mode === 'upload' && (
        <button
          type="button"
          className="lit-file-card"
          disabled={form.busy}
          data-testid="literature-form-file"
          onClick={() => {
            blur();
            // The promise gives a text only for a refused file. A successful pick, a cancelled one
            // and one that failed all give undefined and stay silent here.
            void form.pickFile().then((refused) => {
              if (refused !== undefined) showToast(refused);
            });
          }}
        >
          <ResearchSymbol name={form.file === undefined ? 'upload' : 'document'} size={28} />
          {form.file === undefined ? (
            <span>{t('选择文献文件（PDF / Word / TXT）', 'Choose a file (PDF / Word / TXT)')}</span>
          ) : (
            <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <span style={{ overflowWrap: 'anywhere' }}>{form.file.name}</span>
              <span style={{ color: 'var(--lit-accent)', fontSize: 13 }}>{t('更换文件', 'Change File')}</span>
            </span>
          )}
        </button>
      )}
      <WritingCard>{rows}</WritingCard>
      <WritingPrimaryButton
        label={t('提交', 'Submit')}
        busy={form.busy}
        onPressed={() => void submit()}
        testId="literature-form-submit"
      />
    </div>
  );
}

/**
 * Frames the form with a title for its mode and leaves the page once the form reports success.
 * item may be left out, as a new entry has none.
 */
export function LiteratureFormPage({ mode, item }: { mode: LiteratureFormMode; item?: Literature }) {
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // Any mode other than upload and create gets the edit title.
  const title =
    mode === 'upload'
      ? t('上传文献', 'Upload Literature')
      : mode === 'create'
        ? t('手工录入', 'Add Manually')
        : t('编辑题录', 'Edit Details');
  // The builder is handed the space to keep free at the top, and the content starts 16 px below
  // it: a top of 100 gives a padding of 116px. The scrolling element carries that padding itself.
  return (
    <div className="lit-page" data-testid="literature-form-page">
      <GlassPageScaffold navigationBar={{ title }}>
        <NativeGlassNavigationBody
          builder={(top) => (
            <div
              className="lit-scroll"
              style={{ padding: `${top + 16}px 16px 24px`, boxSizing: 'border-box' }}
            >
              <LiteratureForm mode={mode} item={item} onDone={() => navigatorKey.current?.pop()} />
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
