// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCoreHarness } from '../../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { gone, shown, tap } from '../../tasks/testing/task_flow_test_kit.ts';
import { WritingContentLimits } from '../../../base/ui/forms/writing_content_limits.ts';
import { WritingTextController } from '../../../base/ui/forms/writing_text_controller.ts';
import { WritingContentSubjectSection, WritingSubmissionContentOptions } from './writing_content_widgets.tsx';
import { pasteIntoController, WritingSubmissionEditor } from './writing_submission_editor.tsx';

/**
 * Rebuilt before each test, so clipboard text set through `h.platform` in one test can't reach the
 * next.
 */
let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
// React trees are unmounted first, while their DOM nodes still exist. Emptying the body then
// removes whatever was attached outside the render containers, and the harness goes last so that
// unmounting still runs with it installed.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  h.uninstall();
});

const en = loadAppLocalizations('en');
/**
 * The components read their texts from this context, so each render needs the provider. The
 * English instance is what makes the literal strings in the assertions match.
 */
const show = (node: ReactNode) =>
  render(<AppLocalizationsContext.Provider value={en}>{node}</AppLocalizationsContext.Provider>);
/**
 * Builds an expected editing value with a collapsed caret. By default the caret sits at the end in
 * UTF-16 units, so `value('new')` has both selection ends at 3.
 */
const value = (text: string, at = text.length) => ({ text, selectionStart: at, selectionEnd: at });

describe('content limits', () => {
  // Together the rows pin the counting rule: outer white space is trimmed, inner characters
  // including line breaks count, and a surrogate pair counts once. The emoji row has a string
  // length of 4 but a count of 2.
  it.each([
    ['white space only', ' \n\t ', 0],
    ['letters with spaces around', '  abc  ', 3],
    ['an emoji outside the Basic Multilingual Plane', '😀𠀋', 2],
    ['a line break inside', 'a\nb', 3],
  ])('counts %s', (_name, text, n) => {
    expect(WritingContentLimits.count(text)).toBe(n);
  });

  it('names the limits: under 20 and over 5,000 characters', () => {
    // The string is 21 units long, but only 19 characters remain after trimming, so the padding
    // can't help it reach the minimum.
    expect(WritingContentLimits.error(' ' + 'a'.repeat(19) + ' ', en)).toBe(
      'Content and requirements must contain at least 20 characters',
    );
    // Exactly 20 characters pass although the string length is 40. The next two checks pin the
    // upper edge in the same way: 5,000 gives null, which means no error, and 5,001 gives the
    // message.
    expect(WritingContentLimits.error('😀'.repeat(20), en)).toBeNull();
    expect(WritingContentLimits.error('a'.repeat(5000), en)).toBeNull();
    expect(WritingContentLimits.error('a'.repeat(5001), en)).toBe(
      'Content and requirements cannot exceed 5,000 characters',
    );
  });

  it('refuses a committed edit that grows past 5,000, passes compositions, and lets a long text be shortened', () => {
    const full = value('a'.repeat(5000));
    const grown = { ...value('a'.repeat(5001)), composing: false };
    // `toBe` compares identity: a refused edit must return the old value object itself, which
    // keeps its selection along with its text.
    expect(WritingContentLimits.formatter(full, grown)).toBe(full);
    // Text still being composed by an input method is provisional, so even 5,002 characters pass
    // until it is committed.
    const composing = { ...value('a'.repeat(5002)), composing: true };
    expect(WritingContentLimits.formatter(full, composing)).toBe(composing);
    // Still one over the limit, but shorter than the 5,002 before it. If this were refused, a text
    // that is already too long could never be cut down step by step.
    const shorter = { ...value('a'.repeat(5001)), composing: false };
    expect(WritingContentLimits.formatter(value('a'.repeat(5002)), shorter)).toBe(shorter);
  });
});

