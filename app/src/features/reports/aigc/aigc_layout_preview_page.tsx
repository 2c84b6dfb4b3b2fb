/*
 * Shows a task's document in its original layout, choosing the view from the status of one
 * AigcLayoutPreviewLoader. When the loader is ready, its HTML passes to PreviewFrame, which builds
 * a sanitised document carrying the highlight script and gives it to a sandboxed iframe. The
 * script reports back through window messages, which are checked for source, shape and range
 * before they count. An unmatched count above zero then raises a hint that the reader can close.
 * The same entry list feeds both the script and the range check, so the two must not drift apart.
 */
import './aigc_report.css';
import './aigc_workspace.css';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, close, informationCircleOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { AigcOverallMetrics, AigcParagraph } from '../../../base/records/aigc_report.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { AigcLayoutPreviewLoader } from './aigc_layout_preview_loader.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { aigcHighlightEntries } from './aigc_highlight_script.ts';
import { buildAigcPreviewDocument } from './aigc_preview_document.ts';
import { AigcMessageView, AigcOverviewCard } from './aigc_report_panels.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** What the frame may tell the page; anything else, or from elsewhere, is ignored. */
export type AigcFrameMessage = { kind: 'highlighted'; unmatched: number } | { kind: 'tap'; idx: number };

/** Reads a frame message, checking its shape and its numbers against the entry count. */
export function readAigcFrameMessage(data: unknown, entryCount: number): AigcFrameMessage | undefined {
  // The type of null is also 'object', so it needs its own test before the property reads below.
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  // Number.isInteger does not coerce, so '1', 1.5 and NaN all give undefined; both ends of the
  // range are allowed.
  const n = (v: unknown, max: number) =>
    Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max ? (v as number) : undefined;
  if (m['type'] === 'aigc-highlighted') {
    // Every entry may go unmatched, so the upper bound is the count itself: 0 to 3 for three
    // entries.
    const unmatched = n(m['unmatched'], entryCount);
    // The test is against undefined because 0 is a valid count, meaning that every sentence was
    // found.
    return unmatched === undefined ? undefined : { kind: 'highlighted', unmatched };
  }
  if (m['type'] === 'aigc-sentence-tap') {
    // Indexes start at zero, so the last of three entries is 2. With no entries the bound is -1
    // and each index is refused.
    const idx = n(m['idx'], entryCount - 1);
    return idx === undefined ? undefined : { kind: 'tap', idx };
  }
  return undefined;
}

/**
 * The converted document in a sandboxed frame (scripts only, no shared origin, so it can neither read
 * the app nor navigate it), its sentences coloured by risk by the one script the frame allows.
 */
function PreviewFrame({
  html,
  paragraphs,
  onUnmatched,
}: {
  html: string;
  /**
   * When undefined, the entry list is empty, the document gets no script and the hint is not
   * raised.
   */
  paragraphs: readonly AigcParagraph[] | undefined;
  onUnmatched: (count: number) => void;
}) {
  const l10n = useAppLocalizations();
  const frame = useRef<HTMLIFrameElement>(null);
  // Kept while the paragraphs array is the same object; a new array, even with equal content,
  // rebuilds the entries and with them the frame's document.
  const entries = useMemo(() => aigcHighlightEntries(paragraphs), [paragraphs]);
  // Each build draws a new nonce, so its text differs even for equal input. Without the memo, a
  // plain re-render, such as the hint appearing, would change srcDoc and reload the frame, losing
  // the reader's scroll position.
  const srcDoc = useMemo(
    () => buildAigcPreviewDocument(html, entries, window.location.origin),
    [html, entries],
  );
  // The page passes a new arrow function on each render. Holding the latest one in a ref lets the
  // listener call it without being removed and added again.
  const report = useRef(onUnmatched);
  report.current = onUnmatched;
  // Depends on the entries because the listener closes over their length for the range check; a
  // stale length would accept or refuse the wrong numbers.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own window speaks here; its origin is opaque by design.
      if (frame.current === null || event.source !== frame.current.contentWindow) return;
      const message = readAigcFrameMessage(event.data, entries.length);
      if (message?.kind === 'highlighted') report.current(message.unmatched);
      // A tap names an entry only; this page has nothing more to do with it.
    };
    window.addEventListener('message', onMessage);
    // Runs before the effect is set up again and on unmount, so one listener at most is registered
    // per frame.
    return () => window.removeEventListener('message', onMessage);
  }, [entries]);
  return (
    <iframe
      ref={frame}
      className="ql-aigc-preview-frame"
      data-testid="aigc-preview-frame"
      title={pickText(l10n, '原文排版', 'Original Layout')}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      srcDoc={srcDoc}
    />
  );
}

