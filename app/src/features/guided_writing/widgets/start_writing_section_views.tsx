/*
 * Draws the building blocks of the guided-writing section sheets: the frame, the two idea cards,
 * the action buttons, the preference rows, the preview and the status pill. Nearly everything
 * shown comes in through props and every decision goes back out through callbacks, so the owner of
 * the sheet holds the state. An optional callback carries meaning by its absence: the matching
 * control is disabled or left out. Two places do more than draw: the suggested idea copies its
 * text to the clipboard, and the custom idea listens to its text controller while it is selected.
 * Labels are picked from a Chinese and English pair at render time.
 */
import { useShown } from '../../../base/ui/use_shown.ts';
import { useEffect, type ReactNode } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../../base/platform/platform.ts';
import { logger } from '../../../base/utils/logger.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import type { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { StartWritingButton, StartWritingCard, StartWritingField } from './start_writing_controls.tsx';
import { StartWritingContentPreview } from './start_writing_editor_layout.tsx';
import './start_writing.css';

/** The box of guided writing's modal sheets: centred from 900 px wide, else at the bottom. */
export function StartWritingSheetFrame({
  children,
  heightFactor,
}: {
  children: ReactNode;
  /**
   * Share of the full window height, so 0.9 of 800 gives 720 px. The bottom inset is applied as a
   * margin beneath the frame and is not taken off this height.
   */
  heightFactor: number;
}) {
  const metrics = useLayoutMetrics();
  const centred = metrics.width >= 900;
  return (
    <div
      className={centred ? 'sw-sheet-frame sw-sheet-centred' : 'sw-sheet-frame'}
      style={{ height: heightFactor * metrics.height, marginBottom: metrics.viewInsets.bottom }}
      data-testid="sheet-frame"
    >
      {children}
    </div>
  );
}

/**
 * Hidden from assistive technology, so the button around it has to announce the state itself, as
 * aria-checked or aria-pressed does in the two idea cards.
 */
function SelectMark({ selected }: { selected: boolean }) {
  return (
    <span className={selected ? 'sw-check-mark sw-check-on' : 'sw-check-mark'} aria-hidden="true">
      {selected ? '✓' : ''}
    </span>
  );
}

/**
 * Moves through three looks driven by text and streaming. With neither, it shows a hint and the
 * generate button; while streaming, the text so far or "…" with Stop; once finished, the text with
 * Copy and Try Another in the header. Generating the first idea and replacing a finished one both
 * go through onGenerate.
 */
