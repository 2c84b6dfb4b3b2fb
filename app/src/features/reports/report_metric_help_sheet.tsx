/*
 * Draws a dialog that explains a report's metric in four sections: legend, meaning, examples and
 * closing advice. Texts and colours come from the caller; only the button labels and the failure
 * message are chosen here by language. The heading with its OK button stays in place while the
 * sections scroll beneath it. An example may link to its source, which opens outside the app, and
 * a failed attempt ends in a toast if the sheet is still shown.
 */
import { useShown } from '../../base/ui/use_shown.ts';
import { IonIcon } from '@ionic/react';
import { openOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import '../../base/ui/widgets/shared_widgets.css';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { openOutsideUrl } from '../../base/ui/links/open_outside_url.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';

/**
 * One line of the legend. The label is also the React key, so labels must differ within a legend;
 * the colour can be any CSS colour and paints both the dot and the label.
 */
export interface MetricBand {
  readonly label: string;
  readonly color: string;
}

/**
 * The title is also the React key, so two examples in one sheet need different titles. Line breaks
 * in the body are kept.
 */
export interface MetricExample {
  readonly title: string;
  readonly body: string;
  /** The official notice, opened outside the app; none shows no link. */
  readonly sourceUrl?: string;
}

/**
 * The body texts treat line breaks differently: those of the metric and closing sections keep
 * them, while those of the legend and the examples introduction fold them into spaces.
 */
export interface ReportMetricHelpSheetProps {
  title: string;
  legendTitle: string;
  legend: readonly MetricBand[];
  legendBody: string;
  metricTitle: string;
  metricBody: string;
  examplesTitle: string;
  examplesBody: string;
  examples: readonly MetricExample[];
  closingTitle: string;
  closingBody: string;
  /** Closes the sheet; without it the current route is popped. */
  onClose?: () => void;
}

/**
 * Shared by all body paragraphs; those that keep line breaks spread it and add their own
 * white-space rule. The zero margin leaves the spacing to the sections.
 */
const _body = { fontSize: 15, lineHeight: 1.5, color: 'var(--ql-secondary-label)', margin: 0 } as const;

/** Opens a notice; anything that cannot be opened (or is not an https address) is reported by a toast. */
export async function openMetricSource(
  address: string,
  stillShown: () => boolean,
  message: string,
): Promise<void> {
  // The list of schemes admits https alone, so an address with another scheme counts as not opened
  // and leads to the same message.
  const opened = await openOutsideUrl(address, ['https:'], { checkFirst: true });
  // Asked only now, after the wait, because the sheet may have been closed in the meantime. That
  // is why the caller passes a function and not a boolean, which would hold the state at the time
  // of the click.
  if (!opened && stillShown()) showToast(message);
}

/**
 * A titled card. Its bottom margin sets the distance to the next section, so the sections need no
 * spacing of their own in the scrolling list.
 */
function _Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section
      style={{
        background: 'var(--ql-grouped-secondary, #ffffff)',
        borderRadius: 14,
        padding: 16,
        marginBottom: 12,
      }}
    >
      <h3 style={{ fontSize: 17, fontWeight: 600, margin: 0, color: 'var(--ql-label)' }}>{title}</h3>
      <div style={{ height: 12 }} />
      <div style={{ textAlign: 'start' }}>{children}</div>
    </section>
  );
}

/** The explanation of a report's headline metric: bands, meaning, published requirements, advice. */
export function ReportMetricHelpSheet(props: ReportMetricHelpSheetProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const scope = useRouteScope();
  // A given onClose takes over completely and no route is popped. With neither onClose nor a route
  // scope, the button does nothing.
  const close = () => (props.onClose ? props.onClose() : scope?.navigator.pop());
  // Chosen while rendering and handed to openMetricSource, which runs outside the component and
  // cannot call the localization hook itself.
  const failText = pickText(l10n, '无法打开相似源链接', 'Unable to open the source link');
  // Passed on through a function that reads its current value when asked, so a closed sheet is
  // noticed even by a link opened earlier.
  const shown = useShown();
  const { padding } = metrics;
  // The outer box adds 16 pixels to the window's own padding on each side, so a top padding of 47
  // gives 63. Inside it the dialog fills the space up to 640 by 820 pixels and is centred beyond
  // that. The heading keeps its height, and the list takes the rest and scrolls. The source
  // address needs its non-null mark because the check around the button does not carry into the
  // click handler.
  return (
    <div
      className="ql-metric-help"
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${padding.top + 16}px ${padding.right + 16}px ${padding.bottom + 16}px ${padding.left + 16}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div
        role="dialog"
        aria-label={props.title}
        style={{
          width: '100%',
          maxWidth: 640,
          height: '100%',
          maxHeight: 820,
          borderRadius: 20,
          overflow: 'hidden',
          background: 'var(--ql-grouped-background, #f2f2f7)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 20px', flex: '0 0 auto' }}>
          <h2
            style={{ flex: '1 1 auto', fontSize: 20, fontWeight: 700, margin: 0, color: 'var(--ql-label)' }}
          >
            {props.title}
          </h2>
          <button
            type="button"
            onClick={close}
            style={{ color: '#007aff', padding: '8px 12px', fontSize: 17 }}
          >
            {pickText(l10n, '好的', 'OK')}
          </button>
        </div>
        <div
          data-testid="metric-help-list"
          className="ql-thin-scroll"
          style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '0 16px 20px' }}
        >
          <_Section title={props.legendTitle}>
            {props.legend.map((band) => (
              <div key={band.label} style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
                <span
                  style={{
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    background: band.color,
                    flex: '0 0 10px',
                  }}
                />
                <span style={{ width: 10 }} />
                <span style={{ fontWeight: 600, color: band.color }}>{band.label}</span>
              </div>
            ))}
            <p style={_body}>{props.legendBody}</p>
          </_Section>
          <_Section title={props.metricTitle}>
            <p style={{ ..._body, whiteSpace: 'pre-line' }}>{props.metricBody}</p>
          </_Section>
          <_Section title={props.examplesTitle}>
            <p style={_body}>{props.examplesBody}</p>
            {props.examples.map((example) => (
              <div key={example.title}>
                <div style={{ height: 0.5, background: 'var(--ql-separator)', margin: '16px 0' }} />
                <div style={{ fontSize: 16, fontWeight: 600, color: 'var(--ql-label)' }}>{example.title}</div>
                <div style={{ height: 8 }} />
                <p style={{ ..._body, whiteSpace: 'pre-line' }}>{example.body}</p>
                {example.sourceUrl !== undefined && (
                  <button
                    type="button"
                    onClick={() => void openMetricSource(example.sourceUrl!, () => shown.current, failText)}
                    style={{
                      color: '#007aff',
                      padding: '10px 0',
                      display: 'inline-flex',
                      alignItems: 'center',
                      gap: 4,
                    }}
                  >
                    {pickText(l10n, '查看官方通知', 'Read official notice')}
                    <IonIcon icon={openOutline} aria-hidden="true" style={{ fontSize: 16 }} />
                  </button>
                )}
              </div>
            ))}
          </_Section>
          <_Section title={props.closingTitle}>
            <p style={{ ..._body, whiteSpace: 'pre-line' }}>{props.closingBody}</p>
          </_Section>
        </div>
      </div>
    </div>
  );
}
