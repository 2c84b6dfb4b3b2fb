// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { TextSelection } from '@tiptap/pm/state';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../../base/l10n/i18n.ts';
import {
  createMemoryPlatform,
  installPlatform,
  type MemoryPlatform,
} from '../../../base/platform/platform.ts';
import { ArticleDiagramImageService } from '../article_diagram_image_service.ts';
import {
  type ArticleEditorState,
  articleEditorMarkdown,
  createArticleEditorState,
} from '../article_editor_state.ts';
import { ArticleEditorScroller } from './article_editor_scroller.ts';
import { ArticleEditorToolbar } from './article_editor_toolbar.tsx';
import { ArticleOutlineList } from './article_outline_panel.tsx';
import { ArticleMarkdownEditor, articleSelectionMenuEntries } from './article_markdown_editor.tsx';
import { argbOfCssColor } from './article_code_block_view.tsx';

/**
 * Held at module level so that a test can reach the platform installed for it; the diagram loading
 * test moves time through p.clock.
 */
let p: MemoryPlatform;
const en = loadAppLocalizations('en');
let detach: () => void;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  detach = I18N.attach(() => en);
  // The service is reached through one shared instance, so it is reset before a test builds its
  // editor, rather than carrying state over from the test before.
  ArticleDiagramImageService.resetForTest();
});
afterEach(() => {
  // Unmounting comes first, while the localizations are still attached and the containers still
  // stand in the body; emptying the body at the end removes whatever was put outside those
  // containers.
  cleanup();
  detach();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * Awaiting a resolved promise inside act lets pending promise callbacks run and applies the React
 * updates they cause before the next assertion reads the DOM.
 */
const flush = () => act(() => Promise.resolve());

function mount(state: ArticleEditorState, editable = true) {
  return render(
    <AppLocalizationsContext.Provider value={en}>
      <ArticleMarkdownEditor
        editorState={state}
        editable={editable}
        scrollController={new ArticleEditorScroller()}
      />
    </AppLocalizationsContext.Provider>,
  );
}

/**
 * Queried anew on each call, since an edit may replace the elements; the order is that of the
 * document.
 */
const blocks = () => [...document.querySelectorAll<HTMLElement>('[data-testid="code-block"]')];
const sheetField = () => document.querySelector<HTMLTextAreaElement>('[data-testid="block-source-field"]');

/**
 * Taps the block, optionally types into the sheet, then presses Done or Cancel. The result is
 * false when no sheet is open after the tap, which is how the read-only test sees that nothing
 * happened.
 */
async function editBlock(index: number, text: string | undefined, done = true) {
  await act(async () => {
    blocks()[index]?.querySelector<HTMLElement>('.ae-code-tap')?.click();
    await Promise.resolve();
  });
  await flush();
  const field = sheetField();
  if (field === null) return false;
  // Compared with undefined rather than tested for truth: an empty string is a real edit that
  // clears the source, while undefined leaves the field as the sheet filled it.
  if (text !== undefined) fireEvent.change(field, { target: { value: text } });
  await act(async () => {
    document.querySelector<HTMLElement>(`[data-testid="block-source-${done ? 'done' : 'cancel'}"]`)?.click();
    await Promise.resolve();
  });
  await flush();
  return true;
}

describe('selection menu', () => {
  it.each<[boolean, boolean, string[]]>([
    [true, false, ['copy', 'cut', 'paste', 'selectAll']],
    [
      true,
      true,
      [
        'copy',
        'cut',
        'paste',
        'selectAll',
        'rewrite',
        'expand',
        'correct',
        'polish',
        'humanize',
        'translate',
      ],
    ],
    [false, true, ['copy', 'selectAll']],
  ])('editable %s with a range %s offers %j', (editable, range, entries) => {
    expect(articleSelectionMenuEntries(editable, range)).toEqual(entries);
  });
});

describe('formula colours', () => {
  // The expected numbers hold alpha in the top byte, then red, green and blue. For 50% alpha, 0.5
  // × 255 = 127.5 rounds to 128, or 0x80, and 10, 20, 30 become 0a, 14, 1e. They are unsigned, so
  // white must be 0xffffffff and not -1. Zero alpha keeps its colour bytes, and a named colour
  // gives undefined.
  it.each<[string, number | undefined]>([
    ['rgb(255, 255, 255)', 0xffffffff],
    ['rgba(0, 0, 0, 0.5)', 0x80000000],
    ['rgb(10 20 30 / 50%)', 0x800a141e],
    ['rgba(37, 99, 235, 0)', 0x002563eb],
    ['red', undefined],
  ])('%s reads as %s', (css, argb) => {
    expect(argbOfCssColor(css)).toBe(argb);
  });
});

describe('formula sizes', () => {
  it('sets an inline formula at 1.2 times the text around it and a math block at 1.2 times 16', async () => {
    // The text around a formula here is 20 px, as in a heading.
    const real = window.getComputedStyle.bind(window);
    // The mock calls the real function, which was bound before the spy took its place; calling
    // window.getComputedStyle in here would recurse.
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      const css = real(el, pseudo);
      // The proxy changes fontSize alone. Reflect.get without a receiver runs getters on the real
      // style object instead of on the proxy.
      return new Proxy(css, {
        get: (target, key) => (key === 'fontSize' ? '20px' : (Reflect.get(target, key) as unknown)),
      });
    });
    mount(createArticleEditorState('text $x^2$ more\n\n$$\na+b\n$$'));
    await flush();
    // Reads the inline style, which the mock does not touch, so the sizes are those the views set:
    // 20 × 1.2 = 24 and 16 × 1.2 = 19.2. The block ignores the 20 px around it.
    const size = (selector: string) =>
      document.querySelector<HTMLElement>(`${selector} .vm-math-source`)?.style.fontSize;
    expect(size('.ae-formula')).toBe('24px');
    expect(size('.ae-math-card')).toBe('19.2px');
  });
});

