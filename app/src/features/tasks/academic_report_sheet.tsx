/*
 * Presents the academic report form as a modal sheet and keeps a draft from being lost by
 * accident. `showAcademicReportSheet` opens the frame and creates the controller, `SheetSurface`
 * subscribes to it, and the form, price panel and submit button are drawn from its getters. Input
 * travels back through the controller's methods, whose notifications cause the next redraw. User
 * attempts to leave meet in one `requestClose`, which refuses while work runs and asks when there
 * is a draft; a created task closes the sheet directly.
 */
import '../../base/ui/sheets/document_sheets.css';
import { CheckDocumentInput } from './check_sheet_frame.tsx';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { formatCentsToYuan } from '../../base/utils/number_format.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import {
  AcademicReportKind,
  academicReportSheetTitle,
  manuscriptTypeLabel,
  manuscriptTypes,
  sciPolishEditionLabel,
  sciPolishEditions,
} from './academic_report_kinds.ts';
import {
  type AcademicReportFormHost,
  AcademicReportFormController,
  academicReportListPrice,
} from './academic_report_form_controller.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import { BottomScrollHint } from '../../base/ui/widgets/bottom_scroll_hint.tsx';
import { ModalSheetHeader } from '../../base/ui/sheets/modal_sheet_header.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { showTaskAlert, showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Keyed by the `name` of the kind, each value being the Chinese text and then the English. The
 * form falls back to two empty strings for a name that is not listed here.
 */
const _intro: Record<string, [string, string]> = {
  sciPolish: [
    '上传或粘贴英文稿件，逐段润色语法、标点与表达，并给出评分、修改说明、结构检查，可下载润色后的 Word。',
    'Upload or paste an English manuscript. Grammar, punctuation and wording are polished paragraph by paragraph, with scores, notes and a structure check. The polished Word can be downloaded.',
  ],
  paperReview: [
    '上传或粘贴稿件，按稿件类型生成审稿意见、主要与次要问题、改进建议和评分。',
    'Upload or paste a manuscript to get review comments, major and minor issues, suggestions and a score for the chosen manuscript type.',
  ],
  articleCorrect: [
    '上传或粘贴中文稿件，整篇逐句检查错别字与病句，标出出错位置、给出修改建议与说明；暂不支持英文稿。',
    'Upload or paste a Chinese manuscript. Every sentence is checked for typos and faulty sentences, with highlighted locations, suggestions and notes. English manuscripts are not supported yet.',
  ],
};

/**
 * Keyed by edition, Chinese first. The form spreads the entry without a fallback, and the `string`
 * key type hides a gap from the type check, so a new edition must be added here too.
 */
const _editionText: Record<string, [string, string]> = {
  thesis: [
    '让论文表达更清晰、行文更顺畅。逐段优化语法、标点与措辞，提供修改对照和说明，方便核对与完善。',
    'Make your thesis clearer and easier to read. Refine grammar, punctuation and wording paragraph by paragraph, with comparisons and explanations to help you review each change.',
  ],
  journal: [
    '让研究表达更凝练、更具学术感。面向期刊投稿，着重优化学术措辞与句式衔接，提供逐段对照和修改说明，助力打磨稿件。',
    'Refine your research into concise academic prose. Designed for journal submissions, this edition focuses on scholarly wording and sentence flow, with paragraph comparisons and explanations.',
  ],
};

/**
 * Keyed by manuscript type under the same condition as the edition texts: a type without an entry
 * would throw when the form spreads it.
 */
const _typeText: Record<string, [string, string]> = {
  journal: [
    '从期刊审稿视角审视研究价值、创新性与论证质量，梳理主要和次要问题，给出综合评价、审稿意见及修改建议。',
    'Review research value, originality and the strength of the argument from a journal reviewer’s perspective. Identify major and minor issues and receive an overall assessment, review comments and revision suggestions.',
  ],
  thesis: [
    '围绕学位论文的研究思路、章节结构与论证完整性展开评审，检查内容组织与学术表达，指出主要问题并给出完善建议。',
    'Review the research approach, chapter structure and completeness of the argument in your thesis. Examine content organization and academic expression, identify key issues and receive revision suggestions.',
  ],
  book: [
    '从书稿的主题组织、章节结构与内容连贯性出发，检查表达与论述中的问题，形成综合评价和修改建议，帮助梳理全稿。',
    'Review the organization, chapter structure and coherence of your manuscript. Identify issues in expression and reasoning, with an overall assessment and revision suggestions.',
  ],
};

