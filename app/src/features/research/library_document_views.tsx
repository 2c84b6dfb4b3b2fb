/*
 * Draws a library's documents on small layouts: the bar that narrows the list, the tag that shows
 * a status, and the tile for one document. Nothing here fetches or filters. Typing goes into the
 * filter object, which reports a settled search to its owner, while the All / Mine choice and taps
 * go out through callbacks. Labels, tones and failure messages come from the shared text helpers,
 * so the tag and the tile word a status alike. Both the bar and the tile stack their parts when
 * width or text scale leaves too little room.
 */
import { ResearchSearchField } from './widgets/research_look.tsx';
import { useState } from 'react';
import type { LibraryDocument } from '../../base/records/library.ts';
import { LibraryDocumentStatus } from '../../base/records/library.ts';
import type { LibraryDocumentFilter } from './library_document_filter.ts';
import {
  libraryDocumentErrorText,
  libraryDocumentMetaLine,
  libraryDocumentStatusStyle,
  libraryStatusColors,
} from './library_document_texts.ts';
import { SegmentedControl } from '../../base/ui/widgets/segmented_control.tsx';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';

/**
 * Callers pass both wordings, Chinese first; swapped arguments still compile, since both are
 * strings.
 */
type _Pick = (zh: string, en: string) => string;

/** Side by side from 340 points while 14-point text stays at or under 20 points. */
export const filterBarSideBySide = (width: number, textScale: number) => width >= 340 && 14 * textScale <= 20;

/** The search field and the All / Mine control; the text and its debounce live in `filter`. */
export function LibraryDocumentFilterBar({
  filter,
  onlyMine,
  onOnlyMineChanged,
  pick,
}: {
  filter: LibraryDocumentFilter;
  onlyMine: boolean;
  onOnlyMineChanged: (value: boolean) => void;
  pick: _Pick;
}) {
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width);
  // Read from the filter on mount only, which brings typed text back after a remount. Later writes
  // to filter.text do not reach the field, so the handlers below set both.
  const [text, setText] = useState(filter.text);
  // At width 340, a text scale of 1.4 gives 19.6 and one row; 1.5 gives 21 and stacks.
  const side = filterBarSideBySide(width, metrics.textScale);
  return (
    <div
      ref={ref}
      data-testid="library-filter-bar"
      style={{
        display: 'flex',
        flexDirection: side ? 'row' : 'column',
        gap: 10,
        alignItems: side ? 'center' : 'stretch',
        width: '100%',
      }}
    >
      <ResearchSearchField
        value={text}
        placeholder={pick('搜索标题', 'Search titles')}
        clearLabel={pick('清除', 'Clear')}
        testId="library-search-field"
        onChange={(value) => {
          // The field follows each keystroke at once; only the search waits for the debounce.
          setText(value);
          filter.change(value);
        }}
        onSubmit={() => filter.submit()}
        onClear={() => {
          // Clearing skips the debounce and cancels a waiting one, and searches only if the last
          // text sent was not already empty.
          setText('');
          filter.clear();
        }}
      />
      <div style={{ flex: side ? '0 0 180px' : '0 0 auto' }}>
        <SegmentedControl
          labels={[pick('全部', 'All'), pick('我上传的', 'Mine')]}
          selected={onlyMine ? 1 : 0}
          onSelect={(i) => onOnlyMineChanged(i === 1)}
          testIdPrefix="library-only-mine"
        />
      </div>
    </div>
  );
}

/**
 * The tone picks one colour, used in full for the text and at 12% for the background. A status
 * without a case of its own shows as orange Indexing.
 */
export function LibraryStatusTag({ status, pick }: { status: number; pick: _Pick }) {
  const style = libraryDocumentStatusStyle(pick, status);
  const color = libraryStatusColors[style.tone];
  return (
    <span
      className="ql-rs-tag"
      data-testid="library-document-status"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {style.label}
    </span>
  );
}

/** One document on phones: title and status, the meta line, and the failure under a failed one. */
export function LibraryDocumentTile({
  document,
  typeName,
  onTap,
  pick,
}: {
  document: LibraryDocument;
  typeName?: string;
  onTap?: () => void;
  pick: _Pick;
}) {
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLElement>(metrics.width);
  // A scale of 1.3 gives 19.5 and fits beside the title; 1.5 gives 22.5, so the status moves below
  // it, as it does under 260 wide.
  const side = width >= 260 && 15 * metrics.textScale <= 21;
  const style = libraryDocumentStatusStyle(pick, document.status);
  // Gates the error line, so an error code on a document in another state stays hidden.
  const failed = document.documentStatus === LibraryDocumentStatus.failed;
  const body = (
    <>
      <div
        style={{
          display: 'flex',
          flexDirection: side ? 'row' : 'column',
          gap: side ? 10 : 6,
          alignItems: side ? 'flex-start' : 'stretch',
        }}
      >
        <span
          className="ql-rs-two-lines"
          style={{ flex: '1 1 auto', minWidth: 0, fontSize: 15, fontWeight: 600 }}
        >
          {document.title}
        </span>
        <span
          style={{ fontSize: 12, color: libraryStatusColors[style.tone], flex: '0 0 auto' }}
          data-testid="library-document-status"
        >
          {style.label}
        </span>
      </div>
      <div className="ql-rs-secondary ql-rs-one-line" style={{ marginTop: 6 }}>
        {libraryDocumentMetaLine(pick, document, typeName)}
      </div>
      {failed && (
        <div
          style={{ marginTop: 6, fontSize: 12, color: 'var(--ql-rs-red)' }}
          data-testid="library-document-error"
        >
          {libraryDocumentErrorText(pick, document.ingestErrorCode)}
        </div>
      )}
    </>
  );
  // Shared by the div and the button below. Border, font, colour and alignment are set so that the
  // button does not bring its browser look. The const assertions keep the literal types that
  // React's style type requires.
  const common = {
    ref,
    'data-testid': `library-document-${document.aid}`,
    style: {
      display: 'block',
      width: '100%',
      textAlign: 'start' as const,
      padding: 16,
      borderRadius: 16,
      background: 'var(--ql-rs-surface)',
      border: 'none',
      color: 'inherit',
      font: 'inherit',
      boxSizing: 'border-box' as const,
    },
  };
  // Without a tap handler the tile is a plain div, so it takes no keyboard focus and is not
  // announced as a button.
  return onTap === undefined ? (
    <div {...common}>{body}</div>
  ) : (
    <button type="button" {...common} className="ql-rs-card-press" onClick={onTap}>
      {body}
    </button>
  );
}