describe('toolbar', () => {
  it('holds its sixteen items in order, labelled for screen readers', () => {
    const state = createArticleEditorState('text');
    render(<ArticleEditorToolbar editorState={state} openMenu={null} onMenu={() => {}} />);
    // The query returns elements in document order, so comparing the lists checks order and labels
    // together; a button without a label would show up as null.
    const labels = [...document.querySelectorAll('.ae-tool')].map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual([
      'Undo',
      'Redo',
      'Text style',
      'Bold',
      'Italic',
      'Underline',
      'Strikethrough',
      'Embed Code',
      'TeX equation',
      'Insert block',
      'Headings',
      'Lists',
      'To-do',
      'Quote',
      'Link',
      'Block type',
    ]);
  });
});

describe('typing', () => {
  it('renders nothing of the view for a typed key; a change it shows renders it again', async () => {
    // A formula and a code block stand beside the text, so a render of their views inside the
    // Profiler would count too.
    const state = createArticleEditorState('Some text with $x^2$ in it\n\n```python\nx = 1\n```');
    let commits = 0;
    render(
      <AppLocalizationsContext.Provider value={en}>
        <Profiler id="editor" onRender={() => commits++}>
          <ArticleMarkdownEditor
            editorState={state}
            editable
            scrollController={new ArticleEditorScroller()}
          />
        </Profiler>
      </AppLocalizationsContext.Provider>,
    );
    await flush();
    // The caret in the text: what follows is typing.
    act(() => state.apply(state.state.tr.setSelection(TextSelection.create(state.doc, 6))));
    await flush();
    // The first key makes an undo possible, which the view may show; the keys after it change nothing shown.
    act(() => state.apply(state.state.tr.insertText('x', state.state.selection.from)));
    await flush();
    // Taken after the first key, so that the render which that key may cause is left out of the
    // count.
    const before = commits;
    // Each key gets its own act, so renders are not batched into one, and it goes in at the caret
    // the previous key left behind.
    for (const ch of 'typed')
      act(() => state.apply(state.state.tr.insertText(ch, state.state.selection.from)));
    await flush();
    expect(commits - before).toBe(0);
    // Text in this first block starts at position 2, so 6 stands right behind the four letters of
    // "Some", and the range from 2 to 6 used below covers that word.
    expect(articleEditorMarkdown(state)).toContain('Somextyped text');
    // A range where the caret was changes the selection menu's entries: the view renders for it.
    act(() => state.apply(state.state.tr.setSelection(TextSelection.create(state.doc, 2, 6))));
    await flush();
    expect(commits).toBeGreaterThan(before);
  });
});

describe('outline', () => {
  it('shows a section growing with a key, and renders nothing for a caret that moves', async () => {
    const state = createArticleEditorState('# One\n\nabc\n\n# Two\n\nde');
    let commits = 0;
    render(
      <AppLocalizationsContext.Provider value={en}>
        <Profiler id="outline" onRender={() => commits++}>
          <ArticleOutlineList editorState={state} reorderable={false} onSelect={() => {}} />
        </Profiler>
      </AppLocalizationsContext.Provider>,
    );
    const counts = () =>
      [...document.querySelectorAll('.ae-outline-count')].map((c) => c.textContent?.trim());
    // The heading's own text is not counted: "abc" gives 3 and "de" gives 2.
    expect(counts()).toEqual(['3 chars', '2 chars']);
    const before = commits;
    act(() => state.apply(state.state.tr.setSelection(TextSelection.create(state.doc, 10))));
    await flush();
    // Equality is exact here, so even a single render for the moved caret fails the test.
    expect(commits).toBe(before);
    // Position 10 lies in the first section: 3 + 2 = 5 characters there, while the second stays at
    // 2.
    act(() => state.apply(state.state.tr.insertText('xy', 10)));
    await flush();
    expect(counts()).toEqual(['5 chars', '2 chars']);
  });
});

