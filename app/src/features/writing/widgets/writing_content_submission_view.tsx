/*
 * Draws the whole setup screen from one controller and sends each action back to it, so state
 * lives in `c` and the view only reads and reports. A render first collects the form pieces in a
 * keyed list, then the add-on disclosure, and finally places both, with a summary and a submit
 * action, in the workspace inside the page frame. While `c.loading` holds, a spinner takes the
 * workspace's place, but the navigation bar with its back action stays. The controller must notify
 * its listeners after a change, because the reads here are plain property reads.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useSoftKeyboardHeight } from '../use_soft_keyboard.ts';
import { WindowLayout } from '../../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { GenerationAddonPicker, GenerationPriceErrorNotice } from './generation_price_widgets.tsx';
import {
  WritingContentFormSection,
  WritingContentSubjectSection,
  WritingSubmissionContentOptions,
} from './writing_content_widgets.tsx';
import { WritingSubmissionEditor } from './writing_submission_editor.tsx';
import {
  PadWritingSubmissionWorkspace,
  WritingSetupSummary,
  WritingSubmissionAction,
  WritingSubmissionChoices,
  WritingSubmissionDisclosure,
} from './writing_submission_workspace.tsx';
import type { WritingContentSetupController } from '../writing_content_setup_controller.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** The course-paper setup screen; it keeps nothing of its own and is built again on every change. */
export function WritingContentSubmissionView({ c }: { c: WritingContentSetupController }) {
  // Everything below reads a mutable object whose identity stays the same across changes, so React
  // has no new prop to react to. This subscription is what brings fresh values to the screen.
  useListenable(c);
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // Only used as a yes or no further down: a height above 0 tells the workspace that the keyboard
  // is visible.
  const keyboard = useSoftKeyboardHeight();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const title = t('按内容一键初稿', 'Draft in One Click from Content');
  // Decides only whether the form starts with its own heading. The navigation bar gets the same
  // title on both layouts.
  const wide = WindowLayout.useWideLayout(metrics);
  // Absent price options and an empty add-on list are treated alike: both end as an empty array,
  // and the disclosure is then left out.
  const offered = c.priceOptions?.addons ?? [];
  // Chosen names replace the disclosure's general pricing hint, joined in the order the controller
  // gives them: two names A and B read "A · B".
  const addonNames = c.selectedAddonNames();

  // A piece whose condition fails leaves `false` here, and the filter at the end drops it before
  // rendering. The keys matter because of that: when a notice or the heading comes or goes, the
  // positions shift, and without stable keys the pieces after it could lose their state. The
  // subject notice depends on an empty subject list and reloads the dictionaries, while the price
  // notice depends on an error text and reloads the prices. Empty lists also withhold the pick
  // actions, which disables the pickers. The length choices compare strings, so a count of 3000 is
  // passed as "3000".
  const form = [
    wide && (
      <h1 key="heading" className="ql-wc-heading">
        {title}
      </h1>
    ),
    <p key="lead" className="ql-wc-lead">
      {t('写下想法与要求，自动拟题成文', 'Share your ideas and requirements; the title is generated for you')}
    </p>,
    <WritingSubmissionEditor
      key="editor"
      controller={c.content}
      title={t('内容与要求', 'Content and requirements')}
      placeholder={t(
        '粘贴或填写课程论文所需的正文素材、研究背景、数据与结论等',
        'Paste or write the source material, research background, data, and conclusions needed for the course paper',
      )}
    />,
    <p key="hint" className="ql-wc-hint">
      {t(
        '可填写研究方向、老师要求、案例素材或写作思路。',
        'Add your research direction, instructor requirements, case material, or writing ideas.',
      )}
    </p>,
    c.primarySubjects.length === 0 && (
      <GenerationPriceErrorNotice
        key="subject-error"
        message={c.errorText ?? null}
        busy={c.dictionariesLoading}
        onRetry={() => void c.loadDictionaries()}
      />
    ),
    <WritingContentSubjectSection
      key="subject"
      primaryName={c.subjectName(c.primary)}
      subfieldName={c.subjectName(c.subfield)}
      onPickPrimary={c.primarySubjects.length === 0 ? undefined : () => void c.pickSubject()}
      onPickSubfield={c.subfields.length === 0 ? undefined : () => void c.pickChildSubject()}
    />,
    c.errorText !== undefined && (
      <GenerationPriceErrorNotice
        key="price-error"
        message={c.errorText}
        busy={c.pricesLoading}
        onRetry={() => void c.loadPrices()}
      />
    ),
    <WritingSubmissionChoices
      key="length"
      title={t('文章字数', 'Length')}
      subtitle={t(
        '根据写作要求选择目标字数，生成符合篇幅需求的内容。',
        'Choose a target word count to match your writing requirements.',
      )}
      options={c.wordCountChoices()}
      selected={new Set([String(c.wordCount)])}
      onSelected={(v) => c.chooseWordCount(v)}
      testId="writing-length"
    />,
    <WritingContentFormSection
      key="sections"
      title={t('生成内容', 'Include in draft')}
      subtitle={t(
        '选择需要生成的内容，可按需添加英文摘要、英文关键词和致谢。',
        'Choose the sections to include, with optional English translations and acknowledgments.',
      )}
    >
      <WritingSubmissionContentOptions
        keywordsController={c.keywordsText}
        abstract={c.abstract}
        englishAbstract={c.englishAbstract}
        keywords={c.keywords}
        englishKeywords={c.englishKeywords}
        acknowledgements={c.acknowledgements}
        onAbstract={(v) => c.setAbstract(v)}
        onEnglishAbstract={(v) => c.setEnglishAbstract(v)}
        onKeywords={(v) => c.setKeywords(v)}
        onEnglishKeywords={(v) => c.setEnglishKeywords(v)}
        onAcknowledgements={(v) => c.setAcknowledgements(v)}
      />
    </WritingContentFormSection>,
  ];

  // Kept out of `form` because the workspace takes the add-ons as a separate prop and decides
  // where they go. The picker gets a fresh Set built from the selection, so a choice can reach the
  // controller only through `toggleAddon`.
  const addons =
    offered.length === 0 ? undefined : (
      <WritingSubmissionDisclosure
        title={t('附加服务（选填）', 'Additional services (optional)')}
        subtitle={
          addonNames.length === 0
            ? t('按需选择，费用单独列明', 'Optional services are priced separately')
            : addonNames.join(' · ')
        }
        state={c.addonsDisclosure}
        testId="writing-addons"
      >
        <GenerationAddonPicker
          addons={offered}
          selected={new Set(c.selectedAddons)}
          onToggle={(code) => c.toggleAddon(code)}
        />
      </WritingSubmissionDisclosure>
    );

  // The top inset is known only inside the builder, which is why the content is built there and
  // the workspace receives it as `topInset`. `busy` goes to both the workspace and the action, but
  // the submitting text appears only while `c.sending` is true, so other busy phases don't claim
  // that something is being submitted.
  return (
    <GlassPageScaffold navigationBar={{ title, onBack: () => c.requestBack() }}>
      <NativeGlassNavigationBody
        builder={(top) =>
          c.loading ? (
            <div
              className="ql-wg-page-body"
              style={{ alignItems: 'center', justifyContent: 'center' }}
              data-testid="writing-content-loading"
            >
              <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
            </div>
          ) : (
            <div className="ql-wg-page-body" data-testid="writing-content-setup">
              <PadWritingSubmissionWorkspace
                topInset={top}
                busy={c.busy}
                keyboardVisible={keyboard > 0}
                summary={<WritingSetupSummary rows={c.setupRows()} />}
                addons={addons}
                action={
                  <WritingSubmissionAction
                    summary={c.summaryText()}
                    showSummary
                    disabledReason={c.disabledReason()}
                    busy={c.busy}
                    busyText={c.sending ? t('正在提交…', 'Submitting…') : undefined}
                    onPressed={() => void c.continue()}
                  />
                }
              >
                {form.filter((x) => x !== false)}
              </PadWritingSubmissionWorkspace>
            </div>
          )
        }
      />
    </GlassPageScaffold>
  );
}
