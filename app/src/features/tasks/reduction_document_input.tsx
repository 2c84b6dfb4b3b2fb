/*
 * Builds the input side of a reduction submission: the source of the document, the editor for
 * pasted text with its counter, and the choice of sentences to rewrite. State lives in the
 * `ReductionSubmissionController` passed as `s`; the components read it while rendering and call
 * its methods on input. `ReductionDocumentInput` and `ReductionRangeSelector` do not subscribe to
 * it, so their parent has to render them again after a change, whereas the full-screen page
 * listens for itself. The embedded and the full-screen editor work on the same text controller, so
 * nothing is copied between them, and the counter subscribes to that controller separately.
 */
import '../../base/ui/sheets/document_sheets.css';
import './reduction_submission.css';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline, informationCircleOutline } from 'ionicons/icons';
import { useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { formatThousands } from '../../base/utils/number_format.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import type { DocumentTextController } from './document_text_controller.ts';
import {
  type ReductionInputMode,
  reductionInputModes,
  type ReductionSubmissionController,
} from './reduction_submission_controller.ts';
import {
  countSimilarityTextCharacters,
  similarityTextMaxCharacters,
  similarityTextMinCharacters,
} from './similarity_document_input.ts';
import { reduceThresholdDefault, reduceThresholdMax, reduceThresholdMin } from './reduce_threshold_gate.ts';
import { ReduceScopeHelpButton, sliderThreshold } from './reduce_threshold_selector.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { SimilarityDocumentPicker } from './similarity_check_controls.tsx';
import { PastedTextField } from './similarity_document_input.tsx';
import { presentTaskDialog } from '../../base/ui/tasks/task_dialogs.tsx';
import { ThirdPartyReportPanel } from './third_party_report_panel.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';

/** Counted characters out of range: too many, or some but too few. An empty text is not. */
export function reductionTextOutOfRange(count: number): boolean {
  // 299 is out of range, 300 and 200,000 are in, 200,001 is out. Zero gives false so that an
  // untouched editor shows no error; a false result therefore does not prove that there is any
  // text.
  return count > similarityTextMaxCharacters || (count >= 1 && count < similarityTextMinCharacters);
}

/** The content-source control, then the picker, the text editor or the report panel. */
export function ReductionDocumentInput({ s, lines }: { s: ReductionSubmissionController; lines: number }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Locks the source control, the picker and the pasted-text editor. The report panel is locked by
  // `submitting` instead, so its state can differ from theirs.
  const busy = s.busy;
  // Decides which one of the three panels is mounted; a mode other than 'file' and 'text' ends at
  // the report panel.
  const mode = s.mode;
  return (
    <section
      className="ql-doc ql-doc-column ql-rs-input"
      data-testid="reduction-document-input"
      data-mode={mode}
    >
      <h3 className="ql-rs-title">{t('文稿内容', 'Document content')}</h3>
      <SegmentedControl
        labels={[
          t('上传文稿', 'Upload document'),
          t('粘贴文本', 'Paste text'),
          t('第三方报告', 'Third-party report'),
        ]}
        selected={reductionInputModes.indexOf(mode)}
        onSelect={(i) => {
          // The segment's index is looked up in `reductionInputModes`, just as `indexOf` derives
          // the selected segment from it, so labels, `disabled` flags and that array must keep the
          // same order. An index outside the array gives undefined and is ignored.
          const next: ReductionInputMode | undefined = reductionInputModes[i];
          if (next !== undefined) s.changeMode(next);
        }}
        disabled={[busy, busy, busy || !s.reportSupported]}
        testIdPrefix="reduction-input-mode"
        maxWidth={Infinity}
      />
      {!s.reportSupported && (
        <span className="ql-rs-hint" data-testid="reduction-report-hint">
          {s.loadingOptions
            ? t('正在加载配置…', 'Loading configuration…')
            : t('当前方案暂不支持第三方报告', 'Third-party reports are unavailable for this plan')}
        </span>
      )}
      {mode === 'file' ? (
        <SimilarityDocumentPicker
          fileName={s.fileName}
          uploading={s.uploading}
          uploaded={s.hasUploadedFile}
          prominent={false}
          onPick={busy ? undefined : () => void s.pickFile()}
        />
      ) : mode === 'text' ? (
        <ReductionTextEditor
          controller={s.textController}
          enabled={!busy}
          expanded={false}
          tinted
          lines={lines}
          onPaste={() => void s.pasteFromClipboard()}
          onExpand={() => void showReductionTextEditorPage(s)}
        />
      ) : (
        <ThirdPartyReportPanel controller={s.report} enabled={!s.submitting} />
      )}
    </section>
  );
}

/**
 * One editor serves two places: inside the sheet it is `tinted` with a given number of `lines`, on
 * the full-screen page it is `expanded` with `lines` 0.
 */
export interface ReductionTextEditorProps {
  readonly controller: DocumentTextController;
  /**
   * False locks the field and the paste and expand buttons. The Done button stays usable, since it
   * merely takes the focus away.
   */
  readonly enabled: boolean;
  /** Fills its page without line limits. */
  readonly expanded: boolean;
  /** The embedded form inside a sheet. */
  readonly tinted: boolean;
  /**
   * Sets the height limits of the field when it is not expanded. When expanded it only feeds
   * `rows`, where 0 is lifted to 1.
   */
  readonly lines: number;
  /**
   * The editor does not read the clipboard or change the text on a paste tap; that is left to this
   * callback.
   */
  readonly onPaste: () => void;
  /** Opens the full-screen editor; shown only when not expanded. */
  readonly onExpand?: () => void;
}

/**
 * Pixels reckoned for one line of text, kept as a number because it is multiplied by the line
 * count to get the field's minimum and maximum height.
 */
const _lineHeight = 22.5;

/** The pasted-text editor: its row of actions, the field and the counter. */
export function ReductionTextEditor(props: ReductionTextEditorProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Held so that the Done button can blur the field, which also puts away an on-screen keyboard.
  const field = useRef<HTMLTextAreaElement>(null);
  const { expanded, tinted, lines, enabled } = props;
  // Tinted, the maximum equals the minimum, so the height is fixed: 6 lines give 6 * 22.5 + 16 =
  // 151 px for both. Untinted, the field has room for two lines more, here 8 * 22.5 + 16 = 196 px.
  // The expanded style does not use this value.
  const maxLines = tinted ? lines : lines + 2;
  return (
    <div
      className="ql-rs-editor"
      data-tinted={tinted}
      data-expanded={expanded}
      data-testid={expanded ? 'reduction-expanded-editor' : 'reduction-text-editor'}
    >
      <div className="ql-rs-editor-row">
        <span className="ql-rs-editor-label">{t('正文', 'Body')}</span>
        <button
          type="button"
          className="ql-doc-text-button"
          data-testid="reduction-paste"
          disabled={!enabled}
          onClick={props.onPaste}
        >
          {t('从剪贴板粘贴', 'Paste from clipboard')}
        </button>
        {!expanded && (
          <button
            type="button"
            className="ql-doc-text-button"
            data-testid="reduction-expand"
            disabled={!enabled || props.onExpand === undefined}
            onClick={props.onExpand}
          >
            {t('展开编辑 ↗', 'Expand editor ↗')}
          </button>
        )}
        <button
          type="button"
          className="ql-doc-text-button"
          data-testid="reduction-editor-done"
          onClick={() => field.current?.blur()}
        >
          {t('完成', 'Done')}
        </button>
      </div>
      <PastedTextField
        fieldRef={field}
        controller={props.controller}
        enabled={enabled}
        className="ql-rs-textarea ql-thin-scroll"
        rows={Math.max(lines, 1)}
        testId={expanded ? 'reduction-expanded-text' : 'reduction-pasted-text'}
        placeholder={t('在此粘贴或输入需要处理的正文', 'Paste or enter the text to process')}
        style={
          expanded
            ? { flex: '1 1 auto', minHeight: 0, height: 'auto', resize: 'none' }
            : { minHeight: lines * _lineHeight + 16, maxHeight: maxLines * _lineHeight + 16 }
        }
      />
      <ReductionTextCounter controller={props.controller} />
    </div>
  );
}

/** The counter under the field: the only part that follows every keystroke. */
export function ReductionTextCounter({ controller }: { controller: DocumentTextController }) {
  const l10n = useAppLocalizations();
  // The limits 300 and 200,000 are written out in the texts below, while the check uses the
  // imported constants; a change of those has to be repeated in both languages here.
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Renders the counter again when the controller reports a change; without it the count would
  // stay at the text of the last render. As the subscription sits in this small component, it does
  // not make the editor's row of buttons render on each keystroke.
  useListenable(controller);
  const text = controller.text;
  // Counting has to go through a text that may exceed 200,000 characters, so the result is kept
  // until the text itself changes. A render for another reason, such as a change of language,
  // reuses it.
  const count = useMemo(() => countSimilarityTextCharacters(text), [text]);
  // Covers both ends of the range. The error text below therefore needs just one comparison: a
  // count that is out of range and not above the maximum can only lie between 1 and 299.
  const out = reductionTextOutOfRange(count);
  return (
    <div className="ql-rs-counter" data-testid="reduction-text-counter" aria-live="polite">
      <div className="ql-rs-counter-line">
        <span className="ql-rs-small">{t('不计空白字符', 'Whitespace excluded')}</span>
        <span className="ql-rs-count" data-out={out} data-testid="reduction-text-count">
          {formatThousands(count)}
          {t(' / 200,000 字', ' / 200,000 characters')}
        </span>
      </div>
      <span className="ql-rs-small">
        {t('300～200,000 字，不含空白', '300–200,000 characters, excluding whitespace')}
      </span>
      {out && (
        <span className="ql-rs-count-error" data-testid="reduction-text-error">
          {count <= similarityTextMaxCharacters
            ? t('请至少输入 300 字', 'Enter at least 300 characters')
            : t('文本不能超过 200,000 字', 'Text cannot exceed 200,000 characters')}
        </span>
      )}
    </div>
  );
}

/**
 * Edits `s.textController` in place, so there is nothing to save or to discard on leaving: Back
 * and Done both simply close the page.
 */
function ReductionTextEditorPage({ s, close }: { s: ReductionSubmissionController; close: () => void }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // The page is opened through a dialog and not rendered as a child of the sheet, so it has to
  // follow `s` by itself. Without this, `enabled` would not change with `s.busy` while the page is
  // open.
  useListenable(s);
  // The content layer covers the whole page, so it must leave room at the top for the inset and 44
  // px of navigation bar. The padding adds 16 px more: an inset of 47 gives 47 + 44 + 16 = 107 px.
  // At the bottom `viewInsets.bottom` is added as well, so the editor shrinks when that inset
  // grows.
  const top = metrics.padding.top + 44;
  return (
    <div className="ql-rs-editor-page" role="dialog" aria-modal="true" data-testid="reduction-editor-page">
      <GlassPageScaffold
        navigationBar={{
          title: t('文稿内容', 'Document content'),
          // `onBack` is given a promise although closing happens at once, so the result is wrapped
          // in one that is already settled.
          onBack: () => Promise.resolve(close()),
          trailingAction: { label: t('完成', 'Done'), onPressed: close },
        }}
      >
        <div
          className="ql-doc"
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            padding: `${top + 16}px ${metrics.padding.right + 16}px ${metrics.padding.bottom + metrics.viewInsets.bottom + 16}px ${metrics.padding.left + 16}px`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <ReductionTextEditor
            controller={s.textController}
            enabled={!s.busy}
            expanded
            tinted={false}
            lines={0}
            onPaste={() => void s.pasteFromClipboard()}
          />
        </div>
      </GlassPageScaffold>
    </div>
  );
}

/** The full-screen editor over the sheet, on the sheet's own text; settles when it is closed. */
export function showReductionTextEditorPage(s: ReductionSubmissionController): Promise<void> {
  // There is no result to hand over: the text is already in the shared controller when the page
  // closes, and undefined is the value in either case.
  return presentTaskDialog<undefined>(
    (close) => <ReductionTextEditorPage s={s} close={() => close(undefined)} />,
    {
      value: undefined,
    },
  ).result;
}

/**
 * A toggle button without state of its own. The check icon is hidden from assistive technology, so
 * `aria-pressed` is what tells it which card is chosen.
 */
function ScopeCard({
  selected,
  title,
  badge,
  line,
  enabled,
  onTap,
  testId,
}: {
  selected: boolean;
  title: string;
  /**
   * Shown after the title and nothing more: a badge does not disable the card or check a
   * membership.
   */
  badge?: string;
  line: string;
  enabled: boolean;
  /**
   * Also called for a tap on the card already selected, so the caller has to filter repeats where
   * they matter.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="ql-rs-scope-card"
      data-selected={selected}
      data-testid={testId}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={onTap}
    >
      <IonIcon
        className="ql-rs-scope-check"
        icon={selected ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
      />
      <span className="ql-rs-scope-lines">
        <span className="ql-rs-scope-title">
          {title}
          {badge !== undefined && <span className="ql-rs-vip-badge">{badge}</span>}
        </span>
        <span className="ql-rs-small">{line}</span>
      </span>
    </button>
  );
}

/** Which sentences an AIGC reduction rewrites: high and medium risk, or those at a rate threshold. */
export function ReductionRangeSelector({
  s,
  sideBySide,
}: {
  s: ReductionSubmissionController;
  /**
   * Only handed on as the `data-side-by-side` attribute; the arrangement itself is left to the
   * style sheet.
   */
  sideBySide: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Both cards and the slider panel derive from this one value, so exactly one card is selected,
  // and the slider is mounted only while there is a number to show.
  const threshold = s.reduceThreshold;
  const enabled = !s.busy;
  return (
    <section className="ql-doc ql-doc-column ql-rs-range" data-testid="reduction-range-selector">
      <div className="ql-rs-range-head">
        <h3 className="ql-rs-title">{t('处理范围', 'Processing scope')}</h3>
        <ReduceScopeHelpButton />
      </div>
      <div className="ql-rs-scope-cards" data-side-by-side={sideBySide}>
        <ScopeCard
          selected={threshold === undefined}
          title={t('仅高、中风险语句', 'High and medium risk only')}
          line={t('只降重高风险/中风险的语句', 'Only rewrite sentences flagged as high or medium risk.')}
          enabled={enabled}
          onTap={() => void s.changeThreshold(undefined)}
          testId="reduction-scope-risk"
        />
        <ScopeCard
          selected={threshold !== undefined}
          title={t('按 AIGC 率筛选', 'Filter by AIGC rate')}
          badge="VIP1"
          line={t('处理达到所设阈值的语句', 'Process sentences at or above the threshold')}
          enabled={enabled}
          // Always the default: turning the rate off and on starts again at 50.
          onTap={() => {
            // A tap on the chosen card must not reset a threshold that was already moved, for
            // example from 80 to 50. The card does not mark itself as selected: it changes once
            // `s.reduceThreshold` holds a number and the parent renders again.
            if (threshold === undefined) void s.changeThreshold(reduceThresholdDefault);
          }}
          testId="reduction-scope-rate"
        />
      </div>
      {threshold !== undefined && (
        <div className="ql-rs-threshold" data-testid="reduction-threshold-panel">
          <div className="ql-rs-threshold-row">
            <span>{t('处理阈值', 'Processing threshold')}</span>
            <strong data-testid="reduction-threshold-value">≥ {threshold}%</strong>
          </div>
          <input
            type="range"
            className="ql-doc-slider"
            data-testid="reduction-threshold-slider"
            min={reduceThresholdMin}
            max={reduceThresholdMax}
            step={5}
            value={threshold}
            disabled={!enabled}
            aria-label={t('处理阈值', 'Processing threshold')}
            aria-valuetext={`${threshold}%`}
            onChange={(e) => {
              // Uses the same snapping as the slider of `ReduceThresholdSelector`, so both yield
              // values of one grid: 47 becomes 45, 48 becomes 50.
              const next = sliderThreshold(Number(e.currentTarget.value));
              // An event that stays on the current step would otherwise start a `changeThreshold`
              // call without any change.
              if (next !== threshold) void s.changeThreshold(next);
            }}
          />
          <div className="ql-rs-threshold-ends">
            <span>10%</span>
            <span>100%</span>
          </div>
          <span className="ql-rs-small">
            {t(`处理 AIGC 率 ≥ ${threshold}% 的语句`, `Process sentences with an AIGC rate ≥ ${threshold}%`)}
          </span>
        </div>
      )}
    </section>
  );
}

/** In place of the scope: the outside report's markings decide what is processed. */
export function ReportScopeNotice() {
  // Takes no controller and shows fixed text, so the caller alone decides when it replaces the
  // range selector.
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div className="ql-doc ql-rs-report-scope" data-testid="reduction-report-scope">
      <IonIcon icon={informationCircleOutline} aria-hidden="true" className="ql-rs-report-scope-icon" />
      <span className="ql-doc-column" style={{ gap: 2 }}>
        <strong>{t('按报告标记处理', 'Process report markings')}</strong>
        <span className="ql-rs-small">
          {t('解析后处理报告中标记的内容', 'Process the content marked in the parsed report')}
        </span>
      </span>
    </div>
  );
}
