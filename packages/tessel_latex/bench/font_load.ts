// Time and memory of the embedded math fonts on first use, and of reading all their outlines.
// Run: npx tsx packages/tessel_latex/bench/font_load.ts
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { decodeBase64 } from '../src/font/base64.ts';
import { MathFont } from '../src/font/math_font.ts';

type Which = 'latinModern' | 'stixTwo';

interface Figures {
  font: string;
  importAndDecodeMs: number;
  decodeOnlyMs: number;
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
  const text =
    which === 'latinModern'
      ? (await import('../src/font/data/latin_modern_math_data.ts')).latinModernMathBase64
      : (await import('../src/font/data/stix_two_math_data.ts')).stixTwoMathBase64;
  const t1 = performance.now();
  const font = await (which === 'latinModern' ? MathFont.latinModern() : MathFont.stixTwo());
  // First use: the layout's first questions read the character map and the constants.
  font.glyph(0x61);
  font.constant('axisHeight');
  const t2 = performance.now();
  const heapAfter = _retained();
  const rssAfter = process.resourceUsage().maxRSS * 1024;
  const count = font.font.glyphCount;
  let commands = 0;
  const t3 = performance.now();
  for (let g = 0; g < count; g++) commands += font.outline(g).commands.length;
  const t4 = performance.now();
  for (let g = 0; g < count; g++) font.outline(g);
  const t5 = performance.now();
  return {
    font: font.font.familyName ?? which,
    importAndDecodeMs: Math.round((t1 - t0) * 10) / 10,
    decodeOnlyMs: _timeDecode(text),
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

/** The decode step alone (the module import above also loads and compiles the text). */
function _timeDecode(text: string): number {
  const start = performance.now();
  decodeBase64(text);
  return Math.round((performance.now() - start) * 10) / 10;
}

const child = process.argv[2] as Which | undefined;
if (child !== undefined) {
  console.log(JSON.stringify(await measure(child)));
} else {
  // A fresh process per font, so each one is measured on its true first use.
  const self = fileURLToPath(import.meta.url);
  for (const which of ['latinModern', 'stixTwo'] as const) {
    const out = execFileSync(process.execPath, [...process.execArgv, self, which], { encoding: 'utf8' });
    const figures = JSON.parse(out.trim().split('\n').pop()!) as Figures;
    console.log(figures.font);
    for (const [key, value] of Object.entries(figures)) if (key !== 'font') console.log(`  ${key}: ${value}`);
  }
}
