// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VireoMarkdown, darkColorScheme, safeLinkHref, wellFormed } from '../../src/index.ts';

// Real timers are restored here rather than in the tests, so a test failing halfway does not leave
// fake ones to the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Compares markup only within its own container, so two renders in one test do not mix.
 */
const html = (md: string) => render(<VireoMarkdown data={md} />).container.innerHTML;
const segments = (md: string) =>
  render(<VireoMarkdown data={md} />).container.querySelectorAll('.vm-segment');

describe('source normalisation', () => {
  it.each([
    ['CR LF', 'a\r\n\r\nb\r\n- c'],
    ['lone CR', 'a\r\rb\r- c'],
  ])('renders %s line ends like LF', (_n, md) => {
    expect(html(md)).toBe(html('a\n\nb\n- c'));
  });

  it('renders white space alone as nothing', () => {
    expect(segments(' \n\t\n ')).toHaveLength(0);
  });

  // Position decides: a high surrogate at the very end is dropped, so no replacement character
  // shows there, while a lone half elsewhere is replaced and keeps the text length.
  it.each([
    ['a trailing high surrogate is dropped', 'ab\uD83D', 'ab'],
    ['a lone low surrogate becomes U+FFFD', 'a\uDE00b', 'a\uFFFDb'],
    ['a high surrogate before a letter becomes U+FFFD', 'a\uD83Db', 'a\uFFFDb'],
    ['a valid pair stays', 'a\uD83D\uDE00', 'a\uD83D\uDE00'],
  ])('%s', (_n, text, expected) => {
    expect(wellFormed(text)).toBe(expected);
  });
});

describe('safety', () => {
  // URL parsing ignores letter case, leading blanks and tabs inside the scheme, so the variants of
  // the script address would mean the same to a browser. Relative addresses are refused too.
  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\tscript:alert(1)',
    ' javascript:alert(1)',
    'vbscript:x',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '/relative/path',
    '//evil.example/',
  ])('never opens %s', (href) => {
    expect(safeLinkHref(href)).toBeUndefined();
  });

  it.each(['https://example.com/a?b=1', 'http://example.com', 'mailto:a@example.com'])('opens %s', (href) => {
    expect(safeLinkHref(href)).toBeDefined();
  });

  it('renders hostile markup as text, never as elements', () => {
    // Blank lines between the samples keep them in separate blocks, so an element left open in one
    // does not swallow the next.
    const md = [
      '<script>window.pwned = 1</script>',
      '<img src=x onerror="window.pwned = 1">',
      '<iframe src="https://evil.example"></iframe>',
      '<a href="javascript:alert(1)">x</a> [y](javascript:alert(1)) <javascript:alert(1)>',
      '<div onclick="alert(1)" style="position:fixed">div</div>',
      '<svg onload="alert(1)"><script>alert(1)</script><foreignObject><iframe/></foreignObject></svg>',
    ].join('\n\n');
    const { container } = render(<VireoMarkdown data={md} />);
    // One selector covers forbidden elements, event attributes and the fixed position, so a single
    // leftover of any of them fails the test.
    expect(
      container.querySelector(
        'script, iframe, foreignObject, [onerror], [onclick], [onload], [style*="fixed"]',
      ),
    ).toBeNull();
    // Links that were refused may vanish or stay as text, but an anchor that does appear must
    // carry one of these schemes.
    for (const a of container.querySelectorAll('a'))
      expect(a.getAttribute('href')).toMatch(/^(https?|mailto):/);
    // The inline picture is drawn as an image, never placed into the page as markup.
    expect(container.querySelector('img.vm-svg')).not.toBeNull();
    // The view draws icons of its own as svg. Each svg must sit inside one of these three places,
    // which rules out one taken from the source.
    expect(
      [...container.querySelectorAll('svg')].every(
        (s) => s.closest('.vm-alert-icon, .vm-code-header, .vm-img-ph') !== null,
      ),
    ).toBe(true);
  });

  it('opens safe links outside the app', () => {
    const a = render(<VireoMarkdown data="[site](https://example.com)" />).container.querySelector('a')!;
    // The address gains a trailing slash because it is passed on in normalised form, not as
    // written.
    expect([a.getAttribute('href'), a.target, a.rel]).toEqual([
      'https://example.com/',
      '_blank',
      'noopener noreferrer nofollow',
    ]);
  });
});

