import { IonIcon } from '@ionic/react';
import { chevronDown, documentTextOutline, heartOutline, pricetagOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { WritingTextField } from '../../../base/ui/forms/writing_text_field.tsx';
import './writing_content.css';

function OptionRow({
  icon,
  label,
  value,
  onChanged,
  indented = false,
  field,
  testId,
}: {
  icon: string;
  label: string;
  value: boolean;
  onChanged?: (value: boolean) => void;
  indented?: boolean;
  field?: ReactNode;
  testId: string;
}) {
  const id = useId();
  const metrics = useLayoutMetrics();
  // The field sits inline only while text is not scaled past 23 pt for 16; the width is the row's own.
  const inlineAllowed = 16 * metrics.textScale <= 23;
  return (
    <div className="ql-wc-option" data-indented={indented}>
      <div className="ql-wc-option-grid" data-inline={inlineAllowed} data-field={field !== undefined}>
        <IonIcon className="ql-wc-option-icon" icon={icon} aria-hidden="true" />
        <label htmlFor={id} className="ql-wc-option-label" data-enabled={onChanged !== undefined}>
          {label}
        </label>
        {field !== undefined && <div className="ql-wc-option-field">{field}</div>}
        <input
          id={id}
          type="checkbox"
          role="switch"
          className="ql-wc-switch"
          checked={value}
          disabled={onChanged === undefined}
          aria-label={label}
          data-testid={testId}
          onChange={(e) => onChanged?.(e.currentTarget.checked)}
        />
      </div>
    </div>
  );
}

/** The five switches of what the draft includes; an English switch only counts while its main one is on. */
export function WritingSubmissionContentOptions(props: {
  keywordsController: WritingTextController;
  abstract: boolean;
  englishAbstract: boolean;
  keywords: boolean;
  englishKeywords: boolean;
  acknowledgements: boolean;
  onAbstract: (v: boolean) => void;
  onEnglishAbstract: (v: boolean) => void;
  onKeywords: (v: boolean) => void;
  onEnglishKeywords: (v: boolean) => void;
  onAcknowledgements: (v: boolean) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const keywordsField = (
    <WritingTextField
      controller={props.keywordsController}
      multiline={false}
      enabled={props.keywords}
      autoCorrect
      placeholder={t(
        '多个关键词用逗号分隔，留空由 AI 生成',
        'Separate multiple keywords with commas; leave blank to let AI generate them',
      )}
      ariaLabel={t('关键词', 'Keywords')}
      className="ql-wc-keywords"
      testId="writing-keywords-field"
    />
  );
  return (
    <div className="ql-wc-options" data-testid="writing-content-options">
      <OptionRow
        icon={documentTextOutline}
        label={t('摘要', 'Abstract')}
        value={props.abstract}
        onChanged={props.onAbstract}
        testId="writing-option-abstract"
      />
      <OptionRow
        icon={documentTextOutline}
        label={t('英文摘要', 'English abstract')}
        value={props.abstract && props.englishAbstract}
        onChanged={props.abstract ? props.onEnglishAbstract : undefined}
        indented
        testId="writing-option-english-abstract"
      />
      <OptionRow
        icon={pricetagOutline}
        label={t('关键词', 'Keywords')}
        value={props.keywords}
        onChanged={props.onKeywords}
        field={keywordsField}
        testId="writing-option-keywords"
      />
      <OptionRow
        icon={pricetagOutline}
        label={t('英文关键词', 'English keywords')}
        value={props.keywords && props.englishKeywords}
        onChanged={props.keywords ? props.onEnglishKeywords : undefined}
        indented
        testId="writing-option-english-keywords"
      />
      <OptionRow
        icon={heartOutline}
        label={t('致谢', 'Acknowledgments')}
        value={props.acknowledgements}
        onChanged={props.onAcknowledgements}
        testId="writing-option-thanks"
      />
    </div>
  );
}

/** A titled section around a child. */
export function WritingContentFormSection({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <section className="ql-wc-section" aria-labelledby={id}>
      <div id={id} className="ql-wc-section-title">
        {title}
      </div>
      <div className="ql-wc-section-subtitle">{subtitle}</div>
      {children}
    </section>
  );
}

function Picker({
  placeholder,
  value,
  onPressed,
  testId,
}: {
  placeholder: string;
  value?: string;
  onPressed?: () => void;
  testId: string;
}) {
  const live = value !== undefined && onPressed !== undefined;
  return (
    <div className="ql-wc-picker">
      <button
        type="button"
        disabled={onPressed === undefined}
        aria-haspopup="dialog"
        aria-label={value === undefined ? placeholder : `${placeholder}: ${value}`}
        data-testid={testId}
        onClick={onPressed}
      >
        <span data-placeholder={!live}>{value ?? placeholder}</span>
        <IonIcon icon={chevronDown} aria-hidden="true" />
      </button>
    </div>
  );
}

/** The subject area: a primary-subject picker and a subfield picker; an absent action disables its picker. */
export function WritingContentSubjectSection({
  primaryName,
  subfieldName,
  onPickPrimary,
  onPickSubfield,
}: {
  primaryName?: string;
  subfieldName?: string;
  onPickPrimary?: () => void;
  onPickSubfield?: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <WritingContentFormSection
      title={t('学科领域', 'Subject area')}
      subtitle={t(
        '选择与你研究方向相关的学科专业，生成更具针对性的内容。',
        'Choose a subject related to your research.',
      )}
    >
      <div className="ql-wc-pickers-box">
        <div className="ql-wc-pickers" data-scaled={16 * metrics.textScale > 23}>
          <Picker
            placeholder={t('主学科', 'Primary subject')}
            value={primaryName}
            onPressed={onPickPrimary}
            testId="writing-pick-primary"
          />
          <Picker
            placeholder={`${t('子学科', 'Subfield')} · ${t('选填', 'Optional')}`}
            value={subfieldName}
            onPressed={onPickSubfield}
            testId="writing-pick-subfield"
          />
        </div>
      </div>
    </WritingContentFormSection>
  );
}
