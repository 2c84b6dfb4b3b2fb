/*
 * Runs the unsaved gate through the answers its question can get, with a fake article that logs
 * its saves. The table compares both the outcome and the order of events, so a save made without
 * asking, or a missing one, fails a case. The last test covers an article without content and a
 * page that closes during the question.
 */
import { describe, expect, it } from 'vitest';
import { passArticleUnsavedGate } from './article_unsaved_gate.ts';
import type { ArticleUnsavedChoice } from './widgets/article_workspace_prompts.ts';

function article(dirty: boolean, saveFailure?: string, hasContent = true) {
  const events: string[] = [];
  return {
    events,
    hasContent,
    dirty,
    // An undefined saveFailure stands for a save that worked; a string is the message of a failed
    // one.
    save: () => {
      events.push('save');
      return Promise.resolve(saveFailure);
    },
  };
}

describe('unsaved edits before an export or a task', () => {
  it.each<[string, boolean, ArticleUnsavedChoice | undefined, string | undefined, object, string[]]>([
    ['saved edits go on without asking', false, 'saveFirst', undefined, { proceed: true }, []],
    ['"save first" saves, then goes on', true, 'saveFirst', undefined, { proceed: true }, ['ask', 'save']],
    ['"use saved" goes on without saving', true, 'useSaved', undefined, { proceed: true }, ['ask']],
    ['cancel stops without saving', true, undefined, undefined, { proceed: false }, ['ask']],
    [
      'a failed save stops with its message',
      true,
      'saveFirst',
      '网络错误',
      { proceed: false, saveFailure: '网络错误' },
      ['ask', 'save'],
    ],
  ])('%s', async (_name, dirty, choice, failure, outcome, events) => {
    const a = article(dirty, failure);
    const ask = () => {
      // Logged into the same array as the save, so the order of the two is checked as well.
      a.events.push('ask');
      return Promise.resolve(choice);
    };
    expect(await passArticleUnsavedGate(a, ask, () => true)).toEqual(outcome);
    expect(a.events).toEqual(events);
  });

  it('an empty article or a page closed while asking goes nowhere', async () => {
    const empty = article(true, undefined, false);
    expect(
      await passArticleUnsavedGate(
        empty,
        () => Promise.resolve<ArticleUnsavedChoice>('saveFirst'),
        () => true,
      ),
    ).toEqual({
      proceed: false,
    });
    const closed = article(true);
    // stillShown is already false when the answer arrives, so `saveFirst` is dropped before save()
    // is called.
    expect(
      await passArticleUnsavedGate(
        closed,
        () => Promise.resolve<ArticleUnsavedChoice>('saveFirst'),
        () => false,
      ),
    ).toEqual({
      proceed: false,
    });
    expect([...empty.events, ...closed.events]).toEqual([]);
  });
});
