import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../../base/ui/overlays/show_confirm_alert.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import { showWritingAiContentPrompt, WritingAiDisclaimer } from '../../writing/index.ts';
import {
  StartWritingButton,
  StartWritingCard,
  StartWritingField,
  StartWritingLabel,
} from './start_writing_controls.tsx';
import { graphemeCount } from '../../../base/ui/forms/grapheme_limits.ts';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import { StartWritingEditorLayout } from './start_writing_editor_layout.tsx';
import { StartWritingTitleList } from './start_writing_title_list.tsx';
import { StartWritingTitleWorkspace } from './start_writing_title_workspace.tsx';

export const titleMinLength = 5;
export const titleMaxLength = 256;

/** Trimmed, 5 to 256 grapheme clusters. */
export function isValidWritingTitle(title: string): boolean {
  const n = graphemeCount(title.trim());
  return n >= titleMinLength && n <= titleMaxLength;
}

function _blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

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
  sidebar?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  useListenable(controller);
  const [title] = useState(() => new WritingTextController(controller.titleInput ?? controller.title));
  const [topic] = useState(() => new WritingTextController(controller.topic));
  useListenable(title);
  const [recommending, setRecommending] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [filling, setFilling] = useState(false);
  const busy = recommending || submitting || filling;
  const mounted = useRef(true);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);

  useEffect(() => {
    mounted.current = true;
    const offTitle = title.addListener(() => (controller.titleInput = title.text));
    const offTopic = topic.addListener(() => (controller.topic = topic.text));
    return () => {
      mounted.current = false;
      offTitle();
      offTopic();
      controller.titleInput = title.text;
      controller.topic = topic.text;
    };
  }, [controller, title, topic]);

  useEffect(() => controller.keepTitleDraft({ title, topic }), [controller, title, topic]);

  const open = workspace || controller.titleSuggestionsOpen || metrics.width >= 1000;

  const recommend = async () => {
    const text = topic.text.trim();
    if (text === '') {
      showSimpleAlert(t('请先填写研究主题', 'Please enter a research topic first'));
      return;
    }
    _blur();
    setRecommending(true);
    const ok = await controller.titleFlow.generateTitles({
      existingResearchAchievements: '',
      coreConcepts: text,
      degree: 'bachelor',
      directionalPrompt: '',
      keywords: text,
      researchTopic: text,
    });
    if (!mounted.current) return;
    setRecommending(false);
    if (ok) {
      controller.titleSuggestionsOpen = true;
      controller.changed();
    } else
      showSimpleAlert(t('标题生成失败，请稍后重试', 'Failed to generate titles, please try again later'));
  };

  const fill = async (index: number) => {
    if (filling || submitting) return;
    const candidate = controller.titleFlow.candidates[index];
    if (candidate === undefined) return;
    _blur();
    setFilling(true);
    const confirmed = await showWritingAiContentPrompt(l10n, t('填入', 'Use title'));
    if (!mounted.current) return;
    if (!confirmed) {
      setFilling(false);
      return;
    }
    const current = title.text.trim();
    if (current !== '' && current !== candidate) {
      const replace = await showConfirmAlert({
        title: '',
        message: t(
          '替换当前标题？当前填写的标题将被所选 AI 标题替换。',
          'Replace the current title with the selected AI-generated title?',
        ),
        cancelText: t('取消', 'Cancel'),
        confirmText: t('替换', 'Replace'),
        destructive: true,
      }).answer.catch(() => false);
      if (!mounted.current) return;
      if (!replace) {
        setFilling(false);
        return;
      }
    }
    title.text = candidate;
    controller.titleInput = candidate;
    controller.titleFlow.selectedIndex = index;
    setFilling(false);
    showToast(t('已填入标题', 'Title filled in'));
  };

  const submit = async () => {
    const text = title.text.trim();
    if (!isValidWritingTitle(text)) {
      showSimpleAlert(t('标题需 5～256 个字符', 'The title must be 5–256 characters'));
      return;
    }
    _blur();
    setSubmitting(true);
    const failure = await controller.submitTitle(text);
    if (!mounted.current) return;
    setSubmitting(false);
    if (failure === undefined) controller.goTo('literature');
    else showSimpleAlert(failure);
  };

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
  const suggest = (
    <StartWritingButton
      label={t('推荐标题', 'Suggest Titles')}
      tinted
      busy={recommending}
      onPressed={busy ? undefined : () => void recommend()}
      testId="suggest-titles"
    />
  );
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
