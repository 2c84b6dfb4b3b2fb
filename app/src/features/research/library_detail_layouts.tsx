/*
 * Draws a library's details in two arrangements from one shared content object: a compact column
 * of cards, and a panel with an overview card above a document table. Neither holds data state;
 * they read the content's values, call its callbacks and wait to be drawn again with new content.
 * An optional action left undefined removes its control, so permission decisions stay with whoever
 * builds the content. For the documents both test loading first, then a non-empty list, and fall
 * back to an empty message. Rows turn into stacks when the measured width is small or the text
 * scale large.
 */
import { IonIcon } from '@ionic/react';
import {
  chevronForward,
  cloudUploadOutline,
  documentOutline,
  documentTextOutline,
  ellipsisHorizontalCircleOutline,
  pencil,
  peopleOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Library, LibraryDocument } from '../../base/records/library.ts';
import { libraryMaterialTypeName } from './library_vocabularies.ts';
import { LibraryCover } from './widgets/library_cover.tsx';
import { ResearchCardSliver } from './widgets/research_look.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { LibraryDocumentTile, LibraryStatusTag } from './library_document_views.tsx';
import { researchSpinner } from './research_page_frame.tsx';

/**
 * Takes the Chinese wording first and the English second; swapping the arguments would still
 * compile, since both are plain strings.
 */
type _Pick = (zh: string, en: string) => string;

/**
 * Binds pickText to the current localizations. As a hook it must run unconditionally at the top of
 * a component; plain helpers such as _emptyText get the resulting function as a parameter instead.
 */
function usePick(): _Pick {
  const l10n = useAppLocalizations();
  return (zh, en) => pickText(l10n, zh, en);
}

/** Everything the two layouts show and every action they may call. */
export interface LibraryDetailContent {
  readonly library: Library;
  readonly isMine: boolean;
  /**
   * Wins over documents: while true, both layouts show the spinner even if the list already has
   * entries.
   */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly filtering: boolean;
  readonly documents: readonly LibraryDocument[];
  /**
   * Its text is not displayed; only whether it is undefined matters. Because it is checked in the
   * empty state, an error that arrives while documents are listed leaves the rows standing with no
   * message from these layouts.
   */
  readonly error: string | undefined;
  readonly edit: () => void;
  readonly upload: () => void;
  readonly documentActions: (document: LibraryDocument) => void;
  readonly canModify: (document: LibraryDocument) => boolean;
  readonly filterBar: ReactNode;
  /**
   * Undefined hides the members entry, and with it the count of pending requests.
   */
  readonly members: (() => void) | undefined;
  readonly check: (() => void) | undefined;
  readonly pendingCount: number;
  /** The page's scroll element, against which only the documents in view are built. */
  readonly scroller: () => HTMLElement | null;
}

/** "99+" from 100 on. */
export const badgeText = (count: number) => (count >= 100 ? '99+' : String(count));

/** Title and subtitle side by side from 260 points while 15-point text stays at or under 21. */
export const actionRowSideBySide = (width: number, textScale: number) => width >= 260 && 15 * textScale <= 21;

/** The overview in one row from an inner width of 840 while 16-point text stays at or under 20. */
export const overviewInOneRow = (width: number, textScale: number) => width >= 840 && 16 * textScale <= 20;

/**
 * A full-width row button, used by the header for checking and members. The whole row is the tap
 * target, and both icons are hidden from screen readers because the texts already name the action.
 */
function DetailAction({
  icon,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
  testId: string;
}) {
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLButtonElement>(metrics.width);
  // Without a subtitle there is nothing to set side by side, so the column form is used whatever
  // the width. With one, a width of 300 and a scale of 1.3 give 15 * 1.3 = 19.5, which fits and
  // yields a row; at 1.5 the product is 22.5 and the subtitle drops below the title. In a row the
  // two texts share the space 3 to 5.
  const side = subtitle !== undefined && actionRowSideBySide(width, metrics.textScale);
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 44,
        width: '100%',
        padding: '6px 0',
        background: 'transparent',
        border: 'none',
        color: 'inherit',
        font: 'inherit',
        textAlign: 'start',
      }}
    >
      <IonIcon
        icon={icon}
        aria-hidden="true"
        style={{ color: 'var(--ql-rs-blue)', fontSize: 20, flex: '0 0 auto' }}
      />
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          display: 'flex',
          flexDirection: side ? 'row' : 'column',
          gap: side ? 8 : 2,
        }}
      >
        <span style={{ flex: side ? '3 1 0' : undefined, fontSize: 15, fontWeight: 600 }}>{title}</span>
        {subtitle !== undefined && (
          <span className="ql-rs-secondary" style={{ flex: side ? '5 1 0' : undefined }}>
            {subtitle}
          </span>
        )}
      </span>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ color: 'var(--ql-secondary-label)', flex: '0 0 auto' }}
      />
    </button>
  );
}

