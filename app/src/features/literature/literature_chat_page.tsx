/*
 * Renders the literature chat, choosing between a narrow column and a wide workspace by the
 * measured width of its own element. The page creates one body controller, and LiteratureChatBody
 * listens to it and re-renders the parts below, which read its mutable fields directly and send
 * clicks and typing back to its methods. Messages and input bar are shared by both layouts. They
 * differ in how history is reached: an action sheet when narrow, a sidebar when wide. Scroll
 * position and drafts live on the body controller, so they outlast a change of layout.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { LiteratureChatBodyController } from './literature_chat_body_controller.ts';
import type { LiteratureChatTurn } from './literature_chat_controller.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { LiteratureMarkdown } from './widgets/literature_markdown.tsx';
import { ResearchSymbol } from '../research/index.ts';
import { chooseFromActionSheet } from '../../base/ui/overlays/action_sheet.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { useElementWidth } from '../../base/ui/layout/use_element_width.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import './widgets/literature.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Picks between a Chinese and an English wording; the parts receive it as a prop so that only the
 * body component reads the localizations for them.
 */
type _T = (zh: string, en: string) => string;

/** The toolbar title of the wide chat: the open session's title, or what stands for it. */
export function chatSessionTitle(t: _T, body: LiteratureChatBodyController): string {
  // Three cases end in a label: no session yet gives the new chat wording, while a session that is
  // not in the loaded list or has an empty title counts as untitled.
  const id = body.currentSessionId;
  if (id === undefined) return t('新对话', 'New Chat');
  const title = body.sessions.find((s) => s.sessionId === id)?.title;
  return title === undefined || title === '' ? t('未命名会话', 'Untitled chat') : title;
}

/** Whether the history sidebar stands beside the chat rather than floating over it. */
export function chatSidebarDocked(width: number, textScale: number): boolean {
  // The second condition makes large text float the sidebar even on a wide element. At width 900 a
  // scale of 1.5 gives 21 and docks, while a scale of 2 gives 28 and floats.
  return width >= 850 && 14 * textScale < 24;
}

/**
 * Draws one question with its optional quote and the answer below it. Text wins over the spinner,
 * so the dots show only while a pending turn is still empty. A failed or stopped turn keeps its
 * partial answer and adds a state line under it.
 */
function TurnPart({ turn, t }: { turn: LiteratureChatTurn; t: _T }) {
  return (
    <>
      <div className="lit-question" data-testid="chat-question">
        {turn.quoteText !== undefined && <div className="lit-question-quote">{turn.quoteText}</div>}
        {turn.question}
      </div>
      <div className="lit-answer" data-testid="chat-answer" data-status={turn.status}>
        {turn.answer !== '' ? (
          <LiteratureMarkdown text={turn.answer} />
        ) : (
          turn.pending && <LoadingSpinner name="dots" aria-label={t('回答中', 'Answering')} />
        )}
        {turn.status === 2 && <div className="lit-answer-state">{t('回答失败', 'Failed')}</div>}
        {turn.status === 3 && <div className="lit-answer-state">{t('已停止', 'Stopped')}</div>}
      </div>
    </>
  );
}

/**
 * Shows the turns in a scrolling list and ties that list to the body controller: it restores the
 * stored offset, records each scroll, and supplies the function that jumps to the end.
 */
