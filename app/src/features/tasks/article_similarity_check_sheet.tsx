/*
 * Builds the article similarity-check sheet in two frames out of the same parts. Opening it
 * creates one controller, which is handed to each part: they read what to show from it and call
 * its methods on input, keeping no state of their own. The chosen library scope steers most of the
 * display, deciding whether editions are offered, which summary text stands and whether the
 * library count appears. The pad frame puts form and summary into separate slots, while the phone
 * frame stacks them and adds a line above the action.
 */
import '../../base/ui/sheets/document_sheets.css';
import { CheckDocumentInput } from './check_sheet_frame.tsx';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { PlagiarismLibraryScope } from '../../base/records/library_scope.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { LibraryScopeSelector } from '../research/index.ts';
import { similarityCheckBenefitCode } from './similarity_check_profiles.ts';
import {
  type SimilarityCheckSheetArguments,
  SimilarityCheckSheetController,
} from './similarity_check_sheet_controller.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import {
  SimilarityCheckAction,
  SimilarityCheckNotice,
  SimilarityCheckSummary,
} from './similarity_check_controls.tsx';
import { SimilarityEntitlements } from './similarity_entitlements.tsx';
import { SimilarityVersionSelector } from './similarity_version_selector.tsx';
import {
  CheckPadSheet,
  CheckPhoneSheet,
  CheckSheetHeader,
  type CheckSheetVariant,
  presentCheckSheet,
} from './check_sheet_frame.tsx';

/** The sheet's form: document, scope, edition selector and the retry of a failed edition list. */
function SimilarityCheckForm({
  s,
  variant,
}: {
  s: SimilarityCheckSheetController;
  variant: CheckSheetVariant;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Locks the scope and edition selectors while a submission runs, so the choices cannot change
  // under it. The document input receives the controller itself.
  const busy = s.busy;
  // Selects what follows the scope control: the system scope adds a line of explanation,
  // library-only drops the edition selector, and a scope that is neither shows the selector
  // without that line.
  const scope = s.librarySelection.scope;
  // The retry button depends on the list alone: it shows once loading is over and no profile is
  // there, whether the request failed or brought an empty list, and in each scope. The selector's
  // "Failed to load editions" needs `profilesFailed` as well.
  return (
    <div className="ql-doc-column" data-testid="similarity-check-form">
      <span className="ql-doc-muted" style={{ fontSize: 14 }}>
        {t('上传文稿，选择适合的查重方式', 'Upload a document and choose how to check it')}
      </span>
      <CheckDocumentInput s={s} prominent={variant === 'pad'} />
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

/**
 * A refresh makes a round trip: `onRefresh` raises the controller's counter, and the counter comes
 * back as `refreshKey`. The edition selector in the form takes the same counter, so one refresh
 * reaches both.
 */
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

/**
 * Zero is shown as a number too: "0 custom libraries selected".
 */
function librariesChosenText(l10n: AppLocalizations | null, count: number): string {
  return pickText(l10n, `已选 ${count} 个自建库`, `${count} custom libraries selected`);
}

/**
 * Passes no handler until `canSubmit` is true, while the label tells the user what is still
 * needed, such as "Choose a document first". The promise of `submit` is dropped, so nothing here
 * waits for its result.
 */
function Action({ s }: { s: SimilarityCheckSheetController }) {
  return (
    <SimilarityCheckAction
      label={s.actionLabel}
      busy={s.busy}
      onPressed={s.canSubmit ? () => void s.submit() : undefined}
    />
  );
}

/**
 * The pad's right-hand content. The library count appears in each scope but the system one, so
 * also where libraries are searched together with an edition.
 */
function SummaryColumn({ s }: { s: SimilarityCheckSheetController }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Library-only has no edition to name, so the statement that the check is free takes its place.
  // Otherwise the profile's name stands there, or the loading text until one is selected.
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

/**
 * Shared by both frames. `busy` goes along because the header's close button is disabled during a
 * submission.
 */
function Header({ s, close }: { s: SimilarityCheckSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <CheckSheetHeader
      title={pickText(l10n, '文章查重', 'Article Plagiarism Check')}
      busy={s.busy}
      close={close}
    />
  );
}

function PadSheet({ s, close }: { s: SimilarityCheckSheetController; close: () => void }) {
  // The dialog takes 94% of the height left above the bottom inset and padding. With a height of
  // 1000, an inset of 300 and padding of 20, that is 680 × 0.94 = 639.2. The lower bound of 0
  // covers insets larger than the window, which would give a negative height.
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

/**
 * Stacks form, entitlements and notice in one body. Unlike the pad frame, this one is given `busy`
 * and `close` directly, as a tap outside may close it.
 */
function PhoneSheet({ s, close }: { s: SimilarityCheckSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The bottom line needs both a file and a selected profile, in the library-only scope too, even
  // though the line then states the free check instead of the profile's name. When this is false,
  // React draws nothing in its place.
  const chosen = s.selectedProfile !== undefined && s.hasSelectedFile;
  return (
    <CheckPhoneSheet
      name="similarity"
      busy={s.busy}
      close={close}
      header={<Header s={s} close={close} />}
      body={
        <>
          <SimilarityCheckForm s={s} variant="phone" />
          <Entitlements s={s} />
          <SimilarityCheckNotice />
        </>
      }
      bottomLine={
        chosen && (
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
        )
      }
      action={<Action s={s} />}
    />
  );
}

export interface ShowSimilarityCheckSheetOptions extends SimilarityCheckSheetArguments {
  /**
   * Fixed for as long as the sheet is open: resizing the window does not swap one frame for the
   * other.
   */
  readonly variant: CheckSheetVariant;
}

/**
 * Opens the article similarity-check sheet: the pad variant as a centred dialog that a tap outside
 * leaves open, the phone variant as a popup that a tap outside closes while it is not busy. Back is
 * refused while busy. Settles when the sheet has closed.
 */
export function showArticleSimilarityCheckSheet(options: ShowSimilarityCheckSheetOptions): Promise<void> {
  // The first callback makes the controller for the host, the second draws it. The whole options
  // object goes to the controller, which also takes its starting text and library selection from
  // there.
  return presentCheckSheet(
    (host) => new SimilarityCheckSheetController(host, options),
    (s, close) =>
      options.variant === 'pad' ? <PadSheet s={s} close={close} /> : <PhoneSheet s={s} close={close} />,
  );
}

/** The library workspace's choice: the pad dialog on the wide layout, the phone popup otherwise. */
export function similaritySheetVariantFor(wideLayout: boolean): CheckSheetVariant {
  return wideLayout ? 'pad' : 'phone';
}
