/*
 * Draws the library list's cards and the scope tabs above them. A card is one large button whose
 * status line comes from a separate function, so the wording and colour can be worked out without
 * rendering. The components hold no state: the text picker, the selected scope and the tap
 * handlers all come from the parent.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { Library } from '../../../base/records/library.ts';
import { libraryScopes, type LibraryScope } from '../library_list_controller.ts';
import { LibraryCover } from './library_cover.tsx';

/**
 * Takes the Chinese text first and the English second, and returns the one to show.
 */
type _Pick = (zh: string, en: string) => string;

export function libraryScopeLabel(pick: _Pick, scope: LibraryScope): string {
  switch (scope) {
    case 'mine':
      return pick('我创建的', 'Created');
    case 'joined':
      return pick('我加入的', 'Joined');
    // Every scope other than the two above gets the public label, so a newly added scope would
    // show it too until it has its own case.
    default:
      return pick('公共自建库', 'Public');
  }
}

/** The card's status line and its colour, by join state and usability. */
export function libraryCardStatus(pick: _Pick, library: Library): { text: string; color: string } {
  // The order of the checks decides what is shown. Membership comes first, so a joined library
  // reads "Joined" even when it isn't usable, and a pending request also hides the quota notice.
  if (library.joinState === 'member') return { text: pick('已加入', 'Joined'), color: 'var(--ql-rs-green)' };
  if (library.joinState === 'pending')
    return { text: pick('申请中', 'Pending'), color: 'var(--ql-rs-orange)' };
  if (!library.usable)
    return { text: pick('超出配额，升级后可用', 'Over quota. Upgrade to use'), color: 'var(--ql-rs-orange)' };
  const visibility = library.isShared ? pick('公开', 'Public') : pick('私有', 'Private');
  // Reached only by a usable library that is neither joined nor pending. With 12 members and
  // sharing on, the English line is "12 members · Public".
  return {
    text: `${library.memberCount}${pick(' 人', ' members')} · ${visibility}`,
    color: 'var(--ql-secondary-label)',
  };
}

export function LibraryCard({ library, pick, onTap }: { library: Library; pick: _Pick; onTap: () => void }) {
  const status = libraryCardStatus(pick, library);
  // The majors follow the document count in one line, as in "8 documents · Physics · Law". With no
  // majors only the count remains, without a trailing dot.
  const counts = [`${library.documentCount}${pick(' 篇文献', ' documents')}`, ...library.majorNames].join(
    ' · ',
  );
  // The whole card is the button, so its contents are spans, as a button may hold only inline
  // content. An unusable library is marked through data-usable but can still be tapped.
  return (
    <button
      type="button"
      className="ql-rs-card ql-rs-surface"
      data-usable={library.usable}
      data-testid={`library-card-${library.aid}`}
      onClick={onTap}
    >
      <LibraryCover cover={library.coverUrl} libraryId={library.aid} size={56} />
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span className="ql-rs-card-name">{library.name}</span>
        {library.description !== '' && (
          <span className="ql-rs-secondary ql-rs-two-lines">{library.description}</span>
        )}
        <span className="ql-rs-secondary ql-rs-one-line">{counts}</span>
        <span style={{ fontSize: 13, color: status.color }} data-testid="library-card-status">
          {status.text}
        </span>
      </span>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ color: 'var(--ql-secondary-label)', flex: '0 0 auto' }}
      />
    </button>
  );
}

/**
 * Tabs follow the order of libraryScopes, and a tap only reports the scope; the highlight moves
 * once the parent passes it back as selected.
 */
export function LibraryListTabs({
  selected,
  pick,
  onSelect,
}: {
  selected: LibraryScope;
  pick: _Pick;
  onSelect: (scope: LibraryScope) => void;
}) {
  return (
    <div className="ql-rs-pills" role="group">
      {libraryScopes.map((scope) => (
        <button
          key={scope}
          type="button"
          className="ql-rs-pill"
          aria-pressed={scope === selected}
          data-testid={`library-scope-${scope}`}
          onClick={() => onSelect(scope)}
        >
          {libraryScopeLabel(pick, scope)}
        </button>
      ))}
    </div>
  );
}
