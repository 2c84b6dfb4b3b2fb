// The proposal setup in a narrow window: cards in one column over a fixed action bar.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, ellipseOutline, informationCircleOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showTaskActionSheet, showTaskAlert } from '../../../base/ui/tasks/task_dialogs.tsx';
import {
  PhoneWritingSubmissionWorkspace,
  WritingSubmissionCard,
  WritingSubmissionDisclosure,
} from './writing_submission_workspace.tsx';
import { writingModeLabel, WritingSetupField, type WritingSetupGroup } from '../writing_article_setup.ts';
import { graphemeCount } from '../../../base/ui/forms/grapheme_limits.ts';
import type { WritingArticleSetupController } from '../writing_article_setup_controller.ts';
import { writingTitleMaxGraphemes } from '../writing_article_setup_controller.ts';
import '../../../base/ui/forms/writing_forms.css';
import './writing_article_setup.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';
import {
  AddonsDisclosure,
  DictionariesNotice,
  PriceNotice,
  TitleField,
  useDisclosure,
  useGroupRow,
} from './writing_setup_rows.tsx';

/**
 * One tappable row with a title and its current value. It holds no state: the caller computes the
 * value, including the hint shown when nothing is chosen yet.
 */
function NarrowPicker({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value: string;
  /**
   * Undefined disables the button, which is how the subject row is locked while there are no
   * majors to pick from.
   */
  onTap: (() => void) | undefined;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ql-wa-picker"
      disabled={onTap === undefined}
      onClick={onTap}
      data-testid={testId}
    >
      <span className="ql-wa-picker-title">{title}</span>
      <span className="ql-wa-picker-value">{value}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * A toggle card for one mode option. The controller owns the selection; a tap goes to its
 * toggleOption, and the card reads the result back on the next render.
 */
function NarrowModeCard({
  c,
  group,
  option,
  fullWidth,
}: {
  c: WritingArticleSetupController;
  group: WritingSetupGroup;
  option: WritingSetupGroup['options'][number];
  /**
   * True gives each card a full line. Otherwise two share a line with 10px between them: in a
   * 330px box each gets (330 - 10) / 2 = 160px.
   */
  fullWidth: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // A field without an entry in the selections map counts as not selected.
  const on = c.selections.get(group.field)?.has(option.value) ?? false;
  return (
    <button
      type="button"
      className="ql-wa-mode-card"
      data-selected={on}
      aria-pressed={on}
      style={{ flexBasis: fullWidth ? '100%' : 'calc((100% - 10px) / 2)' }}
      onClick={() => c.toggleOption(group, option.value)}
    >
      <IonIcon icon={on ? checkmarkCircle : ellipseOutline} aria-hidden="true" className="ql-wa-mode-icon" />
      <span className="ql-wa-mode-text">
        <span className="ql-wa-mode-label">{c.optionLabel(group, option)}</span>
        <span className="ql-wa-mode-description">
          {option.value === 'academic'
            ? t('更强调学术深度与理论严谨性', 'Greater academic depth and theoretical rigor')
            : t('结构完整，兼顾学术规范与可读性', 'Complete structure with academic clarity')}
        </span>
      </span>
    </button>
  );
}

/**
 * The bottom bar: a summary of the choices, a status line and the button that moves on to the cost
 * confirmation. The controller drives both the status text and the button's disabled state.
 */
function NarrowProposalAction({ c, textScale }: { c: WritingArticleSetupController; textScale: number }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Null means nothing blocks the next step. A non-null reason both disables the button and
  // becomes the status text.
  const reason = c.disabledReason();
  // The mode label needs a localization object, so without one the mode is simply left out of the
  // summary.
  const mode = l10n === null ? null : writingModeLabel(l10n, c.chosenMode());
  // Empty parts are dropped before joining, so the dot appears only when both type and mode are
  // known.
  const summary = [c.selectedType === undefined ? '' : c.localizedTypeName(c.selectedType), mode ?? '']
    .filter((part) => part !== '')
    .join(' · ');
  // A blocking reason takes precedence over progress. During submission the sending flag tells the
  // final send from the earlier step that prepares the cost confirmation.
  const status =
    reason ??
    (c.submitting
      ? c.sending
        ? t('正在提交…', 'Submitting…')
        : t('正在确认费用…', 'Preparing your cost confirmation…')
      : t('确认费用后再提交生成', 'Review the cost before submitting'));
  const label = t('下一步 · 确认费用', 'Next · Confirm cost');
  // One row only when the bar is wide enough and the text is not scaled up.
  const row = metrics.width >= 360 && 14 * textScale <= 20;
  // At width 360 a text scale of 1.4 still gives a row, since 14 × 1.4 = 19.6; at 1.5 it is 21 and
  // the bar stacks. The bottom inset is added to the fixed 12px, so the button keeps its distance
  // from the screen edge.
  return (
    <div
      className="ql-wa-phone-action"
      data-arrangement={row ? 'row' : 'column'}
      style={{ paddingBottom: 12 + metrics.padding.bottom }}
      data-testid="phone-proposal-action"
    >
      <div className="ql-wa-phone-action-text">
        <div className="ql-wa-phone-action-summary" data-testid="phone-proposal-summary">
          {summary}
        </div>
        <div className="ql-wa-phone-action-status" aria-live="polite" data-testid="writing-action-line">
          {status}
        </div>
      </div>
      <button
        type="button"
        className="ql-wf-primary ql-wa-phone-action-button"
        disabled={c.submitting || reason !== null}
        aria-busy={c.submitting}
        aria-label={label}
        data-testid="writing-action-button"
        onClick={() => void c.continue()}
      >
        {c.submitting ? (
          <LoadingSpinner name="crescent" color="light" style={{ width: 20, height: 20 }} />
        ) : (
          label
        )}
      </button>
    </div>
  );
}

/**
 * Lays out the cards from the controller's schema and state. Apart from the two disclosure states
 * everything shown is derived from the controller during render, so the parent must re-render this
 * view when the controller changes.
 */
export function NarrowProposalSetupView({
  c,
  top,
  keyboard,
  textScale,
}: {
  c: WritingArticleSetupController;
  top: number;
  keyboard: boolean;
  textScale: number;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Both disclosure hooks run unconditionally, even though the section using this one is rendered
  // only when there are further groups.
  const more = useDisclosure(false);
  const addons = useDisclosure(true);
  // The hook is called once here and returns a plain render function, which can therefore be used
  // inside the map over the further groups below.
  const row = useGroupRow(c);
  const groups = c.schema().groups;
  const F = WritingSetupField;
  // A filter rather than a find, so a schema without a mode group renders no mode card and needs
  // no extra check.
  const modeGroups = groups.filter((g) => g.field === F.mode);
  // Subject and mode have their own controls above; word count and language get no row in this
  // list. A new schema field lands under the optional requirements unless it is excluded here.
  const further = groups.filter((g) => ![F.subject, F.mode, F.wordCount, F.language].includes(g.field));
  // A group counts once if it has text or at least one selected option, so a group with two
  // options chosen adds 1, not 2.
  const filled = further.filter(
    (g) => (c.texts.get(g.field) ?? '') !== '' || (c.selections.get(g.field)?.size ?? 0) > 0,
  ).length;
  // With nothing filled the subtitle lists the group labels as a preview of what is inside; from
  // the first filled group on it shows the count instead. The directional prompt is shown under a
  // different name than its schema label.
  const furtherSummary =
    filled === 0
      ? further
          .map((g) => (g.field === F.directionalPrompt ? t('补充要求', 'Additional requirements') : g.label))
          .join('、')
      : t(`已填写 ${filled} 项`, `${filled} fields filled`);
  // Same threshold as the action bar: scale 1.4 gives 19.6 and keeps two cards per line, 1.5 gives
  // 21 and stacks them.
  const fullWidthCards = 14 * textScale > 20;
  // The sheet opens while the argument is evaluated, and the controller receives its pending
  // promise rather than a chosen type. It must therefore cope with undefined, which the sheet
  // yields on Cancel.
  const pickType = async () => {
    await c.pickType(
      showTaskActionSheet({
        actions: c.docTypes.map((d) => ({
          text: c.localizedTypeName(d),
          value: d,
          testId: `proposal-type-${d.code}`,
        })),
        cancelText: t('取消', 'Cancel'),
        testId: 'proposal-type-sheet',
      }),
    );
  };
  // Purely informational: the alert has one button and its result is discarded, so nothing in the
  // controller changes.
  const aboutModes = (group: WritingSetupGroup) =>
    void showTaskAlert<undefined>({
      title: group.label,
      content: t(
        '写作模式会影响生成模板与费用，费用以服务端确认为准。',
        'Writing mode affects the generation template and cost. The server quote is authoritative.',
      ),
      actions: [{ text: t('好的', 'OK'), value: undefined, isDefault: true }],
      backValue: undefined,
    }).result;
  return (
    <PhoneWritingSubmissionWorkspace
      topInset={top}
      keyboardVisible={keyboard}
      actionBar={<NarrowProposalAction c={c} textScale={textScale} />}
    >
      <p className="ql-wa-narrow-lead">
        {t('先确定研究题目，再补充写作要求', 'Choose a research topic, then add your requirements')}
      </p>
      <DictionariesNotice c={c} />
      <WritingSubmissionCard testId="writing-proposal-basics">
        <h2 className="ql-wa-narrow-heading">{t('基本信息', 'Basic information')}</h2>
        <div className="ql-wa-picker-box">
          <NarrowPicker
            title={t('报告身份', 'Report identity')}
            value={
              c.selectedType === undefined
                ? t('文章类型', 'Article type')
                : c.localizedTypeName(c.selectedType)
            }
            onTap={() => void pickType()}
            testId="writing-proposal-identity"
          />
          <div className="ql-wa-picker-divider" />
          <NarrowPicker
            title={t('学科专业', 'Subject & major')}
            value={c.subjectText !== '' ? c.subjectText : t('选择学科', 'Choose subject')}
            onTap={c.majors.length === 0 ? undefined : () => void c.pickProposalSubject()}
            testId="writing-primary-subject"
          />
        </div>
      </WritingSubmissionCard>
      <WritingSubmissionCard>
        <h2 className="ql-wa-narrow-heading">{t('研究题目', 'Research topic')}</h2>
        <TitleField
          c={c}
          placeholder={t(
            '输入 5–50 字标题，或使用推荐标题',
            'Enter a 5–50 character title or get a recommendation',
          )}
        />
        <div className="ql-wa-counter">
          {graphemeCount(c.title.text)} / {writingTitleMaxGraphemes}
        </div>
      </WritingSubmissionCard>
      <PriceNotice c={c} />
      {modeGroups.map((group) => (
        <WritingSubmissionCard key={group.field}>
          <div className="ql-wa-narrow-mode-head">
            <h2 className="ql-wa-narrow-heading">{group.label}</h2>
            <button type="button" className="ql-ws-help" onClick={() => aboutModes(group)}>
              {t('查看区别', 'About modes')} ›
            </button>
          </div>
          <div className="ql-wa-mode-cards" data-testid="writing-proposal-mode">
            {group.options.map((option) => (
              <NarrowModeCard
                key={option.value}
                c={c}
                group={group}
                option={option}
                fullWidth={fullWidthCards}
              />
            ))}
          </div>
        </WritingSubmissionCard>
      ))}
      {further.length > 0 && (
        <WritingSubmissionDisclosure
          title={t('更多要求（选填）', 'More requirements (optional)')}
          subtitle={furtherSummary}
          state={more}
          testId="writing-more"
        >
          {further.map((g) => row(g))}
        </WritingSubmissionDisclosure>
      )}
      <AddonsDisclosure c={c} state={addons} expanded summaryJoin={false} />
      <div className="ql-wa-identity-note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>
          {t('报告结构与篇幅按所选身份生成', 'Report structure and length follow the selected identity')}
        </span>
      </div>
    </PhoneWritingSubmissionWorkspace>
  );
}
