/*
 * Lets the user edit an outline on a page of its own and hands the text back through the
 * navigator. The page component builds a controller whose host turns a close into a route pop, and
 * the view draws from that controller and redraws when it notifies. Buttons and fields call the
 * controller with the row's index. Numbers and possible child levels are asked of it at each
 * render, so they follow the list as it changes. OK saves through the controller, while back pops
 * the route directly.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { dismissKeyboard } from '../../base/ui/forms/dismiss_keyboard.ts';
import { useLocalizationsRef } from '../../base/l10n/use_localizations_ref.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import type { WritingOutlineItem } from './writing_outline_flow.ts';
import { outlineLevelDepth, WritingOutlineLevel } from './writing_outline_flow.ts';
import type { WritingOutlineEditorInput } from './writing_article_setup_controller.ts';
import { WritingOutlineEditorController } from './writing_outline_editor_controller.ts';
import './widgets/writing_article_setup.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Draws one heading and passes the user's actions up. It knows neither its index nor the list,
 * because the parent binds the index into the callbacks. The number stands beside the field and
 * not inside it, so what is edited is the bare title.
 */
function OutlineRow({
  number,
  item,
  addChildLabel,
  onTitle,
  onAddChild,
  onRemove,
}: {
  number: string;
  item: WritingOutlineItem;
  /**
   * Undefined hides the add button, which is how a heading that can have no children is shown.
   * Otherwise the text is the button's accessible name, since the button itself shows just an
   * icon.
   */
  addChildLabel: string | undefined;
  onTitle: (text: string) => void;
  onAddChild: () => void;
  onRemove: () => void;
}) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState(item.title);
  const shownTitle = useRef(item.title);
  // A new title from outside replaces the field's text; typing never resets it.
  if (shownTitle.current !== item.title) {
    shownTitle.current = item.title;
    if (text !== item.title) setText(item.title);
  }
  // Indents by level: depth 1 gives 12 px, depth 2 gives 30 and depth 3 gives 48.
  const depth = outlineLevelDepth(item.level);
  return (
    <div
      className="ql-wo-row"
      style={{ paddingLeft: (depth - 1) * 18 + 12 }}
      data-testid="writing-outline-item"
    >
      <span className="ql-wo-number">{number}</span>
      <input
        className="ql-wo-input"
        value={text}
        placeholder={pickText(l10n, '输入标题内容', 'Heading title')}
        aria-label={`${number} ${pickText(l10n, '标题', 'Heading')}`}
        onChange={(e) => {
          setText(e.target.value);
          shownTitle.current = e.target.value;
          onTitle(e.target.value);
        }}
      />
      {addChildLabel !== undefined && (
        <button type="button" className="ql-wo-icon" aria-label={addChildLabel} onClick={onAddChild}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      )}
      <button
        type="button"
        className="ql-wo-icon ql-wo-remove"
        aria-label={pickText(l10n, '删除', 'Remove')}
        onClick={onRemove}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Keeps no state of its own and draws what the controller holds. Going back is passed in as a
 * callback because it needs the route, which this component does not know.
 */
function OutlineEditorView({
  c,
  onBack,
}: {
  c: WritingOutlineEditorController;
  onBack: () => Promise<void>;
}) {
  // Adding, removing, switching candidates and finishing a generation notify and so redraw the
  // whole view, numbers included. A title change does not notify, so it causes no redraw of this
  // component by itself.
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The order of the cases matters: proposals are picked out first, then three levels are taken to
  // mean a master's thesis, and what remains gets the undergraduate text. A document type with
  // other limits would fall into one of these, so this text has to be extended together with the
  // level rules.
  const help = c.isProposal
    ? t(
        '开题报告提纲支持一级、二级标题，编号由系统自动生成。',
        'Proposal outlines support chapter and section headings. Numbering is added automatically.',
      )
    : c.maxLevel === 3
      ? t(
          '硕士论文支持一级、二级、三级标题，编号由系统自动生成。',
          "Master's outlines support chapter, section, and subsection headings. Numbering is added automatically.",
        )
      : t(
          '本科论文支持一级、二级标题，编号由系统自动生成。',
          'Undergraduate outlines support chapter and section headings. Numbering is added automatically.',
        );
  // Asks the controller instead of judging the level here, so the button appears just where
  // addChild would insert something. A section gets the subsection label when three levels are
  // allowed and no label when the limit is two.
  const childLabel = (i: number) => {
    const level = c.childLevel(i);
    if (level === WritingOutlineLevel.section) return t('+ 二级标题', '+ Section');
    if (level === WritingOutlineLevel.subsection) return t('+ 三级标题', '+ Subsection');
    return undefined;
  };
  // OK and the generate button are disabled during a generation, and the controller checks the
  // same flag in save and generate. The candidate tabs appear from the first candidate on, so a
  // partly failed run still offers what it got. Row callbacks hold the index from this render; a
  // change that moves items therefore has to notify, or a button would act on a neighbouring
  // heading.
  return (
    <GlassPageScaffold
      navigationBar={{
        title: c.isProposal
          ? t('编辑开题报告提纲', 'Edit proposal outline')
          : t('编辑论文提纲', 'Edit outline'),
        onBack,
        trailingAction: { label: t('好的', 'OK'), enabled: !c.generating, onPressed: () => c.save() },
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="ql-wo-page ql-wf" style={{ paddingTop: top }} data-testid="writing-outline-editor">
            <div className="ql-wo-header">
              <div className="ql-wo-title">{c.input.title}</div>
              <div className="ql-wo-help">{help}</div>
              {c.canGenerate && (
                <button
                  type="button"
                  className="ql-wo-generate"
                  disabled={c.generating}
                  onClick={() => {
                    // The keyboard goes away before the run starts, because a successful run
                    // replaces the rows, including the one being typed in.
                    dismissKeyboard();
                    // The promise is not awaited here: progress is read from c.generating, and the
                    // outcome arrives through the controller's notification and toast.
                    void c.generate();
                  }}
                  data-testid="writing-outline-generate"
                >
                  {c.generating ? (
                    <LoadingSpinner name="crescent" />
                  ) : (
                    t('免费生成 3 个候选提纲', 'Generate 3 outlines for free')
                  )}
                </button>
              )}
              {c.candidates.length > 0 && (
                <div className="ql-wo-segments" role="tablist">
                  {c.candidates.map((_, i) => (
                    <button
                      key={i}
                      type="button"
                      role="tab"
                      aria-selected={c.selectedCandidate === i}
                      className="ql-wo-segment"
                      onClick={() => c.selectCandidate(i)}
                      data-testid="writing-outline-option"
                    >
                      {t('候选 ', 'Option ')}
                      {i + 1}
                    </button>
                  ))}
                </div>
              )}
            </div>
            <div className="ql-wo-card" onTouchMove={() => dismissKeyboard()}>
              {c.items.length === 0 ? (
                <div className="ql-wo-empty">
                  {c.isProposal
                    ? t(
                        '请手动添加开题报告的报告结构标题',
                        "Add the proposal's report structure headings manually",
                      )
                    : t(
                        '可手动添加标题，或使用 AI 免费生成三个候选提纲',
                        'Add headings manually or generate three options with AI',
                      )}
                </div>
              ) : (
                c.items.map((item, i) => (
                  <OutlineRow
                    key={c.rowKey(i)}
                    number={c.numberAt(i)}
                    item={item}
                    addChildLabel={childLabel(i)}
                    onTitle={(text) => c.updateTitle(i, text)}
                    onAddChild={() => c.addChild(i)}
                    onRemove={() => c.remove(i)}
                  />
                ))
              )}
            </div>
            <div className="ql-wo-bar">
              <button
                type="button"
                className="ql-wo-add"
                onClick={() => c.addChapter()}
                data-testid="writing-outline-add-chapter"
              >
                {t('+ 一级标题', '+ Chapter')}
              </button>
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}

/**
 * Joins the controller to the route and the toast overlay. No start callback is passed to
 * useController, because the constructor has already parsed the opening outline and requests wait
 * for the user to ask for them.
 */
function OutlineEditorPage({ input }: { input: WritingOutlineEditorInput }) {
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const controller = useController(
    () =>
      new WritingOutlineEditorController(
        {
          // Reads the ref at each call, so a message built later does not depend on the
          // localisations that were present when the controller was created.
          l10n: () => l10n.current,
          showToast: (m) => showToast(m),
          // The result is passed on untouched, so an outline saved empty reaches the caller as ""
          // and not as a missing value.
          close: (result) => scope?.navigator.pop(result),
        },
        input,
      ),
  );
  return (
    <OutlineEditorView
      c={controller}
      onBack={() => {
        // Bypasses save, so edits are neither validated nor returned and the caller receives
        // undefined. The pop itself is not waited for; the resolved promise is there to satisfy
        // the type of onBack.
        scope?.navigator.pop(undefined);
        return Promise.resolve();
      }}
    />
  );
}

/** The outline editor; settles with the outline text, "" when saved empty, or none on going back. */
export function pushWritingOutlineEditor(
  navigator: Navigator | null,
  input: WritingOutlineEditorInput,
): Promise<string | undefined> {
  // Without a navigator the answer is the same as for going back. Callers should compare with
  // undefined and not test for truthiness, or an outline saved empty would look like an abandoned
  // edit.
  if (navigator === null) return Promise.resolve(undefined);
  return navigator.push<string>(
    pageRoute('/writing/outline_editor', () => <OutlineEditorPage input={input} />),
  );
}
