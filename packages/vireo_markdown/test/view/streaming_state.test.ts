// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { IncrementalMdState, VireoMarkdownConfig, renderContextFor } from '../../src/index.ts';
import { FakeTimers } from './support/fake_timers.ts';

const ctx = renderContextFor();
const config = new VireoMarkdownConfig();

/**
 * Feeds the texts one after another, building after each update. The count of changes is returned
 * as a function because it grows later, when the test advances the timers; a plain number would
 * stay at its value on return.
 */
function stream(texts: readonly string[], options: { reveal?: boolean } = {}) {
  const timers = new FakeTimers();
  const state = new IncrementalMdState({ timers, ...options });
  let changes = 0;
  state.onChange = () => changes++;
  for (const t of texts) {
    state.update(t, config, ctx);
    state.build();
  }
  return { state, timers, changes: () => changes };
}

describe('streaming segments', () => {
  // An append can alter the paragraph that was last, so two renders per append are allowed: 58 for
  // 29 appends. Rendering everything each time would take 2 + 3 + ... + 30 = 464.
  it('re-renders only the last segment while text is appended', () => {
    const paragraphs = Array.from({ length: 30 }, (_, i) => `Paragraph ${i} with **bold** text.`);
    const { state } = stream([paragraphs.slice(0, 1).join('\n\n')]);
    let text = paragraphs[0];
    const before = state.renderCount;
    for (let i = 1; i < paragraphs.length; i++) {
      text += '\n\n' + paragraphs[i];
      state.update(text, config, ctx);
      state.build();
    }
    // One render of each new paragraph plus the re-render of the one that was last before it.
    expect(state.renderCount - before).toBeLessThanOrEqual(2 * (paragraphs.length - 1));
    expect(state.segments).toHaveLength(30);
  });

  // Only the unfinished fence line is withheld. An opener hides its whole segment, while a
  // half-typed closing run leaves the code above it in place.
  it.each([
    ['a half-typed fence opener', 'Intro\n\n```pyt', ['Intro']],
    ['a closing fence being typed', 'Intro\n\n```js\nlet a\n``', ['Intro', '```js\nlet a\n']],
    ['a closing tilde fence being typed', 'Intro\n\n~~~\nx\n  ~', ['Intro', '~~~\nx\n']],
  ])('holds %s until its line ends or 1,500 ms pass', (_name, tail, held) => {
    const { state, timers, changes } = stream(['Intro', tail]);
    expect(state.segments).toEqual(held);
    timers.advance(1499);
    expect(changes()).toBe(1); // the arrival window closed, the hold did not
    // The hold ends at exactly 1,500 ms. The build that follows must show the tail as typed,
    // although no new text has come.
    timers.advance(1);
    state.build();
    expect(state.segments.at(-1)).toBe(tail.slice(tail.lastIndexOf('\n\n') + 2));
  });

  // The newline alone releases the opener; the timers are not advanced here.
  it('shows the fence once its line ends', () => {
    const { state } = stream(['Intro', 'Intro\n\n```pyt', 'Intro\n\n```python\n']);
    expect(state.segments.at(-1)).toMatch(/^```python/);
  });

  // The line starts with a backtick, but the letter after it rules out a closing fence, so there
  // is no reason to wait.
  it('shows a last line inside a fence that is not a fence run', () => {
    const { state } = stream(['x', 'x\n\n```\ncode\n`a']);
    expect(state.segments.at(-1)).toBe('```\ncode\n`a');
  });

  // The same tail is given twice, once as an append and once as the first text. Only the append
  // gets the closer; a text given once keeps its open formula as written.
  it.each([
    ['\\(', 'Area \\(x^2 + \\fra', 'Area \\(x^2 +  \\)'],
    ['\\[', 'Sum \\[ a + b', 'Sum \\[ a + b \\]'],
  ])('closes an open %s after an append, not in a text given once', (_o, tail, shown) => {
    expect(stream(['Start', 'Start\n\n' + tail]).state.segments.at(-1)).toBe(shown);
    expect(stream(['Start\n\n' + tail]).state.segments.at(-1)).toBe(tail);
  });

  // The label is filled only when build() is asked for it with true. It is the text without its
  // markup, one line per block.
  it('marks the view busy with a label for 250 ms after an append', () => {
    const { state, timers } = stream(['# Title', '# Title\n\nSome *words*']);
    expect(state.build().label).toBe('');
    const built = state.build(true);
    expect(built.busy).toBe(true);
    expect(built.label).toBe('Title\nSome words');
    timers.advance(250);
    expect(state.build().busy).toBe(false);
  });

  // The second text does not start with the first one, so it counts as a replacement and not as an
  // append.
  it('does not open the arrival window for a replaced text', () => {
    const { state } = stream(['First text', 'Another text']);
    expect(state.build().busy).toBe(false);
  });

  // The first segment keeps its own text, yet its result changes with a definition elsewhere.
  // Comparing segment texts alone would therefore reuse a stale view; the identity checks below
  // tell a new view from a kept one.
  it('parses a segment again when a definition of its label arrives later', () => {
    const { state } = stream(['See [the site][s].\n\nMore.']);
    const before = state.build().segments;
    const first = state.renderCount;
    state.update('See [the site][s].\n\nMore.\n\n[s]: https://example.com', config, ctx);
    const after = state.build().segments;
    // The segment that uses the label and the new definition segment; "More." keeps its view.
    expect(state.renderCount - first).toBe(2);
    expect(after[0].view).not.toBe(before[0].view);
    expect(after[1].view).toBe(before[1].view);
  });

  // With a line limit the blank lines split nothing and the text stays one segment, half-typed
  // opener included.
  it('cuts nothing and does not split with a line limit', () => {
    const timers = new FakeTimers();
    const state = new IncrementalMdState({ timers });
    state.update('One\n\nTwo\n\n```x', new VireoMarkdownConfig({ maxLines: 1 }), ctx);
    state.build();
    expect(state.segments).toEqual(['One\n\nTwo\n\n```x']);
  });

  // The append leaves both the 250 ms window and the 1,500 ms hold running. Advancing 5,000 ms
  // passes both, so a timer that survived dispose() would show up as a change.
  it('stops its timers when disposed', () => {
    const { state, timers, changes } = stream(['a', 'a\n\n```p']);
    state.dispose();
    timers.advance(5000);
    expect(changes()).toBe(0);
  });
});

describe('reveal', () => {
  it('reveals appended text over frames and holds an open bold marker', () => {
    const { state, timers } = stream(['Hello', 'Hello there **bold and more'], { reveal: true });
    expect(state.segments).toEqual(['Hello there ']);
    // Each flush runs only the frames requested before it, hence one build per step. Sixty steps
    // of 16 ms make 960 ms, well past the 250 ms arrival window.
    for (let i = 0; i < 60; i++) {
      timers.flushFrames();
      state.build();
    }
    expect(state.build().busy).toBe(false);
  });
});