describe('blocks', () => {
  it('shows ordered items with their own numbers', () => {
    const markers = [
      ...render(<VireoMarkdown data={'3. a\n4. b\n5. c'} />).container.querySelectorAll('.vm-marker'),
    ];
    expect(markers.map((m) => m.textContent)).toEqual(['3.', '4.', '5.']);
  });

  it('numbers footnotes in order of first reference with their text beside the number', () => {
    // Definitions come as a, b but references as b, a, so Beta must get number 1. Number and text
    // are adjacent elements, hence no blank between them in the text content.
    const { container } = render(<VireoMarkdown data={'A[^b] and B[^a].\n\n[^a]: Alpha\n[^b]: Beta'} />);
    const items = [...container.querySelectorAll('.vm-li')].map((li) => li.textContent);
    expect(items).toEqual(['1.Beta', '2.Alpha']);
  });

  it.each([
    ['WARNING', 'Warning'],
    ['NOTE', 'Note'],
    ['CAUTION', 'Caution'],
  ])('shows a %s alert with its title and without the marker line', (marker, title) => {
    const { container } = render(<VireoMarkdown data={`> [!${marker}]\n> Body text`} />);
    expect(container.querySelector('.vm-alert-title')?.textContent).toBe(title);
    expect(container.textContent).not.toContain('[!');
  });

  it('shows an alert through a configured quote builder as a plain quote', () => {
    // A custom quote builder receives the marker as ordinary content, unlike the built-in view,
    // which turns it into a title.
    const { container } = render(
      <VireoMarkdown
        data={'> [!NOTE]\n> Body'}
        quoteBuilder={(c) => <section className="mine">{c}</section>}
      />,
    );
    expect(container.querySelector('.mine')?.textContent).toContain('[!NOTE]');
  });

  it('fills missing cells of a short row with empty boxes and aligns right columns', () => {
    const { container } = render(<VireoMarkdown data={'| a | b | c |\n|---|---|--:|\n| 1 |'} />);
    const cells = [...container.querySelectorAll<HTMLElement>('.vm-td')];
    expect(cells).toHaveLength(6);
    // The first three boxes are the header, so the slice is the body row: one given cell and two
    // empty ones. The alignment check below reads header cell c, whose column has the
    // right-aligned delimiter.
    expect(cells.slice(3).map((c) => c.textContent)).toEqual(['1', '', '']);
    expect(cells[2].style.justifyContent).toBe('flex-end');
  });

  it('stands a single code block directly in the column, but not with a line limit', () => {
    const md = '```js\nx\n```';
    // The child combinator demands that no wrapper stands between the segment and the code field.
    expect(
      render(<VireoMarkdown data={md} />).container.querySelector('.vm-segment > .vm-code-field'),
    ).not.toBeNull();
    cleanup();
    const { container } = render(<VireoMarkdown data={'One\n\nTwo'} maxLines={1} />);
    // With a line limit the two paragraphs share one segment, unlike the usual cut at the blank
    // line, and the clamp is set on the paragraph.
    expect(container.querySelectorAll('.vm-segment')).toHaveLength(1);
    expect(container.querySelector<HTMLElement>('.vm-p')!.style.webkitLineClamp).toBe('1');
  });

  it('shows formulas in the math style and bold formulas under bold text', () => {
    const { container } = render(
      <VireoMarkdown data={'\\(a^2\\)'} style={{ fontWeight: 700, fontSize: 16 }} />,
    );
    const math = container.querySelector<HTMLElement>('.vm-math')!;
    expect(math.dataset.tex).toBe('\\boldsymbol{a^2}');
    // Math is set 1.2 times as large as the text: 16 px becomes 19.2 px.
    expect(math.style.fontSize).toBe('19.2px');
  });

  it('colours alerts for the dark scheme', () => {
    const { container } = render(<VireoMarkdown data={'> [!WARNING]\n> x'} scheme={darkColorScheme} />);
    expect(container.querySelector<HTMLElement>('.vm-alert-title')!.style.color).toBe('rgb(210, 153, 34)');
  });
});

