// The literature list at 2,000 items: reading the pages, appending them without repeats, and the tile
// texts. Goal: every page of 20 read and appended in under 2 ms on average. The grid builds only the
// rows in view with the research card grid, whose rows in the DOM the library benchmark counts in
// Chromium (`npm run bench -- library`).
import { performance } from 'node:perf_hooks';
import { loadAppLocalizations } from '../src/base/l10n/app_localizations.ts';
import { LiteraturePage } from '../src/base/records/literature.ts';
import { literatureMetaLine, literatureStatusStyle } from '../src/features/literature/literature_display.ts';

const total = 2000;
const pageSize = 20;
const l10n = loadAppLocalizations('zh');

function pageJson(page: number): unknown {
  const items = Array.from({ length: pageSize }, (_, i) => {
    const id = (page - 1) * pageSize + i + 1;
    return {
      literature_id: id,
      material_type: [10, 21, 31, 50][id % 4],
      title: `检索增强生成研究 ${id}：方法、数据与评测`,
      author: 'Li Wei, Zhang Min',
      citation_metadata: { publish_year: 2000 + (id % 25), journal: id % 3 === 0 ? '计算机学报' : '' },
      status: id % 50 === 0 ? 1 : 2,
      available: id % 97 !== 0,
      text_chars: 12000 + id,
      analysis_status: id % 2,
      core_points_status: id % 3 === 0 ? 1 : 0,
    };
  });
  // Each page repeats the last item of the page before, as a page read after an insertion does.
  if (page > 1) items.unshift({ ...items[0], literature_id: (page - 1) * pageSize });
  return { items, current_page: page, total_pages: total / pageSize, used: total, limit: -1 };
}

const pages = Array.from(
  { length: total / pageSize },
  (_, i) => JSON.parse(JSON.stringify(pageJson(i + 1))) as unknown,
);

function run(): { readMs: number; count: number; textMs: number } {
  let items: Array<{ literatureId: number }> = [];
  const known = new Set<number>();
  const t0 = performance.now();
  for (const json of pages) {
    const page = LiteraturePage.fromJson(json);
    const fresh = page.items.filter((i) => !known.has(i.literatureId));
    for (const i of fresh) known.add(i.literatureId);
    items = [...items, ...fresh];
  }
  const t1 = performance.now();
  let chars = 0;
  for (const json of pages)
    for (const item of LiteraturePage.fromJson(json).items)
      chars += literatureMetaLine(l10n, item).length + literatureStatusStyle(l10n, item).label.length;
  const t2 = performance.now();
  if (chars === 0) throw new Error('no text');
  return { readMs: t1 - t0, count: items.length, textMs: t2 - t1 };
}

run();
const runs = Array.from({ length: 5 }, run).sort((a, b) => a.readMs - b.readMs);
const mid = runs[2];
console.log(`items listed: ${mid.count} of ${total} (repeats dropped)`);
console.log(
  `read and append, all ${pages.length} pages: ${mid.readMs.toFixed(1)} ms (${(mid.readMs / pages.length).toFixed(3)} ms a page; goal < 2)`,
);
console.log(`meta lines and status labels of every item: ${mid.textMs.toFixed(1)} ms`);