export interface AigcLayoutPreviewPageProps {
  readonly task: TaskRecord;
  /**
   * Without them the document still shows, but with no sentence coloured.
   */
  readonly paragraphs?: readonly AigcParagraph[];
  /**
   * Without them the overview card above the document is left out.
   */
  readonly metrics?: AigcOverallMetrics;
}

/** "Original Layout Mode": the document's own layout with every sentence coloured by its risk. */
export function AigcLayoutPreviewPage({ task, paragraphs, metrics }: AigcLayoutPreviewPageProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The promise can be dropped because start() logs a thrown error and turns it into the failed
  // state itself.
  const loader = useController(
    () => new AigcLayoutPreviewLoader(task),
    (l) => void l.start(),
  );
  const state = useListenable(loader).state;
  const [hint, setHint] = useState(false);
  // The loader emits idle before it starts again, so the spinner of the default branch takes the
  // place of the failure message.
  const retry = () => {
    setHint(false);
    void loader.retry();
  };

  let body;
  switch (state.status) {
    // Offers no retry, since a restart makes the same expiry check before it sends any request.
    case 'expired':
      body = (
        <AigcMessageView
          icon={timeOutline}
          message={t('结果已过期，无法展示', 'Result expired and unavailable')}
        />
      );
      break;
    // Reached from a refused or failed conversion request, the 60 s limit, a converted file that
    // cannot be fetched, or a thrown error; the retry goes through the whole sequence again.
    case 'failed':
      body = (
        <AigcMessageView
          icon={alertCircleOutline}
          message={t(
            '原文排版生成失败，可稍后重试',
            'Failed to generate original layout, please retry later',
          )}
          actionLabel={t('重试', 'Retry')}
          onAction={retry}
        />
      );
      break;
    // Stays up from the conversion request until a recheck finds the file or the limit passes.
    case 'converting':
      body = (
        <div className="ql-aigc-message" data-testid="aigc-preview-converting">
          <LoadingSpinner name="crescent" />
          <p>{t('正在生成原文排版，请稍候…', 'Generating original layout, please wait…')}</p>
        </div>
      );
      break;
    case 'ready':
      // The html field is optional in the state type, so this test narrows it for PreviewFrame. An
      // empty string is not undefined and still gets a frame.
      body =
        state.html === undefined ? null : (
          <div className="ql-aigc-preview" data-testid="aigc-preview-ready">
            {metrics !== undefined && <AigcOverviewCard metrics={metrics} detailed={false} sidebar={false} />}
            {hint && (
              <div className="ql-aigc-hint" role="status" data-testid="aigc-unmatched-hint">
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
                <span>
                  {t('部分内容排版下无法标注', "Some content couldn't be highlighted in this layout")}
                </span>
                <button
                  type="button"
                  className="ql-aigc-icon-button"
                  aria-label={t('关闭', 'Close')}
                  data-testid="aigc-unmatched-hint-close"
                  onClick={() => setHint(false)}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              </div>
            )}
            <div className="ql-aigc-preview-panel">
              <PreviewFrame html={state.html} paragraphs={paragraphs} onUnmatched={(n) => setHint(n > 0)} />
            </div>
          </div>
        );
      break;
    // Takes idle and checking, the two states before either the cached file or the need for a
    // conversion is known.
    default:
      body = (
        <div className="ql-aigc-message">
          <LoadingSpinner
            name="crescent"
            aria-label={t('正在加载', 'Loading')}
            data-testid="aigc-preview-loading"
          />
        </div>
      );
  }
  // The scaffold and title stay the same in all states; only the body changes, and data-status
  // exposes the current status on the page element.
  return (
    <GlassPageScaffold
      navigationBar={{ title: t('原文排版模式', 'Original Layout Mode') }}
      background="var(--ql-aigc-grouped, #f2f2f7)"
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            data-testid="aigc-layout-preview-page"
            data-status={state.status}
            style={{
              position: 'absolute',
              inset: 0,
              paddingTop: top,
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {body}
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
