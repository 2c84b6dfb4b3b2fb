/*
 * Turns the state of one setup controller into form rows, notices and a submit action, and sends
 * user input back through that controller's methods. The function from `useGroupRow` picks a row
 * for each setup group: a subject row, a text row that opens an editor, the prompt typed in place,
 * or a set of choices. The pieces here don't subscribe to the setup controller themselves, so
 * whoever renders them has to redraw when it changes. Notices and add-ons return null when there
 * is nothing to show, which lets a layout place them without a check of its own.
 */
import type { ReactNode } from 'react';
// The rows, notices and action the article and proposal setups share.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { GenerationAddonPicker, GenerationPriceErrorNotice } from './generation_price_widgets.tsx';
import { WritingSubjectSetupRow } from '../../../base/ui/forms/writing_form_kit.tsx';
import {
  WritingSubmissionAction,
  WritingSubmissionChoices,
  WritingSubmissionDisclosure,
} from './writing_submission_workspace.tsx';
import { WritingDisclosureController } from '../writing_disclosure_controller.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { WritingTextField } from '../../../base/ui/forms/writing_text_field.tsx';
import { WritingSetupField, type WritingSetupGroup } from '../writing_article_setup.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { graphemeCount } from '../../../base/ui/forms/grapheme_limits.ts';
import type { WritingArticleSetupController } from '../writing_article_setup_controller.ts';
import {
  writingDirectionalPromptMax,
  writingTitleMaxGraphemes,
} from '../writing_article_setup_controller.ts';
import '../../../base/ui/forms/writing_forms.css';
import './writing_article_setup.css';

/**
 * Looks like a field but is a button: the text is edited elsewhere, and this row only shows the
 * result. An empty string counts as no value and brings up the placeholder in its own style.
 */
export function TextSetupRow({
  title,
  value,
  placeholder,
  onTap,
  testId,
}: {
  title: string;
  value: string;
  placeholder: string;
  /**
   * Leaving this out disables the button, so the row becomes read-only.
   */
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div className="ql-wa-text-row">
      <div className="ql-wa-row-title">{title}</div>
      <button
        type="button"
        className="ql-wa-tap-field"
        disabled={onTap === undefined}
        onClick={onTap}
        data-testid={testId}
      >
        <span className={value === '' ? 'ql-wa-placeholder' : undefined}>
          {value === '' ? placeholder : value}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The prompt lives in two places: the text controller that the field edits, and the entry in
 * `c.texts` kept with the other setup values. This row copies from the first to the second while
 * it is mounted.
 */
export function DirectionalPromptRow({
  c,
  title,
  compact,
}: {
  c: WritingArticleSetupController;
  title: string;
  /**
   * Gives two text rows instead of six and leaves out the counter. The length limit applies either
   * way.
   */
  compact?: boolean;
}) {
  const l10n = useAppLocalizations();
  // Needed for the counter, which reads the text length during render and would otherwise lag
  // behind the typing.
  useListenable(c.directionalPrompt);
  // The effect returns what `addListener` returns, and React calls that as the cleanup, so the
  // listener is dropped on unmount or when another controller is passed in. Adding braces without
  // a `return` would leave old listeners attached.
  useEffect(
    () =>
      c.directionalPrompt.addListener(() => {
        // Notifications that leave the text unchanged write nothing. A missing entry is read as an
        // empty string, so an untouched prompt doesn't create one.
        if ((c.texts.get(WritingSetupField.directionalPrompt) ?? '') !== c.directionalPrompt.text)
          c.setTextValue(WritingSetupField.directionalPrompt, c.directionalPrompt.text);
      }),
    [c],
  );
  // An edit over the maximum is dropped whole and the old value stays, while one exactly at the
  // maximum passes. The limit and the counter both use the string length, so they agree, and an
  // emoji made of a surrogate pair takes two of the allowance in both.
  return (
    <div className="ql-wa-text-row">
      <div className="ql-wa-row-title">{title}</div>
      <WritingTextField
        controller={c.directionalPrompt}
        multiline
        rows={compact === true ? 2 : 6}
        placeholder={pickText(l10n, '请输入内容', 'Enter content')}
        ariaLabel={title}
        className="ql-wa-area"
        formatter={(old, edit) => (edit.text.length > writingDirectionalPromptMax ? old : edit)}
        testId="writing-directional-prompt"
      />
      {compact !== true && (
        <div className="ql-wa-counter">
          {c.directionalPrompt.text.length}/{writingDirectionalPromptMax}
        </div>
      )}
    </div>
  );
}

/**
 * The title limit counts graphemes, what a reader sees as single characters, so an emoji joined
 * from several code points uses up one. An edit over the limit is refused rather than cut short.
 * The recommend button is disabled while a recommendation is running, so a second tap can't start
 * another.
 */
export function TitleField({ c, placeholder }: { c: WritingArticleSetupController; placeholder: string }) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-wa-title-field">
      <WritingTextField
        controller={c.title}
        multiline={false}
        placeholder={placeholder}
        ariaLabel={pickText(l10n, '标题', 'Title')}
        className="ql-wa-title-input"
        formatter={(old, edit) => (graphemeCount(edit.text) > writingTitleMaxGraphemes ? old : edit)}
        testId="writing-title-field"
      />
      <button
        type="button"
        className="ql-wa-recommend"
        disabled={c.recommending}
        onClick={() => void c.recommendTitle()}
        data-testid="writing-title-recommend"
      >
        {pickText(l10n, '推荐标题', 'Recommend')}
      </button>
    </div>
  );
}

