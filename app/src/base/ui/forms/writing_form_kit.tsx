/*
 * Supplies the building blocks of the writing forms: cards, field rows, picker rows, chips, a mode
 * switch and buttons. The components hold no state of their own; the current value comes in as a
 * prop and a tap goes out through a callback, so the page must render again with the new value for
 * a choice to show. The two picker rows open the wheel picker, wait for an index and translate it
 * back into a degree or an option value before reporting. Text fields are the exception to the
 * callbacks, since their text lives in a WritingTextController handed in by the page.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown, chevronExpandOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Fragment } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { dismissKeyboard } from './dismiss_keyboard.ts';
import { pickText } from '../../l10n/pick_text.ts';
import type { WritingTextController } from './writing_text_controller.ts';
import { WritingTextField } from './writing_text_field.tsx';
import { showWritingWheelPicker } from './writing_wheel_picker.tsx';
import './writing_forms.css';
import { LoadingSpinner } from '../widgets/loading_spinner.tsx';

/** The degree levels; the value text is what title recommendation sends. */
export enum WritingDegree {
  college = 'college',
  bachelor = 'bachelor',
  master = 'master',
  doctor = 'doctor',
}

/**
 * The order of the rows is the order of the wheel, and a picked index is translated back through
 * it: index 0 is college, index 2 is master. Reordering changes what the user sees but not the
 * values reported.
 */
const _degrees: ReadonlyArray<readonly [WritingDegree, string, string, string]> = [
  [WritingDegree.college, '专科', 'Associate', '专科'],
  [WritingDegree.bachelor, '本科', 'Bachelor', '本科'],
  [WritingDegree.master, '硕士', 'Master', '硕士'],
  [WritingDegree.doctor, '博士', 'Doctorate', '博士'],
];

/**
 * Derived from the table so that labels and indexes cannot drift apart.
 */
export const writingDegrees: readonly WritingDegree[] = _degrees.map((d) => d[0]);

/**
 * Each degree needs a row in the table: for a degree without one, find returns undefined and
 * reading its label throws. pickText takes the Chinese text first and the English one second, so
 * master gives 硕士 or Master.
 */
export function writingDegreeLabel(l10n: AppLocalizations | null, degree: WritingDegree): string {
  const d = _degrees.find((x) => x[0] === degree)!;
  return pickText(l10n, d[3], d[2]);
}

/** The two writing modes of the mode control, the title dialog and the presentation setups. */
export enum WritingSetupMode {
  easy = 'easy',
  professional = 'professional',
}

/** An option of a chip row or a wheel row. */
export interface WritingIntOption {
  /**
   * Should be distinct within one list. The chip row uses it as the React key, and the wheel row
   * takes the first option that matches the selection.
   */
  readonly value: number;
  readonly label: string;
}

export function WritingSectionLabel({ text }: { text: string }) {
  return <div className="ql-wf-section-label">{text}</div>;
}

