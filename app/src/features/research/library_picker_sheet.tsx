/*
 * Lets the user tick libraries in a bottom sheet and hands the chosen ids back through a promise.
 * The exported function presents a host component, which creates one controller from the ids it
 * was given and starts the load; the sheet body listens to that controller and redraws as it
 * changes. Ticks live in the controller, so the caller learns of them only when Done closes the
 * sheet. Closing with undefined means no decision and must stay distinct from an empty array,
 * which is a valid choice of no library.
 */
import '../../base/ui/sheets/document_sheets.css';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Library } from '../../base/records/library.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { ModalSheetBounds } from '../../base/ui/sheets/modal_sheet_bounds.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import { LibraryPickerController, libraryUnavailableReason } from './library_picker_controller.ts';
import { LibraryCover } from './widgets/library_cover.tsx';
import { useController } from '../../base/ui/use_controller.ts';

/**
 * Holds no state: the tick and the reason are worked out by the sheet at each redraw, so a row
 * cannot disagree with the controller.
 */
function PickerRow({
  library,
  selected,
  reason,
  onTap,
}: {
  library: Library;
  selected: boolean;
  /**
   * Doubles as the switch for the row: undefined means it can be chosen, while any text blocks the
   * tap and takes the place of the document count.
   */
  reason: string | undefined;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // aria-disabled is used rather than the disabled attribute, so a blocked row can still take
  // focus and have its reason read out. It does not stop clicks by itself, which is why onClick is
  // also left unset when there is a reason.
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      aria-disabled={reason !== undefined}
      className="ql-doc-library-row"
      data-reason={reason !== undefined}
      data-testid={`library-row-${library.aid}`}
      onClick={reason === undefined ? onTap : undefined}
    >
      <LibraryCover cover={library.coverUrl} libraryId={library.aid} size={40} />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="ql-doc-one-line" style={{ fontSize: 15, fontWeight: 600 }}>
          {library.name}
        </span>
        <span
          className="ql-doc-muted"
          style={{ fontSize: 12 }}
          data-testid={`library-row-${library.aid}-line`}
        >
          {reason ?? `${library.readyDocumentCount}${t(' 篇文献', ' documents')}`}
        </span>
      </span>
      <IonIcon
        icon={selected ? checkmarkCircle : ellipseOutline}
        aria-hidden="true"
        style={{
          fontSize: 22,
          flex: '0 0 auto',
          color: selected ? 'var(--ql-doc-accent)' : 'var(--ql-separator)',
        }}
      />
    </button>
  );
}

function LibraryPickerSheet({
  model,
  close,
}: {
  model: LibraryPickerController;
  /**
   * Receives the ids for Done, possibly an empty array, and undefined for Cancel or a tap on the
   * backdrop.
   */
  close: (ids: readonly number[] | undefined) => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The controller changes in place and stays the same object, so React sees no new prop after a
  // toggle or a finished load. Without this subscription the sheet would keep showing its earlier
  // state.
  useListenable(model);
  let body;
  if (model.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
        <span className="ql-doc-spinner" role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (model.error !== undefined) {
    // The failure is tested before the empty list because the controller gives an empty array when
    // it has no loaded value; in the other order a failed load could read as "No libraries
    // available".
    body = (
      <p
        className="ql-doc-muted"
        style={{ padding: 24, textAlign: 'center' }}
        data-testid="library-picker-error"
      >
        {model.error !== ''
          ? model.error
          : t('加载自建库失败，请稍后重试', 'Failed to load libraries. Please try again later')}
      </p>
    );
  } else if (model.libraries.length === 0) {
    body = (
      <p
        className="ql-doc-muted"
        style={{ padding: 24, textAlign: 'center' }}
        data-testid="library-picker-empty"
      >
        {t('暂无可选的自建库', 'No libraries available')}
      </p>
    );
  } else {
    // Libraries that cannot be chosen are listed too, with their reason, instead of being hidden.
    // Using aid as the key needs unique ids, which holds because the loader keeps one copy of a
    // library found in both lists.
    body = model.libraries.map((library) => (
      <PickerRow
        key={library.aid}
        library={library}
        selected={model.isSelected(library.aid)}
        reason={libraryUnavailableReason(library, model.readyDocumentsOnly, t)}
        onTap={() => model.toggle(library)}
      />
    ));
  }
  // Done works in every state. Pressed during loading or after a failure, it returns the ids the
  // sheet was opened with, less duplicates, since unselectable ids are dropped only once a list
  // has arrived.
  return (
    <SheetBackdrop onClose={() => close(undefined)} align="bottom" testId="library-picker-backdrop">
      <ModalSheetBounds maxWidth={640} fraction={0.7} reserveBottomSafeArea>
        <div
          className="ql-doc ql-doc-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={t('检索范围', 'Search scope')}
          data-testid="library-picker"
          style={{ maxHeight: '100%' }}
        >
          <div className="ql-doc-sheet-bar">
            <button
              type="button"
              className="ql-doc-text-button"
              data-testid="library-picker-cancel"
              onClick={() => close(undefined)}
            >
              {t('取消', 'Cancel')}
            </button>
            <span className="ql-doc-sheet-bar-title">{t('检索范围', 'Search scope')}</span>
            <button
              type="button"
              className="ql-doc-text-button"
              data-testid="library-picker-done"
              style={{ fontWeight: 600 }}
              onClick={() => close(model.selectedIds)}
            >
              {t('完成', 'Done')}
            </button>
          </div>
          <div className="ql-thin-scroll" style={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }}>
            {body}
          </div>
        </div>
      </ModalSheetBounds>
    </SheetBackdrop>
  );
}

/** The picker from the bottom; the chosen ids in their order, or none when cancelled or dismissed. */
export function showLibraryPickerSheet(
  readyDocumentsOnly: boolean,
  selectedIds: readonly number[],
): Promise<readonly number[] | undefined> {
  // Going back settles the promise with undefined, the same answer as Cancel, so callers have one
  // case to handle for leaving without a choice.
  return presentDocumentSheet<readonly number[] | undefined>(
    (close) => <PickerHost ids={selectedIds} ready={readyDocumentsOnly} close={close} />,
    { backValue: undefined },
  ).result;
}

/**
 * Exists so that the controller can be created by a hook, which needs a component and cannot run
 * in the plain function that presents the sheet.
 */
function PickerHost({
  ids,
  ready,
  close,
}: {
  /**
   * Starting selection only: the controller copies it without duplicates, so ticking never alters
   * the caller's array.
   */
  ids: readonly number[];
  ready: boolean;
  close: (ids: readonly number[] | undefined) => void;
}) {
  // The first callback builds the controller and the second starts its load. The promise is not
  // awaited, because the outcome reaches the screen through the controller's listeners.
  const model = useController(
    () => new LibraryPickerController(ids, ready),
    (m) => void m.load(),
  );
  return <LibraryPickerSheet model={model} close={close} />;
}
