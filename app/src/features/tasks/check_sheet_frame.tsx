import type { ReactNode } from 'react';
import { BottomScrollHint } from '../../base/ui/widgets/bottom_scroll_hint.tsx';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { useElementSize } from '../../base/ui/layout/use_element_width.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { ModalSheetHeader } from '../../base/ui/sheets/modal_sheet_header.tsx';
import { modalSheetHeight } from '../../base/ui/sheets/modal_sheet_height.ts';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useController } from '../../base/ui/use_controller.ts';
import type { DocumentTaskSheetController } from './document_task_sheet_controller.ts';
import { SimilarityDocumentPicker } from './similarity_check_controls.tsx';
import { similarityTextMinCharacters } from './similarity_document_input.ts';
import { SimilarityDocumentInput, type SimilarityDocumentInputProps } from './similarity_document_input.tsx';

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

/**
 * A document check's sheet on a phone: a popup from the bottom that a tap outside closes while it is
 * not busy, its body scrolling over the action bar.
 */
export function CheckPhoneSheet({
  name,
  busy,
  close,
  header,
  body,
  bottomLine,
  action,
}: {
  /** Names the sheet's test ids: `<name>-check-sheet`, `<name>-form-scroll`… */
  name: string;
  busy: boolean;
  close: () => void;
  header: ReactNode;
  body: ReactNode;
  /** A line above the action, where the sheet has one. */
  bottomLine?: ReactNode;
  action: ReactNode;
}) {
  const metrics = useLayoutMetrics();
  const height = modalSheetHeight(metrics, { fraction: 0.96, reserveBottomSafeArea: true });
  return (
    <SheetBackdrop
      onClose={() => {
        if (!busy) close();
      }}
      align="bottom"
      testId={`${name}-sheet-backdrop`}
      padding={`0 0 ${metrics.viewInsets.bottom}px 0`}
    >
      <div
        className="ql-doc ql-doc-sheet"
        role="dialog"
        aria-modal="true"
        data-testid={`${name}-check-sheet`}
        data-variant="phone"
        style={{ height, paddingBottom: metrics.padding.bottom }}
      >
        {header}
        <Scrolling testId={`${name}-form-scroll`}>
          <div className="ql-doc-column" style={{ gap: 20 }}>
            {body}
          </div>
        </Scrolling>
        <div
          style={{
            padding: '10px 16px 12px',
            borderTop: '0.5px solid var(--ql-separator)',
            display: 'grid',
            gap: 6,
          }}
          data-testid={`${name}-bottom-bar`}
        >
          {bottomLine}
          {action}
        </div>
      </div>
    </SheetBackdrop>
  );
}

/** A check sheet's header: not dismissible while busy (no close button, no drag). */
export function CheckSheetHeader({
  title,
  busy,
  close,
}: {
  title: string;
  busy: boolean;
  close: () => void;
}) {
  return <ModalSheetHeader title={title} dismissible={!busy} onClose={close} />;
}

export type CheckSheetVariant = 'pad' | 'phone';

function CheckSheetHost<S extends DocumentTaskSheetController>({
  make,
  render,
  close,
}: {
  make: () => S;
  render: (s: S, close: () => void) => ReactNode;
  close: () => void;
}) {
  const s = useController(make, (s) => s.initState());
  useListenable(s);
  return render(s, () => {
    if (!s.busy) close();
  });
}

/**
 * Opens a document check's sheet over its own state, made as the sheet opens. Neither a tap, nor its
 * header, nor the back button closes it while busy. Settles when the sheet has closed.
 */
export function presentCheckSheet<S extends DocumentTaskSheetController>(
  make: (host: { l10n: () => AppLocalizations | null; close: () => void }) => S,
  render: (s: S, close: () => void) => ReactNode,
): Promise<void> {
  let state: S | null = null;
  return presentDocumentSheet<undefined>(
    (close) => (
      <CheckSheetHost
        close={() => close(undefined)}
        render={render}
        make={() => {
          const l10n = activeLocalizations();
          state = make({ l10n: () => activeLocalizations() ?? l10n, close: () => close(undefined) });
          return state;
        }}
      />
    ),
    { backValue: undefined, canClose: () => state?.busy !== true },
  ).result;
}

/** A check sheet's document, a picked file or pasted text, bound to the sheet's state. */
export function CheckDocumentInput({
  s,
  prominent,
  minCharacters = similarityTextMinCharacters,
  placeholder,
  hint,
  tooShortMessage,
}: {
  s: DocumentTaskSheetController;
  /** The large picker of a wide sheet. */
  prominent: boolean;
} & Partial<
  Pick<SimilarityDocumentInputProps, 'minCharacters' | 'placeholder' | 'hint' | 'tooShortMessage'>
>) {
  return (
    <SimilarityDocumentInput
      mode={s.inputMode}
      onModeChanged={(m) => s.changeInputMode(m)}
      controller={s.textController}
      characterCount={s.pastedCharacterCount}
      enabled={!s.busy}
      onPaste={() => void s.pasteFromClipboard()}
      minCharacters={minCharacters}
      placeholder={placeholder}
      hint={hint}
      tooShortMessage={tooShortMessage}
      picker={
        <SimilarityDocumentPicker
          fileName={s.fileName}
          uploading={s.uploading}
          uploaded={s.hasUploadedFile}
          prominent={prominent}
          onPick={s.busy ? undefined : () => void s.pickFile()}
        />
      }
    />
  );
}
