/*
 * Exercises the chat on two levels: the controller of a single session, and the screen controller
 * that picks sessions and keeps the typed texts. The service modules are mocked over module-level
 * variables that a test sets before acting, while `calls` and `cancelled` record requests made.
 * Streams are scripted by hand. The single-session tests run on fake timers because the answer is
 * revealed over time; the screen tests rely on the memory platform to hold the drafts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LiteratureChatMessage,
  LiteratureChatSession,
  LiteratureItemsPage,
} from '../../base/records/literature.ts';
import {
  TextActionDelta,
  TextActionDone,
  TextActionError,
  TextActionStart,
} from '../../base/records/text_action.ts';
import { systemClock } from '../../base/platform/clock.ts';
import { installPlatform, createMemoryPlatform } from '../../base/platform/platform.ts';
import { flushEvents, ScriptedEvents } from '../guided_writing/testing/scripted_events.ts';
import { LiteratureChatBodyController } from './literature_chat_body_controller.ts';
import { LiteratureChatController } from './literature_chat_controller.ts';

const cancelled: string[] = [];
const calls: string[] = [];
let messageCount = 120;
let sessions: Array<{ session_id: number; title?: string }> = [];
let createCode = 0;
// Both mocks are hoisted above the imports, so they read the variables above only when called.
// That also lets each test change the sessions or the create code for itself.
vi.mock('../../base/service/text_action_stream.ts', () => ({
  cancelTextAction: (request: { taskId: string }) => {
    cancelled.push(request.taskId);
    return Promise.resolve({ code: 0, msg: '' });
  },
  streamLiteratureChat: () => new ScriptedEvents(),
}));
vi.mock('../../base/service/queries/api_literature.ts', () => ({
  pageLiteratureChatMessages: (_session: number, page: number) => {
    calls.push(`messages ${page}`);
    const all = Array.from({ length: messageCount }, (_, i) => ({
      question: `q${i + 1}`,
      answer: `a${i + 1}`,
      status: 1,
    }));
    // Pages hold 50 messages: with 120, page 3 is slice(100, 150) and gives the last 20.
    const items = all.slice((page - 1) * 50, page * 50);
    return Promise.resolve({
      code: 0,
      msg: '',
      data: new LiteratureItemsPage(
        items.map((m) => new LiteratureChatMessage(m.question, m.answer, m.status)),
        page,
        Math.max(1, Math.ceil(messageCount / 50)),
      ),
    });
  },
  // Any non-zero createCode makes the service refuse with the message 'refused'; otherwise a new
  // session gets the id 901.
  createLiteratureChatSession: () => {
    calls.push('create');
    return Promise.resolve(
      createCode === 0
        ? { code: 0, msg: '', data: new LiteratureChatSession(901, undefined) }
        : { code: createCode, msg: 'refused' },
    );
  },
  pageLiteratureChatSessions: (_id: number, page: number) => {
    calls.push(`sessions ${page}`);
    return Promise.resolve({
      code: 0,
      msg: '',
      data: new LiteratureItemsPage(
        sessions.map((s) => new LiteratureChatSession(s.session_id, s.title)),
        page,
        1,
      ),
    });
  },
  deleteLiteratureChatSession: () => Promise.resolve({ code: 0, msg: '' }),
}));

const done = (values: Partial<ConstructorParameters<typeof TextActionDone>[0]> = {}) =>
  new TextActionDone({
    finishReason: 'stop',
    text: '',
    issues: [],
    chapters: [],
    coinUsage: undefined,
    ...values,
  });

/**
 * `events()` has a stream to return only after a send has opened one, since the injected opener
 * assigns it.
 */
function chat(sessionId: number | undefined) {
  let events!: ScriptedEvents;
  const c = new LiteratureChatController(5, sessionId, () => (events = new ScriptedEvents()));
  return { c, events: () => events };
}

