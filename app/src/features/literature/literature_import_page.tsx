/*
 * Draws a two-step import in one scrolling body: first the libraries, then the documents of the
 * one that was opened. The controller holds the chosen library and the state of both loads, and
 * the body redraws from it, so going back a step means clearing the library there and not changing
 * route. Tapping a document runs confirm, import and toast in that order, and a successful outcome
 * calls `onImported`, which the page answers by popping its route.
 */
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { LibraryDocument } from '../../base/records/library.ts';
import { importLibraryCountText, LiteratureImportController } from './literature_import_controller.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../base/ui/overlays/show_confirm_alert.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/literature.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

function RowPart({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  /**
   * An empty string counts like undefined, so a document without an author gets no blank second
   * line.
   */
  subtitle?: string;
  /**
   * Leaving this out makes the row inert: `aria-disabled` becomes true and the click has no
   * handler. The button itself is not `disabled`, so it can still take focus.
   */
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="lit-list-row"
      aria-disabled={onTap === undefined}
      data-testid={testId}
      onClick={onTap}
    >
      <strong>{title}</strong>
      {subtitle !== undefined && subtitle !== '' && <span className="lit-line">{subtitle}</span>}
    </button>
  );
}

/** Chooses one of the user's ingested documents in a usable library and imports it. */
export function LiteratureImportBody({ onImported, top }: { onImported: () => void; top: number }) {
  // The second callback starts the library load, so the first thing the body has to show is that
  // load's progress or failure.
  const c = useController(
    () => new LiteratureImportController(),
    (x) => void x.loadLibraries(),
  );
  useListenable(c);
  return (
    <div
      className="lit-scroll"
      style={{ padding: `${top + 16}px 16px 24px`, boxSizing: 'border-box' }}
      data-testid="literature-import-scroll"
      onScroll={(e) => {
        // With scrollHeight 2000, clientHeight 800 and scrollTop 1000, 200 px remain, which is
        // under 240 and asks for more. Each scroll event within that range asks again.
        const el = e.currentTarget;
        // The user's documents come a page at a time as the list nears its end.
        if (el.scrollHeight - el.clientHeight - el.scrollTop < 240) void c.loadMore();
      }}
    >
      <div className="lit-column">
        <ImportContentPart c={c} onImported={onImported} />
      </div>
    </div>
  );
}

function ImportContentPart({ c, onImported }: { c: LiteratureImportController; onImported: () => void }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const importOne = async (doc: LibraryDocument) => {
    // Checked before the dialog opens, so no second confirmation appears while an import is
    // running. The rows also lose their tap handler during that time.
    if (c.importing) return;
    const yes = await showConfirmAlert({
      title: '',
      message: t(`导入「${doc.title}」？`, `Import "${doc.title}"?`),
      cancelText: t('取消', 'Cancel'),
      confirmText: t('导入', 'Import'),
    }).answer;
    if (!yes) return;
    const outcome = await c.import(doc);
    // An undefined outcome ends silently: no toast, and the page stays. A failed outcome is
    // toasted but also stays, so another document can be tried; leaving is tied to `ok`.
    if (outcome === undefined) return;
    showToast(outcome.message);
    if (outcome.ok) onImported();
  };
  // Held in a constant so that the undefined checks below still narrow its type inside the click
  // handlers.
  const library = c.library;
  const documents = c.documents;
  // The step decides whose state counts: the library list's until a library is open, then the
  // documents'. Missing documents count as neither pending nor failed.
  const loading = library === undefined ? c.libraries.pending : documents?.pending === true;
  const failure =
    library === undefined ? c.libraries.failure : documents?.failed === true ? documents.failure : null;
  if (loading)
    return (
      <div className="lit-center">
        <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  // A failure takes over the whole body when there is nothing else to show. If documents are
  // already listed, they stay and the failure appears as a retry button below them. The reload
  // repeats the step that failed: the libraries, or the opened library.
  if (failure !== null && (library === undefined || documents?.items.length === 0))
    return (
      <div className="lit-empty" data-testid="literature-import-error">
        <span>{failure.message}</span>
        <button
          type="button"
          className="lit-button lit-button-plain"
          onClick={() => void (library === undefined ? c.loadLibraries() : c.openLibrary(library))}
        >
          {t('重新加载', 'Reload')}
        </button>
      </div>
    );
  // A library with a `readyDocumentCount` of 0 is still listed, but its row gets no tap handler.
  if (library === undefined)
    return (
      <div data-testid="literature-import-libraries">
        <p className="lit-muted">{t('选择自建库', 'Choose a Library')}</p>
        <div className="lit-form-card">
          {(c.libraries.value ?? []).map((lib) => (
            <RowPart
              key={lib.aid}
              title={lib.name}
              subtitle={importLibraryCountText(t, lib)}
              testId={`import-library-${lib.aid}`}
              onTap={lib.readyDocumentCount > 0 ? () => void c.openLibrary(lib) : undefined}
            />
          ))}
        </div>
        {(c.libraries.value ?? []).length === 0 && (
          <p className="lit-muted" style={{ textAlign: 'center', marginTop: 40 }}>
            {t('还没有可用的自建库', 'No usable library yet')}
          </p>
        )}
      </div>
    );
  // The rows come from `readyDocuments`, while the error check above looks at all loaded items, so
  // this list can be empty although documents have loaded. The empty text therefore also waits
  // until `hasMore` is false, because a later page may still bring a ready one.
  const ready = c.readyDocuments;
  return (
    <div data-testid="literature-import-documents">
      <button
        type="button"
        className="lit-text-button"
        style={{ paddingLeft: 0 }}
        onClick={() => c.backToLibraries()}
      >
        ‹ {library.name}
      </button>
      <div className="lit-form-card">
        {ready.map((doc) => (
          <RowPart
            key={doc.aid}
            title={doc.title}
            subtitle={doc.author}
            testId={`import-document-${doc.aid}`}
            onTap={c.importing ? undefined : () => void importOne(doc)}
          />
        ))}
      </div>
      {ready.length === 0 && !c.hasMore && (
        <p className="lit-muted" style={{ textAlign: 'center', marginTop: 24 }}>
          {t(
            '这个库里没有你上传的、已入库完成的文稿',
            'No ingested documents uploaded by you in this library',
          )}
        </p>
      )}
      {documents?.loadingMore === true && (
        <div className="lit-center">
          <LoadingSpinner name="crescent" />
        </div>
      )}
      {failure !== null && (
        <div className="lit-center">
          <button type="button" className="lit-button lit-button-plain" onClick={() => void c.loadMore()}>
            {failure.message} · <span className="lit-nowrap">{t('重新加载', 'Reload')}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Hosts the import body under a glass navigation bar and passes it the top inset the scaffold
 * reports. After a successful import it pops the current route; without a mounted navigator the
 * optional call does nothing.
 */
export function LiteratureImportPage() {
  const l10n = useAppLocalizations();
  return (
    <div className="lit-page" data-testid="literature-import-page">
      <GlassPageScaffold navigationBar={{ title: pickText(l10n, '从自建库导入', 'Import from Library') }}>
        <NativeGlassNavigationBody
          builder={(top) => <LiteratureImportBody top={top} onImported={() => navigatorKey.current?.pop()} />}
        />
      </GlassPageScaffold>
    </div>
  );
}
