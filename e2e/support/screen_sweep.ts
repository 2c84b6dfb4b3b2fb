// The screen sweep's machinery: the eight ways the app is seen, a visit that looks at one screen after
// another in one of them, a pool that runs the visits side by side, and the contact sheet.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { phone, tablet } from './browser.ts';
import {
  accessibilityFaults,
  chineseExceptions,
  chineseRuns,
  failedLoadView,
  layoutFaults,
} from './screen_faults.ts';

export interface Combination {
  /** "phone-light-zh" and so on. */
  readonly name: string;
  readonly viewport: { width: number; height: number };
  readonly wide: boolean;
  readonly dark: boolean;
  readonly zh: boolean;
  readonly locale: string;
}

export const combinations: readonly Combination[] = [phone, tablet].flatMap((viewport) =>
  [false, true].flatMap((dark) =>
    [true, false].map((zh) => ({
      name: `${viewport === phone ? 'phone' : 'tablet'}-${dark ? 'dark' : 'light'}-${zh ? 'zh' : 'en'}`,
      viewport,
      wide: viewport === tablet,
      dark,
      zh,
      locale: zh ? 'zh-CN' : 'en-US',
    })),
  ),
);

export type Faults = Record<string, string[]>;

export interface ScreenRecord {
  readonly screen: string;
  readonly combination: string;
  readonly faults: Faults;
  readonly shot: string;
}

/** Where the looks spent their time, in milliseconds summed over all pages. */
export const sweepTimes = { looks: 0, waiting: 0, checking: 0, shooting: 0 };

export const sweepArtifacts = join(import.meta.dirname, '..', 'artifacts', 'sweep');

/** Labels that must keep one line: bar actions, chips and the Home cards' actions. */
const _singleLine =
  '.ql-nav-action, .ql-task-chip, .ql-task-small-action, [data-testid="home-service-action"]';

export interface LookOptions {
  /** Where to look, when the top layer is not the screen (a sheet inside a page). */
  readonly within?: string;
  /** How long the screen gets to finish its motion first. */
  readonly settle?: number;
  /** Whether to scroll through the screen's main scroller and look at each part; true by default. */
  readonly scroll?: boolean;
  /** A check of this screen's own, whose findings count as faults. */
  readonly also?: () => Promise<string[]>;
  /** The screen's loads failed: it says so with a retry and shows no stand-in for a value. */
  readonly loadsFailed?: boolean;
}

/** The largest scroller of the top layer that holds more than it shows, scrolled by `step` of its height. */
function _scrollOn(page: Page, step: number): Promise<boolean> {
  return page.evaluate((step) => {
    const root = (window as unknown as { qlTopLayer(): Element }).qlTopLayer();
    let best: Element | null = null;
    let area = 0;
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.scrollHeight <= el.clientHeight + 40 || el.clientHeight < 200) continue;
      if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      const shown = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)) * r.width;
      if (shown > area) [best, area] = [el, shown];
    }
    if (best === null) return false;
    if (step === 0) {
      best.scrollTop = 0;
      return false;
    }
    const before = best.scrollTop;
    best.scrollTop = before + best.clientHeight * step;
    return best.scrollTop > before + 1;
  }, step);
}

/**
 * One walk through the app in one combination: it remembers what the service sent (Chinese that came
 * from it is content, not the interface's text) and the console's errors, and looks at screens.
 */
export class Visit {
  private errors: string[] = [];
  private readonly serviceText: string[] = [];
  private readonly pending = new Set<Promise<void>>();
  private inFlight = 0;
  private readonly failing: string[] = [];

