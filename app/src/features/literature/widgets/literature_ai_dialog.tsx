/*
 * Shows one AI reading of a literature item in a modal panel, where it can be generated, stopped
 * and generated again. showLiteratureAiDialog opens LiteratureAiDialog as an overlay, and that
 * frames LiteratureAiBody, which does the work. The body draws on two sources: the saved result,
 * first taken from the given detail, and the controller's live phase and text. Every controller
 * notification redraws it, while a second listener watches for the end of a run and then fetches
 * the detail again, so that the saved result and the notices based on it catch up.
 */
import { useEffect, useRef, useState } from 'react';
import { literatureDetail } from '../../../base/service/queries/api_literature.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { LiteratureAnalysisResult, LiteratureDetail } from '../../../base/records/literature.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { ModalSheetBounds } from '../../../base/ui/sheets/modal_sheet_bounds.tsx';
import { ModalSheetHeader } from '../../../base/ui/sheets/modal_sheet_header.tsx';
import { ResearchSymbol } from '../../research/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import {
  LiteratureAiController,
  type LiteratureAiKind,
  literatureAiTitle,
} from '../literature_ai_controller.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { LiteratureMarkdown } from './literature_markdown.tsx';
import './literature.css';

/**
 * Used for the detail passed in and for the one fetched after a run, so both read the same field.
 * The result is undefined while nothing has been saved for this kind.
 */
const _savedOf = (detail: LiteratureDetail, kind: LiteratureAiKind) =>
  kind === 'corePoints' ? detail.corePoints : detail.analysis;

/**
 * The background is the text colour mixed down to 12 %. color-mix resolves CSS variables, so
 * callers can pass a value such as var(--lit-red) and need no second colour.
 */
export function LiteratureNotice({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <div
      className="lit-notice"
      data-testid={testId}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {text}
    </div>
  );
}

/** Notices, the result and the Generate / Regenerate / Stop button of one AI reading. */
export function LiteratureAiBody({
  detail,
  kind,
  controller: given,
}: {
  detail: LiteratureDetail;
  kind: LiteratureAiKind;
  /** For tests; otherwise the body makes its own and disposes it when it goes. */
  controller?: LiteratureAiController;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const ai = useController(() => given ?? new LiteratureAiController(kind, detail.literature.literatureId));
  // The initializer runs on mount only, so a later detail prop does not replace this value. From
  // then on it changes only through the fetch at the end of a run.
  const [saved, setSaved] = useState<LiteratureAnalysisResult | undefined>(() => _savedOf(detail, kind));
  // The phase at the last notification. It is a ref because the listener needs its current value
  // across calls, and changing it should not cause a render.
  const lastPhase = useRef(ai.phase);
  useListenable(ai);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the body has gone, or after ai
    // or kind has changed, is dropped.
    let shown = true;
    const stop = ai.addListener(() => {
      // A run that ended (also by Stop) brings the saved result of the service up to date.
      const becameDone = ai.phase === 'done' && lastPhase.current !== 'done';
      // Recorded after the comparison and before the early return, so each notification counts.
      // Phases streaming, done, done then fetch once, and a later run that passes through
      // streaming fetches again. Recording only finished runs would leave 'done' in place and miss
      // the end of the next one.
      lastPhase.current = ai.phase;
      if (!becameDone) return;
      void literatureDetail(ai.literatureId).then((answer) => {
        // A failed answer or one without data leaves the previous saved result in place. The text
        // of the finished run stays visible either way, since it comes from the controller.
        if (shown && answer.code === 0 && answer.data !== undefined) setSaved(_savedOf(answer.data, kind));
      });
    });
    return () => {
      shown = false;
      stop();
    };
  }, [ai, kind]);

  const streaming = ai.phase === 'streaming';
  // The notices under this flag describe the saved result, so they stay hidden while new text
  // streams in and after a stop, when the text on screen is that of the interrupted run.
  const showSaved = !streaming && saved !== undefined && !ai.cancelled;
  // Decides between Generate and Regenerate. Text from the current controller is enough, even
  // before the saved result has been fetched.
  const hasResult = saved !== undefined || ai.text !== '';
  // The saved content appears only before the first run. Once the phase leaves idle the
  // controller's text is shown even when empty, so a new run begins with '…' and not with the old
  // result.
  const text = ai.phase === 'idle' ? (saved?.content ?? '') : ai.text;
  const orange = 'var(--lit-orange)';
  const red = 'var(--lit-red)';
  const grey = 'var(--ql-secondary-label)';
  // Without a saved result the count is 0, which keeps the notice on unverified quotes hidden; a
  // count above 0 shows it for core points alone.
  const n = saved?.quoteUnverifiedCount ?? 0;
  // Streaming swaps the generate button for the stop button, so no second run can be started from
  // here while one is going. After a stop the charge is named only if the controller has a
  // chargedQuantity; otherwise the notice just says that the run has stopped.
  return (
    <div className="lit-ai-panel" style={{ background: 'transparent', width: '100%' }}>
      <div className="lit-ai-body" data-testid="literature-ai-body" data-phase={ai.phase}>
        {!detail.literature.hasFulltext && (
          <LiteratureNotice
            color={orange}
            text={t(
              '这篇文献没有正文，只有摘要时也可以生成，但内容有限',
              'This item has no full text. Generating from the abstract only gives limited results',
            )}
          />
        )}
        {showSaved && saved.inputTruncated && (
          <LiteratureNotice
            color={orange}
            text={t('文献较长，仅分析了部分内容', 'The document is long, so only part of it was analyzed')}
          />
        )}
        {showSaved && kind === 'corePoints' && n > 0 && (
          <LiteratureNotice
            color={red}
            testId="literature-ai-unverified"
            text={t(
              `${n} 条摘录未能在原文核实，已标注【未核实】，请自行核对`,
              `${n} quotes could not be verified in the source and are marked. Please check them`,
            )}
          />
        )}
        {ai.phase === 'done' && ai.cancelled && (
          <LiteratureNotice
            color={grey}
            testId="literature-ai-stopped"
            text={
              ai.chargedQuantity === undefined
                ? t('已停止', 'Stopped')
                : t(
                    `已停止，按已生成的内容扣费 ${ai.chargedQuantity}`,
                    `Stopped. Charged ${ai.chargedQuantity} for the content already generated`,
                  )
            }
          />
        )}
        {ai.shownError !== undefined && (
          <LiteratureNotice color={red} testId="literature-ai-error" text={ai.shownError} />
        )}
        <div
          className="lit-result"
          data-testid="literature-ai-result"
          aria-live="polite"
          aria-busy={streaming}
        >
          {text !== '' ? (
            <LiteratureMarkdown text={text} />
          ) : (
            <span className="lit-muted">
              {streaming
                ? '…'
                : t('尚未生成，生成后会保存在这里', 'Not generated yet. The result will be saved here')}
            </span>
          )}
        </div>
      </div>
      <div className="lit-ai-actions">
        {streaming ? (
          <button type="button" className="lit-button lit-button-plain" onClick={() => void ai.stop()}>
            <ResearchSymbol name="stop" size={16} /> {t('停止', 'Stop')}
          </button>
        ) : (
          <button type="button" className="lit-button" onClick={() => void ai.start()}>
            <ResearchSymbol name="sparkles" size={16} />{' '}
            {hasResult ? t('重新生成', 'Regenerate') : t('开始生成', 'Generate')}
          </button>
        )}
      </div>
    </div>
  );
}

