// Measures the corpus of test/tex_reference/corpus.ts in LuaLaTeX (unicode-math with Latin Modern
// Math at 10 pt) and writes each formula's box (width, height, depth in pt) to
// test/tex_reference/tex_figures.json. Needs Debian's texlive-luatex, texlive-latex-extra,
// texlive-science and fonts-lmodern; CI only reads the JSON.
// Run: npx tsx packages/tessel_latex_render/scripts/tex_reference.ts [--pdf <dir>]
// With --pdf, also writes one PDF page per formula, cut to its box with 2 pt around, to <dir>/<pkg>.pdf.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { corpus, type CorpusEntry, type CorpusPackage } from '../test/tex_reference/corpus.ts';

const pdfAt = process.argv.indexOf('--pdf');
const pdfDir = pdfAt >= 0 ? process.argv[pdfAt + 1] : undefined;
const out = join(import.meta.dirname, '..', 'test', 'tex_reference', 'tex_figures.json');

const packages: Record<CorpusPackage, string> = {
  base: '',
  mhchem: '\\usepackage[version=4]{mhchem}',
  siunitx: '\\usepackage{siunitx}',
  physics: '\\usepackage{physics}',
};

// One formula per line, so that an error's line number names its formula.
function document(entries: readonly CorpusEntry[], pkg: CorpusPackage, figures: string): string {
  const head = [
    '\\documentclass[10pt]{article}',
    '\\usepackage{mathtools}',
    '\\usepackage{unicode-math}',
    '\\setmathfont{Latin Modern Math}',
    '\\usepackage{cancel}',
    '\\usepackage{xcolor}',
    packages[pkg],
    '\\makeatletter',
    '\\newsavebox\\mbx',
    '\\newwrite\\out',
    `\\immediate\\openout\\out=${figures}`,
    '\\newdimen\\pad \\pad=2pt',
    '\\def\\m#1#2{\\sbox\\mbx{$#1#2$}%',
    '\\immediate\\write\\out{\\the\\wd\\mbx\\space\\the\\ht\\mbx\\space\\the\\dp\\mbx}%',
    pdfDir === undefined
      ? ''
      : '\\pagewidth=\\dimexpr\\wd\\mbx+2\\pad\\relax \\pageheight=\\dimexpr\\ht\\mbx+\\dp\\mbx+2\\pad\\relax' +
        '\\shipout\\vbox{\\moveright\\pad\\vbox{\\kern\\pad\\hbox{\\usebox\\mbx}}}}',
    pdfDir === undefined ? '}' : '',
    '\\hoffset=-1in \\voffset=-1in',
    '\\begin{document}',
  ];
  // A display formula is set as in \[ … \]: in display style, with amsmath's display switch on.
  const style = (e: CorpusEntry): string =>
    e.style === 'display' ? '\\@displaytrue\\displaystyle' : '\\textstyle';
  const lines = entries.map((e) => `\\m{${style(e)}}{${e.tex}}`);
  return [...head, ...lines, '\\end{document}', ''].join('\n');
}

interface Figure extends CorpusEntry {
  readonly width?: number;
  readonly height?: number;
  readonly depth?: number;
  readonly error?: string;
}

const pt = (s: string): number => Math.round(parseFloat(s) * 1000) / 1000;
const dir = mkdtempSync(join(tmpdir(), 'tex-reference-'));
const figures: Figure[] = [];
for (const pkg of Object.keys(packages) as CorpusPackage[]) {
  const entries = corpus.filter((e) => e.pkg === pkg);
  const tex = document(entries, pkg, `${pkg}.fig`);
  writeFileSync(join(dir, `${pkg}.tex`), tex);
  try {
    execFileSync('lualatex', ['-interaction=nonstopmode', `${pkg}.tex`], {
      cwd: dir,
      stdio: 'ignore',
    });
  } catch {
    // Errors are read from the log below, formula by formula.
  }
  const first = tex.split('\n').indexOf('\\begin{document}') + 2;
  const log = readFileSync(join(dir, `${pkg}.log`), 'latin1').split('\n');
  const errors = new Map<number, string>();
  for (let i = 0; i < log.length; i++) {
    if (!log[i].startsWith('! ')) continue;
    for (let j = i + 1; j < Math.min(log.length, i + 20); j++) {
      const m = /^l\.(\d+) /.exec(log[j]);
      if (m !== null) {
        const k = Number(m[1]) - first;
        if (!errors.has(k)) errors.set(k, log[i].slice(2));
        break;
      }
    }
  }
  const lines = readFileSync(join(dir, `${pkg}.fig`), 'latin1')
    .trim()
    .split('\n');
  if (lines.length !== entries.length)
    throw new Error(`${pkg}: ${lines.length} figures for ${entries.length}`);
  entries.forEach((e, k) => {
    const [w, h, d] = lines[k].split(' ').map((s) => s.replace('pt', ''));
    const error = errors.get(k);
    figures.push(error !== undefined ? { ...e, error } : { ...e, width: pt(w), height: pt(h), depth: pt(d) });
  });
  if (pdfDir !== undefined) execFileSync('cp', [join(dir, `${pkg}.pdf`), join(pdfDir, `${pkg}.pdf`)]);
}
const bad = figures.filter((f) => f.error !== undefined);
for (const f of bad) console.log(`TeX rejects ${f.tex}: ${f.error}`);
writeFileSync(out, JSON.stringify(figures, null, 2) + '\n');
console.log(`${figures.length} formulas, ${bad.length} rejected by TeX; written to ${out}`);
