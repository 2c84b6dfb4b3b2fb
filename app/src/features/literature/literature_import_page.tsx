import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { LibraryDocument } from '../../base/records/library.ts';
import { LiteratureImportController } from './literature_import_controller.ts';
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
  subtitle?: string;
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
    if (c.importing) return;
    const yes = await showConfirmAlert({
      title: '',
      message: t(`导入「${doc.title}」？`, `Import "${doc.title}"?`),
      cancelText: t('取消', 'Cancel'),
      confirmText: t('导入', 'Import'),
    }).answer;
    if (!yes || c.isDisposed) return;
    const outcome = await c.import(doc);
    if (outcome === undefined) return;
    showToast(outcome.message);
    if (outcome.ok) onImported();
  };
  if (c.loading)
    return (
      <div className="lit-center">
        <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  const library = c.library;
  if (c.error !== undefined && (library === undefined || c.documents.length === 0))
    return (
      <div className="lit-empty" data-testid="literature-import-error">
        <span>{c.error}</span>
        <button
          type="button"
          className="lit-button lit-button-plain"
          onClick={() => void (library === undefined ? c.loadLibraries() : c.openLibrary(library))}
        >
          {t('重新加载', 'Reload')}
        </button>
      </div>
    );
  if (library === undefined)
    return (
      <div data-testid="literature-import-libraries">
        <p className="lit-muted">{t('选择自建库', 'Choose a Library')}</p>
        <div className="lit-form-card">
          {c.libraries.map((lib) => (
            <RowPart
              key={lib.aid}
              title={lib.name}
              subtitle={`${lib.readyDocumentCount}${t(' 篇文献', ' documents')}`}
              testId={`import-library-${lib.aid}`}
              onTap={lib.readyDocumentCount > 0 ? () => void c.openLibrary(lib) : undefined}
            />
          ))}
        </div>
        {c.libraries.length === 0 && (
          <p className="lit-muted" style={{ textAlign: 'center', marginTop: 40 }}>
            {t('还没有可用的自建库', 'No usable library yet')}
          </p>
        )}
      </div>
    );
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
      {c.loadingMore && (
        <div className="lit-center">
          <LoadingSpinner name="crescent" />
        </div>
      )}
      {c.error !== undefined && (
        <div className="lit-center">
          <button type="button" className="lit-button lit-button-plain" onClick={() => void c.loadMore()}>
            {c.error} · {t('重新加载', 'Reload')}
          </button>
        </div>
      )}
    </div>
  );
}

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
