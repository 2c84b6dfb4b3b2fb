/*
 * Answers, from the controller's current state, which steps of the flow can be opened and which
 * are done, and supplies the texts shown for each step. The two predicates only read the
 * controller and store nothing, so their answers hold until its state changes. The text functions
 * share one table keyed by step and one language picker.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { StartWritingController, StartWritingStep } from './start_writing_controller.ts';
import { outlineLeaves } from './start_writing_outline.ts';

/** Whether the progress may move the flow to `step` now. */
export function canOpenWritingStep(c: StartWritingController, step: StartWritingStep): boolean {
  // Entering the sections step is one-way: this test comes before the switch because the other
  // steps' own conditions would still let them open.
  if (c.step === 'sections' && step !== 'sections') return false;
  if (c.outlineSession.phase === 'streaming') return false;
  switch (step) {
    case 'title':
      return true;
    case 'literature':
    case 'outline':
      return c.articleId !== undefined;
    case 'sections':
      return c.outlineConfirmed;
  }
}

/** The check mark of a step in the progress. */
export function isWritingStepDone(c: StartWritingController, step: StartWritingStep): boolean {
  switch (step) {
    case 'title':
      return c.articleId !== undefined;
    case 'literature':
      // A confirmed outline also marks the literature step done, so skipping the sources leaves no
      // gap in the progress.
      return c.sourcesConfirmed || c.outlineConfirmed;
    case 'outline':
      return c.outlineConfirmed;
    case 'sections': {
      const leaves = outlineLeaves(c.confirmedOutline);
      // every() is true for an empty list, so without the length test a flow with no confirmed
      // outline would show its sections as done. Adoption is looked up by heading number.
      return leaves.length > 0 && leaves.every((h) => c.adoptedSections.has(h.number));
    }
  }
}

/**
 * Each pair is Chinese first, then English, the order in which _pick takes it apart. The Record
 * type makes a step without texts a type error.
 */
const _texts: Record<
  StartWritingStep,
  { label: [string, string]; heading: [string, string]; help: [string, string] }
> = {
  title: {
    label: ['标题', 'Title'],
    heading: ['确定研究题目', 'Choose a research title'],
    help: ['可以直接填写，也可以让 AI 帮你找方向。', 'Enter a title or explore ideas with AI.'],
  },
  literature: {
    label: ['文献', 'Sources'],
    heading: ['选择参考文献', 'Choose references'],
    help: [
      '选择相关文献辅助生成，也可以跳过，稍后再为各节添加。',
      'Choose sources to inform your draft, or skip and add sources to individual sections later.',
    ],
  },
  outline: {
    label: ['提纲', 'Outline'],
    heading: ['确认论文结构', 'Review your outline'],
    help: [
      '补充写作偏好，生成后逐项调整。确认结构后，再开始撰写正文。',
      'Set your preferences, generate an outline, then review and confirm it before writing.',
    ],
  },
  sections: {
    label: ['正文', 'Body'],
    heading: ['逐节写作', 'Write section by section'],
    help: [
      '选择章节、调整思路，预览生成结果。采纳后才会写入文章。',
      'Choose a section, refine its direction, and preview the draft. Adopt it to save it to your article.',
    ],
  },
};

type _L = Pick<AppLocalizations, 'pick'> | null;
/**
 * Without localizations the Chinese text is used.
 */
const _pick = (l: _L, [zh, en]: [string, string]) => l?.pick(zh, en) ?? zh;

export const writingStepLabel = (l: _L, step: StartWritingStep) => _pick(l, _texts[step].label);
export const writingStepHeading = (l: _L, step: StartWritingStep) => _pick(l, _texts[step].heading);
export const writingStepHelp = (l: _L, step: StartWritingStep) => _pick(l, _texts[step].help);
