import type { ReactNode } from 'react';
import { BottomScrollHint } from '../../base/ui/widgets/bottom_scroll_hint.tsx';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { useElementSize } from '../../base/ui/layout/use_element_width.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';

/** Two panes from a body of 850 × 400 on, unless 14-point text grows past 20 points. */
export function similaritySheetTwoPanes(width: number, height: number, textScale: number): boolean {
  return width >= 850 && height >= 400 && 14 * textScale <= 20;
}

const _unmeasured = { width: 0, height: 0 };

const _scroll = { overflowY: 'auto', minHeight: 0, flex: '1 1 auto', overscrollBehavior: 'contain' } as const;

/** A sheet's scrolling body with the hint that more lies below. */
export function Scrolling({
  children,
  testId,
  padding = 16,
}: {
  children: ReactNode;
  testId: string;
  padding?: number;
}) {
  return (
    <BottomScrollHint>
      <div className="ql-thin-scroll" style={{ ..._scroll, padding }} data-testid={testId}>
        {children}
      </div>
    </BottomScrollHint>
  );
}

/**
 * A document check's sheet on a tablet: the form beside its summary and action where the body is
 * wide enough, one scrolling column over the action where it is not. Closed only by its header.
 */
export function CheckPadSheet({
  name,
  height,
  header,
  form,
  summary,
  action,
}: {
  /** Names the sheet's test ids: `<name>-check-sheet`, `<name>-form-scroll`… */
  name: string;
  height: number;
  header: ReactNode;
  form: ReactNode;
  summary: ReactNode;
  action: ReactNode;
}) {
  const metrics = useLayoutMetrics();
  const [body, size] = useElementSize<HTMLDivElement>(_unmeasured);
  const two = similaritySheetTwoPanes(size.width, size.height, metrics.textScale);
  return (
    <SheetBackdrop
      onClose={() => {}}
      align="center"
      testId={`${name}-sheet-backdrop`}
      padding={`0 ${metrics.padding.right + 16}px ${metrics.viewInsets.bottom + metrics.padding.bottom}px ${metrics.padding.left + 16}px`}
    >
      <div
        className="ql-doc ql-doc-dialog"
        role="dialog"
        aria-modal="true"
        data-testid={`${name}-check-sheet`}
        data-variant="pad"
        data-panes={two ? 2 : 1}
        style={{ maxWidth: 1180, height }}
      >
        {header}
        <div ref={body} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
          {two ? (
            <>
              <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <Scrolling testId={`${name}-form-scroll`}>{form}</Scrolling>
              </div>
              <div style={{ width: 0.5, background: 'var(--ql-separator)' }} />
              <div style={{ width: 290, flex: '0 0 290px', display: 'flex', flexDirection: 'column' }}>
                <Scrolling testId={`${name}-summary-scroll`}>{summary}</Scrolling>
                <div style={{ padding: 16 }}>{action}</div>
              </div>
            </>
          ) : (
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Scrolling testId={`${name}-form-scroll`}>
                <div className="ql-doc-column" style={{ gap: 20 }}>
                  {form}
                  {summary}
                </div>
              </Scrolling>
              <div style={{ padding: 16 }}>{action}</div>
            </div>
          )}
        </div>
      </div>
    </SheetBackdrop>
  );
}
