import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  bookOutline,
  checkmarkCircle,
  chevronForward,
  documentTextOutline,
  ellipseOutline,
  folderOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { RouteScopeValue } from '../../base/navigation/route_scope.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { useLocalizationsRef } from '../../base/ui/auth_page_hooks.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useSoftKeyboardHeight } from '../../base/ui/use_soft_keyboard.ts';
import { WindowLayout } from '../../base/ui/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/window_metrics_scope.tsx';
import { GlassPageScaffold } from '../../base/ui/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showTaskActionSheet, showTaskAlert } from '../../base/ui/task_dialogs.tsx';
import { GenerationAddonPicker, GenerationPriceErrorNotice } from './widgets/generation_price_widgets.tsx';
import { WritingSubjectButton, WritingSubjectSetupRow } from '../../base/ui/writing_form_kit.tsx';
import {
  PadWritingSubmissionWorkspace,
  PhoneWritingSubmissionWorkspace,
  WritingDisclosureState,
  WritingSetupSummary,
  WritingSubmissionAction,
  WritingSubmissionCard,
  WritingSubmissionChoices,
  WritingSubmissionDisclosure,
} from './widgets/writing_submission_workspace.tsx';
import { WritingTextField } from '../../base/ui/writing_text_field.tsx';
import { writingModeLabel, WritingSetupField, type WritingSetupGroup } from './writing_article_setup.ts';
import { WritingTextController } from '../../base/ui/writing_text_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { showWritingTitleRecommendDialog } from './widgets/writing_title_recommend_dialog.tsx';
import {
  graphemeCount,
  type WritingArticleSetupArgs,
  WritingArticleSetupController,
  type WritingArticleSetupHost,
  writingDirectionalPromptMax,
  writingTitleMaxGraphemes,
} from './writing_article_setup_controller.ts';
import { pushWritingOutlineEditor } from './writing_outline_editor_page.tsx';
import { useWritingPageGuard, writingSetupPageHost } from './writing_page_host.tsx';
import type { WritingPageGuard } from './writing_page_host.tsx';
import { openRoute } from '../../base/navigation/routes.ts';
import '../../base/ui/writing_forms.css';
import './widgets/writing_article_setup.css';
import { LoadingSpinner } from '../../base/ui/loading_spinner.tsx';

function _host(
  l10n: { readonly current: AppLocalizations | null },
  scope: RouteScopeValue | null,
): WritingArticleSetupHost {
  const navigator = scope?.navigator ?? null;
  const t = (zh: string, en: string) => pickText(l10n.current, zh, en);
  return {
    ...writingSetupPageHost(l10n, scope),
    confirmContentRedirect: () =>
      showTaskAlert<boolean>({
        content: t(
          '课程论文通过内容要求生成，进入后可填写素材与要求。',
          'Course papers are generated from content. Continue to enter your material and requirements.',
        ),
        testId: 'writing-content-redirect',
        actions: [
          { text: t('取消', 'Cancel'), value: false },
          { text: t('进入按内容一键初稿', 'Continue with content'), value: true, isDefault: true },
        ],
        backValue: false,
      }).result,
    openContentSetup: () =>
      void (navigator !== null && openRoute('/writing/content_setup', undefined, { on: navigator })),
    recommendTitle: (input) =>
      showWritingTitleRecommendDialog({
        context: { mounted: () => true, l10n: l10n.current },
        l10n: () => l10n.current,
        ...input,
      }),
    editOutline: (input) => pushWritingOutlineEditor(navigator, input),
    editText: async ({ label, text, outline }) => {
      const field = new WritingTextController(text);
      try {
        const ok = await showTaskAlert<boolean>({
          title: label,
          content: (
            <WritingTextField
              controller={field}
              multiline
              maxLines={outline ? 12 : 6}
              autoFocus
              placeholder={t('请输入内容', 'Enter content')}
              ariaLabel={label}
              className="ql-wa-dialog-field"
              testId="writing-text-dialog-field"
            />
          ),
          testId: 'writing-text-dialog',
          actions: [
            { text: t('取消', 'Cancel'), value: false },
            { text: t('好的', 'OK'), value: true, isDefault: true, testId: 'writing-text-dialog-ok' },
          ],
          backValue: false,
        }).result;
        return ok ? field.text.trim() : undefined;
      } finally {
        field.dispose();
      }
    },
  };
}