describe('code, math and diagram blocks', () => {
  // The string holds nothing but four fenced blocks, so index n means the same block in blocks()
  // and in doc.child(n). The third has neither language nor source, and the KaTeX source has
  // blanks at both ends for the trimming check.
  const md = [
    '```python',
    'x = 1',
    '```',
    '```KaTeX',
    ' a+b ',
    '```',
    '```',
    '```',
    '```mermaid',
    'graph',
    '```',
  ].join('\n');

  it('titles each block by its language and edits its source in the sheet, language kept', async () => {
    // Stubbed before mounting, because a diagram block asks for its image as soon as it is shown;
    // undefined stands for no image.
    vi.spyOn(ArticleDiagramImageService.instance, 'load').mockResolvedValue(undefined);
    const state = createArticleEditorState(md);
    mount(state);
    await flush();
    expect(blocks().map((b) => b.querySelector('.ae-block-title')?.textContent ?? null)).toEqual([
      'python',
      null,
      'Code block',
      'Flowchart',
    ]);
    expect(blocks()[2]?.textContent).toContain('Tap to edit');
    // Done on a source with blanks at its ends writes it back trimmed; the language stays KaTeX.
    expect(await editBlock(1, undefined)).toBe(true);
    expect(articleEditorMarkdown(state)).toContain('$$\na+b\n$$');
    expect(state.doc.child(1).attrs['language']).toBe('KaTeX');
    // The source is trimmed by now, so a second Done without typing must leave the markdown
    // exactly as it is.
    const before = articleEditorMarkdown(state);
    await editBlock(1, undefined);
    expect(articleEditorMarkdown(state)).toBe(before);
    await editBlock(0, '');
    // The whole attribute object is compared: clearing the source stores an empty string and
    // leaves the language alone.
    expect(state.doc.child(0).attrs).toEqual({ language: 'python', source: '' });
    expect(blocks()[0]?.textContent).toContain('Tap to edit');
    await editBlock(3, 'changed', false);
    expect(state.doc.child(3).attrs['source']).toBe('graph');
  });

  it.each<[string, number, string, string]>([
    ['code keeps its blanks', 0, '  x = 1\n\n', '  x = 1\n\n'],
    ['math is trimmed', 1, '\n a^2 \n', 'a^2'],
    ['a diagram is trimmed', 3, '  graph LR\n', 'graph LR'],
  ])('Done: %s', async (_name, index, typed, stored) => {
    vi.spyOn(ArticleDiagramImageService.instance, 'load').mockResolvedValue(undefined);
    const state = createArticleEditorState(md);
    mount(state);
    await flush();
    await editBlock(index, typed);
    expect(state.doc.child(index).attrs['source']).toBe(stored);
    // What is stored reads back the same from the markdown it writes.
    expect(createArticleEditorState(articleEditorMarkdown(state)).doc.child(index).attrs['source']).toBe(
      stored,
    );
  });

  it('does nothing on a tap while the article is read-only', async () => {
    const state = createArticleEditorState(md);
    mount(state, false);
    await flush();
    // No sheet opens, so the helper returns before it types "y = 2".
    expect(await editBlock(0, 'y = 2')).toBe(false);
    expect(state.doc.child(0).attrs['source']).toBe('x = 1');
  });

  it('loads a diagram at once, then once for the last of quick changes', async () => {
    const load = vi.spyOn(ArticleDiagramImageService.instance, 'load').mockResolvedValue(undefined);
    const state = createArticleEditorState('```plantuml\nA -> B\n```');
    mount(state);
    await flush();
    // Advancing by 0 runs what is already due without moving time on.
    act(() => p.clock.advance(0));
    expect(load.mock.calls).toEqual([['plantuml', 'A -> B']]);
    const setSource = (source: string) =>
      act(() => state.apply(state.state.tr.setNodeAttribute(0, 'source', source)));
    setSource('A -> C');
    await flush();
    act(() => p.clock.advance(200));
    setSource('A -> B');
    await flush();
    // The second change restarts the wait. 200 + 499 = 699 ms have passed since "A -> C", yet
    // nothing more has loaded; the load comes 500 ms after the last change, even though that
    // source was loaded before.
    act(() => p.clock.advance(499));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => p.clock.advance(1));
    expect(load.mock.calls).toEqual([
      ['plantuml', 'A -> B'],
      ['plantuml', 'A -> B'],
    ]);
    // A diagram without an image shows its source under its title.
    await flush();
    expect(blocks()[0]?.querySelector('.ae-block-title')?.textContent).toBe('PlantUML diagram');
  });
});