/**
 * The hook runs once per render and returns a plain function. That function calls no hooks, so a
 * layout may call it in a loop or under a condition for as many groups as it has.
 */
export function useGroupRow(c: WritingArticleSetupController) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (group: WritingSetupGroup) => {
    const F = WritingSetupField;
    // The order of the checks matters: fields with a row of their own come before the general
    // `freeText` test, and whatever is left becomes a set of choices. The subfield can be opened
    // only once a primary subject is chosen and that subject has children to offer.
    if (group.field === F.subject)
      return (
        <WritingSubjectSetupRow
          key="subject"
          title={group.label}
          subtitle={
            c.isProposal
              ? undefined
              : t(
                  '选择与你研究方向相关的学科专业，生成更具针对性的内容。',
                  'Choose a subject related to your research.',
                )
          }
          primaryLabel={t('主学科', 'Primary subject')}
          secondaryLabel={t('子学科', 'Subfield')}
          secondaryQualifier={t('选填', 'Optional')}
          primaryValue={c.subjectName(c.primaryMajor)}
          secondaryValue={c.subjectName(c.childMajor)}
          secondaryEnabled={c.primaryMajor !== undefined && c.childMajors.length > 0}
          onPrimary={() => void c.pickSubject()}
          onSecondary={() => void c.pickChildSubject()}
        />
      );
    // Shows only that an outline exists, not its text. An empty or missing entry gives an empty
    // value, so the row falls back to its placeholder.
    if (group.field === F.outline)
      return (
        <TextSetupRow
          key="outline"
          title={group.label}
          value={(c.texts.get(F.outline) ?? '') !== '' ? t('已填写提纲', 'Outline configured') : ''}
          placeholder={t('点击填写', 'Tap to edit')}
          onTap={() => void c.editOutline()}
          testId="writing-outline-row"
        />
      );
    // This has to stay ahead of the `freeText` check, or a prompt group marked as free text would
    // open the separate editor instead of being typed in place.
    if (group.field === F.directionalPrompt)
      return <DirectionalPromptRow key="prompt" c={c} title={t('补充要求', 'Additional requirements')} />;
    if (group.freeText)
      return (
        <TextSetupRow
          key={group.field}
          title={group.label}
          value={c.texts.get(group.field) ?? ''}
          placeholder={t('点击填写', 'Tap to edit')}
          onTap={() => void c.editTextGroup(group)}
          testId={`writing-text-${group.field}`}
        />
      );
    // Proposals get no hint under their choices. For the rest, only the mode and the word count
    // have one. The help text on mode is chosen separately below, so proposals still get it.
    const hint = c.isProposal
      ? undefined
      : group.field === F.mode
        ? t('选择写作模式，系统将根据对应风格生成内容。', 'Choose the writing style for your proposal.')
        : group.field === F.wordCount
          ? t(
              '根据写作要求选择目标字数，生成符合篇幅需求的内容。',
              'Choose a target word count to match your writing requirements.',
            )
          : undefined;
    // Options are passed as pairs of stored value and localized label, so the value handed to
    // `toggleOption` doesn't depend on the language. A group without an entry in `selections`
    // shows nothing selected. The view sets no rule on single or multiple choice and leaves that
    // to the controller.
    return (
      <WritingSubmissionChoices
        key={group.field}
        title={group.label}
        subtitle={hint}
        help={
          group.field === F.mode
            ? t(
                '写作模式会影响生成模板与费用，费用以服务端确认为准。',
                'Writing mode affects the generation template and cost. The server quote is authoritative.',
              )
            : undefined
        }
        options={group.options.map((o) => [o.value, c.optionLabel(group, o)] as const)}
        selected={c.selections.get(group.field) ?? new Set()}
        onSelected={(v) => c.toggleOption(group, v)}
        testId={`writing-choice-${group.field}`}
      />
    );
  };
}

