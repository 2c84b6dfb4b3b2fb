/*
 * Draws the editor's mobile toolbar and the menu panel below it, and turns taps into edits of one
 * shared ArticleEditorState. Highlights are not stored here: they are read from that state during
 * render, and edits go back through commands or state.apply. Which menu is open belongs to the
 * parent, which receives requests through onMenu and onClose. The menus are driven by small tables
 * of marks, block kinds and insertable blocks, so the toolbar and the panel offer the same
 * entries.
 */
import { IonIcon } from '@ionic/react';
import type { Mark, MarkType, ResolvedPos } from '@tiptap/pm/model';
import { TextSelection } from '@tiptap/pm/state';
import {
  addCircleOutline,
  albumsOutline,
  arrowRedo,
  arrowUndo,
  chatboxEllipsesOutline,
  checkboxOutline,
  gridOutline,
  linkOutline,
  listOutline,
  shapesOutline,
  text as textIcon,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import {
  articleSelectedBlocks,
  setArticleBlockKind,
  toggleArticleBlockKind,
} from '../article_block_commands.ts';
import type { ArticleEditorState } from '../article_editor_state.ts';
import { articleLinkHref } from '../article_safe_urls.ts';
import {
  type ArticleAttributeKey,
  canRedo,
  canToggleTex,
  canUndo,
  insertArticleCodeBlock,
  isAttributeSelected,
  isTexSelected,
  redoArticleEdit,
  toggleArticleAttribute,
  toggleTex,
  undoArticleEdit,
} from '../article_toolbar_actions.ts';
import { showArticleBlockSourceSheet } from './article_block_source_sheet.tsx';
import { useArticleEditorShown, useArticleEditorVersion } from './use_article_editor_state.ts';

/** The toolbar's menus, each shown in place of the keyboard. */
export type ArticleToolbarMenu = 'textStyle' | 'insertBlock' | 'headings' | 'lists' | 'link' | 'blockKind';

/**
 * Wording bound to the current language; the component that reads the localizations builds it and
 * hands it down to the menus.
 */
type _Pick = (zh: string, en: string) => string;

/**
 * Shared by the toolbar, the text style menu and _toolbarShown, so an entry added here appears in
 * all three. `key` also forms the test ids.
 */
const _attributes: ReadonlyArray<{ key: ArticleAttributeKey; glyph: ReactNode; zh: string; en: string }> = [
  { key: 'bold', glyph: <b>B</b>, zh: '粗体', en: 'Bold' },
  { key: 'italic', glyph: <i style={{ fontFamily: 'Georgia, serif' }}>I</i>, zh: '斜体', en: 'Italic' },
  { key: 'underline', glyph: <u>U</u>, zh: '下划线', en: 'Underline' },
  { key: 'strikethrough', glyph: <s>S</s>, zh: '删除线', en: 'Strikethrough' },
  { key: 'code', glyph: <span className="ae-glyph-code">{'</>'}</span>, zh: '代码块', en: 'Embed Code' },
];

/**
 * An entry has either `glyph` or `icon`, and InsertBlockMenu checks which one is present. `as
 * const` keeps each hint a pair and lets that check narrow the type. `language` is passed on
 * unchanged to insertArticleCodeBlock.
 */
const _insertEntries = [
  {
    language: 'math',
    glyph: <span className="ae-glyph-fx">ƒ</span>,
    zh: '公式块',
    en: 'Equation block',
    hint: ['输入 LaTeX 公式', 'Enter a LaTeX equation'],
  },
  {
    language: 'mermaid',
    icon: shapesOutline,
    zh: '流程图',
    en: 'Flowchart',
    hint: ['输入图表源码', 'Enter diagram source'],
  },
  {
    language: 'plantuml',
    icon: albumsOutline,
    zh: 'PlantUML 图',
    en: 'PlantUML diagram',
    hint: ['输入图表源码', 'Enter diagram source'],
  },
] as const;

/** Toolbar buttons keep the editor's focus, so that its selection and keyboard stay. */
const _keepFocus = (e: { preventDefault(): void }) => e.preventDefault();

/**
 * `enabled` and `dimmed` are separate: a disabled item ignores taps, while a dimmed one only looks
 * faded and still runs onTap. Undo and redo are merely dimmed; TeX is both.
 */
function Item(props: {
  label: string;
  onTap: () => void;
  enabled?: boolean;
  /**
   * Left undefined for plain actions such as undo, which drops aria-pressed so that they are not
   * announced as toggles.
   */
  selected?: boolean;
  dimmed?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      className={`ae-tool${props.selected ? ' ae-tool-on' : ''}${props.dimmed ? ' ae-tool-dim' : ''}`}
      aria-label={props.label}
      aria-pressed={props.selected === undefined ? undefined : props.selected}
      aria-disabled={!enabled}
      data-testid={props.testId}
      onMouseDown={_keepFocus}
      onClick={() => {
        // aria-disabled does not stop clicks the way the disabled attribute does, so the check has
        // to be made here.
        if (enabled) props.onTap();
      }}
    >
      {props.children}
    </button>
  );
}

export interface ArticleEditorToolbarProps {
  editorState: ArticleEditorState;
  openMenu: ArticleToolbarMenu | null;
  /**
   * Receives the menu to open, or null to close the one that is open.
   */
  onMenu: (menu: ArticleToolbarMenu | null) => void;
}

/**
 * Has the fields of Item with `glyph` in place of children, so the rest of a tool can be spread
 * straight onto it.
 */
interface _Tool {
  label: string;
  testId: string;
  glyph: ReactNode;
  onTap: () => void;
  enabled?: boolean;
  selected?: boolean;
  dimmed?: boolean;
}

/**
 * Hidden from screen readers because the surrounding button already carries the label.
 */
const _icon = (icon: string) => <IonIcon icon={icon} aria-hidden="true" />;

/** What the toolbar shows of the state: a key that changes none of it renders no toolbar again. */
function _toolbarShown(state: ArticleEditorState): string {
  // One digit per attribute in table order: bold and code together give 10001. A full string could
  // read true|false|10001|true|false|paragraph. Anything new that the toolbar displays from the
  // state has to be added here, or it will go stale on screen.
  const marks = _attributes.map((a) => (isAttributeSelected(state, a.key) ? 1 : 0)).join('');
  const first = articleSelectedBlocks(state.state)[0]?.node.type.name ?? '';
  return `${canUndo(state)}|${canRedo(state)}|${marks}|${canToggleTex(state)}|${isTexSelected(state)}|${first}`;
}

/** The mobile toolbar: its sixteen items in order. */
export function ArticleEditorToolbar({ editorState: state, openMenu, onMenu }: ArticleEditorToolbarProps) {
  useArticleEditorShown(state, _toolbarShown);
  const l10n = useAppLocalizations();
  const pick: _Pick = (zh, en) => pickText(l10n, zh, en);
  // Only the first selected block counts, so a selection that starts in a quote and ends in a
  // paragraph shows Quote as on.
  const first = articleSelectedBlocks(state.state)[0]?.node.type.name;
  const menu = (id: ArticleToolbarMenu, zh: string, en: string, testId: string, glyph: ReactNode): _Tool => ({
    label: pick(zh, en),
    testId,
    glyph,
    selected: openMenu === id,
    // A tap on the button of the open menu closes it; a tap on another one switches to that menu
    // directly.
    onTap: () => onMenu(openMenu === id ? null : id),
  });
  const tex = canToggleTex(state);
  const tools: _Tool[] = [
    {
      label: pick('撤销', 'Undo'),
      testId: 'tool-undo',
      glyph: _icon(arrowUndo),
      dimmed: !canUndo(state),
      onTap: () => undoArticleEdit(state),
    },
    {
      label: pick('重做', 'Redo'),
      testId: 'tool-redo',
      glyph: _icon(arrowRedo),
      dimmed: !canRedo(state),
      onTap: () => redoArticleEdit(state),
    },
    menu('textStyle', '文本样式', 'Text style', 'tool-text-style', _icon(textIcon)),
    ..._attributes.map((a) => ({
      label: pick(a.zh, a.en),
      testId: `tool-${a.key}`,
      glyph: a.glyph,
      selected: isAttributeSelected(state, a.key),
      onTap: () => void toggleArticleAttribute(state, a.key),
    })),
    {
      label: pick('TeX 公式', 'TeX equation'),
      testId: 'tool-tex',
      glyph: <span className="ae-glyph-tex">TeX</span>,
      enabled: tex,
      dimmed: !tex,
      selected: isTexSelected(state),
      onTap: () => toggleTex(state),
    },
    menu('insertBlock', '插入块', 'Insert block', 'tool-insert', _icon(addCircleOutline)),
    menu('headings', '标题', 'Headings', 'tool-headings', <span className="ae-glyph-h">H</span>),
    menu('lists', '列表', 'Lists', 'tool-lists', _icon(listOutline)),
    {
      label: pick('待办事项', 'To-do'),
      testId: 'tool-todo',
      glyph: _icon(checkboxOutline),
      selected: first === 'todo_list',
      // The attributes go with the kind so that a block turned into a to-do starts unchecked.
      onTap: () => _run(state, toggleArticleBlockKind('todo_list', { checked: false })),
    },
    {
      label: pick('引用', 'Quote'),
      testId: 'tool-quote',
      glyph: _icon(chatboxEllipsesOutline),
      selected: first === 'quote',
      onTap: () => _run(state, toggleArticleBlockKind('quote')),
    },
    menu('link', '链接', 'Link', 'tool-link', _icon(linkOutline)),
    menu('blockKind', '块类型', 'Block type', 'tool-block-kind', _icon(gridOutline)),
  ];
  return (
    <div
      className="ae-toolbar"
      role="toolbar"
      aria-label={pick('编辑工具栏', 'Editing toolbar')}
      data-testid="editor-toolbar"
    >
      {tools.map(({ glyph, ...tool }) => (
        <Item key={tool.testId} {...tool}>
          {glyph}
        </Item>
      ))}
    </div>
  );
}

/**
 * Runs a ProseMirror-style command: it gets the current state and a dispatch function, and the
 * transaction it builds goes through state.apply. The edits of the link menu pass the same option.
 */
function _run(state: ArticleEditorState, command: ReturnType<typeof setArticleBlockKind>): void {
  command(state.state, (tr) => state.apply(tr, { doNotAttachTextService: true }));
}

function Entry(props: {
  label: string;
  selected?: boolean;
  enabled?: boolean;
  /**
   * May be asynchronous, as it is for inserting a block, which waits for a sheet.
   */
  onTap: () => void | Promise<void>;
  testId?: string;
  children: ReactNode;
}) {
  const enabled = props.enabled ?? true;
  return (
    <button
      type="button"
      className={`ae-menu-entry${props.selected ? ' ae-menu-entry-on' : ''}${enabled ? '' : ' ae-menu-entry-off'}`}
      aria-pressed={props.selected}
      aria-disabled={!enabled}
      data-testid={props.testId}
      onMouseDown={_keepFocus}
      onClick={() => {
        // The promise is not awaited, so the click handler returns at once while the entry's work
        // goes on.
        if (enabled) void props.onTap();
      }}
    >
      <span className="ae-menu-glyph">{props.children}</span>
      <span className="ae-menu-label">{props.label}</span>
    </button>
  );
}

export interface ArticleToolbarMenuPanelProps {
  editorState: ArticleEditorState;
  menu: ArticleToolbarMenu;
  /**
   * Given by the parent and applied as pixels, so the panel can fill the space the keyboard took.
   */
  height: number;
  onClose: () => void;
}

/** A menu of the toolbar, standing where the keyboard stood. */
export function ArticleToolbarMenuPanel({
  editorState: state,
  menu,
  height,
  onClose,
}: ArticleToolbarMenuPanelProps) {
  // No summary string filters this subscription, so the menus are not limited to the changes that
  // _toolbarShown covers.
  useArticleEditorVersion(state);
  const l10n = useAppLocalizations();
  const pick: _Pick = (zh, en) => pickText(l10n, zh, en);
  // `menu` has one value, so one branch draws. Each menu mounts when chosen, which gives the link
  // menu fresh field state each time it is opened. Headings, lists and block type share one
  // component and differ only in their table.
  return (
    <div className="ae-menu-panel" style={{ height }} data-testid={`menu-${menu}`}>
      {menu === 'textStyle' ? <TextStyleMenu state={state} pick={pick} /> : null}
      {menu === 'insertBlock' ? <InsertBlockMenu state={state} l10n={l10n} onClose={onClose} /> : null}
      {menu === 'headings' ? <BlockKindMenu state={state} pick={pick} kinds={_headingKinds} /> : null}
      {menu === 'lists' ? <BlockKindMenu state={state} pick={pick} kinds={_listKinds} /> : null}
      {menu === 'blockKind' ? <BlockKindMenu state={state} pick={pick} kinds={_allKinds} /> : null}
      {menu === 'link' ? <LinkMenu state={state} pick={pick} onClose={onClose} /> : null}
    </div>
  );
}

function TextStyleMenu({ state, pick }: { state: ArticleEditorState; pick: _Pick }) {
  // The number itself is never read; bumping it renders the grid again, so the highlights are read
  // afresh after a tap.
  const [, rebuild] = useState(0);
  const can = canToggleTex(state);
  return (
    <div className="ae-menu-grid">
      {_attributes.map((a) => (
        <Entry
          key={a.key}
          label={pick(a.zh, a.en)}
          selected={isAttributeSelected(state, a.key)}
          onTap={() => {
            toggleArticleAttribute(state, a.key);
            rebuild((n) => n + 1);
          }}
          testId={`menu-${a.key}`}
        >
          {a.glyph}
        </Entry>
      ))}
      <Entry
        label={pick('TeX 公式', 'TeX equation')}
        selected={isTexSelected(state)}
        enabled={can}
        onTap={() => {
          toggleTex(state);
          rebuild((n) => n + 1);
        }}
        testId="menu-tex"
      >
        <span className="ae-glyph-tex">TeX</span>
      </Entry>
    </div>
  );
}

function InsertBlockMenu({
  state,
  l10n,
  onClose,
}: {
  state: ArticleEditorState;
  l10n: AppLocalizations | null;
  onClose: () => void;
}) {
  return (
    <div className="ae-menu-grid">
      {_insertEntries.map((entry) => (
        <Entry
          key={entry.language}
          label={pickText(l10n, entry.zh, entry.en)}
          testId={`insert-${entry.language}`}
          onTap={async () => {
            const source = await showArticleBlockSourceSheet({
              title: pickText(l10n, entry.zh, entry.en),
              hint: pickText(l10n, entry.hint[0], entry.hint[1]),
              source: '',
            });
            // A cancelled sheet or an empty source inserts nothing and leaves the menu open. The
            // comparison is exact, so a source of only spaces passes.
            if (source === undefined || source === '') return;
            // The wait for the sheet may be long, so the `mounted` check below is made after it:
            // the editor view could have gone meanwhile. The block goes in before the menu closes
            // and focus returns.
            insertArticleCodeBlock(state, entry.language, source);
            onClose();
            // Writing goes on in the paragraph after the block, with the keyboard back.
            if (state.mounted) state.editor.view.focus();
          }}
        >
          {'icon' in entry ? <IonIcon icon={entry.icon} aria-hidden="true" /> : entry.glyph}
        </Entry>
      ))}
    </div>
  );
}

interface _Kind {
  kind: string;
  /**
   * Null for kinds that need no attributes; otherwise passed as is to setArticleBlockKind.
   */
  attrs: Record<string, unknown> | null;
  glyph: ReactNode;
  zh: string;
  en: string;
}

const _text: _Kind = { kind: 'paragraph', attrs: null, glyph: 'T', zh: '正文', en: 'Text' };
/**
 * Level 2 yields the glyph H2, the label "Heading 2" and the attributes { level: 2 }.
 */
const _headingKinds: readonly _Kind[] = [1, 2, 3].map((level) => ({
  kind: 'heading',
  attrs: { level },
  glyph: `H${level}`,
  zh: `标题 ${level}`,
  en: `Heading ${level}`,
}));
/**
 * The list number is held as a string, unlike the numeric heading level.
 */
const _listKinds: readonly _Kind[] = [
  { kind: 'bulleted_list', attrs: null, glyph: '•', zh: '无序列表', en: 'Bulleted list' },
  { kind: 'numbered_list', attrs: { number: '1' }, glyph: '1.', zh: '有序列表', en: 'Numbered list' },
];
/**
 * Built from the smaller tables, so the block type menu cannot drift from the headings and lists
 * menus.
 */
const _allKinds: readonly _Kind[] = [
  _text,
  ..._headingKinds,
  ..._listKinds,
  { kind: 'todo_list', attrs: { checked: false }, glyph: '☐', zh: '待办事项', en: 'To-do' },
  { kind: 'quote', attrs: null, glyph: '❝', zh: '引用', en: 'Quote' },
];

/**
 * Level 2 gives "heading2" and a quote gives "quote". Without the level the three headings would
 * share one React key and one test id.
 */
const _kindId = (k: _Kind) => `${k.kind}${typeof k.attrs?.['level'] === 'number' ? k.attrs['level'] : ''}`;

function BlockKindMenu({
  state,
  pick,
  kinds,
}: {
  state: ArticleEditorState;
  pick: _Pick;
  kinds: readonly _Kind[];
}) {
  const first = articleSelectedBlocks(state.state)[0]?.node;
  // Headings must match in level as well; for other kinds the attributes are ignored, so a
  // numbered item lights up whatever its number. Tapping a kind that is on turns the blocks back
  // into paragraphs, except for the paragraph entry, which is just set again.
  const isOn = (k: _Kind) =>
    first !== undefined &&
    first.type.name === k.kind &&
    (k.kind !== 'heading' || first.attrs['level'] === k.attrs?.['level']);
  return (
    <div className="ae-menu-grid">
      {kinds.map((k) => (
        <Entry
          key={_kindId(k)}
          label={pick(k.zh, k.en)}
          selected={isOn(k)}
          testId={`kind-${_kindId(k)}`}
          onTap={() =>
            _run(
              state,
              isOn(k) && k.kind !== 'paragraph'
                ? setArticleBlockKind('paragraph')
                : setArticleBlockKind(k.kind, k.attrs),
            )
          }
        >
          {k.glyph}
        </Entry>
      ))}
    </div>
  );
}

/** The whole link around a position, or undefined. */
function _linkAt($pos: ResolvedPos, type: MarkType): { from: number; to: number; mark: Mark } | undefined {
  const parent = $pos.parent;
  // index() gives the child at or after the position and equals childCount at the end of the
  // parent, hence the bounds test before child(i) is read.
  let i = $pos.index();
  // Stepping back one child lets a caret standing just behind the last character of a link still
  // count as in it. At the start of a line with no link there, i becomes -1 and the result is
  // undefined.
  if (i >= parent.childCount || type.isInSet(parent.child(i).marks) === undefined) i--;
  const mark = i < 0 ? undefined : type.isInSet(parent.child(i).marks);
  if (mark === undefined) return undefined;
  let first = i;
  let last = i;
  // Text is split into separate nodes where other marks change, so a partly bold link spans
  // several children. The comparison includes the mark's attributes, so a neighbouring link with
  // another address ends the run.
  while (first > 0 && mark.isInSet(parent.child(first - 1).marks)) first--;
  while (last + 1 < parent.childCount && mark.isInSet(parent.child(last + 1).marks)) last++;
  // Sizes are added up from the start of the parent's content. With start 10, child sizes 4, 3, 4,
  // 1 and the link on the second and third, from is 14 and to is 21.
  let from = $pos.start();
  for (let k = 0; k < first; k++) from += parent.child(k).nodeSize;
  let to = from;
  for (let k = first; k <= last; k++) to += parent.child(k).nodeSize;
  return { from, to, mark };
}

/** The link of the selected text: the address to set, or the link to take away. */
function LinkMenu({ state, pick, onClose }: { state: ArticleEditorState; pick: _Pick; onClose: () => void }) {
  // The transactions below are built on this snapshot, so it has to match the document they are
  // applied to; the panel's render on a new version supplies a current one.
  const pm = state.state;
  const linkType = pm.schema.marks['link'];
  const selection = state.selection;
  // A link is looked up only when the selection starts inside a `line` node; elsewhere there is no
  // current link.
  const around =
    selection === null || selection.$from.parent.type.name !== 'line'
      ? undefined
      : _linkAt(selection.$from, linkType);
  const current = around?.mark;
  // The initial value is read at mount only, so a later change of selection does not overwrite
  // what the user has typed.
  const [href, setHref] = useState(typeof current?.attrs['href'] === 'string' ? current.attrs['href'] : '');
  const [invalid, setInvalid] = useState(false);
  // Selected text takes precedence over the surrounding link: with part of a link selected, only
  // that part is changed. A bare caret inside a link targets the whole of it, and a caret
  // elsewhere gives undefined.
  const range = (): { from: number; to: number } | undefined => {
    if (selection === null) return undefined;
    if (!selection.empty) return { from: selection.from, to: selection.to };
    return around;
  };
  const apply = () => {
    const target = range();
    const typed = href.trim();
    const safe = articleLinkHref(/^www\./i.test(typed) ? `https://${typed}` : typed);
    // Both a missing target and a refused address show the error and keep the menu open with the
    // typed text.
    if (target === undefined || safe === undefined) {
      setInvalid(true);
      return;
    }
    // Links already in the range are cleared first, so that a single address covers it all.
    // Changing marks moves no positions, which is why target.to is still valid in the new
    // document.
    const tr = pm.tr
      .removeMark(target.from, target.to, linkType)
      .addMark(target.from, target.to, linkType.create({ href: safe }));
    // The selection must be created from tr.doc, the document after the change. It collapses to a
    // caret at the end of the link.
    state.apply(tr.setSelection(TextSelection.create(tr.doc, target.to)), { doNotAttachTextService: true });
    onClose();
  };
  // Strips links of any address in the range, and closes the menu even when there is nothing to
  // strip.
  const remove = () => {
    const target = range();
    if (target !== undefined)
      state.apply(pm.tr.removeMark(target.from, target.to, linkType), { doNotAttachTextService: true });
    onClose();
  };
  // A caret outside a link has no text to carry an address, so the hint replaces the field.
  const canLink = selection !== null && (!selection.empty || current !== undefined);
  return (
    <div className="ae-link-menu">
      {canLink ? (
        <>
          <input
            className="ae-link-field"
            type="url"
            inputMode="url"
            value={href}
            placeholder="https://"
            aria-label={pick('链接地址', 'Link address')}
            aria-invalid={invalid}
            onChange={(e) => {
              setHref(e.target.value);
              // The error disappears with the next keystroke; the address is checked again only on
              // Enter or Done.
              setInvalid(false);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') apply();
            }}
            data-testid="link-field"
          />
          {invalid ? (
            <div className="ae-link-error">
              {pick('请输入 http、https 或 mailto 地址', 'Enter an http, https or mailto address')}
            </div>
          ) : null}
          <div className="ae-link-actions">
            {current !== undefined ? (
              <button type="button" className="ae-link-button" onClick={remove}>
                {pick('移除链接', 'Remove link')}
              </button>
            ) : null}
            <button
              type="button"
              className="ae-link-button ae-link-apply"
              onClick={apply}
              data-testid="link-apply"
            >
              {pick('完成', 'Done')}
            </button>
          </div>
        </>
      ) : (
        <div className="ae-block-hint">{pick('先选中要加链接的文字', 'Select the text to link first')}</div>
      )}
    </div>
  );
}
