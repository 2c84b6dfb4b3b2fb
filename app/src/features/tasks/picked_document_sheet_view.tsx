/*
 * Opens a document-picking sheet and ties a controller to it for as long as it is shown. The host
 * component gets the controller from the caller's `make`, listens to it for changes and passes it
 * to the caller's `render`. Leaving from the content and closing by the frame both mark the
 * controller closed first, while the `close` handed to the controller only closes the frame. The
 * card is a separate shell that a caller's `render` can put around its form, sized from the window
 * metrics.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import { BottomScrollHint } from '../../base/ui/widgets/bottom_scroll_hint.tsx';
import { ModalSheetBounds } from '../../base/ui/sheets/modal_sheet_bounds.tsx';
import { ModalSheetHeader } from '../../base/ui/sheets/modal_sheet_header.tsx';
import { modalSheetHeight } from '../../base/ui/sheets/modal_sheet_height.ts';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import type {
  PickedDocumentSheetController,
  PickedDocumentSheetHost,
} from './picked_document_sheet_controller.ts';
import { useController } from '../../base/ui/use_controller.ts';

/**
 * The host passes `initState` on itself, so a caller's `make` only has to construct the
 * controller.
 */
type SheetState = PickedDocumentSheetController & { initState(): void };

function SheetHost<S extends SheetState>({
  make,
  close,
  render,
}: {
  make: () => S;
  close: () => void;
  render: (s: S, leave: () => void) => ReactNode;
}) {
  const s = useController(make, (s) => s.initState());
  useListenable(s);
  // Marking comes before closing, so work that is still running already finds the closed state
  // when the frame goes.
  const leave = () => {
    s.markClosed();
    close();
  };
  return render(s, leave);
}

/**
 * Shows a sheet that picks its own document until it closes. It can be closed at any time, also while
 * it uploads or submits: running work sees the sheet gone and stops at its next step.
 */
export function presentPickedDocumentSheet<S extends SheetState>(
  make: (host: PickedDocumentSheetHost) => S,
  render: (s: S, leave: () => void) => ReactNode,
): Promise<void> {
  // Filled when the host makes the controller. `canClose` lives outside the component and reaches
  // the controller through this variable, which is still null if the frame closes before that.
  let state: S | null = null;
  return presentDocumentSheet<undefined>(
    (close) => (
      <SheetHost
        close={() => close(undefined)}
        render={render}
        make={() => {
          // Kept as the fallback for later texts: once `activeLocalizations()` gives nothing, the
          // value read at creation is used.
          const l10n = activeLocalizations();
          state = make({
            l10n: () => activeLocalizations() ?? l10n,
            showMessage: (m) => void showTaskMessage(activeLocalizations() ?? l10n, m),
            close: () => close(undefined),
          });
          return state;
        }}
      />
    ),
    {
      backValue: undefined,
      // Closing is never refused here. The frame's own close does not run the host's `leave`, so
      // the controller has to be marked in this place too.
      canClose: () => {
        state?.markClosed();
        return true;
      },
    },
  ).result;
}

export interface PickedDocumentSheetCardProps {
  /**
   * The caller decides the variant; the card does not derive it from the window width.
   */
  readonly variant: 'pad' | 'phone';
  readonly testId: string;
  readonly title: string;
  readonly onClose: () => void;
  /** The wide card's bounds. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** The share of the window the narrow sheet takes. */
  readonly phoneFraction?: number;
  /** The scrolling form. */
  readonly children: ReactNode;
  /** What stays under the form: the notice and the button. */
  readonly footer: ReactNode;
}

/** The card of such a sheet: centred when wide, from the bottom when narrow; the footer stays put. */
export function PickedDocumentSheetCard(props: PickedDocumentSheetCardProps) {
  const metrics = useLayoutMetrics();
  const pad = props.variant === 'pad';
  // Both variants share this markup and differ in the outer style. `minHeight: 0` lets the form
  // shrink below its content and scroll, instead of pushing the footer out of the card.
  const card = (style: CSSProperties) => (
    <div
      className="ql-doc ql-red-sheet-card"
      role="dialog"
      aria-modal="true"
      data-testid={props.testId}
      data-variant={props.variant}
      style={style}
    >
      <ModalSheetHeader title={props.title} dismissible onClose={props.onClose} />
      <BottomScrollHint>
        <div
          className="ql-thin-scroll"
          style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, padding: pad ? 20 : 16 }}
        >
          {props.children}
        </div>
      </BottomScrollHint>
      <div className="ql-red-footer">{props.footer}</div>
    </div>
  );
  if (!pad) {
    const height = modalSheetHeight(metrics, {
      fraction: props.phoneFraction ?? 0.82,
      reserveBottomSafeArea: true,
    });
    // The bottom inset goes into both the height and the padding, which keeps the footer above it.
    // A computed height of 600 with an inset of 34 gives a height of 634 and a bottom padding of
    // 34.
    return card({ height: height + metrics.padding.bottom, paddingBottom: metrics.padding.bottom });
  }
  return (
    <div
      style={{
        padding: 32,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <ModalSheetBounds
        maxWidth={props.maxWidth ?? 640}
        maxHeight={props.maxHeight ?? 600}
        fraction={0.9}
        reserveBottomSafeArea
      >
        {card({ height: '100%' })}
      </ModalSheetBounds>
    </div>
  );
}
