/**
 * The original-layout preview's highlighting: a converted document of about 2 MB with 3,000 risk
 * sentences, coloured inside a sandboxed frame in Chromium, as the frame itself times it (target: 1 s).
 * `npm run bench -- aigc_preview`
 */
import { launchBrowser } from '../support/browser.ts';
import {
  buildAigcHighlightScript,
  type AigcHighlightEntry,
} from '../../app/src/features/reports/aigc/aigc_highlight_script.ts';

const risks = ['high', 'medium', 'low'] as const;

/** A document of `paragraphs` paragraphs, each of sentences split across inline runs. */
function documentOf(targetBytes: number, sentences: number): { html: string; entries: AigcHighlightEntry[] } {
  const entries: AigcHighlightEntry[] = [];
  const parts: string[] = [];
  let bytes = 0;
  let n = 0;
  // Size alone ends the loop, so the document keeps growing after the entries reach their limit.
  while (bytes < targetBytes) {
    const runs: string[] = [];
    for (let i = 0; i < 6; i++, n++) {
      const text = `第${n}句：城市交通流量预测是智能交通系统的核心问题之一，准确的预测能够为交通管理与出行规划提供依据。`;
      // Even n only: 0, 2, 4 give high, low, medium, so all three risks occur. With 3,000 entries
      // the last is sentence 5998, and later text matches none.
      if (entries.length < sentences && n % 2 === 0) {
        entries.push({ text, risk: risks[n % 3], changed: false, idx: entries.length });
      }
      // Each sentence spans three text nodes with a newline after the bold one. The entry's text
      // has neither, so a plain search of one node can't find it.
      const cut = 12;
      runs.push(`${text.slice(0, cut)}<b>${text.slice(cut, cut + 4)}</b>\n${text.slice(cut + 4)}`);
    }
    const p = `<p style="text-indent:2em">${runs.join('')}</p>\n`;
    parts.push(p);
    // Counted in UTF-8 bytes, as a Chinese character takes three and the string's length would
    // fall short.
    bytes += Buffer.byteLength(p);
  }
  return {
    html: `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${parts.join('')}</body></html>`,
    entries,
  };
}

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto('about:blank');
  const { html, entries } = documentOf(2 * 1024 * 1024, 3000);
  const script = buildAigcHighlightScript(entries, '*');
  // Placed last in the body, the script runs once all paragraphs before it are parsed.
  const srcdoc = html.replace('</body>', `<script>${script}</script></body>`);
  const runs: Array<{ ms: number; unmatched: number }> = [];
  for (let i = 0; i < 3; i++) {
    const answer = await page.evaluate(
      (doc) =>
        new Promise<{ ms: number; unmatched: number }>((resolve) => {
          document.body.innerHTML = '';
          const frame = document.createElement('iframe');
          // Without allow-same-origin the frame has an opaque origin, so the page can't read its
          // document and gets the figures by message.
          frame.setAttribute('sandbox', 'allow-scripts');
          frame.style.cssText = 'width:390px;height:700px;border:0';
          window.onmessage = (e: MessageEvent<{ type?: string; ms: number; unmatched: number }>) => {
            // Messages from any other window, such as an earlier run's frame, are ignored. The
            // handler is set before the frame is attached, so no answer is missed.
            if (e.source === frame.contentWindow && e.data.type === 'aigc-highlighted') resolve(e.data);
          };
          frame.srcdoc = doc;
          document.body.appendChild(frame);
        }),
      srcdoc,
    );
    runs.push(answer);
  }
  // Index 1 below is the median only because there are three runs; change both together.
  const times = runs.map((r) => r.ms).sort((a, b) => a - b);
  console.log(
    `document: ${(Buffer.byteLength(html) / 1024 / 1024).toFixed(2)} MB, sentences: ${entries.length}`,
  );
  console.log(
    `highlighting inside the frame: median ${times[1].toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')} ms; target 1000 ms)`,
  );
  console.log(`unmatched: ${runs[0].unmatched}`);
} finally {
  await browser.close();
}
