/*
 * Lets the user choose where to search and, unless the scope is the system one, which libraries to
 * include. It keeps no selection of its own: a tapped segment or a finished picker builds a new
 * LibraryScopeSelection for onChanged, and the display changes once the caller passes that back.
 * Each path replaces one half and carries the other over, so ids outlive a spell in the system
 * scope, where their row is not shown.
 */
import '../../base/ui/sheets/document_sheets.css';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { LibraryScopeSelection, PlagiarismLibraryScope } from '../../base/records/library_scope.ts';
import { scopeLabelOf } from './library_scope_labels.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { showLibraryPickerSheet } from './library_picker_sheet.tsx';
import { LibrarySelectRow } from './library_select_row.tsx';

/**
 * The order matters: labels, the selected index and the index reported by a tap all refer to it.
 * Index 1, for example, is system and library.
 */
const _scopes = [
  PlagiarismLibraryScope.system,
  PlagiarismLibraryScope.systemAndLibrary,
  PlagiarismLibraryScope.libraryOnly,
] as const;

export interface LibraryScopeSelectorProps {
  readonly selection: LibraryScopeSelection;
  readonly onChanged: (selection: LibraryScopeSelection) => void;
  /** Handed to the picker: only libraries with a ready document can be chosen. */
  readonly readyDocumentsOnly: boolean;
  /** Off while the caller is busy: neither the segments nor the library row react. */
  readonly enabled: boolean;
}

/** Where a similarity check searches; the chosen library ids travel with every scope change. */
export function LibraryScopeSelector({
  selection,
  onChanged,
  readyDocumentsOnly,
  enabled,
}: LibraryScopeSelectorProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const ids = selection.libraryIds;
  // Only undefined, a cancelled picker, leaves the selection alone. An empty array passes the
  // check, so unticking everything and pressing Done clears the ids.
  const pick = async () => {
    const chosen = await showLibraryPickerSheet(readyDocumentsOnly, ids);
    if (chosen !== undefined) onChanged(new LibraryScopeSelection(selection.scope, chosen));
  };
  return (
    <section className="ql-doc ql-doc-column" style={{ gap: 8 }} data-testid="library-scope-selector">
      <span className="ql-doc-heading">{t('检索范围', 'Search scope')}</span>
      <div aria-disabled={!enabled} style={{ opacity: enabled ? 1 : 0.55 }}>
        <SegmentedControl
          labels={_scopes.map((s) => scopeLabelOf(s, t))}
          selected={_scopes.indexOf(selection.scope)}
          onSelect={(i) => {
            // A tap on the current segment is ignored, so onChanged reports real scope changes
            // only.
            const scope = _scopes[i];
            if (enabled && scope !== undefined && scope !== selection.scope)
              onChanged(new LibraryScopeSelection(scope, ids));
          }}
          testIdPrefix="library-scope"
          maxWidth={Infinity}
        />
      </div>
      {selection.scope !== PlagiarismLibraryScope.system && (
        <div className="ql-doc-scope-box">
          <LibrarySelectRow
            label={t('自建库', 'Libraries')}
            value={
              ids.length === 0 ? t('请选择', 'Select') : t(`已选 ${ids.length} 个`, `${ids.length} selected`)
            }
            disabled={!enabled}
            onTap={() => void pick()}
          />
        </div>
      )}
      {selection.scope === PlagiarismLibraryScope.libraryOnly && (
        <span className="ql-doc-muted" style={{ fontSize: 12 }} data-testid="library-only-note">
          {t('仅检索所选自建库，本次免费', 'Only the selected libraries are searched. Free of charge')}
        </span>
      )}
    </section>
  );
}