/** The library's name and, for its owner, the pencil that edits it. */
function _NameLine({
  name,
  oneLine,
  size,
  weight,
  onEdit,
  pick,
}: {
  name: string;
  oneLine: boolean;
  size: number;
  weight: number;
  /**
   * Undefined leaves the pencil out altogether; callers pass it only when the library can be
   * edited by the user.
   */
  onEdit: (() => void) | undefined;
  pick: _Pick;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <span
        className={oneLine ? 'ql-rs-one-line' : 'ql-rs-two-lines'}
        style={{ fontSize: size, fontWeight: weight }}
        data-testid="library-detail-name"
      >
        {name}
      </span>
      {onEdit !== undefined && (
        <button
          type="button"
          className="ql-rs-icon-button"
          aria-label={pick('编辑名称和简介', 'Edit Name & Description')}
          data-testid="library-edit"
          onClick={onEdit}
        >
          <IonIcon icon={pencil} aria-hidden="true" style={{ fontSize: 17 }} />
        </button>
      )}
    </div>
  );
}

/** The card of a library's cover, name, counts and description; read-only without actions. */
export function LibraryDetailHeader({
  library,
  isMine,
  edit,
  members,
  check,
  pendingCount,
}: {
  library: Library;
  isMine: boolean;
  /**
   * Passing edit is not enough: it takes effect only together with isMine.
   */
  edit?: () => void;
  members?: () => void;
  check?: () => void;
  pendingCount: number;
}) {
  const t = usePick();
  // Joins the parts with a middle dot, so the ownership part must vanish from the array instead of
  // being an empty string, which would leave a stray separator. An own library with 12 documents
  // and 3 members reads "Created by me · 12 documents · 3 members"; a joined one starts at the
  // document count. The units carry their own leading space.
  const line = [
    ...(isMine ? [t('我创建', 'Created by me')] : []),
    `${library.documentCount}${t(' 篇文献', ' documents')}`,
    `${library.memberCount}${t(' 人', ' members')}`,
  ].join(' · ');
  // One flag governs both the cover tap and the pencil, so the two ways into editing appear and
  // disappear together.
  const editable = isMine && edit !== undefined;
  // The check and members rows each bring their own hairline above them, so an omitted row leaves
  // no loose divider behind. An empty description is skipped too, as its empty box would still add
  // a 12-point gap.
  return (
    <div
      data-testid="library-detail-header"
      style={{
        padding: 16,
        borderRadius: 16,
        background: 'var(--ql-rs-surface)',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <LibraryCover
          cover={library.coverUrl}
          libraryId={library.aid}
          size={60}
          onTap={editable ? edit : undefined}
          label={t('编辑封面', 'Edit cover')}
        />
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <_NameLine
            name={library.name}
            oneLine={false}
            size={18}
            weight={700}
            onEdit={editable ? edit : undefined}
            pick={t}
          />
          <div className="ql-rs-secondary" data-testid="library-detail-counts">
            {line}
          </div>
        </div>
      </div>
      {library.description !== '' && (
        <div style={{ fontSize: 14, lineHeight: 1.5 }}>{library.description}</div>
      )}
      {check !== undefined && (
        <>
          <div className="ql-rs-hairline" />
          <DetailAction
            icon={documentTextOutline}
            title={t('使用此库查重', 'Check with this library')}
            subtitle={t('仅与本库文献比对，免费', 'Compared only with this library. Free')}
            onTap={check}
            testId="library-check"
          />
        </>
      )}
      {members !== undefined && (
        <>
          <div className="ql-rs-hairline" />
          <DetailAction
            icon={peopleOutline}
            title={t('成员与申请', 'Members & Requests')}
            subtitle={pendingCount >= 1 ? `${pendingCount}${t(' 人申请中', ' pending')}` : undefined}
            onTap={members}
            testId="library-members"
          />
        </>
      )}
    </div>
  );
}

function _typeName(pick: _Pick, d: LibraryDocument) {
  return libraryMaterialTypeName(pick, d.materialType);
}

/**
 * Picks one message by the order of the tests. An error comes first, because an empty list after a
 * failed fetch says nothing about the library; a filter comes next, because the library may hold
 * documents the filter hides. Only when neither applies is the library called empty.
 */
function _emptyText(pick: _Pick, c: LibraryDetailContent, phone: boolean): string {
  if (c.error !== undefined)
    return pick(
      '网络错误，获取数据失败，请稍后重试。',
      'Network error, failed to fetch, please try again later',
    );
  if (c.filtering) return pick('没有符合条件的文稿', 'No matching documents');
  return phone
    ? pick('库里还没有文稿，点右上角上传', 'No documents yet. Tap + to upload')
    : pick('库里还没有文稿', 'No documents yet');
}

/** The phone layout: the header card, the filter bar, and the documents as tiles. */
export function LibraryDetailCompactContent({ content: c }: { content: LibraryDetailContent }) {
  const t = usePick();
  // The filter bar sits outside the three document states, so it keeps its place as they change.
  // Rows are keyed by aid, so a row follows its document when a deletion shifts the indexes.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="library-detail-compact">
      <LibraryDetailHeader
        library={c.library}
        isMine={c.isMine}
        edit={c.edit}
        members={c.members}
        check={c.check}
        pendingCount={c.pendingCount}
      />
      {c.filterBar}
      {c.loading ? (
        researchSpinner('library-documents-loading')
      ) : c.documents.length > 0 ? (
        <div data-testid="library-documents">
          <ResearchCardSliver
            count={c.documents.length}
            maxColumns={1}
            gap={10}
            estimateRowHeight={96}
            scrollElement={c.scroller}
            keyOf={(i) => c.documents[i].aid}
            build={(i) => {
              const d = c.documents[i];
              return (
                <LibraryDocumentTile
                  document={d}
                  typeName={_typeName(t, d)}
                  pick={t}
                  onTap={c.canModify(d) ? () => c.documentActions(d) : undefined}
                />
              );
            }}
            testId="library-document-list"
          />
          {c.loadingMore && researchSpinner('library-documents-more', true)}
        </div>
      ) : (
        <div
          data-testid="library-documents-empty"
          style={{
            padding: 24,
            borderRadius: 16,
            background: 'var(--ql-rs-surface)',
            textAlign: 'center',
            color: 'var(--ql-secondary-label)',
            fontSize: 14,
          }}
        >
          {_emptyText(t, c, true)}
        </div>
      )}
    </div>
  );
}

function _Stat({ value, label, testId }: { value: number; label: string; testId?: string }) {
  return (
    <div style={{ textAlign: 'center', minWidth: 64 }} data-testid={testId}>
      <div style={{ fontSize: 26, fontWeight: 600 }}>{value}</div>
      <div className="ql-rs-secondary">{label}</div>
    </div>
  );
}

/**
 * The color serves twice: at full strength for the text and mixed at 12% with transparent for the
 * background. It must therefore be a value that CSS color-mix accepts, such as a var() that
 * resolves to a color.
 */
function _Tag({ text, color }: { text: string; color: string }) {
  return (
    <span
      className="ql-rs-tag"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {text}
    </span>
  );
}

/**
 * Shared by the overview card and the empty state of the documents card. Both copies are visible
 * at once when a usable library has no documents and no filter or error is in play, so the test id
 * can match two elements.
 */
function _UploadButton({ onTap, pick }: { onTap: () => void; pick: _Pick }) {
  return (
    <button
      type="button"
      className="ql-rs-filled"
      data-accent="blue"
      style={{ borderRadius: 12 }}
      onClick={onTap}
      data-testid="library-upload-button"
    >
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
      {pick('上传文稿', 'Upload Document')}
    </button>
  );
}

/**
 * The padding of 20 on each side is what LibraryDetailPanel subtracts as 40 from its measured
 * width; change the two together.
 */
const _card = { background: 'var(--ql-rs-grouped)', borderRadius: 20, padding: 20 } as const;

/** The tablet layout: the overview card over the documents card with its table. */
export function LibraryDetailPanel({ content: c }: { content: LibraryDetailContent }) {
  const t = usePick();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  // Takes off the card's two paddings to get the inner width. A panel of 880 leaves exactly 840
  // and stays in one row up to a scale of 1.25, as 16 * 1.25 = 20; a panel of 879 leaves 839 and
  // puts the counts and buttons below the name.
  const oneRow = overviewInOneRow(width - 40, metrics.textScale);
  const lib = c.library;
  // Ownership alone decides here, since the content's edit callback is required and never
  // undefined.
  const editable = c.isMine;
  // The pieces identity, stats and buttons are built once and then placed by either the one-row or
  // the stacked arrangement, so both show the same controls. The minWidth of 0 lets a long name
  // shrink and be cut instead of pushing its neighbours out.
  const identity = (
    <div style={{ display: 'flex', gap: 14, alignItems: 'center', flex: '1 1 auto', minWidth: 0 }}>
      <LibraryCover
        cover={lib.coverUrl}
        libraryId={lib.aid}
        size={76}
        onTap={editable ? c.edit : undefined}
        label={t('编辑封面', 'Edit cover')}
      />
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <_NameLine
          name={lib.name}
          oneLine={true}
          size={22}
          weight={800}
          onEdit={editable ? c.edit : undefined}
          pick={t}
        />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {editable && <_Tag text={t('我创建', 'Created by me')} color="var(--ql-rs-blue)" />}
          <_Tag
            text={lib.isShared ? t('公开', 'Public') : t('私有', 'Private')}
            color="var(--ql-secondary-label)"
          />
          {lib.majorNames.map((m) => (
            <_Tag key={m} text={m} color="var(--ql-secondary-label)" />
          ))}
        </div>
      </div>
    </div>
  );
  const stats = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <_Stat value={lib.documentCount} label={t('文献', 'Documents')} testId="library-document-count" />
      <div style={{ width: 0.5, height: 32, background: 'var(--ql-separator)' }} />
      <_Stat value={lib.memberCount} label={t('成员', 'Members')} />
    </div>
  );
  // Lists the same three conditions as the buttons below and must grow with them: a new button
  // missing here would not show in a library where it is the only one. When none applies, buttons
  // is null and the one-row form spends no gap on an empty grid.
  const hasButtons = lib.usable || c.members !== undefined || c.check !== undefined;
  // The grid stacks the buttons in one column, at most 240 wide. The badge appears only above 0
  // and goes through badgeText, so 99 prints as 99 and 100 as 99+.
  const buttons = hasButtons ? (
    <div style={{ display: 'inline-grid', gap: 8, maxWidth: 240 }}>
      {lib.usable && <_UploadButton onTap={c.upload} pick={t} />}
      {c.check !== undefined && (
        <button type="button" className="ql-rs-tinted" onClick={c.check} data-testid="library-check">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          {t('使用此库查重', 'Check with this library')}
        </button>
      )}
      {c.members !== undefined && (
        <button type="button" className="ql-rs-tinted" onClick={c.members} data-testid="library-members">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          {t('成员列表', 'Members')}
          {c.pendingCount > 0 && (
            <span
              data-testid="library-members-badge"
              style={{
                background: 'var(--ql-rs-red)',
                color: '#fff',
                borderRadius: 10,
                padding: '1px 7px',
                fontSize: 12,
              }}
            >
              {badgeText(c.pendingCount)}
            </span>
          )}
        </button>
      )}
    </div>
  ) : null;
  // The heads and the rows use this one template, which is what lines them up. A row spends 36 on
  // its icon and 8 on the gap before its grid starts; the heads match that with a left padding of
  // 44. In a row 840 wide the grid gets 796; four gaps of 8 and the fixed 44 leave 720 for 12
  // fractions of 60, so the name takes 360 and the next three columns 120 each. The zero minimum
  // keeps a long title from widening its column in one row only.
  const cols = 'minmax(0, 6fr) minmax(0, 2fr) minmax(0, 2fr) minmax(0, 2fr) 44px';
  // The ref belongs on this outermost element, because the row decision above starts from its full
  // width. The empty state offers an upload only for a usable library with neither an error nor a
  // filter, as uploading would not answer those messages.
  return (
    <div
      ref={ref}
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      data-testid="library-detail-panel"
    >
      <div style={_card} data-testid="library-overview-card">
        {oneRow ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 24 }}>
            {identity}
            {stats}
            {buttons}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
            {identity}
            <div style={{ display: 'flex', alignItems: 'center', gap: 16 }}>
              {stats}
              <div style={{ flex: '1 1 auto', display: 'flex', justifyContent: 'flex-end' }}>{buttons}</div>
            </div>
          </div>
        )}
        {lib.description !== '' && (
          <div style={{ marginTop: 14, fontSize: 14, lineHeight: 1.55 }}>{lib.description}</div>
        )}
      </div>
      <div style={_card} data-testid="library-documents-card">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 12, flexWrap: 'wrap' }}>
          <span style={{ fontSize: 18, fontWeight: 700, flex: '1 0 auto' }}>
            {t('文献列表', 'Documents')}
          </span>
          <div style={{ flex: '0 1 440px', minWidth: 0, maxWidth: 440 }}>{c.filterBar}</div>
        </div>
        {c.loading ? (
          researchSpinner('library-documents-loading')
        ) : c.documents.length > 0 ? (
          <div data-testid="library-documents">
            {/* The column heads are seen only: each row is a button that reads its own texts. */}
            <div
              aria-hidden="true"
              style={{
                display: 'grid',
                gridTemplateColumns: cols,
                gap: 8,
                paddingLeft: 44,
                fontSize: 12,
                color: 'var(--ql-secondary-label)',
                paddingBottom: 8,
              }}
            >
              <span>{t('名称', 'Name')}</span>
              <span>{t('类型', 'Type')}</span>
              <span>{t('上传者', 'Uploader')}</span>
              <span>{t('状态', 'Status')}</span>
              <span style={{ textAlign: 'end' }}>{t('操作', 'Actions')}</span>
            </div>
            <ResearchCardSliver
              count={c.documents.length}
              maxColumns={1}
              gap={0}
              estimateRowHeight={57}
              scrollElement={c.scroller}
              keyOf={(i) => c.documents[i].aid}
              build={(i) => {
                const d = c.documents[i];
                // Decides three things at once: the click handler, whether the button is disabled,
                // and whether the trailing action icon is drawn. The whole row opens the sheet, so
                // the icon is a hint and not a button of its own.
                const tap = c.canModify(d) ? () => c.documentActions(d) : undefined;
                // A row the user may not modify is a disabled button; the explicit opacity of 1
                // and the inherited color keep it as readable as the others.
                return (
                  <button
                    type="button"
                    data-testid={`library-document-${d.aid}`}
                    disabled={tap === undefined}
                    onClick={tap}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 8,
                      width: '100%',
                      minHeight: 56,
                      padding: '8px 0',
                      borderTop: '0.5px solid var(--ql-separator)',
                      background: 'transparent',
                      color: 'inherit',
                      font: 'inherit',
                      textAlign: 'start',
                      borderLeft: 'none',
                      borderRight: 'none',
                      borderBottom: 'none',
                      opacity: 1,
                    }}
                  >
                    <span
                      aria-hidden="true"
                      style={{
                        width: 36,
                        height: 36,
                        borderRadius: 10,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        background: 'color-mix(in srgb, var(--ql-rs-blue) 10%, transparent)',
                        color: 'var(--ql-rs-blue)',
                        flex: '0 0 auto',
                      }}
                    >
                      <IonIcon icon={documentOutline} />
                    </span>
                    <span
                      style={{
                        display: 'grid',
                        gridTemplateColumns: cols,
                        gap: 8,
                        alignItems: 'center',
                        flex: '1 1 auto',
                        minWidth: 0,
                      }}
                    >
                      <span style={{ minWidth: 0 }}>
                        <span
                          className="ql-rs-one-line"
                          style={{ display: 'block', fontSize: 15, fontWeight: 600 }}
                        >
                          {d.title}
                        </span>
                        {d.author !== '' && (
                          <span className="ql-rs-secondary ql-rs-one-line" style={{ display: 'block' }}>
                            {d.author}
                          </span>
                        )}
                      </span>
                      <span className="ql-rs-secondary ql-rs-one-line">{_typeName(t, d)}</span>
                      <span className="ql-rs-secondary ql-rs-one-line">{d.uploaderName ?? ''}</span>
                      <span>
                        <LibraryStatusTag status={d.status} pick={t} />
                      </span>
                      <span style={{ textAlign: 'end', color: 'var(--ql-rs-blue)', fontSize: 22 }}>
                        {tap !== undefined && (
                          <IonIcon icon={ellipsisHorizontalCircleOutline} aria-label={t('操作', 'Actions')} />
                        )}
                      </span>
                    </span>
                  </button>
                );
              }}
              testId="library-document-list"
            />
            {c.loadingMore && researchSpinner('library-documents-more', true)}
          </div>
        ) : (
          <div
            data-testid="library-documents-empty"
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 12,
              padding: '24px 0',
            }}
          >
            <IonIcon
              icon={documentOutline}
              aria-hidden="true"
              style={{ fontSize: 44, color: 'var(--ql-secondary-label)' }}
            />
            <span className="ql-rs-secondary" style={{ fontSize: 14 }}>
              {_emptyText(t, c, false)}
            </span>
            {c.error === undefined && !c.filtering && lib.usable && (
              <_UploadButton onTap={c.upload} pick={t} />
            )}
          </div>
        )}
      </div>
    </div>
  );
}
