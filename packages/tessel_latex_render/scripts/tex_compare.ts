// Prints how the layout's boxes compare with LuaLaTeX's on the TeX-measured corpus: shares within
// 1 % and 3 %, percentiles of the width and height + depth errors, by family, and the worst formulas.
// Run: npx tsx --tsconfig packages/tessel_latex_render/tsconfig.json packages/tessel_latex_render/scripts/tex_compare.ts [--all-display] [--worst N] [--family F]
import { loadMathFonts } from 'tessel_latex';
import { compare, percentile, share, texFigures, type Compared } from '../test/tex_reference/compare.ts';

const args = process.argv.slice(2);
const allDisplay = args.includes('--all-display');
const worstAt = args.indexOf('--worst');
/**
 * With `--worst 5` the value is the argument right after the flag; without the flag, 25 formulas
 * are listed.
 */
const worst = worstAt >= 0 ? Number(args[worstAt + 1]) : 25;
const familyAt = args.indexOf('--family');
/**
 * A `--family` given last, with no name after it, leaves this undefined and so selects every
 * family.
 */
const family = familyAt >= 0 ? args[familyAt + 1] : undefined;

await loadMathFonts();
const all = texFigures().map((f) => compare(f, allDisplay));
/**
 * Everything printed below works on this selection, so under `--family` the "all" line covers that
 * family only.
 */
const rows = family === undefined ? all : all.filter((c) => c.entry.family === family);
const pc = (v: number): string => `${(100 * v).toFixed(1)} %`;

/**
 * Errors are fractions, so the limit 0.01 is 1 % and `pc` turns 0.125 into "12.5 %".
 */
function line(name: string, cs: readonly Compared[]): string {
  const w = cs.map((c) => c.widthError);
  const t = cs.map((c) => c.totalError);
  return [
    name.padEnd(14),
    String(cs.length).padStart(4),
    `w≤1%: ${pc(share(w, 0.01)).padStart(7)}`,
    `w≤3%: ${pc(share(w, 0.03)).padStart(7)}`,
    `w p90: ${pc(percentile(w, 0.9)).padStart(7)}`,
    `h+d≤1%: ${pc(share(t, 0.01)).padStart(7)}`,
    `h+d p90: ${pc(percentile(t, 0.9)).padStart(7)}`,
  ].join('  ');
}

console.log(line('all', rows));
/**
 * A Set keeps insertion order, so families print in the order they first appear in the rows.
 */
const families = [...new Set(rows.map((c) => c.entry.family))];
for (const f of families)
  console.log(
    line(
      f,
      rows.filter((c) => c.entry.family === f),
    ),
  );
/**
 * Formulas with errors are only listed here; they still count in the figures above and in the
 * ranking below.
 */
const failed = rows.filter((c) => c.errors.length > 0);
console.log(`\nwith errors: ${failed.length}`);
for (const c of failed) console.log(`  ${c.entry.tex}: ${c.errors.join('; ')}`);
/**
 * The larger absolute error decides: −4 % in width with 1 % in height + depth ranks ahead of 3 %
 * in both. The copy keeps `rows` in its order, since sort works in place.
 */
const ranked = [...rows].sort(
  (a, b) =>
    Math.max(Math.abs(b.widthError), Math.abs(b.totalError)) -
    Math.max(Math.abs(a.widthError), Math.abs(a.totalError)),
);
console.log(`\nworst ${worst}:`);
for (const c of ranked.slice(0, worst)) {
  const e = c.entry;
  console.log(
    `  w ${(100 * c.widthError).toFixed(1).padStart(6)} %  h+d ${(100 * c.totalError).toFixed(1).padStart(6)} %  ` +
      `[${e.family}/${e.style}] ${e.tex}   ours ${c.width.toFixed(2)} ${c.height.toFixed(2)}+${c.depth.toFixed(2)}  ` +
      `TeX ${e.width.toFixed(2)} ${e.height.toFixed(2)}+${e.depth.toFixed(2)}`,
  );
}