/** The centred panel of an AI reading; closing it stops a running stream. */
export function LiteratureAiDialog({
  detail,
  kind,
  close,
}: {
  detail: LiteratureDetail;
  kind: LiteratureAiKind;
  close: () => void;
}) {
  const l10n = useAppLocalizations();
  // The window height sets the panel's height below, by the same 0.92 and 800 that bound the
  // sheet: a height of 600 gives 552, a height of 1000 gives 800.
  const metrics = useLayoutMetrics();
  return (
    <div
      className="lit-dialog-backdrop lit-dialog-backdrop-centred"
      onClick={(e) => {
        // Clicks inside the panel bubble up to this handler too. Only one that lands on the
        // backdrop itself has the same target and currentTarget, and without the test any click in
        // the panel would close it.
        if (e.target === e.currentTarget) close();
      }}
    >
      <ModalSheetBounds maxWidth={1100} maxHeight={800} fraction={0.92} reserveBottomSafeArea>
        <div
          className="lit-ai-panel"
          role="dialog"
          aria-modal="true"
          data-testid="literature-ai-dialog"
          style={{ height: Math.min(800, metrics.height * 0.92) }}
        >
          <ModalSheetHeader title={literatureAiTitle(l10n, kind)} dismissible onClose={close} />
          <p className="lit-ai-subtitle">{detail.literature.title}</p>
          <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <LiteratureAiBody detail={detail} kind={kind} />
          </div>
        </div>
      </ModalSheetBounds>
    </div>
  );
}

export function showLiteratureAiDialog(detail: LiteratureDetail, kind: LiteratureAiKind): Promise<void> {
  // The arrow function calls close without arguments, so an event passed on by a click handler
  // cannot become the dialog's result.
  return showOverlayDialog<void>(
    (close) => <LiteratureAiDialog detail={detail} kind={kind} close={() => close()} />,
    undefined,
  );
}
