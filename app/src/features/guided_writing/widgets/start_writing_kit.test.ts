/*
 * Checks the plain logic behind the guided-writing widgets without rendering a component. Layout
 * choice, title rules, grapheme limits, literature labels and the reference copy text are fed
 * values directly, mostly at the edges of their ranges. The preview follower gets a fake distance,
 * a mock jump and a hand-driven frame queue, so its timing is decided by the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Literature } from '../../../base/records/literature.ts';
import { literatureMetaLine, literatureStatusStyle } from '../../literature/literature_display.ts';
import { graphemeCount, graphemeLimit } from '../../../base/ui/forms/grapheme_limits.ts';
import { isWideWritingLayout, PreviewFollower } from './start_writing_editor_layout.tsx';
import { isValidWritingTitle } from './start_writing_title_step_controller.ts';
import { referencesText } from './start_writing_references_sheet.tsx';
import { ArticleReference } from '../../../base/records/start_writing.ts';

describe('editor layout arrangement', () => {
  // The rows sit on both sides of each bound: 1000 - 224 = 776 is enough and 983 - 224 = 759 is
  // not, 780 passes 760 but not the embedded 800, and 14 * 1.43 = 20.02 exceeds the text limit
  // where 14 * 1.42 = 19.88 stays below it.
  it.each([
    [1000, true, false, 1, true],
    [983, true, false, 1, false],
    [780, false, false, 1, true],
    [780, false, true, 1, false],
    [2000, false, false, 1.43, false],
    [2000, false, false, 1.42, true],
  ])(
    '%i wide, sidebar %s, embedded %s, text scale %s: wide %s',
    (width, sidebar, embedded, textScale, wide) => {
      expect(isWideWritingLayout(width, { sidebar, embedded, textScale })).toBe(wide);
    },
  );
});

describe('preview following', () => {
  // The distance comes in an object so that a test can change it after the follower has been
  // built.
  function follower(distance: { value: number | undefined }) {
    const frames: Array<() => void> = [];
    const jump = vi.fn();
    const f = new PreviewFollower(
      () => distance.value,
      jump,
      (run) => frames.push(run),
    );
    // splice empties the queue before the callbacks run, so a jump requested during a frame waits
    // for the next one.
    const frame = () => frames.splice(0).forEach((run) => run());
    return { f, jump, frames, frame };
  }

  it('starts following with a new generation and jumps at most once per frame', () => {
    const distance = { value: 300 as number | undefined };
    const { f, jump, frames, frame } = follower(distance);
    // This first call is only the baseline: following is still off, and the content change after
    // it queues no frame.
    f.configured(0, false, '');
    f.contentChanged(true);
    expect(frames).toHaveLength(0);
    // The move from generation 0 to 1 turns following on and queues a frame; the two calls after
    // it find one pending and add none.
    f.configured(1, true, '');
    f.configured(1, true, 'a');
    f.contentChanged(true);
    expect(frames).toHaveLength(1);
    frame();
    expect(jump).toHaveBeenCalledOnce();
    // A distance of 0.4 is within the 0.5 tolerance, so the frame runs without a second jump.
    distance.value = 0.4;
    f.configured(1, true, 'ab');
    frame();
    expect(jump).toHaveBeenCalledOnce();
  });

  it('stops on a drag away and resumes within 48 px of the end', () => {
    const distance = { value: 200 as number | undefined };
    const { f, jump, frame } = follower(distance);
    f.configured(0, false, '');
    f.configured(1, true, '');
    frame();
    f.dragStarted();
    // At 200 px from the end, letting go does not resume following, and the new text causes no
    // jump.
    f.scrolled();
    f.configured(1, true, 'more');
    frame();
    expect(jump).toHaveBeenCalledTimes(1);
    // Exactly 48 resumes. The distance then rises to 100 as if text had been added, and following
    // carries on because growth is not a scroll.
    distance.value = 48;
    f.scrolled();
    distance.value = 100;
    f.configured(1, true, 'more text');
    frame();
    expect(jump).toHaveBeenCalledTimes(2);
    f.scrolledBack();
    // The end of streaming would bring a last jump had the move back not switched following off.
    f.configured(1, false, 'more text');
    frame();
    expect(jump).toHaveBeenCalledTimes(2);
  });
});

describe('titles and grapheme limits', () => {
  // Titles are trimmed and then counted in grapheme clusters, from 5 to 256. The padded abcd is 8
  // characters long but counts 4, and four family emoji count 4 despite their many code points.
  it.each([
    ['abcde', true],
    ['abcd', false],
    ['  abcd  ', false],
    ['😀😀😀😀😀', true],
    ['👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', false],
    ['x'.repeat(256), true],
    ['x'.repeat(257), false],
  ])('%j valid: %s', (title, valid) => expect(isValidWritingTitle(title)).toBe(valid));

  it('refuses typing past the limit and cuts a paste at a cluster boundary', () => {
    const limit = graphemeLimit(3);
    const edit = (text: string) => ({
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
      composing: false,
    });
    const old = { text: 'ab', selectionStart: 2, selectionEnd: 2 };
    // a, b and the family emoji fill the three places, so the x is cut and the emoji stays whole.
    expect(limit(old, edit('ab👨‍👩‍👧x')).text).toBe('ab👨‍👩‍👧');
    const full = { text: 'abc', selectionStart: 3, selectionEnd: 3 };
    // toBe checks identity: at the limit the old value itself comes back, and the edit is refused
    // outright.
    expect(limit(full, edit('abcd'))).toBe(full);
    expect(graphemeCount('e\u0301')).toBe(1);
  });
});

describe('literature display', () => {
  // The given values are spread last, so each test overrides only the defaults it is about.
  const item = (values: Record<string, unknown>) =>
    Literature.fromJson({
      literature_id: 1,
      title: 't',
      material_type: 10,
      status: 2,
      available: true,
      ...values,
    });

  it('joins type, year, journal and length, leaving out what is unknown', () => {
    const l = { pick: (_zh: string, en: string) => en };
    expect(
      literatureMetaLine(
        l,
        item({ citation_metadata: { publish_year: 2020, journal: 'IJCAI' }, text_chars: 12 }),
      ),
    ).toBe('Journal Article · 2020 · IJCAI · 12 chars');
    // An unknown type falls back to Other, a journal of blanks counts as missing, and no stray
    // separator is left behind.
    expect(literatureMetaLine(l, item({ citation_metadata: { journal: '  ' }, material_type: 99 }))).toBe(
      'Other',
    );
  });

  // The first and third rows share status 2, so availability alone separates Over quota from
  // Ready.
  it.each([
    [2, false, 'Over quota', 'grey'],
    [3, true, 'Failed', 'red'],
    [2, true, 'Ready', 'green'],
    [1, true, 'Parsing', 'orange'],
  ])('status %i available %s: %s', (status, available, label, tone) => {
    const l = { pick: (_zh: string, en: string) => en };
    expect(literatureStatusStyle(l, item({ status, available }))).toEqual({ label, tone });
  });
});

describe('references copy', () => {
  // The third reference has no display_no and is still written, as number 0, not skipped.
  it('writes one "[n] text" line per reference, numbering a missing number 0', () => {
    const refs = [
      ArticleReference.fromJson({ display_no: 1, text: 'A' }),
      ArticleReference.fromJson({ display_no: 2, text: 'B' }),
      ArticleReference.fromJson({ text: 'C' }),
    ];
    expect(referencesText(refs)).toBe('[1] A\n[2] B\n[0] C');
  });
});
