// The sweep's rules on small pages made for each: what they must find and what they must let pass.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser.ts';
import { failedLoadView, layoutFaults } from '../support/screen_faults.ts';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  // One page serves all the cases in turn. Its height of 844 puts the retry that has a margin of
  // 900 px above it below the visible part.
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
});
afterAll(() => browser.close());

/**
 * Replaces the whole document, so nothing is left over from the case before. The fixed font size
 * and the missing margin make the widths in the cases meaningful: a Chinese character is 16 px
 * wide, so 50 px hold three of the four in 重新加载 and the last one wraps.
 */
const show = (body: string) =>
  page.setContent(`<body style="margin:0;font:16px sans-serif"><div id="root">${body}</div></body>`);

describe('the sweep rules', () => {
  it.each([
    ['an English word', '<div style="width:40px;word-break:break-all">Annotated</div>', ['Annotated']],
    ['a short Chinese label', '<span style="display:inline-block;width:50px">重新加载</span>', ['重新加载']],
    ['a Chinese word in a label', '<span style="display:inline-block;width:60px">AIGC检测</span>', ['检测']],
    ['Chinese prose', `<p style="width:120px">${'本研究提出一种新的交通流量预测方法，'.repeat(4)}</p>`, []],
    ['a label broken between words', '<div style="width:75px">Download Report</div>', []],
    ['a whole Chinese label', '<button style="width:120px">重新加载</button>', []],
  ])('finds a cut inside %s as a broken word', async (_name, body, broken) => {
    await show(body);
    const { brokenWords } = await layoutFaults(page);
    // The number is compared first, so an extra find fails too, and the prose must give none.
    expect(brokenWords.length).toBe(broken.length);
    // A find marks the cut with a bar: 重新加|载 becomes 重新加载 once the bar is taken out. The finds
    // must come in the order given.
    broken.forEach((word, i) => expect(brokenWords[i].replace('|', '')).toContain(word));
  });

  it.each([
    [
      'a stand-in value, no retry',
      '<div>累计任务 <b>--</b></div>',
      ['stand-in "--" in "累计任务 --"'],
      false,
    ],
    [
      'a zero where a count failed',
      '<p>Tasks <b>0</b></p><button>Retry</button>',
      ['stand-in "0" in "Tasks 0"'],
      true,
    ],
    ['a failure without a retry', '<p>加载失败</p>', [], false],
    ['a failure said with its retry', '<p>加载失败</p><button>重新加载</button>', [], true],
    ['a retry further down', '<p style="margin-top:900px">加载失败</p><button>Retry</button>', [], true],
    ['a hidden retry', '<p>加载失败</p><button style="visibility:hidden">Retry</button>', [], false],
  ])('after a failed load finds %s', async (_name, body, standIns, retry) => {
    await show(body);
    expect(await failedLoadView(page)).toEqual({ standIns, retry });
  });
});
