// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { aigcHighlightEntries, buildAigcHighlightScript, scriptSafeJson } from './aigc_highlight_script.ts';
import { buildAigcPreviewDocument } from './aigc_preview_document.ts';
import { AigcParagraph } from '../../../base/records/aigc_report.ts';

/**
 * Puts content to keep beside content to drop, often within one element: the paragraph's style
 * holds both a remote background and an indent, and the three images differ only in their source
 * and handlers.
 */
const hostile = `<!DOCTYPE html><html><head>
<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test/r">
<link rel="stylesheet" href="https://evil.test/s.css"><script>alert(1)</script>
<style>@import url(https://evil.test/i.css); body { background: url('https://evil.test/b.png') } h1 { color: navy }</style>
</head><body><h1>Title</h1>
<p style="background:url(https://evil.test/p.png);text-indent:2em">First sentence here.</p>
<img src="https://evil.test/x.png"><img src="data:image/png;base64,AAAA" alt="ok"><img src="x" onerror="alert(2)">
<svg onload="alert(3)"><a xlink:href="javascript:alert(4)"><circle r="2"/></a></svg>
<iframe src="https://evil.test/f"></iframe><object data="https://evil.test/o"></object><embed src="https://evil.test/e">
<form action="https://evil.test/f"><input name="q"><button>go</button></form>
<a href="javascript:alert(5)">j</a><a href="https://evil.test/away" target="_top">a</a><a href="#sec">in</a>
<div onclick="alert(6)">d</div></body></html>`;