describe('pasting', () => {
  it('replaces everything, inserts over the selection, appends without a caret, and refuses a result past the limit', () => {
    const c = new WritingTextController('hello world');
    expect(pasteIntoController(c, 'new', 'replace')).toBe(true);
    expect(c.value).toEqual(value('new'));
    // The selection from 6 to 11 covers "world", so the paste replaces just that word and the
    // caret ends at 11.
    c.value = { text: 'hello world', selectionStart: 6, selectionEnd: 11 };
    pasteIntoController(c, 'there', 'insert');
    expect(c.value).toEqual(value('hello there'));
    // A selection of -1 stands for a field without a caret, and the paste then goes to the end.
    // The expected 6 is 3 units for "abc", 2 for the emoji and 1 for "d".
    c.value = { text: 'abc', selectionStart: -1, selectionEnd: -1 };
    pasteIntoController(c, '😀d', 'insert');
    // The caret lands after the pasted text, counted in UTF-16 units.
    expect(c.value).toEqual(value('abc😀d', 6));
    // 4,999 plus 2 makes 5,001, so the paste is refused as a whole: one of the two characters
    // would fit, yet neither is inserted.
    c.text = 'a'.repeat(4999);
    expect(pasteIntoController(c, 'bc', 'insert')).toBe(false);
    expect(c.text).toBe('a'.repeat(4999));
  });

  it('an empty field takes the clipboard without asking; a full one asks; an empty clipboard says so', async () => {
    const c = new WritingTextController();
    show(<WritingSubmissionEditor controller={c} title="Content and requirements" placeholder="" />);
    h.platform.clipboard.text = '';
    await tap('writing-content-paste');
    await shown('writing-paste-empty');
    await tap('writing-paste-empty');
    h.platform.clipboard.text = 'Material from the instructor';
    await tap('writing-content-paste');
    // Reading the clipboard is asynchronous, so the test waits for the text to show before it
    // pastes again. The second paste depends on the field being filled, since that is what brings
    // up the question.
    await screen.findByDisplayValue('Material from the instructor');
    await tap('writing-content-paste');
    await tap('writing-paste-insert');
    await screen.findByDisplayValue('Material from the instructorMaterial from the instructor');
    // A replacement is measured without the old text. The field holds 56 characters here, so
    // inserting these 5,000 would exceed the limit, but replacing lands exactly on it.
    h.platform.clipboard.text = 'x'.repeat(5000);
    await tap('writing-content-paste');
    await tap('writing-paste-replace');
    await gone('writing-paste-sheet');
    expect(c.text).toBe('x'.repeat(5000));
    // With the field exactly full, a single character is enough to bring the too-long notice, and
    // the text must stay as it was.
    h.platform.clipboard.text = 'y';
    await tap('writing-content-paste');
    await tap('writing-paste-insert');
    await shown('writing-paste-too-long');
    expect(c.text).toBe('x'.repeat(5000));
    expect(screen.getByTestId('writing-content-counter').textContent).toBe(
      'Characters: 5,000 / 5,000 (minimum 20)',
    );
  });

  it('a typed character past 5,000 is refused, and the field keeps its text', () => {
    const c = new WritingTextController('a'.repeat(5000));
    show(<WritingSubmissionEditor controller={c} title="Content" placeholder="" />);
    // The change event first puts the longer text into the DOM node, so both the controller and
    // the textarea are checked: refusing the edit in the controller alone could leave the extra
    // character on screen.
    fireEvent.change(screen.getByTestId('writing-content-field'), { target: { value: 'a'.repeat(5001) } });
    expect(c.text).toBe('a'.repeat(5000));
    expect(screen.getByTestId<HTMLTextAreaElement>('writing-content-field').value).toBe('a'.repeat(5000));
  });
});

describe('content options and subjects', () => {
  it('an English switch shows off and disabled while its main one is off, and keeps its own value', () => {
    const keywords = new WritingTextController('kept');
    const props = {
      keywordsController: keywords,
      englishAbstract: true,
      keywords: false,
      englishKeywords: true,
      acknowledgements: false,
      onAbstract: () => {},
      onEnglishAbstract: () => {},
      onKeywords: () => {},
      onEnglishKeywords: () => {},
      onAcknowledgements: () => {},
    };
    // `englishAbstract` is true in the props, but the switch shows `abstract && englishAbstract`,
    // which is false here, and it gets no handler, which disables it.
    const view = show(<WritingSubmissionContentOptions {...props} abstract={false} />);
    const english = () => screen.getByTestId<HTMLInputElement>('writing-option-english-abstract');
    expect([english().checked, english().disabled]).toEqual([false, true]);
    // Switching keywords off only disables the field. The typed text stays in its controller and
    // remains visible.
    expect(screen.getByTestId<HTMLInputElement>('writing-keywords-field').disabled).toBe(true);
    expect(screen.getByTestId<HTMLInputElement>('writing-keywords-field').value).toBe('kept');
    // `rerender` replaces the whole tree, so the provider has to be repeated. Only `abstract`
    // changes, which shows that the English value was hidden and not cleared.
    view.rerender(
      <AppLocalizationsContext.Provider value={en}>
        <WritingSubmissionContentOptions {...props} abstract />
      </AppLocalizationsContext.Provider>,
    );
    expect([english().checked, english().disabled]).toEqual([true, false]);
  });

  it('a subject section without a primary action shows a disabled picker with its placeholder', () => {
    // With no props at all, both names and both actions are absent, so the pickers fall back to
    // their placeholders. The subfield's is put together from two texts joined by " · ".
    show(<WritingContentSubjectSection />);
    const primary = screen.getByTestId<HTMLButtonElement>('writing-pick-primary');
    expect([primary.disabled, primary.textContent]).toEqual([true, 'Primary subject']);
    expect(screen.getByTestId('writing-pick-subfield').textContent).toBe('Subfield · Optional');
  });
});