/** The price per 1,000 words; the list price is struck through only beside a strictly lower price. */
export function AcademicReportInfoPanel({
  loading,
  hasProfile,
  priceCents,
  listPriceCents,
}: {
  loading: boolean;
  hasProfile: boolean;
  /**
   * In cents; undefined when no price was found.
   */
  priceCents: number | undefined;
  listPriceCents: number;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const line = { fontSize: 13, color: 'var(--ql-secondary-label)', margin: 0 } as const;
  // The order of the cases decides the message: loading comes first, then a missing profile, and a
  // missing price is reported only when a profile exists.
  if (loading || !hasProfile || priceCents === undefined)
    return (
      <p style={{ ...line, display: 'flex', gap: 8, alignItems: 'center' }} data-testid="academic-price-line">
        {loading ? (
          <>
            <LoadingSpinner name="crescent" style={{ width: 16, height: 16 }} />
            {t('正在加载版本…', 'Loading…')}
          </>
        ) : hasProfile ? (
          t('暂时无法获取单价，请重试', 'Pricing is unavailable. Please retry.')
        ) : (
          t('暂无可用版本', 'Currently unavailable')
        )}
      </p>
    );
  // For polishing, with a list price of 300, the thesis edition at 250 shows "3.0" struck through
  // beside it; the journal edition at 300 shows no second price, since the two are equal.
  return (
    <div style={{ display: 'grid', gap: 6 }} data-testid="academic-price-panel">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 10px', alignItems: 'baseline' }}>
        <span
          style={{ fontSize: 15, fontWeight: 700, color: 'var(--ion-color-primary, #1265ef)' }}
          data-testid="academic-price"
        >
          ¥{formatCentsToYuan(priceCents)}
          {t('/千字（中文按字、英文按词）', '/1,000 words')}
        </span>
        {priceCents < listPriceCents && (
          <s style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }} data-testid="academic-list-price">
            {t('原价¥', 'Original ¥')}
            {(listPriceCents / 100).toFixed(1)}
            {t('/千字', '/1,000 words')}
          </s>
        )}
      </div>
      <p style={{ ...line, fontSize: 12 }}>
        {t(
          '按文稿字数计费，无免费额度；任务失败将全额退还',
          'Billed by word count with no free quota; fully refunded if the task fails',
        )}
      </p>
      <p style={{ ...line, fontSize: 12 }}>
        {t(
          '上传的文章仅用于检测，不作存储，检测结果最长保存7天',
          'Uploaded documents are used for detection only and are not stored. Results are retained for up to 7 days.',
        )}
      </p>
    </div>
  );
}

/**
 * Does not subscribe to the controller itself: it redraws because `SheetSurface` does.
 */
function AcademicReportForm({ s, wide }: { s: AcademicReportFormController; wide: boolean }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const [zhIntro, enIntro] = _intro[s.kind.name] ?? ['', ''];
  // The review has its own minimum, so it supplies its own hint and too-short message; the other
  // kinds pass undefined for both.
  const review = s.kind === AcademicReportKind.paperReview;
  const label = { fontSize: 14, fontWeight: 600, margin: 0 } as const;
  const muted = { fontSize: 13, color: 'var(--ql-secondary-label)', margin: 0, lineHeight: 1.5 } as const;
  const inset = wide ? '10px 24px 20px' : '10px 20px 20px';
  // The segmented controls report an index, which is mapped back through the same array that made
  // the labels, so both must keep one order. An index of -1 leaves no edition selected while none
  // is on offer. Retry appears once loading has ended without a profile or a price and runs `load`
  // again.
  return (
    <div className="ql-doc-column" style={{ gap: 16, padding: inset }} data-testid="academic-report-form">
      <p style={muted}>{t(zhIntro, enIntro)}</p>
      {s.kind === AcademicReportKind.sciPolish && (
        <div style={{ display: 'grid', gap: 8 }}>
          <p style={label}>{t('润色版本', 'Edition')}</p>
          <SegmentedControl
            labels={sciPolishEditions.map((e) => sciPolishEditionLabel(l10n, e))}
            selected={s.edition === undefined ? -1 : sciPolishEditions.indexOf(s.edition)}
            onSelect={(i) => s.chooseEdition(sciPolishEditions[i])}
            testIdPrefix="polish-edition"
            maxWidth={Infinity}
          />
          {s.edition !== undefined && <p style={muted}>{t(..._editionText[s.edition])}</p>}
        </div>
      )}
      {review && (
        <div style={{ display: 'grid', gap: 8 }}>
          <p style={label}>{t('稿件类型', 'Manuscript type')}</p>
          <SegmentedControl
            labels={manuscriptTypes.map((m) => manuscriptTypeLabel(l10n, m))}
            selected={manuscriptTypes.indexOf(s.manuscriptType)}
            onSelect={(i) => s.chooseManuscriptType(manuscriptTypes[i])}
            testIdPrefix="manuscript-type"
            maxWidth={Infinity}
          />
          <p style={muted}>{t(..._typeText[s.manuscriptType])}</p>
        </div>
      )}
      <CheckDocumentInput
        s={s}
        prominent
        minCharacters={s.minCharacters}
        placeholder={t(
          '在此粘贴或输入稿件正文，将以 TXT 文稿上传',
          'Paste or type your manuscript here. It will be uploaded as TXT.',
        )}
        hint={
          review
            ? t('2,000～200,000 字，不含空白', '2,000–200,000 characters, excluding whitespace')
            : undefined
        }
        tooShortMessage={
          review
            ? t(
                '审稿正文至少需要 2,000 字（不含空白）',
                'A review requires at least 2,000 characters, excluding whitespace.',
              )
            : undefined
        }
      />
      <AcademicReportInfoPanel
        loading={s.loading}
        hasProfile={s.profile !== undefined}
        priceCents={s.priceCents}
        listPriceCents={academicReportListPrice(s.kind)}
      />
      {!s.loading && (s.profile === undefined || s.priceCents === undefined) && (
        <button
          type="button"
          className="ql-doc-text-button"
          style={{ justifySelf: 'start', minHeight: 44 }}
          data-testid="academic-retry"
          onClick={() => void s.load()}
        >
          {t('重试', 'Retry')}
        </button>
      )}
    </div>
  );
}

