/*
 * Takes a filled-in defense form through validation, a review, the creation of a blank article and
 * the request for its slides. Each step can end the run: an invalid form, a declined review or a
 * missing article id yields undefined, and no later request is sent. The summary rows are built
 * once, before the review, and reused for the submitted page, so both show the same order.
 * Messages, requests and pages go through `deps`, which tests replace with a double.
 */
import { ArticleSourceType, CreateArticleForCustomTitleRequest } from '../../base/records/article.ts';
import { SubmitGenerationRequest } from '../../base/records/workflow.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { dismissKeyboard } from '../../base/ui/forms/dismiss_keyboard.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import type { DefensePptController } from './defense_ppt_controller.ts';
import { DefenseSourceMode } from './defense_ppt_controller.ts';
import type { GenerationFlowContext, WritingGenerationConfirmRow } from '../writing/index.ts';
import type { SlideSubmitDeps } from './slide_generation_submit.tsx';
import { createSlideArticle, slideSubmitDeps, submitSlideGeneration } from './slide_generation_submit.tsx';

/** The four lines the confirm and submitted pages show of a defense-slides order. */
export function defenseSummaryRows(
  context: GenerationFlowContext,
  c: DefensePptController,
): WritingGenerationConfirmRow[] {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  // A file thesis is named by its file and a topic by its trimmed title; text typed before a
  // switch to file mode is not shown.
  const source = c.sourceMode === DefenseSourceMode.file ? (c.fileName ?? '') : c.titleText.text.trim();
  const level = c.defense?.educationLevels.find((l) => l.code === c.educationLevel)?.name ?? '';
  const mode = c.templateMode === 'ai' ? t('AI模板', 'AI Template') : t('基础模板', 'Standard Template');
  // An id without a match, such as undefined when no template is chosen, reads as the default
  // theme.
  const template =
    c.templates.find((x) => x.templateId === c.templateId)?.templateName ?? t('默认主题', 'Default Theme');
  return [
    { label: t('论文来源', 'Thesis source'), value: source },
    { label: t('学历', 'Degree level'), value: level },
    { label: t('版本', 'Edition'), value: c.selectedEdition?.name ?? '' },
    { label: t('模板', 'Template'), value: `${mode} · ${template}` },
  ];
}

/**
 * Turns a filled-in defense form into a paid generation: review, an empty article for the slides,
 * the generation, the submitted page. Yields the task id, or none when nothing was created; every
 * message is shown here.
 */
export async function submitDefensePpt(
  context: GenerationFlowContext,
  c: DefensePptController,
  deps: SlideSubmitDeps = slideSubmitDeps,
): Promise<string | undefined> {
  const invalid = c.validate(context.l10n);
  if (invalid !== undefined) {
    deps.alert(invalid);
    return undefined;
  }
  dismissKeyboard();
  const title = c.draftTitle(context.l10n);
  const rows = defenseSummaryRows(context, c);
  const confirmed = await deps.confirm(context, rows, title);
  // The review can stay open for long, so the screen may be gone by the time it answers. Creating
  // an article then would leave one that nobody asked to see.
  if (!context.mounted() || confirmed !== true) return undefined;
  const articleId = await createSlideArticle(
    context,
    deps,
    new CreateArticleForCustomTitleRequest({
      title,
      sourceType: ArticleSourceType.blank,
      docType: c.docType?.value,
    }),
  );
  if (articleId === undefined) return undefined;
  // The request id is made anew on each run, so a retry never repeats the id of a refused attempt.
  const request = new SubmitGenerationRequest({
    articleId,
    docType: 'presentation',
    majorId: c.major!.aid,
    requestId: generateUlid(),
    title: c.submitTitle,
    extraParams: c.buildExtraParams(),
    addonCodes: [],
  });
  // Clearing the draft is handed over as a callback and not done here, so the typed texts survive
  // a refused submission.
  return submitSlideGeneration(context, deps, request, title, rows, () => void c.drafts.clear());
}