export function StartWritingIdeaOption(props: {
  selected: boolean;
  text: string;
  streaming: boolean;
  /**
   * Tested against undefined and independent of the other props, so a message can stand below a
   * text that was already there.
   */
  error?: string;
  /**
   * Turns off the round button, Try Another and the bottom generate button. Copy and Stop do not
   * look at it: copying changes nothing, and a stream must stay stoppable while the rest is busy.
   */
  disabled: boolean;
  onSelect: () => void;
  onGenerate: () => void;
  onStop: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const shown = useShown();
  // True for partial text too, which is why the header buttons also check that streaming has
  // ended.
  const hasText = props.text !== '';
  const copy = async () => {
    try {
      await platform().clipboard.copyText(props.text);
    } catch (e) {
      // A failure is logged and ends the copy here, so the toast below appears only after the
      // clipboard call succeeded. It has to be caught inside, because the click handler discards
      // the promise.
      logger.error('approach could not be copied', e);
      return;
    }
    // Read after the await, not before it, since the view can change while the copy is pending; no
    // toast appears when the flag is false.
    if (shown.current) showToast(t('已复制思路', 'Approach copied'));
  };
  return (
    <StartWritingCard padding={16} selected={props.selected} testId="idea-option">
      <div className="sw-option-header">
        <button
          type="button"
          className="sw-check"
          role="radio"
          aria-checked={props.selected}
          disabled={props.disabled}
          aria-label={t('推荐思路', 'Suggested Approach')}
          onClick={props.onSelect}
        >
          <SelectMark selected={props.selected} />
        </button>
        <span className="sw-option-title">{t('推荐思路', 'Suggested Approach')}</span>
        {hasText && !props.streaming && (
          <>
            <button type="button" className="sw-text-button" onClick={() => void copy()}>
              {t('复制', 'Copy')}
            </button>
            <button
              type="button"
              className="sw-text-button"
              disabled={props.disabled}
              onClick={props.onGenerate}
            >
              ↻ {t('换一换', 'Try Another')}
            </button>
          </>
        )}
      </div>
      {hasText || props.streaming ? (
        <div className="sw-option-body" onClick={props.onSelect}>
          {hasText ? props.text : '…'}
        </div>
      ) : (
        <p className="sw-message">
          {t(
            '让 AI 根据提纲和文献给出本节写法，满意就直接用，也可以在下面自定义',
            'Let AI suggest how to write this section from the outline and sources. Use it as is, or write your own below',
          )}
        </p>
      )}
      {props.error !== undefined && <p className="sw-tone-red sw-option-error">{props.error}</p>}
      {(props.streaming || !hasText) && (
        <div className="sw-row-end">
          {props.streaming ? (
            <StartWritingButton tinted label={t('停止生成', 'Stop')} onPressed={props.onStop} />
          ) : (
            <StartWritingButton
              tinted
              label={t('生成推荐思路', 'Suggest an Approach')}
              onPressed={props.disabled ? undefined : props.onGenerate}
            />
          )}
        </div>
      )}
    </StartWritingCard>
  );
}

/**
 * Edits in place: the text field exists only while the card is selected, and otherwise a clamped
 * preview of the same controller's text is shown. The text lives in the controller, so it outlasts
 * the field when the selection moves away.
 */
export function StartWritingCustomIdeaOption(props: {
  selected: boolean;
  controller: WritingTextController;
  enabled: boolean;
  onSelect: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const { controller, onSelect, selected } = props;
  // While selected, each notification from the controller calls onSelect again, so the owner hears
  // about edits as well as taps. Without selection nothing is attached, and a text set from
  // elsewhere does not select this card. The value returned by addListener serves as the effect's
  // cleanup, so a changed controller or callback drops the old subscription before the new one is
  // made.
  useEffect(
    () => (selected ? controller.addListener(onSelect) : undefined),
    [controller, onSelect, selected],
  );
  return (
    <StartWritingCard padding={16} selected={selected} testId="custom-idea-option">
      <button
        type="button"
        className="sw-option-header sw-option-tap"
        onClick={onSelect}
        aria-pressed={selected}
      >
        <SelectMark selected={selected} />
        <span className="sw-option-title">{t('自定义思路', 'My Own Approach')}</span>
      </button>
      {selected ? (
        <StartWritingField
          controller={controller}
          placeholder={t(
            '输入内容，不超过200字（选填），如侧重点、需要涵盖的内容',
            'Up to 200 characters (optional), e.g. focus or points to cover',
          )}
          minLines={3}
          maxLines={6}
          maxLength={200}
          enabled={props.enabled}
        />
      ) : (
        <p
          className="sw-message sw-clamp-3"
          onClick={() => {
            // A paragraph has no disabled attribute, so the check is made by hand.
            if (props.enabled) onSelect();
          }}
        >
          {controller.text === ''
            ? t('按自己的想法组织本节。', 'Organize this section in your own way.')
            : controller.text}
        </p>
      )}
    </StartWritingCard>
  );
}

/** Side by side from 320 px of room at the default text size, else stacked. */
export function sectionActionsSideBySide(width: number, textScale: number): boolean {
  // The text condition flips at a scale of about 1.43: 14 × 1.4 = 19.6 still allows a row, while
  // 14 × 1.5 = 21 stacks the buttons however wide the room is.
  return width >= 320 && 14 * textScale < 20;
}

/**
 * Shows one button or two. Without a draft, or during generation, there is only the generate or
 * cancel button; a finished draft adds a second one, which adopts the draft or, once adopted,
 * moves on to the next section.
 */
export function StartWritingSectionActions(props: {
  hasDraft: boolean;
  generating: boolean;
  saving: boolean;
  adopted: boolean;
  locked: boolean;
  /**
   * The room the buttons have, as measured by the caller; the window's own width is not consulted.
   */
  width: number;
  /**
   * Left undefined when there is nowhere to go next. The second button then reads "Adopted" and
   * has no handler, so it serves as a status.
   */
  onNext?: () => void;
  onGenerate: () => void;
  onCancel: () => void;
  onAdopt: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Applies to the first button only, including when it reads "Cancel generation". The second
  // button loses its handler just for locked and shows saving through its busy state.
  const blocked = props.saving || props.locked;
  // Generating is tested before hasDraft for both label and handler, so regenerating over an
  // existing draft offers cancel and not a second generation.
  const first = (
    <StartWritingButton
      label={
        props.generating
          ? t('取消生成', 'Cancel generation')
          : props.hasDraft
            ? t('重新生成', 'Regenerate')
            : t('生成', 'Generate')
      }
      outlined={props.hasDraft && !props.generating}
      onPressed={blocked ? undefined : props.generating ? props.onCancel : props.onGenerate}
      testId="section-generate"
    />
  );
  // Leaves before the second button is built, so an old draft cannot be adopted while its
  // replacement is being generated.
  if (!props.hasDraft || props.generating) return <div className="sw-actions-single">{first}</div>;
  const second = props.adopted ? (
    <StartWritingButton
      label={props.onNext !== undefined ? t('下一节', 'Next section') : t('已采纳', 'Adopted')}
      onPressed={props.locked ? undefined : props.onNext}
      busy={props.saving}
      testId="section-next"
    />
  ) : (
    <StartWritingButton
      label={t('采纳到文章', 'Adopt into Article')}
      onPressed={props.locked ? undefined : props.onAdopt}
      busy={props.saving}
      testId="section-adopt"
    />
  );
  const row = sectionActionsSideBySide(props.width, metrics.textScale);
  return (
    <div className={row ? 'sw-actions-row' : 'sw-actions-column'} data-arrangement={row ? 'row' : 'column'}>
      {first}
      {second}
    </div>
  );
}

export function StartWritingSectionNotice({ text, plain = false }: { text: string; plain?: boolean }) {
  return (
    <div className={plain ? 'sw-notice sw-notice-plain' : 'sw-notice'} role="note">
      <span aria-hidden="true" className="sw-notice-icon">
        ⓘ
      </span>
      <span>{text}</span>
    </div>
  );
}

/**
 * Without onTap the row is a disabled button that still shows its label and value, which lets the
 * same row serve as a read-only line.
 */
function PreferenceRow({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  return (
    <button type="button" className="sw-preference" disabled={onTap === undefined} onClick={onTap}>
      <span className="sw-preference-label">{label}</span>
      <span className="sw-preference-value">{value}</span>
      <span aria-hidden="true" className="sw-chevron">
        ›
      </span>
    </button>
  );
}

/**
 * The word count is a string printed as it stands, with the empty string meaning unset. The
 * reference count is a number, so zero is shown as a real value.
 */
export function StartWritingSectionPreferences(props: {
  wordCount: string;
  referenceCount: number;
  onEditWordCount?: () => void;
  onPickLiteratures?: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div className="sw-preferences">
      <PreferenceRow
        label={t('目标字数', 'Target length')}
        value={props.wordCount === '' ? t('未设置', 'Not set') : props.wordCount}
        onTap={props.onEditWordCount}
      />
      <PreferenceRow
        label={t('引用文献', 'References')}
        value={`${props.referenceCount}${t(' 篇', ' references')}`}
        onTap={props.onPickLiteratures}
      />
    </div>
  );
}

/**
 * The two missing callbacks act differently: without onEdit the Edit button stays but is disabled,
 * while without onReferences its button is not drawn.
 */
export function StartWritingSectionPreviewCard(props: {
  text: string;
  onEdit?: () => void;
  onReferences?: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <StartWritingCard padding={16} testId="section-preview">
      <div className="sw-preview-header">
        <span className="sw-option-title">{t('正文预览', 'Content preview')}</span>
        <span className="sw-spacer" />
        <button
          type="button"
          className="sw-text-button"
          disabled={props.onEdit === undefined}
          onClick={props.onEdit}
        >
          ✎ {t('修改', 'Edit')}
        </button>
        {props.onReferences !== undefined && (
          <button type="button" className="sw-text-button" onClick={props.onReferences}>
            {t('参考文献', 'References')}
          </button>
        )}
      </div>
      <StartWritingContentPreview text={props.text} />
    </StartWritingCard>
  );
}

/**
 * Adopted wins over generated, so an adopted section shows the green pill whatever the other flag
 * says. The tone ends up in the class name, for example sw-pill-green, so a new tone needs a
 * matching style rule.
 */
export function StartWritingSectionStatus({ adopted, generated }: { adopted: boolean; generated: boolean }) {
  const l10n = useAppLocalizations();
  const [text, tone] = adopted
    ? [pickText(l10n, '已采纳', 'Adopted'), 'green']
    : generated
      ? [pickText(l10n, '待采纳', 'Awaiting adoption'), 'primary']
      : [pickText(l10n, '未生成', 'Not generated'), 'grey'];
  return <span className={`sw-pill sw-pill-${tone}`}>{text}</span>;
}

/**
 * Pairs the requirement text with the same preference rows used elsewhere, passing their callbacks
 * through unchanged. Leaving out all three callbacks gives a purely readable card.
 */
export function StartWritingSectionSummary(props: {
  requirement: string;
  wordCount: string;
  referenceCount: number;
  onEditIdea?: () => void;
  onEditWordCount?: () => void;
  onPickLiteratures?: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <StartWritingCard padding={16} testId="section-summary">
      <h3 className="sw-option-title">{t('思路与要求', 'Ideas and requirements')}</h3>
      <div className="sw-requirement">{props.requirement}</div>
      <button
        type="button"
        className="sw-text-button"
        disabled={props.onEditIdea === undefined}
        onClick={props.onEditIdea}
      >
        {t('修改思路', 'Edit approach')}
      </button>
      <hr className="sw-hairline" />
      <StartWritingSectionPreferences
        wordCount={props.wordCount}
        referenceCount={props.referenceCount}
        onEditWordCount={props.onEditWordCount}
        onPickLiteratures={props.onPickLiteratures}
      />
    </StartWritingCard>
  );
}