  constructor(
    readonly page: Page,
    readonly combination: Combination,
    private readonly records: ScreenRecord[],
    private readonly serviceUrl: string,
  ) {
    page.on('console', (msg) => {
      // A request the visit fails on purpose is logged by the browser and by the app: no fault.
      const failed = (text: string) =>
        text.includes('net::ERR_INTERNET_DISCONNECTED') || this.failing.some((path) => text.includes(path));
      if (msg.type() === 'error' && !failed(msg.text())) this.errors.push(msg.text());
    });
    page.on('pageerror', (error) => this.errors.push(String(error)));
    // What the page waits for: the service's answers and the app's own modules loaded on demand.
    const mine = (url: string) => url.startsWith('http') && !url.startsWith(`${serviceUrl}/ws`);
    page.on('request', (request) => {
      if (mine(request.url())) this.inFlight++;
    });
    const done = (request: { url(): string }) => {
      if (mine(request.url())) this.inFlight = Math.max(0, this.inFlight - 1);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('response', (response) => {
      if (!response.url().startsWith(serviceUrl)) return;
      // A file the app takes in as a blob keeps no body in the browser's records: ask again.
      const read = response
        .text()
        .then((text) =>
          text === '' && response.headers()['content-type'] === 'application/octet-stream'
            ? page.request.fetch(response.request()).then((again) => again.text())
            : text,
        )
        .then((text) => this.remember(text))
        .catch(() => undefined);
      this.pending.add(read);
      void read.finally(() => this.pending.delete(read));
    });
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => this.remember(String(payload))),
    );
  }

  get zh(): boolean {
    return this.combination.zh;
  }

  get wide(): boolean {
    return this.combination.wide;
  }

  /** The text of the visit's language. */
  t(zh: string, en: string): string {
    return this.zh ? zh : en;
  }

  private remember(text: string): void {
    try {
      const strings: string[] = [];
      const walk = (value: unknown) => {
        if (typeof value === 'string') strings.push(value);
        else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
      };
      walk(JSON.parse(text));
      this.serviceText.push(strings.join('\n'));
    } catch {
      this.serviceText.push(text);
    }
  }

  /** Looks at the screen shown now: its faults are recorded under `screen`, with a screenshot. */
  async look(
    screen: string,
    { within, settle = 0, scroll = true, also, loadsFailed = false }: LookOptions = {},
  ): Promise<void> {
    let at = Date.now();
    const lap = (what: keyof typeof sweepTimes) => {
      sweepTimes[what] += Date.now() - at;
      at = Date.now();
    };
    sweepTimes.looks++;
    await this.quiet();
    await this.still();
    await this.page.waitForTimeout(settle);
    lap('waiting');
    const faults: Faults = {};
    const add = (kind: string, found: string[]) => {
      const known = faults[kind] ?? [];
      const fresh = found.filter((f) => !known.includes(f));
      if (fresh.length > 0) faults[kind] = [...known, ...fresh];
    };
    let retried = false;
    const shot = join(sweepArtifacts, this.combination.name, `${screen}.png`);
    mkdirSync(dirname(shot), { recursive: true });
    for (let part = 0; part < 3; part++) {
      if (part > 0) {
        if (!scroll || within !== undefined || !(await _scrollOn(this.page, 0.8))) break;
        await this.page.waitForTimeout(60);
        lap('waiting');
      }
      const layout: Record<string, string[]> = {
        ...(await layoutFaults(this.page, { within, singleLine: _singleLine })),
      };
      for (const [kind, found] of Object.entries(layout)) add(kind, found);
      add('accessibility', await accessibilityFaults(this.page, within, { contrastOnly: part > 0 }));
      if (loadsFailed) {
        const { standIns, retry } = await failedLoadView(this.page, within);
        add('failedLoad', standIns);
        retried ||= retry;
      }
      if (!this.zh) {
        await Promise.all([...this.pending]);
        const known = this.serviceText.join('\n');
        add(
          'chineseInEnglish',
          (await chineseRuns(this.page))
            .filter(({ run }) => !known.includes(run) && !chineseExceptions.some((e) => e.text === run))
            .map(({ text }) => text),
        );
      }
      lap('checking');
      // The contact sheet shows the screen as it opens; its scrolled parts are checked, not kept.
      if (part === 0) await this.page.screenshot({ path: shot, scale: 'css' });
      lap('shooting');
    }
    if (scroll && within === undefined) await _scrollOn(this.page, 0);
    if (also !== undefined) add('screen', await also());
    if (loadsFailed && !retried) add('failedLoad', ['no retry']);
    add('consoleErrors', this.errors.splice(0));
    this.records.push({ screen, combination: this.combination.name, faults, shot });
  }

  /** Waits for the screen's motions to end (a spinner's never does), for two seconds at most. */
  async still(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.race([
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => null)),
        ),
        new Promise((resolve) => setTimeout(resolve, 2000)),
      ]),
    );
  }

  /** Waits until the service has answered what the screen asked, for three seconds at most. */
  async quiet(): Promise<void> {
    const until = Date.now() + 3000;
    let calm = 0;
    while (Date.now() < until && calm < 2) {
      calm = this.inFlight === 0 ? calm + 1 : 0;
      await this.page.waitForTimeout(60);
    }
  }

  /** From now on every request to `path` of the service fails as if the network were down. */
  async failService(path: string): Promise<void> {
    this.failing.push(path);
    await this.page.route(`${this.serviceUrl}${path}`, (route) => route.abort('internetdisconnected'));
  }

  /** Errors after the last look, and a walk that could not go on, are the walk's own faults. */
  finish(walk: string, broke?: unknown): void {
    const faults: Faults = {};
    if (this.errors.length > 0) faults['consoleErrors'] = this.errors.splice(0);
    if (broke !== undefined)
      faults['walk'] = [broke instanceof Error ? broke.message : JSON.stringify(broke)];
    if (Object.keys(faults).length > 0)
      this.records.push({ screen: `${walk} (walk)`, combination: this.combination.name, faults, shot: '' });
  }
}

