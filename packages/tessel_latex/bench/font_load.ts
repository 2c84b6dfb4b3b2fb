// Time and memory of the math fonts on first use, and of reading all their outlines.
// Each font is measured in several fresh processes (first use happens once per process); the
// figures are medians. To reach: first use at most 25 ms for each font.
// Run: npx tsx packages/tessel_latex/bench/font_load.ts
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { decodeBase64, decodeBase64ByHand, platformBase64 } from '../src/font/base64.ts';
import { latinModernMathBytes } from '../src/font/data/latin_modern_math_data.ts';
import { stixTwoMathBytes } from '../src/font/data/stix_two_math_data.ts';
import { MathFont } from '../src/font/math_font.ts';

type Which = 'latinModern' | 'stixTwo';

interface Figures {
  font: string;
  loadFileMs: number;
  decodeOnlyMs: number;
  decodeFromBase64Ms: number | string;
  decodeAtobMs: number | string;
  decodeByHandMs: number;
  parseMs: number;
  firstUseMs: number;
  retainedGrowthMb: number;
  peakRssGrowthMb: number;
  glyphs: number;
  allOutlinesMs: number;
  cachedOutlinesMs: number;
  commands: number;
}

const mb = (bytes: number): number => Math.round((bytes / (1024 * 1024)) * 10) / 10;

async function measure(which: Which): Promise<Figures> {
  const heapBefore = _retained();
  const rssBefore = process.resourceUsage().maxRSS * 1024;
  const t0 = performance.now();
  const bytes = await (which === 'latinModern' ? latinModernMathBytes() : stixTwoMathBytes());
  const t1 = performance.now();
  const font = await (which === 'latinModern' ? MathFont.latinModern() : MathFont.stixTwo());
  // First use: the layout's first questions read the character map and the constants.
  font.glyph(0x61);
  font.constant('axisHeight');
  const t2 = performance.now();
  const heapAfter = _retained();
  const rssAfter = process.resourceUsage().maxRSS * 1024;
  // The Base64 decoders, on a text as long as the font, for the other Base64 payloads of the app.
  const text = Buffer.from(bytes).toString('base64');
  const count = font.font.glyphCount;
  let commands = 0;
  const t3 = performance.now();
  for (let g = 0; g < count; g++) commands += font.outline(g).commands.length;
  const t4 = performance.now();
  for (let g = 0; g < count; g++) font.outline(g);
  const t5 = performance.now();
  return {
    font: font.font.familyName ?? which,
    loadFileMs: Math.round((t1 - t0) * 10) / 10,
    decodeOnlyMs: _timeDecode(() => decodeBase64(text)),
    ..._decodePaths(text),
    parseMs: Math.round((t2 - t1) * 10) / 10,
    firstUseMs: Math.round((t2 - t0) * 10) / 10,
    retainedGrowthMb: mb(heapAfter - heapBefore),
    peakRssGrowthMb: mb(rssAfter - rssBefore),
    glyphs: count,
    allOutlinesMs: Math.round(t4 - t3),
    cachedOutlinesMs: Math.round((t5 - t4) * 10) / 10,
    commands,
  };
}

/** Heap plus the typed-array storage outside it (the decoded font bytes live there). */
function _retained(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
}

/** One decode of a text. */
function _timeDecode(decode: () => Uint8Array): number {
  const start = performance.now();
  decode();
  return Math.round((performance.now() - start) * 10) / 10;
}

/** Each decoder the runtime offers against the written-out one, best of three (all warmed alike). */
function _decodePaths(text: string): Pick<Figures, 'decodeFromBase64Ms' | 'decodeAtobMs' | 'decodeByHandMs'> {
  const { fromBase64, atob } = platformBase64();
  const best = (decode: () => Uint8Array): number => Math.min(...[0, 1, 2].map(() => _timeDecode(decode)));
  const absent = 'not in this runtime';
  return {
    decodeFromBase64Ms: fromBase64 ? best(() => decodeBase64(text, { fromBase64 })) : absent,
    decodeAtobMs: atob ? best(() => decodeBase64(text, { atob })) : absent,
    decodeByHandMs: best(() => decodeBase64ByHand(text)),
  };
}

const runs = 7;

function _median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

const child = process.argv[2] as Which | undefined;
if (child !== undefined) {
  console.log(JSON.stringify(await measure(child)));
} else {
  // A fresh process per run, so each one is measured on its true first use.
  const self = fileURLToPath(import.meta.url);
  for (const which of ['latinModern', 'stixTwo'] as const) {
    const all: Figures[] = [];
    for (let i = 0; i < runs; i++) {
      const out = execFileSync(process.execPath, [...process.execArgv, self, which], { encoding: 'utf8' });
      all.push(JSON.parse(out.trim().split('\n').pop()!) as Figures);
    }
    console.log(`${all[0].font} (median of ${runs} fresh processes)`);
    for (const key of Object.keys(all[0]) as (keyof Figures)[]) {
      if (key === 'font') continue;
      const value = all[0][key];
      const shown = typeof value === 'number' ? _median(all.map((f) => f[key] as number)) : value;
      const range =
        key === 'firstUseMs'
          ? ` (${Math.min(...all.map((f) => f.firstUseMs))}–${Math.max(...all.map((f) => f.firstUseMs))})`
          : '';
      console.log(`  ${key}: ${shown}${range}`);
    }
  }
}
