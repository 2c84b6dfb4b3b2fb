import '../../base/ui/sheets/document_sheets.css';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { PlagiarismLibraryScope } from '../../base/records/library_scope.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { LibraryScopeSelector } from '../research/index.ts';
import { similarityCheckBenefitCode } from './similarity_check_profiles.ts';
import {
  type SimilarityCheckSheetArguments,
  SimilarityCheckSheetController,
} from './similarity_check_sheet_controller.ts';
import { similarityTextMinCharacters } from './similarity_document_input.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import { ModalSheetHeader } from '../../base/ui/sheets/modal_sheet_header.tsx';
import { modalSheetHeight } from '../../base/ui/sheets/modal_sheet_height.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { presentDocumentSheet } from '../../base/ui/sheets/document_sheet_frame.tsx';
import {
  SimilarityCheckAction,
  SimilarityCheckNotice,
  SimilarityCheckSummary,
  SimilarityDocumentPicker,
} from './similarity_check_controls.tsx';
import { SimilarityDocumentInput } from './similarity_document_input.tsx';
import { SimilarityEntitlements } from './similarity_entitlements.tsx';
import { SimilarityVersionSelector } from './similarity_version_selector.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { CheckPadSheet, Scrolling } from './check_sheet_frame.tsx';

export type SimilaritySheetVariant = 'pad' | 'phone';