/** The one-click article, thesis and proposal setup; its route pops only once the page allows it. */
export function WritingArticleSetupPage({
  guard,
  args,
}: {
  guard: WritingPageGuard;
  args: WritingArticleSetupArgs;
}) {
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const controller = useController(
    () => new WritingArticleSetupController(_host(l10n, scope), args),
    (c) => c.start(),
  );
  useWritingPageGuard(
    guard,
    useMemo(
      () => ({ mayLeave: () => controller.canPop, requestBack: () => controller.requestBack() }),
      [controller],
    ),
  );
  return <WritingArticleSetupView c={controller} />;
}

// ---- shared pieces ----

function TextSetupRow({
  title,
  value,
  placeholder,
  onTap,
  testId,
}: {
  title: string;
  value: string;
  placeholder: string;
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

function DirectionalPromptRow({
  c,
  title,
  compact,
}: {
  c: WritingArticleSetupController;
  title: string;
  compact?: boolean;
}) {
  const l10n = useAppLocalizations();
  useListenable(c.directionalPrompt);
  useEffect(
    () =>
      c.directionalPrompt.addListener(() => {
        if ((c.texts.get(WritingSetupField.directionalPrompt) ?? '') !== c.directionalPrompt.text)
          c.setTextValue(WritingSetupField.directionalPrompt, c.directionalPrompt.text);
      }),
    [c],
  );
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

function TitleField({ c, placeholder }: { c: WritingArticleSetupController; placeholder: string }) {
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

function useGroupRow(c: WritingArticleSetupController) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (group: WritingSetupGroup) => {
    const F = WritingSetupField;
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

function AddonsDisclosure({
  c,
  state,
  expanded,
  summaryJoin,
}: {
  c: WritingArticleSetupController;
  state: WritingDisclosureState;
  expanded: boolean;
  summaryJoin: boolean;
}) {
  const l10n = useAppLocalizations();
  const offered = c.priceOptions?.addons ?? [];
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

function useDisclosure(initial: boolean): WritingDisclosureState {
  const ref = useRef<WritingDisclosureState | null>(null);
  ref.current ??= new WritingDisclosureState(initial);
  return ref.current;
}

function Action({ c }: { c: WritingArticleSetupController }) {
  const l10n = useAppLocalizations();
  const reason = c.disabledReason();
  const words = c.chosenWordCount();
  const summary = [
    c.selectedType === undefined ? '' : c.localizedTypeName(c.selectedType),
    words === undefined || c.isProposal ? '' : String(words),
  ]
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <WritingSubmissionAction
      summary={summary}
      showSummary={!c.isProposal}
      disabledReason={reason}
      busy={c.submitting}
      busyText={c.submittingShown ? pickText(l10n, '正在提交…', 'Submitting…') : undefined}
      onPressed={() => void c.continue()}
    />
  );
}

function DictionariesNotice({ c }: { c: WritingArticleSetupController }) {
  const l10n = useAppLocalizations();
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

function PriceNotice({ c }: { c: WritingArticleSetupController }) {
  if (c.priceError === undefined) return null;
  return (
    <GenerationPriceErrorNotice
      message={c.priceError}
      busy={c.pricesLoading}
      onRetry={() => void c.loadPriceOptions()}
    />
  );
}

// ---- the page ----

function WritingArticleSetupView({ c }: { c: WritingArticleSetupController }) {
  useListenable(c);
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const keyboard = useSoftKeyboardHeight();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const wide = WindowLayout.useWideLayout(metrics);
  const title =
    c.args.pageTitle ??
    (c.isProposal ? t('开题报告', 'Research Proposal') : t('一键初稿', 'One-click draft'));
  const busy = c.submitting || c.recommending || c.restoringDraft;
  return (
    <GlassPageScaffold navigationBar={{ title, onBack: () => c.requestBack() }}>
      <NativeGlassNavigationBody
        builder={(top) =>
          c.loading ? (
            <div
              className="ql-wg-page-body"
              style={{ alignItems: 'center', justifyContent: 'center' }}
              data-testid="writing-article-loading"
            >
              <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
            </div>
          ) : (
            <div
              className="ql-wg-page-body"
              data-testid={c.isProposal ? 'writing-proposal-setup' : 'writing-article-setup'}
              inert={busy}
            >
              {!c.isProposal ? (
                <ArticleView c={c} top={top} keyboard={keyboard > 0} />
              ) : wide ? (
                <WideProposalView
                  c={c}
                  top={top}
                  keyboard={keyboard > 0}
                  width={metrics.width}
                  textScale={metrics.textScale}
                />
              ) : (
                <NarrowProposalView c={c} top={top} keyboard={keyboard > 0} textScale={metrics.textScale} />
              )}
            </div>
          )
        }
      />
    </GlassPageScaffold>
  );
}

function ArticleView({
  c,
  top,
  keyboard,
}: {
  c: WritingArticleSetupController;
  top: number;
  keyboard: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const row = useGroupRow(c);
  const more = useDisclosure(false);
  const addons = useDisclosure(false);
  const groups = c.schema().groups;
  const main = groups.filter((g) =>
    [WritingSetupField.subject, WritingSetupField.wordCount, WritingSetupField.mode].includes(g.field),
  );
  const further = groups.filter((g) => !main.includes(g));
  const filled = further.filter(
    (g) => (c.texts.get(g.field) ?? '') !== '' || (c.selections.get(g.field)?.size ?? 0) > 0,
  ).length;
  const form = (
    <>
      <DictionariesNotice c={c} />
      <section className="ql-wa-section">
        <div className="ql-wa-row-title">{t('文章类型', 'Article type')}</div>
        <WritingSubmissionChoices
          title={t('文章类型', 'Article type')}
          options={c.docTypes.map((d) => [d.code, c.localizedTypeName(d)] as const)}
          selected={new Set(c.selectedType === undefined ? [] : [c.selectedType.code])}
          onSelected={(code) => {
            const type = c.docTypes.find((d) => d.code === code);
            if (type !== undefined) c.changeType(type);
          }}
          testId="writing-doc-types"
        />
      </section>
      {main.filter((g) => g.field === WritingSetupField.subject).map(row)}
      <section className="ql-wa-section">
        <div className="ql-wa-row-title">{t('论文标题', 'Paper title')}</div>
        <TitleField
          c={c}
          placeholder={t(
            '输入 5–50 字标题，或使用推荐标题',
            'Enter a 5–50 character title or get a recommendation',
          )}
        />
      </section>
      <PriceNotice c={c} />
      {main.filter((g) => g.field !== WritingSetupField.subject).map(row)}
      {further.length > 0 && (
        <WritingSubmissionDisclosure
          title={t('更多要求（选填）', 'More requirements (optional)')}
          subtitle={
            filled > 0
              ? t(`已填写 ${filled} 项`, `${filled} fields filled`)
              : t(
                  '补充关键词、提纲等，生成更符合需求的内容。',
                  'Add keywords, an outline and more to tailor the draft.',
                )
          }
          state={more}
          testId="writing-more"
        >
          <div className="ql-wa-further">{further.map(row)}</div>
        </WritingSubmissionDisclosure>
      )}
    </>
  );
  return (
    <PadWritingSubmissionWorkspace
      topInset={top}
      busy={c.submitting}
      keyboardVisible={keyboard}
      summary={<WritingSetupSummary rows={c.confirmationRows()} />}
      addons={<AddonsDisclosure c={c} state={addons} expanded={false} summaryJoin={false} />}
      action={<Action c={c} />}
    >
      {form}
    </PadWritingSubmissionWorkspace>
  );
}

const _identity: Record<string, readonly [string, string, string]> = {
  proposal_undergraduate: ['侧重基础理论\n与可行性分析', 'Basic theory and feasibility', bookOutline],
  proposal_master: ['侧重研究方法\n与实证分析', 'Research methods and empirical analysis', bookOutline],
  proposal_doctor: [
    '侧重理论创新\n与学术贡献',
    'Theoretical innovation and academic contribution',
    bookOutline,
  ],
  proposal_scholar: ['适用于各类\n科研课题申报', 'Research project applications', folderOutline],
};

function ProposalChoices({
  items,
  selected,
  onSelect,
  compact,
  columns,
  testId,
}: {
  items: ReadonlyArray<{ value: string; label: string; description: string; icon: string }>;
  selected: ReadonlySet<string>;
  onSelect: (value: string) => void;
  compact: boolean;
  columns: number;
  testId: string;
}) {
  if (items.length === 0) return null;
  return (
    <div
      className="ql-wa-cards"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
      data-testid={testId}
    >
      {items.map((item) => {
        const on = selected.has(item.value);
        return (
          <button
            key={item.value}
            type="button"
            className="ql-wa-card"
            data-selected={on}
            aria-pressed={on}
            onClick={() => onSelect(item.value)}
          >
            <span className="ql-wa-card-head">
              <IonIcon icon={item.icon} aria-hidden="true" className="ql-wa-card-icon" />
              <span className="ql-wa-card-label">{item.label}</span>
              {on && <IonIcon icon={checkmarkCircle} aria-hidden="true" className="ql-wa-card-check" />}
            </span>
            <span className="ql-wa-card-description" style={{ marginTop: compact ? 8 : 12 }}>
              {item.description}
            </span>
          </button>
        );
      })}
    </div>
  );
}

function ProposalSection({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: React.ReactNode;
}) {
  return (
    <section className="ql-wa-proposal-section">
      <h2 className="ql-wa-proposal-title">{title}</h2>
      <p className="ql-wa-proposal-subtitle">{subtitle}</p>
      {children}
    </section>
  );
}

function useProposalParts(c: WritingArticleSetupController, cardColumns: (n: number) => number) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const groups = c.schema().groups;
  const modeGroup = groups.find((g) => g.field === WritingSetupField.mode);
  const skip = [
    WritingSetupField.subject,
    WritingSetupField.mode,
    WritingSetupField.wordCount,
    WritingSetupField.language,
  ];
  const further = groups.filter((g) => !skip.includes(g.field));
  const identity = (
    <ProposalSection
      key="identity"
      title={t('报告身份', 'Report identity')}
      subtitle={t(
        '选择你的教育阶段，系统将匹配更合适的写作风格与内容深度。',
        'Choose your education stage to match the writing style and depth.',
      )}
    >
      <ProposalChoices
        items={c.docTypes.map((d) => {
          const [zh, en, icon] = _identity[d.code] ?? [
            '适用于各类\n科研课题申报',
            'Research project applications',
            bookOutline,
          ];
          return { value: d.code, label: c.localizedTypeName(d), description: t(zh, en), icon };
        })}
        selected={new Set(c.selectedType === undefined ? [] : [c.selectedType.code])}
        onSelect={(code) => {
          const type = c.docTypes.find((d) => d.code === code);
          if (type !== undefined) c.changeType(type);
        }}
        compact={false}
        columns={cardColumns(c.docTypes.length)}
        testId="writing-proposal-identity"
      />
    </ProposalSection>
  );
  const mode =
    modeGroup === undefined ? null : (
      <ProposalSection
        key="mode"
        title={modeGroup.label}
        subtitle={t(
          '选择写作模式，系统将根据对应风格生成内容。',
          'Choose the writing style for your proposal.',
        )}
      >
        <ProposalChoices
          items={modeGroup.options.map((o) => ({
            value: o.value,
            label: c.optionLabel(modeGroup, o),
            description:
              o.value === 'standard'
                ? t('结构完整，兼顾学术规范与可读性', 'Complete structure with academic clarity')
                : t('更强调学术深度与理论严谨性', 'Greater academic depth and theoretical rigor'),
            icon: o.value === 'standard' ? documentTextOutline : bookOutline,
          }))}
          selected={c.selections.get(WritingSetupField.mode) ?? new Set()}
          onSelect={(v) => c.toggleOption(modeGroup, v)}
          compact
          columns={cardColumns(modeGroup.options.length)}
          testId="writing-proposal-mode"
        />
      </ProposalSection>
    );
  const filled = further.filter((g) => (c.texts.get(g.field) ?? '') !== '').length;
  const outlineSet =
    further.some((g) => g.field === WritingSetupField.outline) &&
    (c.texts.get(WritingSetupField.outline) ?? '') !== '';
  const rows = [
    {
      label: t('报告身份', 'Report identity'),
      value: c.selectedType === undefined ? t('必填', 'Required') : c.localizedTypeName(c.selectedType),
    },
    {
      label: t('写作模式', 'Writing mode'),
      value: (l10n === null ? null : writingModeLabel(l10n, c.chosenMode())) ?? t('必填', 'Required'),
    },
    {
      label: t('学科领域', 'Subject'),
      value: c.subjectText !== '' ? c.subjectText : t('选择学科', 'Choose subject'),
    },
    {
      label: t('研究题目', 'Research topic'),
      value: c.title.text !== '' ? c.title.text : t('请填写研究题目', 'Enter a research topic'),
    },
    {
      label: t('自定义提纲', 'Custom outline'),
      value: outlineSet ? t('已填写提纲', 'Outline configured') : t('默认结构', 'Default structure'),
    },
  ];
  return { t, identity, mode, further, filled, rows };
}

function ProposalExtra({
  c,
  group,
  sideBySide,
}: {
  c: WritingArticleSetupController;
  group: WritingSetupGroup;
  sideBySide: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const F = WritingSetupField;
  const value = c.texts.get(group.field) ?? '';
  const label = group.field === F.directionalPrompt ? t('补充要求', 'Additional requirements') : group.label;
  const input =
    group.field === F.directionalPrompt ? (
      <DirectionalPromptRow c={c} title="" compact />
    ) : (
      <button
        type="button"
        className="ql-wa-tap-field"
        onClick={() => void (group.field === F.outline ? c.editOutline() : c.editTextGroup(group))}
        data-testid={`writing-text-${group.field}`}
      >
        <span className={group.field !== F.outline && value === '' ? 'ql-wa-placeholder' : undefined}>
          {group.field === F.outline
            ? value !== ''
              ? t('已填写提纲', 'Outline configured')
              : t('默认结构', 'Default structure')
            : value !== ''
              ? value
              : t('点击填写', 'Tap to edit')}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    );
  return (
    <div className={sideBySide ? 'ql-wa-extra ql-wa-extra-side' : 'ql-wa-extra'}>
      <div className="ql-wa-extra-label">{label}</div>
      <div className="ql-wa-extra-input">{input}</div>
    </div>
  );
}

function ProposalMore({
  c,
  further,
  filled,
  state,
  sideBySide,
}: {
  c: WritingArticleSetupController;
  further: readonly WritingSetupGroup[];
  filled: number;
  state: WritingDisclosureState;
  sideBySide: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  if (further.length === 0) return null;
  return (
    <WritingSubmissionDisclosure
      title={t('更多要求（选填）', 'More requirements (optional)')}
      subtitle={
        filled > 0
          ? t(`已填写 ${filled} 项`, `${filled} fields filled`)
          : t(
              '补充更多研究信息，帮助生成更符合你需求的开题报告。',
              'Add research details to tailor your proposal.',
            )
      }
      state={state}
      testId="writing-more"
    >
      {further.map((g) => (
        <ProposalExtra key={g.field} c={c} group={g} sideBySide={sideBySide} />
      ))}
    </WritingSubmissionDisclosure>
  );
}

function ProposalTopic({ c, children }: { c: WritingArticleSetupController; children?: React.ReactNode }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <ProposalSection
      title={t('研究题目', 'Research topic')}
      subtitle={t(
        '请输入具体、明确的研究题目，或使用 AI 推荐题目获取灵感。',
        'Enter a specific research topic, or explore AI suggestions.',
      )}
    >
      <TitleField
        c={c}
        placeholder={t(
          '输入 5–50 字标题，或使用推荐标题',
          'Enter a 5–50 character title or get a recommendation',
        )}
      />
      {children}
    </ProposalSection>
  );
}

function WideProposalView({
  c,
  top,
  keyboard,
  width,
  textScale,
}: {
  c: WritingArticleSetupController;
  top: number;
  keyboard: boolean;
  width: number;
  textScale: number;
}) {
  const more = useDisclosure(false);
  const addons = useDisclosure(true);
  const large = 16 * textScale > 23;
  const two = width >= 900 && window.innerHeight - top >= 600 && !keyboard && !large;
  const formWidth = two ? width * 0.65 - 56 : width - 40;
  const columns = (n: number) => (formWidth < 480 || large ? 2 : Math.max(1, n));
  const { t, identity, mode, further, filled, rows } = useProposalParts(c, columns);
  const side = (
    <div className="ql-wa-side">
      <WritingSetupSummary
        title={t('本次开题报告', 'This proposal')}
        rows={rows}
        note={t('报告结构与篇幅按所选身份生成', 'Report structure and length follow the selected identity')}
      />
      <div style={{ height: 24 }} />
      <AddonsDisclosure c={c} state={addons} expanded summaryJoin />
    </div>
  );
  const form = (
    <>
      <DictionariesNotice c={c} />
      {identity}
      <ProposalSection
        title={t('学科领域', 'Subject')}
        subtitle={t(
          '选择与你研究方向相关的学科专业，生成更具针对性的内容。',
          'Choose a subject related to your research.',
        )}
      >
        <div className="ql-wa-subject-pair">
          <WritingSubjectButton
            value={c.subjectName(c.primaryMajor)}
            placeholder={t('主学科', 'Primary subject')}
            onPressed={c.majors.length === 0 ? undefined : () => void c.pickSubject()}
            testId="writing-primary-subject"
          />
          <WritingSubjectButton
            value={c.subjectName(c.childMajor)}
            placeholder={t('子学科 · 选填', 'Subfield · Optional')}
            onPressed={c.childMajors.length === 0 ? undefined : () => void c.pickChildSubject()}
            testId="writing-child-subject"
          />
        </div>
      </ProposalSection>
      <ProposalTopic c={c} />
      <PriceNotice c={c} />
      {mode}
      <ProposalMore
        c={c}
        further={further}
        filled={filled}
        state={more}
        sideBySide={formWidth >= 480 && !large}
      />
      {!two && side}
    </>
  );
  return (
    <div
      className="ql-wa-wide"
      style={{ paddingTop: top }}
      data-arrangement={two ? 'panes' : 'column'}
      data-testid="writing-proposal-wide"
    >
      <div className="ql-wa-steps" aria-hidden="true">
        <span className="ql-wa-step-on">① {t('填写信息', 'Enter information')}</span>
        <IonIcon icon={arrowForward} />
        <span className="ql-wa-step-off">② {t('确认费用', 'Confirm cost')}</span>
      </div>
      {two ? (
        <div className="ql-wa-panes">
          <div className="ql-wa-pane" style={{ flex: '65 1 0' }}>
            <div className="ql-wa-list" data-testid="pad-proposal-input">
              {form}
            </div>
          </div>
          <div className="ql-wa-pane ql-wa-pane-side" style={{ flex: '35 1 0' }}>
            <div className="ql-wa-list">{side}</div>
            <Action c={c} />
          </div>
        </div>
      ) : (
        <div className="ql-wa-column">
          <div className="ql-wa-list" data-testid="pad-proposal-input">
            {form}
          </div>
          <Action c={c} />
        </div>
      )}
    </div>
  );
}

function NarrowPicker({
  title,
  value,
  onTap,
  testId,
}: {
  title: string;
  value: string;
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

function NarrowModeCard({
  c,
  group,
  option,
  fullWidth,
}: {
  c: WritingArticleSetupController;
  group: WritingSetupGroup;
  option: WritingSetupGroup['options'][number];
  fullWidth: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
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

function NarrowProposalAction({ c, textScale }: { c: WritingArticleSetupController; textScale: number }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const reason = c.disabledReason();
  const mode = l10n === null ? null : writingModeLabel(l10n, c.chosenMode());
  const summary = [c.selectedType === undefined ? '' : c.localizedTypeName(c.selectedType), mode ?? '']
    .filter((part) => part !== '')
    .join(' · ');
  const status =
    reason ??
    (c.submitting
      ? c.submittingShown
        ? t('正在提交…', 'Submitting…')
        : t('正在确认费用…', 'Preparing your cost confirmation…')
      : t('确认费用后再提交生成', 'Review the cost before submitting'));
  const label = t('下一步 · 确认费用', 'Next · Confirm cost');
  // One row only when the bar is wide enough and the text is not scaled up.
  const row = metrics.width >= 360 && 14 * textScale <= 20;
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

function NarrowProposalView({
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
  const more = useDisclosure(false);
  const addons = useDisclosure(true);
  const row = useGroupRow(c);
  const groups = c.schema().groups;
  const F = WritingSetupField;
  const modeGroups = groups.filter((g) => g.field === F.mode);
  const further = groups.filter((g) => ![F.subject, F.mode, F.wordCount, F.language].includes(g.field));
  const filled = further.filter(
    (g) => (c.texts.get(g.field) ?? '') !== '' || (c.selections.get(g.field)?.size ?? 0) > 0,
  ).length;
  const furtherSummary =
    filled === 0
      ? further
          .map((g) => (g.field === F.directionalPrompt ? t('补充要求', 'Additional requirements') : g.label))
          .join('、')
      : t(`已填写 ${filled} 项`, `${filled} fields filled`);
  const fullWidthCards = 14 * textScale > 20;
  const pickType = async () => {
    const type = await showTaskActionSheet({
      actions: c.docTypes.map((d) => ({
        text: c.localizedTypeName(d),
        value: d,
        testId: `proposal-type-${d.code}`,
      })),
      cancelText: t('取消', 'Cancel'),
      testId: 'proposal-type-sheet',
    });
    if (type !== undefined && !c.isDisposed) c.changeType(type);
  };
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
