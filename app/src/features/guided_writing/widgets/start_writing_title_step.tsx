/*
 * Draws the title step in one of two forms from the same pieces: title field, topic field, suggest
 * button, candidate rows and confirm button. Typing and the three actions go through a step
 * controller created here, while the candidates and the open flag of the suggestions are read from
 * the flow controller. The component listens to both, so a change announced by either redraws it.
 * While one action runs, the fields and buttons are locked together.
 */
import type { ReactNode } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { WritingAiDisclaimer } from '../../writing/index.ts';
import {
  StartWritingButton,
  StartWritingCard,
  StartWritingField,
  StartWritingLabel,
} from './start_writing_controls.tsx';
import { graphemeCount } from '../../../base/ui/forms/grapheme_limits.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import {
  isValidWritingTitle,
  StartWritingTitleStepController,
  titleMaxLength,
} from './start_writing_title_step_controller.ts';
import { StartWritingEditorLayout } from './start_writing_editor_layout.tsx';
import { StartWritingTitleList } from './start_writing_title_list.tsx';
import { StartWritingTitleWorkspace } from './start_writing_title_workspace.tsx';

/**
 * The first step: a typed title or one of the service's suggestions from a topic; `workspace` gives the
 * wide two-panel form with the sidebar.
 */
export function StartWritingTitleStep({
  controller,
  workspace = false,
  sidebar,
}: {
  controller: StartWritingController;
  workspace?: boolean;
  /**
   * Shown only in the workspace form; the narrow form ignores it.
   */
  sidebar?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const l10nRef = useLocalizationsRef();
  const metrics = useLayoutMetrics();
  useListenable(controller);
  // The step gets a getter for the localizations instead of a fixed value, so a message shown
  // after a long wait uses the language in force at that moment.
  const step = useController(
    () => new StartWritingTitleStepController(controller, () => l10nRef.current),
    (s) => s.start(),
  );
  useListenable(step);
  const { title, topic, recommending, submitting, busy } = step;
  // Typing has to redraw this component, because the counter and the enabled state of the confirm
  // button are computed from title.text during render.
  useListenable(title);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The workspace form and widths from 1000 keep the suggestions open whatever the stored flag
  // says; below that, the flag decides.
  const open = workspace || controller.titleSuggestionsOpen || metrics.width >= 1000;
  const recommend = () => step.recommend();
  const fill = (index: number) => step.fill(index);
  const submit = () => step.submit();

  const candidates = controller.titleFlow.candidates;
  const titleField = (
    <StartWritingField
      controller={title}
      placeholder={t('输入论文标题，也可从推荐标题中选择', 'Enter a title, or use the suggestions below')}
      ariaLabel={t('论文标题', 'Paper Title')}
      minLines={workspace ? 6 : 2}
      maxLines={workspace ? 6 : 4}
      maxLength={titleMaxLength}
      enabled={!busy}
      testId="title-field"
    />
  );
  // The limits are written out here and again in the step controller's alert, so a change to
  // titleMinLength or titleMaxLength must be carried into both texts.
  const rule = t('标题需 5～256 个字符', 'The title must be 5–256 characters');
  const hint = t(
    '题目应清楚表达研究对象与研究重点，后续仍可调整。',
    'A clear title names your research subject and focus. You can refine it later.',
  );
  const header = (
    <button
      type="button"
      className="sw-text-button sw-disclosure"
      aria-expanded={open}
      disabled={busy}
      onClick={() => {
        controller.titleSuggestionsOpen = !open;
        controller.changed();
      }}
    >
      {t('AI 标题推荐（可选）', 'AI title suggestions (optional)')}
      {!workspace && <span aria-hidden="true">{open ? ' ⌃' : ' ⌄'}</span>}
    </button>
  );
  const topicField = (
    <StartWritingField
      controller={topic}
      placeholder={t('说说你的研究主题或想法', 'Describe your research topic or idea')}
      minLines={1}
      maxLines={3}
      enabled={!busy}
      testId="topic-field"
    />
  );
  // The button's own busy look follows the recommendation alone, but its handler is removed while
  // any of the three actions runs.
  const suggest = (
    <StartWritingButton
      label={t('推荐标题', 'Suggest Titles')}
      tinted
      busy={recommending}
      onPressed={busy ? undefined : () => void recommend()}
      testId="suggest-titles"
    />
  );
  // Two equal suggestions would clash as React keys, so the index is part of the key. The same
  // index goes to fill(), which looks the title up again in the candidates list. The disclaimer
  // appears only when there is at least one row.
  const rows = (
    <>
      {candidates.map((candidate, i) => (
        <div className="sw-candidate" key={`${i}:${candidate}`}>
          <span className="sw-candidate-text">{candidate}</span>
          <button
            type="button"
            className="sw-text-button"
            disabled={busy}
            aria-label={`${t('填入', 'Use title')} ${candidate}`}
            onClick={() => void fill(i)}
          >
            {t('填入', 'Use title')}
          </button>
        </div>
      ))}
      {candidates.length > 0 && (
        <WritingAiDisclaimer
          text={t(
            '由 AI 生成，仅供思路与表达参考，不得直接用于学术论文、毕业论文、课程作业等需原创性的场景。',
            'AI-generated, for ideas and expression only. Do not use directly for academic papers, theses, coursework, or other work requiring originality.',
          )}
        />
      )}
    </>
  );
  // Spaces at the ends do not count towards validity: "  abc  " has 3 characters and leaves the
  // button without a handler. The step controller checks the length again on submit.
  const confirmButton = (
    <StartWritingButton
      label={t('确认标题，选择文献', 'Confirm title and choose sources')}
      busy={submitting}
      onPressed={!busy && isValidWritingTitle(title.text) ? () => void submit() : undefined}
      testId="confirm-title"
    />
  );

  if (workspace) {
    return (
      <StartWritingTitleWorkspace
        sidebar={sidebar}
        titleCard={
          <StartWritingCard padding={18}>
            <h3 className="sw-card-heading">{t('论文标题', 'Paper Title')}</h3>
            {titleField}
            <p className="sw-hint">{rule}</p>
            <p className="sw-hint">{hint}</p>
          </StartWritingCard>
        }
        suggestionsCard={
          <StartWritingCard padding={18} testId="title-suggestions">
            {header}
            <p className="sw-hint">{t('说说你的研究主题或想法', 'Describe your research topic or idea')}</p>
            {topicField}
            <div className="sw-full-width">{suggest}</div>
            <StartWritingTitleList>{rows}</StartWritingTitleList>
          </StartWritingCard>
        }
        action={confirmButton}
      />
    );
  }

  // The counter takes the text as typed, spaces included. Four characters with two spaces on each
  // side show as 8 / 256, while the validity check sees only 4.
  const settings = (
    <>
      <StartWritingLabel text={t('论文标题', 'Paper Title')} />
      <StartWritingCard padding={16}>
        {titleField}
        <div className="sw-counter" data-testid="title-counter">
          {graphemeCount(title.text)} / {titleMaxLength}
        </div>
      </StartWritingCard>
      <p className="sw-hint">
        {rule} · {hint}
      </p>
    </>
  );
  // Closing the panel unmounts the topic field, but its text lives in the step controller and is
  // there again on reopening.
  const preview = (
    <StartWritingCard padding={16} testId="title-suggestions">
      {header}
      {open && (
        <div className="sw-suggestions">
          {topicField}
          <div className="sw-row-end">{suggest}</div>
          {rows}
        </div>
      )}
    </StartWritingCard>
  );
  return (
    <StartWritingEditorLayout
      testId="title-step"
      settings={settings}
      preview={preview}
      actions={confirmButton}
    />
  );
}