describe('images', () => {
  it('releases the address of a decoded picture when its view goes', () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { container, unmount } = render(
      <VireoMarkdown data={'![4x4](data:image/png;base64,iVBORw0KGgo=)'} />,
    );
    // Read before unmounting, because the element is gone afterwards and the revoked address has
    // to be compared with this one.
    const src = container.querySelector('img')!.getAttribute('src')!;
    expect(src).toMatch(/^blob:/);
    unmount();
    expect(revoke).toHaveBeenCalledWith(src);
    // Puts the real function back; the shared afterEach restores timers but not spies.
    revoke.mockRestore();
  });

  it.each([
    ['a data URL of another type', 'data:text/plain;base64,aGk='],
    ['an http address', 'http://example.com/a.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('shows the error placeholder for %s', (_n, src) => {
    // The placeholder is found by its accessible label, so changing that wording breaks these
    // cases.
    const { container } = render(<VireoMarkdown data={`![x](${src})`} />);
    expect(container.querySelector('[aria-label="image unavailable"]')).not.toBeNull();
  });
});

describe('code panel', () => {
  it('names the language, or "Code" without one', () => {
    const labels = (md: string) =>
      render(<VireoMarkdown data={md} />).container.querySelector('.vm-code-lang')?.textContent;
    expect(labels('```foo\nx\n```')).toBe('foo');
    cleanup();
    expect(labels('```\nx\n```')).toBe('Code');
  });

  it('copies once, shows "Copied!" for 2 s and returns to "Copy code"', async () => {
    // Fake timers must be in place before the click, or the reset would be scheduled on the real
    // clock and the steps below would not reach it.
    vi.useFakeTimers();
    const writes: string[] = [];
    const copyText = (t: string) => {
      writes.push(t);
      return Promise.resolve();
    };
    const { getByRole } = render(<VireoMarkdown data={'```py\nprint(1)\n```'} copyText={copyText} />);
    const button = getByRole('button', { name: 'Copy code' });
    // Both clicks happen before the copy promise settles, so the second must be ignored while the
    // first is pending. The awaited promise then lets the result reach the button within act.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      await Promise.resolve();
    });
    expect(writes).toEqual(['print(1)']);
    expect(button.getAttribute('aria-label')).toBe('Copied!');
    // The status element carries the same words as the button label, so the result is also
    // announced to screen readers.
    expect(getByRole('status').textContent).toBe('Copied!');
    act(() => {
      // Stops one millisecond short of the two seconds, and the single one below completes them,
      // so the test pins the exact moment of the change.
      vi.advanceTimersByTime(1999);
    });
    expect(button.getAttribute('aria-label')).toBe('Copied!');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(button.getAttribute('aria-label')).toBe('Copy code');
  });

  // The type is spelled out because the last case passes undefined, which makes the view fall back
  // to the page's clipboard.
  it.each<[string, ((t: string) => Promise<void>) | undefined]>([
    ['the copy function rejects', () => Promise.reject(new Error('denied'))],
    [
      'the copy function throws',
      () => {
        // Thrown before any promise exists, so handling only a rejected promise would let this one
        // escape from the click handler.
        throw new TypeError('no clipboard');
      },
    ],
    // jsdom, like a page served over plain http, has no navigator.clipboard.
    ['no copy function is given and the page has no clipboard', undefined],
  ])('shows the failure for 2 s, without throwing, when %s', async (_name, copyText) => {
    vi.useFakeTimers();
    // Guards the third case: if the test environment had a clipboard, that case would no longer
    // exercise the failure.
    expect(navigator.clipboard).toBeUndefined();
    const { getByRole } = render(<VireoMarkdown data={'```\nx\n```'} copyText={copyText} />);
    // The awaited promise gives a rejection time to be handled before the label is read.
    await act(async () => {
      fireEvent.click(getByRole('button', { name: 'Copy code' }));
      await Promise.resolve();
    });
    expect(getByRole('button').getAttribute('aria-label')).toBe('Copy failed');
    expect(getByRole('status').textContent).toBe('Copy failed');
    act(() => {
      // A failure clears after the same two seconds as a success, and the button offers copying
      // again.
      vi.advanceTimersByTime(2000);
    });
    expect(getByRole('button').getAttribute('aria-label')).toBe('Copy code');
  });
});
