/*
 * Walks a fresh controller through the flow and checks, after each change of its state, which
 * steps can be opened and which carry a check mark. The two helpers run every entry of
 * startWritingSteps through the predicates, so an expectation is a pair of step lists in flow
 * order. The first test is one continuing sequence, and its later assertions rest on the state
 * left by the earlier ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OutlineChapter, OutlineSection } from '../../base/records/article.ts';
import { StartWritingController, startWritingSteps } from './start_writing_controller.ts';
import { canOpenWritingStep, isWritingStepDone } from './start_writing_navigation.ts';

const outline = [
  new OutlineChapter({
    order: 1,
    title: 'A',
    sections: ['1.1', '1.2'].map((n) => new OutlineSection({ number: n, title: n, children: [] })),
  }),
];

const open = (c: StartWritingController) => startWritingSteps.filter((s) => canOpenWritingStep(c, s));
const done = (c: StartWritingController) => startWritingSteps.filter((s) => isWritingStepDone(c, s));

describe('step navigation', () => {
  let c: StartWritingController;
  beforeEach(() => (c = new StartWritingController(undefined)));
  afterEach(() => c.dispose());

  it('opens steps as the flow gets its article and confirmed outline, and never leaves the sections', () => {
    expect([open(c), done(c)]).toEqual([['title'], []]);
    c.articleId = 3;
    expect([open(c), done(c)]).toEqual([['title', 'literature', 'outline'], ['title']]);
    c.confirmedOutline = outline;
    c.outlineConfirmed = true;
    expect([open(c), done(c)]).toEqual([startWritingSteps, ['title', 'literature', 'outline']]);
    // Updating the draft withdraws the confirmation even when the outline passed is the confirmed
    // one: the sections step closes and only the title keeps its mark.
    c.updateDraft(outline);
    expect([open(c), done(c)]).toEqual([['title', 'literature', 'outline'], ['title']]);
    c.outlineConfirmed = true;
    // Entering the sections step closes the other three, although their own conditions still hold.
    c.goTo('sections');
    expect(open(c)).toEqual(['sections']);
    c.adoptedSections.add('1.1');
    expect(done(c)).not.toContain('sections');
    c.adoptedSections.add('1.2');
    expect(done(c)).toContain('sections');
  });

  it('opens nothing while the outline streams', () => {
    // Even the title step, which otherwise needs nothing, is refused here.
    c.outlineSession.phase = 'streaming';
    expect(open(c)).toEqual([]);
  });
});