/** The sheet's form: document, scope, edition selector and the retry of a failed edition list. */
function SimilarityCheckForm({
  s,
  variant,
}: {
  s: SimilarityCheckSheetController;
  variant: SimilaritySheetVariant;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const busy = s.busy;
  const scope = s.librarySelection.scope;
  return (
    <div className="ql-doc-column" data-testid="similarity-check-form">
      <span className="ql-doc-muted" style={{ fontSize: 14 }}>
        {t('上传文稿，选择适合的查重方式', 'Upload a document and choose how to check it')}
      </span>
      <SimilarityDocumentInput
        mode={s.inputMode}
        onModeChanged={(m) => s.changeInputMode(m)}
        controller={s.textController}
        characterCount={s.pastedCharacterCount}
        enabled={!busy}
        onPaste={() => void s.pasteFromClipboard()}
        minCharacters={similarityTextMinCharacters}
        picker={
          <SimilarityDocumentPicker
            fileName={s.fileName}
            uploading={s.uploading}
            uploaded={s.hasUploadedFile}
            prominent={variant === 'pad'}
            onPick={s.submitting || s.uploading ? undefined : () => void s.pickFile()}
          />
        }
      />
      <LibraryScopeSelector
        selection={s.librarySelection}
        onChanged={(next) => s.onSelectionChanged(next)}
        readyDocumentsOnly={false}
        enabled={!busy}
      />
      {scope === PlagiarismLibraryScope.system && (
        <span className="ql-doc-muted" data-testid="system-scope-line">
          {t('与系统收录文献进行比对', 'Compare against system publications')}
        </span>
      )}
      {scope !== PlagiarismLibraryScope.libraryOnly && (
        <SimilarityVersionSelector
          compact
          stackCompact={variant === 'phone'}
          enabled={!busy}
          refreshKey={s.refreshCounter}
          loading={s.loadingProfiles}
          emptyText={s.profilesFailed ? t('版本加载失败', 'Failed to load editions') : undefined}
          profiles={s.profiles}
          selectedProfileId={s.selectedProfile?.aid}
          onSelected={(p) => s.onProfileSelected(p)}
          thousandWordPrices={s.prices}
          benefitCodeOf={similarityCheckBenefitCode}
        />
      )}
      {!s.loadingProfiles && s.profiles.length === 0 && (
        <button
          type="button"
          className="ql-doc-text-button"
          data-testid="editions-retry"
          style={{ color: 'var(--ql-doc-red)', fontSize: 13 }}
          onClick={() => void s.loadProfiles()}
        >
          {t('更新失败，数据可能已过期 · 点击重试', 'Update failed; values may be outdated · Retry')}
        </button>
      )}
    </div>
  );
}

function Entitlements({ s }: { s: SimilarityCheckSheetController }) {
  return (
    <SimilarityEntitlements
      benefitCode={s.panelBenefitCode}
      label={s.panelLabel}
      refreshKey={s.refreshCounter}
      onRefresh={() => s.raiseRefreshCounter()}
    />
  );
}

function librariesChosenText(l10n: AppLocalizations | null, count: number): string {
  return pickText(l10n, `已选 ${count} 个自建库`, `${count} custom libraries selected`);
}

function Action({ s }: { s: SimilarityCheckSheetController }) {
  return (
    <SimilarityCheckAction
      label={s.actionLabel}
      busy={s.busy}
      onPressed={s.canSubmit ? () => void s.submit() : undefined}
    />
  );
}

function SummaryColumn({ s }: { s: SimilarityCheckSheetController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const libraryOnly = s.isLibraryOnly;
  return (
    <div className="ql-doc-column">
      <SimilarityCheckSummary
        documentName={s.documentName}
        scopeLabel={s.scopeLabel}
        editionLabel={
          libraryOnly
            ? t('仅检索所选自建库，本次免费', 'Only the selected libraries are searched. Free of charge')
            : (s.selectedProfile?.profileName ?? t('正在加载版本...', 'Loading editions...'))
        }
      />
      {s.librarySelection.scope !== PlagiarismLibraryScope.system && (
        <span className="ql-doc-muted" data-testid="libraries-chosen">
          {librariesChosenText(l10n, s.librarySelection.libraryIds.length)}
        </span>
      )}
      <Entitlements s={s} />
      <SimilarityCheckNotice />
    </div>
  );
}

function Header({ s, close }: { s: SimilarityCheckSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  // Not dismissible while busy: no close button, no drag.
  return (
    <ModalSheetHeader
      title={pickText(l10n, '文章查重', 'Article Plagiarism Check')}
      dismissible={!s.busy}
      onClose={close}
    />
  );
}

function PadSheet({ s, close }: { s: SimilarityCheckSheetController; close: () => void }) {
  const metrics = useLayoutMetrics();
  return (
    <CheckPadSheet
      name="similarity"
      height={Math.max(0, (metrics.height - metrics.viewInsets.bottom - metrics.padding.bottom) * 0.94)}
      header={<Header s={s} close={close} />}
      form={<SimilarityCheckForm s={s} variant="pad" />}
      summary={<SummaryColumn s={s} />}
      action={<Action s={s} />}
    />
  );
}

function PhoneSheet({ s, close }: { s: SimilarityCheckSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const height = modalSheetHeight(metrics, { fraction: 0.96, reserveBottomSafeArea: true });
  const chosen = s.selectedProfile !== undefined && s.hasSelectedFile;
  return (
    <SheetBackdrop
      onClose={() => {
        if (!s.busy) close();
      }}
      align="bottom"
      testId="similarity-sheet-backdrop"
      padding={`0 0 ${metrics.viewInsets.bottom}px 0`}
    >
      <div
        className="ql-doc ql-doc-sheet"
        role="dialog"
        aria-modal="true"
        data-testid="similarity-check-sheet"
        data-variant="phone"
        style={{ height, paddingBottom: metrics.padding.bottom }}
      >
        <Header s={s} close={close} />
        <Scrolling testId="similarity-form-scroll">
          <div className="ql-doc-column" style={{ gap: 20 }}>
            <SimilarityCheckForm s={s} variant="phone" />
            <Entitlements s={s} />
            <SimilarityCheckNotice />
          </div>
        </Scrolling>
        <div
          style={{
            padding: '10px 16px 12px',
            borderTop: '0.5px solid var(--ql-separator)',
            display: 'grid',
            gap: 6,
          }}
          data-testid="similarity-bottom-bar"
        >
          {chosen && (
            <span
              className="ql-doc-muted"
              style={{ textAlign: 'center', fontSize: 12 }}
              data-testid="bottom-bar-line"
            >
              {s.isLibraryOnly
                ? t('仅检索所选自建库，本次免费', 'Only the selected libraries are searched. Free of charge')
                : s.selectedProfile?.profileName}
              {' · '}
              {s.scopeLabel}
              {s.librarySelection.scope !== PlagiarismLibraryScope.system && (
                <>
                  <br />
                  {librariesChosenText(l10n, s.librarySelection.libraryIds.length)}
                </>
              )}
            </span>
          )}
          <Action s={s} />
        </div>
      </div>
    </SheetBackdrop>
  );
}

function SheetHost({
  make,
  variant,
  close,
}: {
  make: () => SimilarityCheckSheetController;
  variant: SimilaritySheetVariant;
  close: () => void;
}) {
  const s = useController(make, (s) => s.initState());
  useListenable(s);
  return variant === 'pad' ? <PadSheet s={s} close={close} /> : <PhoneSheet s={s} close={close} />;
}

export interface ShowSimilarityCheckSheetOptions extends SimilarityCheckSheetArguments {
  readonly variant: SimilaritySheetVariant;
}

/**
 * Opens the article similarity-check sheet: the pad variant as a centred dialog that a tap outside
 * leaves open, the phone variant as a popup that a tap outside closes while it is not busy. Back is
 * refused while busy. Settles when the sheet has closed.
 */
export function showArticleSimilarityCheckSheet(options: ShowSimilarityCheckSheetOptions): Promise<void> {
  let state: SimilarityCheckSheetController | null = null;
  return presentDocumentSheet<undefined>(
    (close) => (
      <SheetHost
        variant={options.variant}
        close={() => close(undefined)}
        make={() => {
          const l10n = activeLocalizations();
          state = new SimilarityCheckSheetController(
            { l10n: () => activeLocalizations() ?? l10n, close: () => close(undefined) },
            options,
          );
          return state;
        }}
      />
    ),
    { backValue: undefined, canClose: () => state?.busy !== true },
  ).result;
}

/** The library workspace's choice: the pad dialog on the wide layout, the phone popup otherwise. */
export function similaritySheetVariantFor(wideLayout: boolean): SimilaritySheetVariant {
  return wideLayout ? 'pad' : 'phone';
}