/** Runs the jobs with at most `width` of them at a time. */
export async function runPool(jobs: ReadonlyArray<() => Promise<void>>, width: number): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(width, jobs.length) }, lane));
}

/**
 * One PNG of every screenshot: a row per screen, a column per combination, each thumbnail labelled
 * and framed in red when the screen had faults. Drawn on a canvas in the browser.
 */
export async function writeContactSheet(
  browser: Browser,
  records: readonly ScreenRecord[],
  screens: readonly string[],
  path: string,
): Promise<void> {
  const scale = 0.2;
  const label = 150;
  const columns = combinations.map((c) => ({
    name: c.name,
    width: Math.round(c.viewport.width * scale),
    height: Math.round(c.viewport.height * scale),
  }));
  const rowHeight = Math.max(...columns.map((c) => c.height)) + 8;
  const lefts: number[] = [];
  let x = label;
  for (const c of columns) {
    lefts.push(x);
    x += c.width + 8;
  }
  const page = await browser.newPage();
  await page.setContent('<canvas></canvas>');
  await page.evaluate(
    ({ width, height, heads }) => {
      const canvas = document.querySelector('canvas')!;
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#000000';
      g.font = 'bold 11px sans-serif';
      // Two lines, the size over the theme and language, to fit a phone's narrow column.
      for (const [name, left] of heads) {
        const [size, ...rest] = name.split('-');
        g.fillText(size, left, 13);
        g.fillText(rest.join('-'), left, 26);
      }
    },
    {
      width: x,
      height: 32 + rowHeight * screens.length,
      heads: columns.map((c, i) => [c.name, lefts[i]] as [string, number]),
    },
  );
  for (const [row, screen] of screens.entries()) {
    const top = 32 + row * rowHeight;
    await page.evaluate(
      ({ screen, top }) => {
        const g = document.querySelector('canvas')!.getContext('2d')!;
        g.fillStyle = '#000000';
        g.font = '12px sans-serif';
        const words = screen.split(/(?<=[-_ ])/);
        let line = '';
        let y = top + 14;
        for (const word of words) {
          if (g.measureText(line + word).width > 140 && line !== '') {
            g.fillText(line, 4, y);
            y += 14;
            line = '';
          }
          line += word;
        }
        g.fillText(line, 4, y);
      },
      { screen, top },
    );
    for (const [i, column] of columns.entries()) {
      const record = records.find((r) => r.screen === screen && r.combination === column.name);
      if (record === undefined || record.shot === '') continue;
      const data = `data:image/png;base64,${readFileSync(record.shot).toString('base64')}`;
      const faulty = Object.keys(record.faults).length > 0;
      await page.evaluate(
        async ({ data, left, top, width, height, faulty }) => {
          const image = new Image();
          image.src = data;
          await image.decode();
          const g = document.querySelector('canvas')!.getContext('2d')!;
          g.imageSmoothingQuality = 'high';
          g.drawImage(
            image,
            0,
            0,
            image.width,
            Math.min(image.height, (image.width * height) / width),
            left,
            top,
            width,
            height,
          );
          g.lineWidth = faulty ? 3 : 1;
          g.strokeStyle = faulty ? '#e00000' : '#c0c0c0';
          g.strokeRect(left - 0.5, top - 0.5, width + 1, height + 1);
        },
        { data, left: lefts[i], top, width: column.width, height: column.height, faulty },
      );
    }
  }
  const png = await page.evaluate(() => document.querySelector('canvas')!.toDataURL('image/png'));
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  await page.close();
}