function SheetSurface({
  s,
  wide,
  close,
}: {
  s: AcademicReportFormController;
  wide: boolean;
  close: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // Redraws this component and the form inside it on the controller's notifications; without it
  // the label, price and disabled state would stay as first drawn.
  useListenable(s);
  // The bottom inset is taken off first so that the sheet fits the space left above it. With a
  // height of 900 and an inset of 300 this gives 564; without the inset, 846 is capped to 800. The
  // narrow layout uses the value as its height, the wide one as a maximum.
  const height = Math.min(800, (metrics.height - metrics.viewInsets.bottom) * 0.94);
  // An upload is one stage of a submission, so it is tested inside that case: the label goes from
  // uploading to submitting. When a kept upload is used, the first stage does not appear.
  const label = s.submitting
    ? s.uploading
      ? t('正在上传…', 'Uploading…')
      : t('正在提交…', 'Submitting…')
    : t('继续，确认费用', 'Continue to fee confirmation');
  // The bottom inset is also the backdrop's padding, which lifts the sheet by that amount.
  return (
    <SheetBackdrop
      onClose={() => {
        // A tap outside counts on the narrow layout only; the wide dialog ignores it and is left
        // by its header button or by going back.
        if (!wide && !s.busy) close();
      }}
      align={wide ? 'center' : 'bottom'}
      testId="academic-report-backdrop"
      padding={wide ? `0 24px ${metrics.viewInsets.bottom}px` : `0 0 ${metrics.viewInsets.bottom}px`}
    >
      <div
        className="ql-doc"
        role="dialog"
        aria-modal="true"
        aria-label={academicReportSheetTitle(l10n, s.kind)}
        data-testid="academic-report-sheet"
        data-variant={wide ? 'pad' : 'phone'}
        style={{
          width: '100%',
          maxWidth: wide ? 560 : undefined,
          maxHeight: height,
          height: wide ? undefined : height,
          display: 'flex',
          flexDirection: 'column',
          background: 'var(--ql-doc-grouped, var(--ql-page-background))',
          borderRadius: wide ? 24 : '24px 24px 0 0',
          paddingBottom: wide ? 0 : metrics.padding.bottom,
          overflow: 'hidden',
        }}
      >
        <ModalSheetHeader
          title={academicReportSheetTitle(l10n, s.kind)}
          dismissible={!s.busy}
          onClose={close}
        />
        <BottomScrollHint>
          <div className="ql-thin-scroll" style={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }}>
            <AcademicReportForm s={s} wide={wide} />
          </div>
        </BottomScrollHint>
        <div style={{ padding: '10px 16px 12px', borderTop: '0.5px solid var(--ql-separator)' }}>
          <button
            type="button"
            className="ql-doc ql-doc-action"
            data-testid="academic-report-submit"
            disabled={!s.canSubmit}
            aria-busy={s.submitting}
            style={{ minHeight: 48, borderRadius: 12, fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap' }}
            onClick={() => void s.submit()}
          >
            {s.submitting && (
              <span className="ql-doc-white-spinner" role="progressbar" style={{ marginRight: 8 }} />
            )}
            {label}
          </button>
        </div>
      </div>
    </SheetBackdrop>
  );
}

/**
 * Keeps making the controller apart from drawing it: `initState` starts the loading of the offer,
 * and `SheetSurface` can rely on having a controller.
 */
function Host({
  make,
  wide,
  close,
}: {
  make: () => AcademicReportFormController;
  wide: boolean;
  close: () => void;
}) {
  const s = useController(make, (s) => s.initState());
  return <SheetSurface s={s} wide={wide} close={close} />;
}

/**
 * The polishing, review or proofreading sheet: a centred dialog on the wide layout, a bottom sheet
 * otherwise. While it uploads or submits, nothing closes it. `onCreated` runs after a task was made.
 */
export function showAcademicReportSheet(
  kind: AcademicReportKind,
  wide: boolean,
  onCreated: () => void,
): Promise<void> {
  // Set when `Host` makes its controller. Until then `requestClose` finds neither busy work nor a
  // draft and closes without asking.
  let state: AcademicReportFormController | null = null;
  // Handed over by the frame when it builds the sheet, so that `requestClose`, defined outside the
  // builder, can dismiss it.
  let closeSheet: ((value: undefined) => void) | null = null;
  // True while the discard question is open; a second attempt to leave is dropped instead of
  // stacking another alert.
  let confirming = false;
  // Every way out (close button, drag, tap outside, back) asks before a pasted text or file goes.
  const requestClose = async () => {
    if (state?.busy === true || confirming) return;
    if (state?.hasDraft === true) {
      confirming = true;
      const l10n = activeLocalizations();
      const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
      let discard: boolean;
      try {
        // Going back from the question counts as cancel, because `backValue` is false, and so
        // keeps the draft.
        discard = await showTaskAlert<boolean>({
          title: t('放弃当前内容？', 'Discard this draft?'),
          content: t('关闭后将丢弃本次输入的正文与文稿。', 'Closing discards this text and document.'),
          actions: [
            { text: t('取消', 'Cancel'), value: false, testId: 'discard-cancel' },
            { text: t('放弃内容', 'Discard'), value: true, destructive: true, testId: 'discard-confirm' },
          ],
          backValue: false,
          testId: 'discard-draft-alert',
        }).result;
      } finally {
        // Reset in `finally`, because a flag left set after a failed alert would block later
        // attempts to close the sheet.
        confirming = false;
      }
      // Busy is tested again because the answer arrives later, and the state seen before the
      // question may have changed by then.
      if (!discard || state.busy) return;
    }
    // The controller is closed before the sheet goes, so work still under way finds the form
    // closed at its next check.
    state?.close();
    closeSheet?.(undefined);
  };
  // The returned promise settles when the sheet is dismissed, whether a task was made or not.
  return presentDocumentSheet<undefined>(
    (close) => {
      closeSheet = close;
      return (
        <Host
          wide={wide}
          close={() => void requestClose()}
          make={() => {
            // Remembered as a fallback for messages that arrive when no localizations are active.
            const l10n = activeLocalizations();
            const host: AcademicReportFormHost = {
              l10n: () => activeLocalizations() ?? l10n,
              showMessage: (m) => void showTaskMessage(activeLocalizations() ?? l10n, m),
              // Nothing to do here: the surface reads `busy` from the controller it listens to,
              // and `requestClose` reads it at the moment of leaving.
              onBusyChanged: () => {},
              // Does not go through `requestClose`: the submitted text or file still counts as a
              // draft, so the user would be asked to discard what was just sent.
              onSubmitted: () => {
                state?.close();
                close(undefined);
              },
              onCreated,
            };
            // Kept in the outer variable as well, so that `requestClose` works on the same
            // controller that the sheet draws.
            state = new AcademicReportFormController(host, kind);
            return state;
          }}
        />
      );
    },
    {
      backValue: undefined,
      // The frame needs its answer at once, but the discard question takes time. So the frame's
      // own close is refused each time, and `requestClose` dismisses the sheet itself once that is
      // allowed.
      canClose: () => {
        void requestClose();
        return false;
      },
    },
  ).result;
}