/** A grouped card: the children one under another, with a hairline between each two. */
export function WritingCard({ children }: { children: readonly ReactNode[] }) {
  // The children must be an array, because map is called on it. Position decides both key and
  // separator: an entry that is null still gets a line above it unless it is first, and inserting
  // an entry in the middle shifts the keys of those after it. Leave optional children out of the
  // array rather than passing null.
  return (
    <div className="ql-wf-card ql-wf">
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="ql-wf-card-separator" data-testid="writing-card-separator" />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The label element wraps the field, so a tap on the heading focuses it. The field is named by the
 * label alone, which keeps the badge out of its accessible name.
 */
export function WritingFieldRow({
  label,
  placeholder,
  controller,
  badge,
  maxLines,
  enabled = true,
}: {
  label: string;
  placeholder: string;
  controller: WritingTextController;
  badge?: string;
  /**
   * Also picks the kind of field. With 1 it is a single-line input whose Enter key moves to the
   * next field; with 4 it is a textarea that grows from one line up to four and keeps Enter for
   * line breaks.
   */
  maxLines: number;
  enabled?: boolean;
}) {
  return (
    <label className="ql-wf-field-row">
      <span className="ql-wf-field-head">
        <span className="ql-wf-row-label">{label}</span>
        {badge !== undefined && <span className="ql-wf-badge">{badge}</span>}
      </span>
      <WritingTextField
        controller={controller}
        multiline={maxLines > 1}
        maxLines={maxLines}
        placeholder={placeholder}
        enabled={enabled}
        ariaLabel={label}
      />
    </label>
  );
}

function Chevron() {
  return <IonIcon className="ql-wf-chevron" icon={chevronExpandOutline} aria-hidden="true" />;
}

export function WritingDegreeRow({
  label,
  degree,
  onChanged,
  enabled = true,
}: {
  label: string;
  degree: WritingDegree;
  onChanged: (degree: WritingDegree) => void;
  enabled?: boolean;
}) {
  const l10n = useAppLocalizations();
  const open = async () => {
    // The button is only marked aria-disabled, so it still receives clicks and this check is what
    // keeps the wheel closed.
    if (!enabled) return;
    // Settles when the wheel closes, with the confirmed index or with null when nothing was
    // confirmed.
    const index = await showWritingWheelPicker({
      labels: writingDegrees.map((d) => writingDegreeLabel(l10n, d)),
      initialIndex: writingDegrees.indexOf(degree),
      maximum: 300,
      title: label,
    });
    // Compared with null because 0 is a valid answer: a plain truth test would lose the first
    // degree, college.
    if (index !== null) onChanged(writingDegrees[index]);
  };
  return (
    <button
      type="button"
      className="ql-wf-picker-row ql-wf"
      data-degree="true"
      aria-disabled={!enabled}
      aria-haspopup="listbox"
      onClick={() => void open()}
    >
      <span className="ql-wf-row-label">{label}</span>
      <span className="ql-wf-picker-value">{writingDegreeLabel(l10n, degree)}</span>
      <Chevron />
    </button>
  );
}

/**
 * Shows the selected option's label and lets the user pick another on the wheel. The selection may
 * be null or match no option, in which case the value is left blank.
 */
export function WritingWheelPickerRow({
  label,
  options,
  selected,
  onChanged,
  testId,
}: {
  label: string;
  options: readonly WritingIntOption[];
  selected: number | null;
  onChanged: (value: number) => void;
  testId?: string;
}) {
  const current = options.find((o) => o.value === selected);
  const open = async () => {
    // Without options there is no index to open at or to report. As in the degree row,
    // aria-disabled alone would not stop the click.
    if (options.length === 0) return;
    // An unmatched selection gives −1, which becomes 0 below. With options 10, 20, 30 and 99
    // selected, the wheel opens at 10, and confirming without turning it reports 10.
    const at = options.findIndex((o) => o.value === selected);
    const index = await showWritingWheelPicker({
      labels: options.map((o) => o.label),
      initialIndex: at < 0 ? 0 : at,
      maximum: 280,
      title: label,
    });
    // The options are those of the render in which the row was tapped, the same list the wheel got
    // its labels from. The index therefore stays right even if the row receives other options
    // while the wheel is open.
    if (index !== null) onChanged(options[index].value);
  };
  return (
    <button
      type="button"
      className="ql-wf-picker-row ql-wf"
      aria-haspopup="listbox"
      aria-disabled={options.length === 0}
      data-testid={testId}
      onClick={() => void open()}
    >
      <span className="ql-wf-row-label">{label}</span>
      <span className="ql-wf-picker-value">{current?.label ?? ''}</span>
      <Chevron />
    </button>
  );
}

/**
 * The selected state is exposed through aria-pressed. The check mark needs both check and
 * selected, so a plain chip never shows one.
 */
export function WritingChoiceChip({
  label,
  selected,
  onPressed,
  check = false,
}: {
  label: string;
  selected: boolean;
  onPressed: () => void;
  /** The option chip: a check mark before the label while selected. */
  check?: boolean;
}) {
  return (
    <button type="button" className="ql-wf-chip" aria-pressed={selected} onClick={onPressed}>
      {check && selected && <IonIcon icon={checkmark} aria-hidden="true" style={{ fontSize: 14 }} />}
      <span className="ql-wf-chip-label">{label}</span>
    </button>
  );
}

export function WritingOptionChip(props: { label: string; selected: boolean; onPressed: () => void }) {
  // The check prop comes after the spread, so it wins over anything passed along in props.
  return <WritingChoiceChip {...props} check />;
}

/**
 * At most one value is selected, and null leaves the chips unpressed. Tapping the chip that is
 * already selected reports its value again, so onSelected should tolerate repeats.
 */
export function WritingChoiceChipRow({
  label,
  options,
  selected,
  onSelected,
}: {
  label: string;
  options: readonly WritingIntOption[];
  selected: number | null;
  onSelected: (value: number) => void;
}) {
  return (
    <div className="ql-wf-chip-row ql-wf" role="group" aria-label={label}>
      <div className="ql-wf-row-label" style={{ marginBottom: 7 }}>
        {label}
      </div>
      <div className="ql-wf-wrap">
        {options.map((o) => (
          <WritingChoiceChip
            key={o.value}
            label={o.label}
            selected={o.value === selected}
            onPressed={() => onSelected(o.value)}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A switch between two modes. The current mode is put on the container as data-mode and on the
 * buttons as aria-pressed. Tapping the active mode calls onChanged too.
 */
export function WritingModeControl({
  mode,
  easyLabel,
  professionalLabel,
  onChanged,
}: {
  mode: WritingSetupMode;
  easyLabel: string;
  professionalLabel: string;
  onChanged: (mode: WritingSetupMode) => void;
}) {
  return (
    <div className="ql-wf-mode ql-wf" data-mode={mode} role="group">
      <div className="ql-wf-mode-thumb" aria-hidden="true" />
      {(
        [
          [WritingSetupMode.easy, easyLabel],
          [WritingSetupMode.professional, professionalLabel],
        ] as const
      ).map(([m, text]) => (
        <button key={m} type="button" aria-pressed={mode === m} onClick={() => onChanged(m)}>
          {text}
        </button>
      ))}
    </div>
  );
}

/**
 * Uses the real disabled attribute, unlike the picker rows, so the browser itself drops clicks
 * while the button is busy or not enabled. No check in the handler is needed against a second tap
 * during a request.
 */
export function WritingPrimaryButton({
  label,
  onPressed,
  icon,
  busy = false,
  enabled = true,
  className,
  testId,
}: {
  label: string;
  onPressed: () => void;
  icon?: string;
  busy?: boolean;
  enabled?: boolean;
  className?: string;
  testId?: string;
}) {
  // While busy the spinner replaces icon and label, so the label moves to aria-label to keep the
  // button's name. Otherwise the visible text names it.
  return (
    <button
      type="button"
      className={`ql-wf-primary${className === undefined ? '' : ` ${className}`}`}
      disabled={!enabled || busy}
      aria-busy={busy}
      aria-label={busy ? label : undefined}
      data-testid={testId}
      onClick={onPressed}
    >
      {busy ? (
        <LoadingSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} />
      ) : (
        <>
          {icon !== undefined && <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 18 }} />}
          <span className="ql-wf-primary-label">{label}</span>
        </>
      )}
    </button>
  );
}

export function WritingSetupCard({ children }: { children: ReactNode }) {
  return <div className="ql-wf-setup-card ql-wf">{children}</div>;
}

export function WritingSetupSectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div>
      <div className="ql-wf-setup-title" role="heading" aria-level={2}>
        {title}
      </div>
      <div className="ql-wf-setup-subtitle">{subtitle}</div>
    </div>
  );
}

/**
 * Opens a choice made elsewhere and shows its result. Leaving out onPressed disables the button,
 * so there is no separate enabled flag.
 */
export function WritingSubjectButton({
  value,
  placeholder,
  onPressed,
  testId,
}: {
  value: string;
  placeholder: string;
  onPressed?: () => void;
  testId?: string;
}) {
  const empty = value === '';
  // The accessible name keeps the placeholder in front of a value, as in "Primary subject:
  // History", since the visible text then shows only the value. A disabled button has its text
  // marked as a placeholder even when it holds a value.
  return (
    <button
      type="button"
      className="ql-wf-subject-button ql-wf"
      disabled={onPressed === undefined}
      aria-haspopup="dialog"
      aria-label={empty ? placeholder : `${placeholder}: ${value}`}
      data-testid={testId}
      onClick={onPressed}
    >
      <span className="ql-wf-subject-text" data-placeholder={empty || onPressed === undefined}>
        {empty ? placeholder : value}
      </span>
      <IonIcon
        icon={chevronDown}
        aria-hidden="true"
        style={{ fontSize: 14, color: 'var(--ql-w-tertiary-label)' }}
      />
    </button>
  );
}

/**
 * Pairs the primary and secondary subject buttons under one title. The secondary one is switched
 * off by withholding its handler, which WritingSubjectButton turns into disabled. Its label and
 * qualifier are joined into one placeholder, so both are also part of its accessible name.
 */
export function WritingSubjectSetupRow(props: {
  title: string;
  subtitle?: string;
  primaryLabel: string;
  secondaryLabel: string;
  secondaryQualifier: string;
  primaryValue: string;
  secondaryValue: string;
  secondaryEnabled: boolean;
  onPrimary: () => void;
  onSecondary: () => void;
}) {
  // A title without a subtitle is set at 14, the size of a row label; with a subtitle it acts as a
  // heading at 18.
  return (
    <div className="ql-wf">
      <div className="ql-wf-row-label" style={{ fontSize: props.subtitle === undefined ? 14 : 18 }}>
        {props.title}
      </div>
      {props.subtitle !== undefined && (
        <div className="ql-wf-setup-subtitle" style={{ marginTop: 6 }}>
          {props.subtitle}
        </div>
      )}
      <div className="ql-wf-subject-buttons">
        <WritingSubjectButton
          value={props.primaryValue}
          placeholder={props.primaryLabel}
          onPressed={props.onPrimary}
        />
        <WritingSubjectButton
          value={props.secondaryValue}
          placeholder={`${props.secondaryLabel} · ${props.secondaryQualifier}`}
          onPressed={props.secondaryEnabled ? props.onSecondary : undefined}
        />
      </div>
    </div>
  );
}

/** The bar that stands in for the action while the keyboard is up: "Done" takes the focus away. */
export function WritingKeyboardDone() {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-wf-keyboard-done ql-wf">
      <button
        type="button"
        data-testid="writing-keyboard-done"
        // Pressing must not take the focus first, or the keyboard would close before the tap lands.
        onPointerDown={(e) => e.preventDefault()}
        onClick={dismissKeyboard}
      >
        {pickText(l10n, '完成', 'Done')}
      </button>
    </div>
  );
}