describe('LiteratureChatController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installPlatform({ ...createMemoryPlatform(), clock: systemClock });
    cancelled.length = 0;
    calls.length = 0;
    messageCount = 120;
    sessions = [];
    createCode = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('shows every message of a long session in order, page after page', async () => {
    const { c } = chat(3);
    expect(await c.loadHistory()).toBeUndefined();
    // 120 messages make ceil(120 / 50) = 3 pages, asked for in order and without a fourth request.
    expect(calls).toEqual(['messages 1', 'messages 2', 'messages 3']);
    expect(c.turns).toHaveLength(120);
    expect([c.turns[0].question, c.turns[119].question]).toEqual(['q1', 'q120']);
  });

  it('creates the session on the first question, streams the answer and replaces it with a differing done', async () => {
    const { c, events } = chat(undefined);
    expect(await c.send('why?', 'a passage')).toBeUndefined();
    await flushEvents();
    // send() has already returned while the answer is pending: its result says that the question
    // was accepted, not that the answer is complete.
    expect([c.sessionId, c.sending, c.turns[0].pending, c.turns[0].quoteText]).toEqual([
      901,
      true,
      true,
      'a passage',
    ]);
    events().emit(new TextActionStart('C1'), new TextActionDelta('because'), done({ text: 'Because!' }));
    await vi.advanceTimersByTimeAsync(300);
    expect([c.turns[0].answer, c.turns[0].status, c.turns[0].pending, c.sending]).toEqual([
      'Because!',
      1,
      false,
      false,
    ]);
    c.dispose();
    expect(cancelled).toEqual([]);
  });

  it('a refused session keeps no turn and returns the message', async () => {
    createCode = 7;
    const { c } = chat(undefined);
    expect(await c.send('q', undefined)).toBe('refused');
    expect([c.turns.length, c.sending]).toEqual([0, false]);
  });

  it('stop before the start event cancels without a request; after it, with one', async () => {
    const first = chat(4);
    await first.c.send('q', undefined);
    await flushEvents();
    await first.c.stop();
    // Without a start event there is no task id to cancel by, yet the turn still ends with status
    // 3, the one a stopped answer gets.
    expect([first.c.turns[0].status, cancelled]).toEqual([3, []]);
    const second = chat(4);
    await second.c.send('q', undefined);
    await flushEvents();
    second.events().emit(new TextActionStart('C2'), new TextActionDelta('x'.repeat(45)));
    await flushEvents();
    // After 30 ms, 3 of the 45 characters are revealed. The stop keeps those and drops the rest,
    // and the dispose adds no second C2.
    await vi.advanceTimersByTimeAsync(30);
    await second.c.stop();
    second.c.dispose();
    expect([second.c.turns[0].status, second.c.turns[0].answer, cancelled]).toEqual([3, 'xxx', ['C2']]);
  });

  // Code 1006 leaves no error to show although its event carries a message, while 500 passes its
  // message on. Either way the turn gets status 2 and sending ends.
  it.each([
    [1006, undefined],
    [500, 'down'],
  ])('an error %i marks the turn failed with the message %j', async (code, error) => {
    const { c, events } = chat(4);
    await c.send('q', undefined);
    await flushEvents();
    events().emit(new TextActionError(code, code === 500 ? 'down' : 'Insufficient Balance'));
    await flushEvents();
    expect([c.turns[0].status, c.error, c.sending]).toEqual([2, error, false]);
  });
});

describe('LiteratureChatBodyController', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    calls.length = 0;
    messageCount = 3;
  });

  it('opens the newest session, keeps the typed texts on the device and clears them after a send', async () => {
    // Session 12 comes twice in the answer; only its first place is kept, which gives [12, 11]
    // below.
    sessions = [
      { session_id: 12, title: 'newest' },
      { session_id: 11, title: 'older' },
      { session_id: 12, title: 'repeated' },
    ];
    const toasts: string[] = [];
    const body = new LiteratureChatBodyController(
      5,
      (t) => toasts.push(t),
      () => new ScriptedEvents(),
    );
    await body.start();
    await flushEvents();
    expect(body.sessions.map((s) => s.sessionId)).toEqual([12, 11]);
    expect([body.currentSessionId, body.controller.turns.length, body.historyLoading]).toEqual([
      12,
      3,
      false,
    ]);
    // The draft keeps the question as typed, spaces included; trimming happens only on sending.
    body.setQuestion('  what is new? ');
    body.setPassage('quote');
    body.togglePassage();
    await flushEvents();
    // A second screen on the same platform reads the stored draft. Its passage is shown because
    // the restored text is not empty; the toggle itself is not stored.
    const again = new LiteratureChatBodyController(5, undefined, () => new ScriptedEvents());
    await again.start();
    expect([again.question, again.passage, again.passageShown]).toEqual(['  what is new? ', 'quote', true]);
    again.dispose();
    // Hides the passage again. It is still sent with the question, since the toggle does not touch
    // the text.
    body.togglePassage();
    await body.send();
    expect(body.controller.turns.at(-1)?.quoteText).toBe('quote');
    expect([body.question, body.passage, body.passageShown]).toEqual(['', '', false]);
    await flushEvents();
    const third = new LiteratureChatBodyController(5, undefined, () => new ScriptedEvents());
    await third.start();
    expect(third.question).toBe('');
    body.dispose();
    third.dispose();
  });

  it('does nothing for a blank question or while history loads', async () => {
    sessions = [];
    const body = new LiteratureChatBodyController(5, undefined, () => new ScriptedEvents());
    // There is no session to open, so the chat stays empty, and a blank question let through would
    // show up in `calls` as 'create'.
    await body.start();
    body.setQuestion('   ');
    await body.send();
    expect(calls).not.toContain('create');
    body.setQuestion('real');
    // A session's messages are on their way: nothing is sent into it yet.
    const opening = body.replaceController(12);
    // The history turns pending before replaceController first waits, so the flag is set as soon
    // as the call returns its promise.
    expect(body.historyLoading).toBe(true);
    await body.send();
    await opening;
    expect(calls).not.toContain('create');
    body.dispose();
  });
});
