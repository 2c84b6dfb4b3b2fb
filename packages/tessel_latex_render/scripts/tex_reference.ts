// Measures the corpus of test/tex_reference/corpus.ts in LuaLaTeX (unicode-math with Latin Modern
// Math at 10 pt) and writes each formula's box (width, height, depth in pt) to
// test/tex_reference/tex_figures.json, and the place of every glyph of the accented letters with
// scripts to test/tex_reference/tex_glyphs.json. Needs Debian's texlive-luatex, texlive-latex-extra,
// texlive-science and fonts-lmodern; CI only reads the JSON.
// Run: npx tsx packages/tessel_latex_render/scripts/tex_reference.ts [--pdf <dir>]
// With --pdf, also writes one PDF page per formula, cut to its box with 2 pt around, to <dir>/<pkg>.pdf.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  accentScriptCorpus,
  corpus,
  type CorpusEntry,
  type CorpusPackage,
  type PlacedEntry,
} from '../test/tex_reference/corpus.ts';

const pdfAt = process.argv.indexOf('--pdf');
const pdfDir = pdfAt >= 0 ? process.argv[pdfAt + 1] : undefined;
const out = join(import.meta.dirname, '..', 'test', 'tex_reference', 'tex_figures.json');
const glyphsOut = join(import.meta.dirname, '..', 'test', 'tex_reference', 'tex_glyphs.json');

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

// Each glyph of a box as code point, font size, x and y of its origin (pt, y downwards), walked
// through the box's lists as TeX placed them.
const walker = `
local HLIST, VLIST, GLYPH, KERN, GLUE, RULE = node.id('hlist'), node.id('vlist'), node.id('glyph'),
  node.id('kern'), node.id('glue'), node.id('rule')
local out
local walk_v
local function walk_h(head, x, y)
  for n in node.traverse(head) do
    if n.id == GLYPH then
      out[#out + 1] = string.format('%d %.4f %.4f %.4f', n.char, font.getfont(n.font).size / 65536, x / 65536, y / 65536)
      x = x + n.width
    elseif n.id == HLIST then walk_h(n.head, x, y + n.shift); x = x + n.width
    elseif n.id == VLIST then walk_v(n.head, x, y + n.shift - n.height); x = x + n.width
    elseif n.id == KERN then x = x + n.kern
    elseif n.id == GLUE or n.id == RULE then x = x + n.width
    end
  end
end
walk_v = function(head, x, y)
  for n in node.traverse(head) do
    if n.id == HLIST then y = y + n.height; walk_h(n.head, x + n.shift, y); y = y + n.depth
    elseif n.id == VLIST then walk_v(n.head, x + n.shift, y); y = y + n.height + n.depth
    elseif n.id == KERN then y = y + n.kern
    elseif n.id == GLUE then y = y + n.width
    elseif n.id == RULE then y = y + n.height + n.depth
    end
  end
end
function glyphsOf(reg)
  out = {}
  walk_h(tex.box[reg].head, 0, 0)
  return table.concat(out, ';')
end
`;

function placedDocument(entries: readonly PlacedEntry[]): string {
  const lines = entries.map(
    (e) => `\\g{${e.style === 'display' ? '\\@displaytrue\\displaystyle' : '\\textstyle'}}{${e.tex}}`,
  );
  return [
    '\\documentclass[10pt]{article}',
    '\\usepackage{mathtools}',
    '\\usepackage{unicode-math}',
    '\\setmathfont{Latin Modern Math}',
    '\\directlua{dofile("walker.lua")}',
    '\\makeatletter',
    '\\newsavebox\\mbx',
    '\\newwrite\\out',
    '\\immediate\\openout\\out=glyphs.fig',
    '\\def\\g#1#2{\\sbox\\mbx{$#1#2$}\\immediate\\write\\out{\\directlua{tex.sprint(glyphsOf(\\the\\mbx))}}}',
    '\\begin{document}',
    ...lines,
    '\\end{document}',
    '',
  ].join('\n');
}

writeFileSync(join(dir, 'walker.lua'), walker);
writeFileSync(join(dir, 'glyphs.tex'), placedDocument(accentScriptCorpus));
execFileSync('lualatex', ['-interaction=nonstopmode', 'glyphs.tex'], { cwd: dir, stdio: 'ignore' });
const placed = readFileSync(join(dir, 'glyphs.fig'), 'latin1').trim().split('\n');
if (placed.length !== accentScriptCorpus.length)
  throw new Error(`glyphs: ${placed.length} lines for ${accentScriptCorpus.length} formulas`);
const glyphs = accentScriptCorpus.map((e, k) => ({
  ...e,
  glyphs: placed[k].split(';').map((g) => g.split(' ').map(Number)),
}));
writeFileSync(glyphsOut, JSON.stringify(glyphs) + '\n');
// In the repository's style, as the check of every file reads it.
execFileSync('npx', ['prettier', '--write', glyphsOut], { stdio: 'ignore' });
console.log(`${glyphs.length} formulas' glyphs written to ${glyphsOut}`);