/**
 * The open state comes from the caller and the add-ons from the setup controller, so the two can
 * change independently.
 */
export function AddonsDisclosure({
  c,
  state,
  expanded,
  summaryJoin,
}: {
  c: WritingArticleSetupController;
  state: WritingDisclosureController;
  expanded: boolean;
  /**
   * Matters only while no add-on is chosen: true leaves the subtitle empty, false shows the
   * pricing hint. Chosen names are joined with " · " in both cases.
   */
  summaryJoin: boolean;
}) {
  const l10n = useAppLocalizations();
  const offered = c.priceOptions?.addons ?? [];
  // Covers prices that are absent as well as prices that offer no add-ons, so an empty disclosure
  // is never drawn.
  if (offered.length === 0) return null;
  const names = c.selectedAddonNames();
  return (
    <WritingSubmissionDisclosure
      title={pickText(l10n, '附加服务（选填）', 'Additional services (optional)')}
      subtitle={
        names.length === 0
          ? summaryJoin
            ? ''
            : pickText(l10n, '按需选择，费用单独列明', 'Optional services are priced separately')
          : names.join(' · ')
      }
      state={state}
      initiallyExpanded={expanded}
      testId="writing-addons"
    >
      <GenerationAddonPicker
        addons={offered}
        selected={new Set(c.selectedAddons)}
        onToggle={(code) => c.toggleAddon(code)}
      />
    </WritingSubmissionDisclosure>
  );
}

/** A disclosure's open state, owned by the frame that lays the setup out. */
export function useDisclosure(initial: boolean): WritingDisclosureController {
  return useController(() => new WritingDisclosureController(initial));
}

export function SetupAction({ c }: { c: WritingArticleSetupController }) {
  const l10n = useAppLocalizations();
  const reason = c.disabledReason();
  const words = c.chosenWordCount();
  // Empty parts are filtered out before joining, so no separator is left dangling. A type named
  // "Essay" with 3000 words gives "Essay · 3000", and without a word count just "Essay". Proposals
  // leave the count out even when one is chosen.
  const summary = [
    c.selectedType === undefined ? '' : c.localizedTypeName(c.selectedType),
    words === undefined || c.isProposal ? '' : String(words),
  ]
    .filter((s) => s !== '')
    .join(' · ');
  // `submitting` makes the action busy, while the text changes only during `sending`, so the two
  // flags can't be swapped for one another.
  return (
    <WritingSubmissionAction
      summary={summary}
      showSummary={!c.isProposal}
      disabledReason={reason}
      busy={c.submitting}
      busyText={c.sending ? pickText(l10n, '正在提交…', 'Submitting…') : undefined}
      onPressed={() => void c.continue()}
    />
  );
}

export function DictionariesNotice({ c }: { c: WritingArticleSetupController }) {
  const l10n = useAppLocalizations();
  // Both lists must have entries for the notice to go away. When both are empty, the message names
  // the subjects, because `majors` is tested first. The retry is the same in either case.
  if (c.docTypes.length > 0 && c.majors.length > 0) return null;
  return (
    <GenerationPriceErrorNotice
      message={
        c.majors.length === 0
          ? pickText(l10n, '学科加载失败', 'Failed to load subjects')
          : pickText(l10n, '文章类型加载失败', 'Failed to load article types')
      }
      busy={c.dictionariesLoading}
      onRetry={() => void c.loadDictionaries()}
    />
  );
}

export function PriceNotice({ c }: { c: WritingArticleSetupController }) {
  // Tests for undefined and not for empty text, so an error with an empty message still brings up
  // the notice and its retry.
  if (c.priceError === undefined) return null;
  return (
    <GenerationPriceErrorNotice
      message={c.priceError}
      busy={c.pricesLoading}
      onRetry={() => void c.loadPriceOptions()}
    />
  );
}

/** The "More requirements (optional)" disclosure: how many are filled, or what they are for. */
export function MoreRequirements({
  filled,
  emptyHint,
  state,
  children,
}: {
  /**
   * Counted by the caller, as this component doesn't look into its children. At 0 the subtitle is
   * `emptyHint`; at 2 it reads "2 fields filled".
   */
  filled: number;
  emptyHint: string;
  state: WritingDisclosureController;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <WritingSubmissionDisclosure
      title={t('更多要求（选填）', 'More requirements (optional)')}
      subtitle={filled > 0 ? t(`已填写 ${filled} 项`, `${filled} fields filled`) : emptyHint}
      state={state}
      testId="writing-more"
    >
      {children}
    </WritingSubmissionDisclosure>
  );
}