function MessagesPart({ body, t }: { body: LiteratureChatBodyController; t: _T }) {
  const list = useRef<HTMLDivElement | null>(null);
  const c = body.controller;
  // Switching between narrow and wide mounts a new list that would start at the top. A layout
  // effect sets the stored offset before the browser paints, so no jump is seen.
  useLayoutEffect(() => {
    const el = list.current;
    // An undefined offset means nothing was recorded, which differs from 0, a list scrolled to its
    // top.
    if (el !== null && body.scrollTop !== undefined) el.scrollTop = body.scrollTop;
  }, [body]);
  useEffect(() => {
    // The jump waits for an animation frame so that a turn just added can be rendered first;
    // measured at once, scrollHeight could still be the height without it.
    body.onScrollToEnd = () =>
      requestAnimationFrame(() => {
        // Read inside the frame, because the list may have been unmounted or swapped for the
        // loading view since the request.
        const el = list.current;
        if (el !== null) el.scrollTop = el.scrollHeight;
      });
    // The body controller outlives this component, so the callback is taken back on unmount. React
    // runs the old cleanup before the new effect, so a layout switch does not wipe the callback of
    // the list that replaces this one.
    return () => {
      body.onScrollToEnd = undefined;
    };
  }, [body]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (body.historyLoading)
    return (
      <div className="lit-messages">
        <LoadingSpinner name="crescent" style={{ margin: 'auto' }} />
      </div>
    );
  return (
    <div
      ref={list}
      className="lit-messages"
      data-testid="chat-messages"
      tabIndex={0}
      onScroll={(e) => (body.scrollTop = e.currentTarget.scrollTop)}
    >
      {c.turns.length === 0 ? (
        <p className="lit-hint">
          {t(
            '围绕这篇文献的摘要、分析和核心观点提问，也可以附上想追问的原文片段',
            'Ask about the abstract, analysis and core points. You can also attach a passage to ask about',
          )}
        </p>
      ) : (
        c.turns.map((turn, i) => <TurnPart key={i} turn={turn} t={t} />)
      )}
    </div>
  );
}

/**
 * A text area that grows with its lines up to its max-height. The stylesheet's content sizing does
 * it where the engine has it; elsewhere (older WebKit) the height follows the text's own.
 */
function useGrowingTextArea(text: string) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // Runs after each text change and before paint, so the field does not flicker at its old height.
  useLayoutEffect(() => {
    const el = ref.current;
    // The ref is null while the field is not rendered, as with a hidden passage. Where
    // field-sizing is supported no inline height is written, which would override the stylesheet's
    // sizing.
    if (el === null || (typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content'))) return;
    // scrollHeight does not drop below the element's current height, so without this reset the
    // field would grow but not shrink when lines are deleted.
    el.style.height = 'auto';
    // scrollHeight leaves out the borders, and offsetHeight minus clientHeight adds them back.
    // With a scrollHeight of 66, an offsetHeight of 46 and a clientHeight of 44 the height becomes
    // 68px. The inline maxHeight of the field still caps the result.
    el.style.height = `${el.scrollHeight + el.offsetHeight - el.clientHeight}px`;
  }, [text]);
  return ref;
}

/**
 * Holds the optional passage field, the question field and one button that is stop while an answer
 * runs and send otherwise. Both fields are controlled: each keystroke goes to the body controller
 * and returns as the value on the next render. The passage field is limited to 66 through 110
 * pixels, the question field to at most 132.
 */
function InputBarPart({ body, t }: { body: LiteratureChatBodyController; t: _T }) {
  const metrics = useLayoutMetrics();
  const sending = body.controller.sending;
  // Called even when the passage is hidden, because a hook may not be conditional.
  const passageField = useGrowingTextArea(body.passage);
  const questionField = useGrowingTextArea(body.question);
  return (
    <div
      className="lit-input-bar"
      style={{ ['--lit-bottom-inset' as string]: `${metrics.padding.bottom}px` }}
    >
      {body.passageShown && (
        <textarea
          ref={passageField}
          className="lit-input"
          rows={2}
          style={{ minHeight: 2 * 22 + 22, maxHeight: 4 * 22 + 22 }}
          value={body.passage}
          placeholder={t('粘贴想追问的原文片段（选填）', 'Paste a passage to ask about (optional)')}
          aria-label={t('原文片段', 'Passage')}
          data-testid="chat-passage"
          onChange={(e) => body.setPassage(e.target.value)}
        />
      )}
      <div className="lit-input-row">
        <button
          type="button"
          className="lit-icon-button"
          aria-label={t('附上原文片段', 'Attach a Passage')}
          aria-pressed={body.passageShown}
          onClick={() => body.togglePassage()}
        >
          <ResearchSymbol name="quote" size={22} />
        </button>
        <textarea
          ref={questionField}
          className="lit-input"
          rows={1}
          style={{ maxHeight: 5 * 22 + 22 }}
          value={body.question}
          placeholder={t('向这篇文献提问', 'Ask about this paper')}
          aria-label={t('向这篇文献提问', 'Ask about this paper')}
          data-testid="chat-question-input"
          onChange={(e) => body.setQuestion(e.target.value)}
        />
        {sending ? (
          <button
            type="button"
            className="lit-send"
            aria-label={t('停止', 'Stop')}
            onClick={() => body.stop()}
          >
            <ResearchSymbol name="stop" />
          </button>
        ) : (
          <button
            type="button"
            className="lit-send"
            aria-label={t('发送', 'Send')}
            onClick={() => void body.send()}
          >
            <ResearchSymbol name="send" />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Lists the sessions with their reload, new chat and paging controls, for both the docked and the
 * floating form. Once rows are loaded they stay visible during a reload or after a failure, and
 * the spinner or the error appears beneath them. With rows listed, the button for more sessions
 * gives way to the spinner while loading and to a reload button after an error.
 */
function SidebarPart({
  body,
  t,
  floating,
  onHide,
}: {
  body: LiteratureChatBodyController;
  t: _T;
  floating: boolean;
  onHide: () => void;
}) {
  // Builds a click handler that runs the action and then closes the sidebar if it floats, since it
  // would cover the chat just opened. A docked one stays.
  const after = (action: () => void) => () => {
    action();
    if (floating) onHide();
  };
  const sessions = body.sessions;
  return (
    <aside
      className={floating ? 'lit-chat-sidebar lit-chat-sidebar-floating' : 'lit-chat-sidebar'}
      style={floating ? { width: 'min(82%, 320px)' } : undefined}
      data-testid="chat-sidebar"
      data-floating={floating}
    >
      <div className="lit-row">
        <strong className="lit-spacer" style={{ paddingLeft: 8 }}>
          {t('历史会话', 'History')}
        </strong>
        <button
          type="button"
          className="lit-icon-button"
          aria-label={t('重新加载', 'Reload')}
          disabled={body.sessionsLoading}
          onClick={() => void body.loadSessions()}
        >
          <ResearchSymbol name="reload" />
        </button>
        <button
          type="button"
          className="lit-icon-button"
          aria-label={t('收起历史会话', 'Hide conversation history')}
          onClick={onHide}
        >
          <ResearchSymbol name="back" />
        </button>
      </div>
      <button
        type="button"
        className="lit-button lit-button-plain"
        disabled={body.busy}
        onClick={after(() => body.newChat())}
      >
        + {t('新对话', 'New Chat')}
      </button>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {sessions.length > 0 ? (
          sessions.map((s) => {
            // Before a new chat has a session the current id is undefined, so no row is marked.
            const current = s.sessionId === body.currentSessionId;
            return (
              <button
                key={s.sessionId}
                type="button"
                className={current ? 'lit-session-row lit-session-row-current' : 'lit-session-row'}
                aria-pressed={current}
                aria-disabled={body.busy}
                data-testid={`chat-session-${s.sessionId}`}
                onClick={() => {
                  // The row carries aria-disabled rather than disabled, so it can still be focused
                  // and clicked, and the busy check has to be made here. The trailing call runs
                  // the handler that after returns.
                  if (!body.busy) after(() => body.selectSession(s.sessionId))();
                }}
              >
                <ResearchSymbol name="conversation" size={18} />
                <span className="lit-clamp-2">{s.title ?? t('未命名会话', 'Untitled chat')}</span>
              </button>
            );
          })
        ) : body.sessionsLoading ? (
          <div className="lit-center">
            <LoadingSpinner name="crescent" />
          </div>
        ) : (
          <p className="lit-muted" style={{ textAlign: 'center' }}>
            {body.sessionsError ?? t('暂无历史会话', 'No earlier chats')}
          </p>
        )}
      </div>
      {sessions.length > 0 && body.sessionsError !== undefined && (
        <span className="lit-muted">{body.sessionsError}</span>
      )}
      {sessions.length > 0 && body.sessionsLoading ? (
        <LoadingSpinner name="crescent" style={{ alignSelf: 'center' }} />
      ) : body.sessionsError !== undefined ? (
        <button type="button" className="lit-text-button" onClick={() => void body.loadSessions()}>
          {t('重新加载', 'Reload')}
        </button>
      ) : (
        body.hasMoreSessions && (
          <button type="button" className="lit-text-button" onClick={() => void body.loadSessions(true)}>
            {t('加载更多会话', 'Load more conversations')}
          </button>
        )
      )}
    </aside>
  );
}

/** The wide chat: a toolbar with the session's title, and the history docked or floating. */
function WorkspacePart({ body, t, width }: { body: LiteratureChatBodyController; t: _T; width: number }) {
  const metrics = useLayoutMetrics();
  // undefined means the user has not decided yet; true or false is an explicit choice and holds
  // across later width changes.
  const [choice, setChoice] = useState<boolean | undefined>(undefined);
  const docked = chatSidebarDocked(width, metrics.textScale);
  // Without a choice the sidebar follows the docking rule: shown at width 900 with normal text,
  // hidden once the element shrinks to 700. After a tap on the toggle that choice wins in both
  // cases.
  const visible = choice ?? docked;
  const hide = () => setChoice(false);
  // Kept as one element in a fixed slot between the docked and the floating sidebar, so React
  // preserves the messages and input fields when either sidebar comes or goes.
  const column = (
    <div className="lit-chat-column">
      <div className="lit-chat">
        <div className="lit-chat-toolbar">
          <button
            type="button"
            className="lit-icon-button"
            aria-label={
              visible
                ? t('收起历史会话', 'Hide conversation history')
                : t('展开历史会话', 'Show conversation history')
            }
            onClick={() => setChoice(!visible)}
          >
            <ResearchSymbol name="sidebar" />
          </button>
          <h2 data-testid="chat-title">{chatSessionTitle(t, body)}</h2>
          <button
            type="button"
            className="lit-icon-button"
            aria-label={t('新对话', 'New Chat')}
            disabled={body.busy}
            onClick={() => body.newChat()}
          >
            <ResearchSymbol name="add" />
          </button>
          <button
            type="button"
            className="lit-icon-button"
            aria-label={t('删除会话', 'Delete Chat')}
            disabled={body.busy || body.currentSessionId === undefined}
            onClick={() => void body.deleteCurrent()}
          >
            <ResearchSymbol name="trash" />
          </button>
        </div>
        <MessagesPart body={body} t={t} />
        <InputBarPart body={body} t={t} />
      </div>
    </div>
  );
  // At most one of the two sidebars is rendered, as they test docked in opposite ways. The
  // floating one comes with a scrim button that closes it on a tap outside.
  return (
    <div className="lit-workspace" data-testid="chat-workspace" data-docked={docked}>
      {docked && visible && <SidebarPart body={body} t={t} floating={false} onHide={hide} />}
      {column}
      {!docked && visible && (
        <>
          <button
            type="button"
            className="lit-scrim"
            aria-label={t('收起历史会话', 'Hide conversation history')}
            onClick={hide}
          />
          <SidebarPart body={body} t={t} floating onHide={hide} />
        </>
      )}
    </div>
  );
}

/**
 * The narrow layout's way into history: fetch the sessions, offer them in an action sheet, then
 * switch to the chosen one.
 */
async function _showHistory(body: LiteratureChatBodyController, t: _T): Promise<void> {
  const sessions = await body.historySessions();
  // undefined ends it without a sheet, while an empty list would still open one.
  if (sessions === undefined) return;
  const chosen = await chooseFromActionSheet(
    t('历史会话', 'History'),
    undefined,
    sessions.map((s) => ({ text: s.title ?? t('未命名会话', 'Untitled chat'), value: s.sessionId })),
    t('取消', 'Cancel'),
  );
  // null is the dismissed sheet, and the chat on screen stays as it is.
  if (chosen !== null) void body.replaceController(chosen);
}

/** The chat of one literature item in its narrow column or its wide workspace. */
export function LiteratureChatBody({ body }: { body: LiteratureChatBodyController }) {
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // The parts below take the same body object on each render and do not subscribe themselves, so
  // this subscription is what brings its changes to the screen.
  useListenable(body);
  const [ref, width] = useElementWidth<HTMLDivElement>(WindowLayout.availableWidth(metrics));
  // Together with chatSidebarDocked this gives three steps at normal text size: 599 is narrow, 700
  // is wide with a floating sidebar, and 850 is wide with a docked one.
  const wide = width >= 600;
  return (
    <div
      ref={ref}
      style={{ position: 'absolute', inset: 0 }}
      data-testid="chat-body"
      data-layout={wide ? 'wide' : 'narrow'}
    >
      {wide ? (
        <WorkspacePart body={body} t={t} width={width} />
      ) : (
        <div className="lit-chat">
          <div className="lit-chat-toolbar">
            <button
              type="button"
              className="lit-text-button"
              disabled={body.busy}
              onClick={() => body.newChat()}
            >
              {t('新对话', 'New Chat')}
            </button>
            <button type="button" className="lit-text-button" onClick={() => void _showHistory(body, t)}>
              {t('历史会话', 'History')}
            </button>
            <button
              type="button"
              className="lit-text-button"
              disabled={body.busy || body.currentSessionId === undefined}
              onClick={() => void body.deleteCurrent()}
            >
              {t('删除会话', 'Delete Chat')}
            </button>
          </div>
          <MessagesPart body={body} t={t} />
          <InputBarPart body={body} t={t} />
        </div>
      )}
    </div>
  );
}

/** "文献对话" / "Chat": the chat page of one literature item. */
export function LiteratureChatPage({ literatureId }: { literatureId: number }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The controller is made here rather than in the chat body, so the body component can be
  // remounted or change layout without losing the conversation.
  const body = useController(
    () => new LiteratureChatBodyController(literatureId, showToast),
    (b) => void b.start(),
  );
  return (
    <div className="lit-page" data-testid="literature-chat-page">
      <GlassPageScaffold navigationBar={{ title: pickText(l10n, '文献对话', 'Chat') }}>
        <NativeGlassNavigationBody
          underNavigationBar={false}
          builder={() => (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                left: metrics.padding.left,
                right: metrics.padding.right,
              }}
            >
              <LiteratureChatBody body={body} />
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
