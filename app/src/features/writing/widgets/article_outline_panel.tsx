/*
 * Draws an article's headings as an indented outline with section sizes, as a bare list or inside
 * a floating panel. Rows come from the editor state's document node through a cache keyed by that
 * node, so the change check and the render read the same array. Tapping a row hands its item to
 * the caller, while dropping it elsewhere edits the document, from which the list is drawn anew.
 * The panel holds no position itself: it reports drag steps to its caller and takes a press that
 * hardly moved as a request to close.
 */
import { IonIcon, IonItem, IonList, IonReorder, IonReorderGroup } from '@ionic/react';
import type { ReorderEndCustomEvent } from '@ionic/react';
import { closeCircle, reorderThree } from 'ionicons/icons';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { PointerEvent } from 'react';
import { useRef } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { ArticleEditorState } from '../article_editor_state.ts';
import {
  type ArticleOutlineItem,
  articleOutlineItems,
  moveArticleOutlineSection,
} from '../article_outline.ts';
import { useArticleEditorShown } from './use_article_editor_state.ts';
import './article_editor.css';

export interface ArticleOutlineRowProps {
  item: ArticleOutlineItem;
  /** Indentation steps: the level less the smallest level in the list. */
  depth: number;
  onTap: () => void;
  /** Present when the list can be reordered. */
  dragIndex?: number;
}

/**
 * Indents by 14 pixels plus 14 per step, so depth 0 gives 14 and depth 2 gives 42. The handle
 * appears whenever dragIndex is not undefined; index 0 must count as present, which a plain truth
 * test would miss. It stands beside the button, not inside it, so dragging and tapping have
 * separate targets.
 */
export function ArticleOutlineRow({ item, depth, onTap, dragIndex }: ArticleOutlineRowProps) {
  const l10n = useAppLocalizations();
  return (
    <IonItem lines="none" className="ae-outline-item" data-testid="outline-row" data-title={item.title}>
      <button
        type="button"
        className={`ae-outline-row${depth === 0 ? ' ae-outline-top' : ''}`}
        style={{ paddingLeft: 14 + 14 * depth }}
        onClick={onTap}
        aria-label={`${item.title}, ${item.totalCharCount}${pickText(l10n, ' 字', ' chars')}`}
      >
        <span className={depth === 0 ? 'ae-outline-bar' : 'ae-outline-dot'} aria-hidden="true" />
        <span className="ae-outline-title">{item.title}</span>
        <span className="ae-outline-count">
          {item.totalCharCount}
          {pickText(l10n, ' 字', ' chars')}
        </span>
      </button>
      {dragIndex === undefined ? null : (
        <IonReorder
          slot="end"
          className="ae-outline-handle"
          aria-label={pickText(l10n, '拖动排序', 'Drag to reorder')}
        >
          <IonIcon icon={reorderThree} aria-hidden="true" />
        </IonReorder>
      )}
    </IonItem>
  );
}

export interface ArticleOutlineListProps {
  editorState: ArticleEditorState;
  reorderable: boolean;
  onSelect: (item: ArticleOutlineItem) => void;
}

// One outline per document, however often a change asks for it.
const _itemsByDoc = new WeakMap<PmNode, ArticleOutlineItem[]>();

/**
 * ProseMirror nodes are immutable, so an edit yields a new document node and an entry cannot go
 * stale. The weak keys let outlines of replaced documents be collected. Callers share the returned
 * array and must not change it.
 */
function _outlineItems(doc: PmNode): ArticleOutlineItem[] {
  let items = _itemsByDoc.get(doc);
  if (items === undefined) {
    items = articleOutlineItems(doc);
    _itemsByDoc.set(doc, items);
  }
  return items;
}

/** What the list shows: a key that changes no heading and no section's size renders nothing of it. */
const _outlineShown = (state: ArticleEditorState) =>
  _outlineItems(state.doc)
    .map((i) => `${i.nodeIndex}|${i.level}|${i.totalCharCount}|${i.title}`)
    .join('\n');