describe('the preview document', () => {
  // A fixed nonce replaces the random default, so the policy and the script can be compared with a
  // known value.
  const out = buildAigcPreviewDocument(
    hostile,
    [{ text: 'First sentence here.', risk: 'high', changed: false, idx: 0 }],
    'https://app.test',
    'NONCE',
  );
  // Parses the finished string again, so the checks below see the document a browser would build
  // from it rather than the sanitiser's own tree.
  const doc = new DOMParser().parseFromString(out, 'text/html');

  it('keeps the layout and drops everything that runs, submits, embeds, redirects or reaches out', () => {
    expect(doc.querySelector('h1')?.textContent).toBe('Title');
    // Only the url(…) part of the style is replaced, by none, so the declaration after it
    // survives.
    expect(doc.querySelector('p')?.getAttribute('style')).toContain('text-indent');
    for (const selector of [
      'base',
      'iframe',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'link',
      'meta[http-equiv=refresh]',
    ])
      expect(doc.querySelector(selector), selector).toBeNull();
    // Searches the raw text, which also catches remains in attributes, style sheets or places that
    // no selector above names.
    expect(out).not.toMatch(/evil\.test|javascript:|onerror|onload|onclick|alert\(|target=/i);
    // The inline PNG passes the address check because its source starts with data:image/ and is
    // not an SVG.
    expect(doc.querySelector('img[alt=ok]')?.getAttribute('src')).toMatch(/^data:image\/png/);
    // A link within the document starts with # and keeps its address, unlike the two links beside
    // it.
    expect(doc.querySelector('a[href="#sec"]')).not.toBeNull();
    // The import and the remote background are cut out of the style sheet, while the heading's
    // colour rule in the same element stays.
    expect(doc.querySelector('style')?.textContent).toContain('navy');
  });

  it('puts the content policy first and runs only its own script, under the nonce', () => {
    // A policy in a meta element governs only what is parsed after it, so it has to be the first
    // child of the head.
    const first = doc.head.firstElementChild;
    expect(first?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(first?.getAttribute('content')).toContain("script-src 'nonce-NONCE'");
    expect(first?.getAttribute('content')).toContain("default-src 'none'");
    // The document's own script is gone, so the list holds just the highlight script, added
    // because the entry list is not empty.
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts.map((s) => s.getAttribute('nonce'))).toEqual(['NONCE']);
  });
});

describe('the highlight script', () => {
  it('escapes what could end its element or its line', () => {
    // Escaping < alone is enough to break up both the closing tag and the comment opener, so >
    // stays as it is. The two Unicode separators count as line ends in older JavaScript string
    // literals.
    expect(scriptSafeJson({ t: '</script><!-- \u2028\u2029' })).toBe(
      '{"t":"\\u003c/script>\\u003c!-- \\u2028\\u2029"}',
    );
  });

  it('takes the sentences with a risk and some text, in reading order', () => {
    const p = AigcParagraph.fromJson(0, {
      sentences: [
        { text: ' ', risk: 'high' },
        { text: 'Kept one.', risk: 'low' },
        { text: 'Unmarked.', risk: 'none' },
        { text: 'Kept two.', risk: 'medium' },
      ],
    });
    // The idx counts the kept sentences, not their place in the paragraph: the fourth sentence
    // gets 1, because the blank and the unmarked ones are skipped.
    expect(aigcHighlightEntries([p]).map((e) => [e.text, e.risk, e.idx])).toEqual([
      ['Kept one.', 'low', 0],
      ['Kept two.', 'medium', 1],
    ]);
    // A missing report gives an empty list, which makes the document builder leave the script out.
    expect(aigcHighlightEntries(undefined)).toEqual([]);
  });

  // Runs the real script text against the given body and returns the marked spans together with
  // the messages it posted.
  function run(bodyHtml: string, texts: Array<[string, 'high' | 'medium' | 'low']>) {
    // Replaces the whole body, so spans marked by an earlier test cannot be counted here.
    document.body.innerHTML = bodyHtml;
    const posted: unknown[] = [];
    // Stands in for the page's window and records just the message; the target origin passed with
    // it is ignored.
    const parentWindow = { postMessage: (m: unknown) => posted.push(m) };
    const entries = texts.map(([text, risk], idx) => ({ text, risk, changed: false, idx }));
    // Runs as the frame would, with `parent` standing for the page.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the very text the frame runs
    const frame = new Function('parent', buildAigcHighlightScript(entries, 'https://app.test')) as (
      p: unknown,
    ) => void;
    frame(parentWindow);
    // The spans come in document order, which may differ from the order of the entries.
    const marked = [...document.querySelectorAll('span[class^=aigc-risk-]')].map((s) => [
      s.className,
      s.textContent,
    ]);
    return { marked, posted: posted as Array<{ unmatched: number }> };
  }

  it('matches across inline runs and white space, and equal sentences take successive occurrences', () => {
    // The first entry lacks the space and line break found in the document and runs through three
    // text nodes. The script element holds the same sentence, so a match there would show up as a
    // wrong result.
    const { marked, posted } = run(
      '<p>Alpha <b>beta</b>\n gamma. Same words. Same words.</p><script>var x = "Alpha beta gamma.";</script>',
      [
        ['Alphabeta gamma.', 'high'],
        ['Same words.', 'low'],
        ['Same words.', 'medium'],
      ],
    );
    // One sentence gives one span per text node, here three, and white space inside the match is
    // marked with it. The two equal sentences keep their own risks, low first and then medium.
    expect(marked).toEqual([
      ['aigc-risk-high', 'Alpha '],
      ['aigc-risk-high', 'beta'],
      ['aigc-risk-high', '\n gamma.'],
      ['aigc-risk-low', 'Same words.'],
      ['aigc-risk-medium', 'Same words.'],
    ]);
    // Reads the last message posted, so earlier ones, if present, do not affect the check.
    expect(posted.at(-1)?.unmatched).toBe(0);
  });

  it('counts short, missing and already consumed sentences as unmatched, and never matches across a match', () => {
    // The entry 'three. Four' overlaps both real sentences; it must stay unmarked while each of
    // them gets its span.
    const { marked, posted } = run('<p>One two three. Four five six.</p>', [
      ['Yes.', 'high'],
      ['Not in the document.', 'high'],
      ['Four five six.', 'low'],
      ['three. Four', 'medium'],
      ['One two three.', 'medium'],
    ]);
    // The last entry is listed first because its sentence stands earlier in the document.
    expect(marked).toEqual([
      ['aigc-risk-medium', 'One two three.'],
      ['aigc-risk-low', 'Four five six.'],
    ]);
    // Five entries less the two marked leave 3.
    expect(posted.at(-1)?.unmatched).toBe(3);
    // The script also leaves its count on the window object, which in this test is the window of
    // the test itself.
    expect((window as unknown as { __aigcUnmatched: number }).__aigcUnmatched).toBe(3);
  });
});