/** The headings of the document with their section sizes; rows drag to move whole sections. */
export function ArticleOutlineList({ editorState, reorderable, onSelect }: ArticleOutlineListProps) {
  useArticleEditorShown(editorState, _outlineShown);
  const l10n = useAppLocalizations();
  const items = _outlineItems(editorState.doc);
  if (items.length === 0) {
    return (
      <div className="ae-outline-empty" data-testid="outline-empty">
        {pickText(
          l10n,
          '正文中还没有标题，使用标题样式后会在这里生成提纲',
          'No headings yet. Apply heading styles to build an outline here.',
        )}
      </div>
    );
  }
  // Depth is relative: levels 2, 3, 2 give depths 0, 1, 0. The early return above guarantees at
  // least one item, without which the minimum would be Infinity.
  const smallest = Math.min(...items.map((i) => i.level));
  const onReorder = (event: ReorderEndCustomEvent) => {
    const { from, to } = event.detail;
    // The list is drawn from the document again; the moved row does not stay where it was dropped.
    event.detail.complete(false);
    // Reached after complete, which Ionic needs to end the gesture even when the row was dropped
    // where it began.
    if (from === to) return;
    // The target is a gap in the list as it stood before the move. Dragging row 0 down to 2 passes
    // 3, the gap after row 2; dragging row 2 up to 0 passes 0.
    moveArticleOutlineSection(editorState, items, from, to >= from ? to + 1 : to);
  };
  // The row key joins the node index to the title, so two headings with the same text still get
  // distinct keys.
  return (
    <IonList className="ae-outline-list" lines="none">
      <IonReorderGroup disabled={!reorderable} onIonReorderEnd={onReorder}>
        {items.map((item, k) => (
          <ArticleOutlineRow
            key={`${item.nodeIndex}-${item.title}`}
            item={item}
            depth={item.level - smallest}
            onTap={() => onSelect(item)}
            dragIndex={reorderable ? k : undefined}
          />
        ))}
      </IonReorderGroup>
    </IonList>
  );
}

export interface ArticleOutlinePanelProps {
  editorState: ArticleEditorState;
  onSelect: (item: ArticleOutlineItem) => void;
  onClose: () => void;
  /** Each movement of a drag on the header, in logical pixels. */
  onDrag?: (dx: number, dy: number) => void;
  reorderable: boolean;
}

/** The floating outline: a header that closes it when tapped and moves it when dragged, over the list. */
export function ArticleOutlinePanel({
  editorState,
  onSelect,
  onClose,
  onDrag,
  reorderable,
}: ArticleOutlinePanelProps) {
  const l10n = useAppLocalizations();
  // Null between presses. A ref suffices because nothing drawn depends on it, and handlers see
  // each change at once.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps the moves coming to the header after the pointer leaves it. The optional call
    // lets environments without this method go on.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = drag.current;
    if (d === null) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // Below 4 pixels the origin is left alone, so small movements add up: from x 100, a move to
    // 103 reports nothing and one to 105 reports 5. Once past the limit, even a single pixel is
    // reported.
    if (!d.moved && Math.hypot(dx, dy) < 4) return;
    d.moved = true;
    // Moving the origin makes each report a step since the last one, not the distance from the
    // press.
    d.x = e.clientX;
    d.y = e.clientY;
    onDrag?.(dx, dy);
  };
  return (
    <div
      className="ae-outline-panel"
      data-testid="outline-panel"
      role="dialog"
      aria-label={pickText(l10n, '提纲', 'Outline')}
    >
      <button
        type="button"
        className="ae-outline-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => {
          // Read before the ref is cleared. A release after a real drag leaves the panel open, and
          // a cancelled pointer clears the ref without closing.
          const moved = drag.current?.moved === true;
          drag.current = null;
          if (!moved) onClose();
        }}
        onPointerCancel={() => (drag.current = null)}
        aria-label={pickText(l10n, '关闭提纲', 'Close outline')}
        data-testid="outline-header"
      >
        <span className="ae-outline-heading">{pickText(l10n, '提纲', 'Outline')}</span>
        <IonIcon icon={closeCircle} className="ae-outline-close" aria-hidden="true" />
      </button>
      <div className="ae-outline-body">
        <ArticleOutlineList editorState={editorState} reorderable={reorderable} onSelect={onSelect} />
      </div>
    </div>
  );
}
