/*
 * Pins the tree and diagnostics that spacing, rule and line-break commands produce. Each table row
 * holds a source, the expected dump and, where needed, the expected diagnostics. All four tables
 * run through the same helper and comparison, so a row differs from its neighbours only in its
 * data.
 */
import { describe, expect, it } from 'vitest';
import { parsed } from './parse_helper.ts';

// The dump escapes backslashes itself, so a backslash inside a cmd value takes four in these
// literals, against two in the source.
describe('fixed and interword spaces', () => {
  // Assigning a muskip register changes the later shorthands that read it: after \thinmuskip=1mu,
  // \, is 1mu and \! is its negative, -1mu, both reported as \mskip, while \quad keeps 1em. A
  // stretch part in the assignment is dropped, so 7mu plus 2mu gives 7mu.
  it.each<[string, string, string[]?]>([
    [
      '\\,\\:\\>\\;\\!',
      '(row (space width=3mu cmd="\\\\,") (space width=4mu cmd="\\\\:") (space width=4mu cmd="\\\\>") (space width=5mu cmd="\\\\;") (space width=-3mu cmd="\\\\!"))',
    ],
    [
      '\\negmedspace\\negthickspace\\quad\\qquad\\enspace\\enskip',
      '(row (space width=-4mu cmd="\\\\negmedspace") (space width=-5mu cmd="\\\\negthickspace") (space width=1em cmd="\\\\quad") (space width=2em cmd="\\\\qquad") (space width=0.5em cmd="\\\\enspace") (space width=0.5em cmd="\\\\enskip"))',
    ],
    [
      '\\thinmuskip=1mu \\, \\! \\quad',
      '(row (space width=1mu cmd="\\\\mskip") (space width=-1mu cmd="\\\\mskip") (space width=1em cmd="\\\\quad"))',
    ],
    [
      '\\medmuskip=2mu \\: \\> \\thickmuskip=7mu plus 2mu \\;',
      '(row (space width=2mu cmd="\\\\mskip") (space width=2mu cmd="\\\\mskip") (space width=7mu cmd="\\\\mskip"))',
    ],
    [
      'a\\ b\\space c\\nobreakspace d',
      '(row (sym text="a" atom="ord") (space kind="interword" cmd="\\\\ ") (sym text="b" atom="ord") (space kind="interword" cmd="\\\\space") (sym text="c" atom="ord") (space kind="nonBreaking" cmd="\\\\nobreakspace") (sym text="d" atom="ord"))',
    ],
    [
      'a\\ b',
      '(row (sym text="a" atom="ord") (space kind="interword" cmd="\\\\ ") (sym text="b" atom="ord"))',
    ],
    ['\\text{a\\ b\\nobreakspace c}', '(row (textgroup cmd="\\\\text" (row braced (text text="a b c"))))'],
  ])('%j', (source, dump, diagnostics = []) => {
    // A row without a third entry defaults to an empty list, so it also asserts that nothing was
    // reported.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// Infinite stretch turns into fill nodes only when the natural width is zero; 1pt plus 1fill stays
// a 1pt space.
describe('skips, kerns and fills', () => {
  // The stretch factor becomes a number of repeated fills: 2fill gives two, 2.5fil gives three,
  // 0.4fil still gives one, and 20fill stops at ten. Several fills are wrapped in an inner row,
  // while a single one stands alone. A negative factor leaves a 0pt \hskip.
  it.each<[string, string, string[]?]>([
    [
      '\\hskip 0pt plus 2fill',
      '(row (row (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill")))',
    ],
    [
      '\\hskip 0pt plus 20fill',
      '(row (row (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfill")))',
    ],
    ['\\hskip 0pt plus 0.4fil', '(row (space width=1em cmd="\\\\hfil"))'],
    ['\\hskip 0pt plus 1filll', '(row (space width=1em cmd="\\\\hfill"))'],
    [
      '\\hskip 0pt plus 2.5fil',
      '(row (row (space width=1em cmd="\\\\hfil") (space width=1em cmd="\\\\hfil") (space width=1em cmd="\\\\hfil")))',
    ],
    ['\\hskip 0pt plus -1fill', '(row (space width=0pt cmd="\\\\hskip"))'],
    ['\\hskip 1pt plus 1fill', '(row (space width=1pt cmd="\\\\hskip"))'],
    ['\\hspace{0pt plus 1fill}', '(row (space width=1em cmd="\\\\hfill"))'],
    ['\\hspace*{2em}', '(row (space width=2em cmd="\\\\hspace"))'],
    ['\\hspace 3pt', '(row (space width=3pt cmd="\\\\hspace"))'],
    [
      '\\kern3mu',
      '(row (space width=3mu cmd="\\\\kern"))',
      ['warning muUnit at [0, 5): \\kern does not accept mu units; use \\mkern'],
    ],
    [
      '\\mkern3pt',
      '(row (space width=3pt cmd="\\\\mkern"))',
      ['warning muUnit at [0, 6): \\mkern expects mu units'],
    ],
    ['\\mkern3mu', '(row (space width=3mu cmd="\\\\mkern"))'],
    ['\\mskip 3mu plus 2mu', '(row (space width=3mu cmd="\\\\mskip"))'],
    ['\\kern1em\\kern-2ex', '(row (space width=1em cmd="\\\\kern") (space width=-2ex cmd="\\\\kern"))'],
    [
      '\\hfill\\hfil\\hfilll\\dotfill\\hrulefill\\downbracefill\\upbracefill\\rightarrowfill\\leftarrowfill',
      '(row (space width=1em cmd="\\\\hfill") (space width=1em cmd="\\\\hfil") (space width=1em cmd="\\\\hfilll") (space width=1em cmd="\\\\dotfill") (space width=1em cmd="\\\\hrulefill") (space width=1em cmd="\\\\downbracefill") (space width=1em cmd="\\\\upbracefill") (space width=1em cmd="\\\\rightarrowfill") (space width=1em cmd="\\\\leftarrowfill"))',
    ],
    ['\\hss\\hfilneg', '(row (space width=0em cmd="\\\\hss") (space width=0em cmd="\\\\hfilneg"))'],
    [
      '\\vspace{1ex}\\vspace*{2pt}\\vspace',
      '(row (space width=1ex cmd="\\\\vspace") (space width=2pt cmd="\\\\vspace") (space width=0pt cmd="\\\\vspace"))',
    ],
    ['\\vskip 2pt plus 1fil', '(row (space width=2pt cmd="\\\\vspace"))'],
  ])('%j', (source, dump, diagnostics = []) => {
    // Spans are half-open and here cover just the command name: \kern is five characters, hence
    // [0, 5). A wrong unit is only a warning, and the width is kept as written.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// A rule's height in the dump is its full extent, height plus depth, and the shift is the negated
// depth: 2pt and 1pt give 3pt shifted by -1pt.
describe('rules', () => {
  // Mixed units are added in em: 1cm is about 2.84527em at 10pt per em and 1ex about 0.43056em,
  // giving 3.27583em, while the shift keeps its own unit as -1ex. A trailing width keyword with no
  // size falls back to 0.4pt without a diagnostic.
  it.each<[string, string, string[]?]>([
    ['\\rule{1em}{2pt}', '(row (rule width=1em height=2pt))'],
    ['\\rule[-1pt]{1em}{2pt}', '(row (rule width=1em height=2pt shift=-1pt))'],
    [
      '\\rule{x}',
      '(row (rule width=0pt height=0pt))',
      ["error invalidSize at [0, 5): Invalid size 'x' for \\rule"],
    ],
    ['\\vline', '(row (rule width=0.4pt height=1.2em shift=-0.36em))'],
    ['\\vrule', '(row (rule width=0.4pt height=1em shift=-0.25em))'],
    ['\\vrule width 3pt height 2pt depth 1pt', '(row (rule width=3pt height=3pt shift=-1pt))'],
    ['\\vrule height 2pt depth 1pt width', '(row (rule width=0.4pt height=3pt shift=-1pt))'],
    ['\\vrule height 1cm depth 1ex', '(row (rule width=0.4pt height=3.27583em shift=-1ex))'],
    ['\\hrule', '(row (rule width=1em height=0.4pt shift=0pt))'],
    ['\\hrule width 2em', '(row (rule width=2em height=0.4pt shift=0pt))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// A number missing at the end of input yields an incomplete node and no diagnostic, as the user
// may still be typing; a wrong character there is an error, and parsing goes on with it.
describe('breaks', () => {
  // Out-of-range values are clamped, not rejected. \linebreak[7] gives -10000, the same as no
  // argument or an unreadable one, and \nolinebreak[-3] gives 0. Penalties stay within -10000 and
  // 10000, so the twenty-digit number ends at 10000. Signs combine: +-5 is -5.
  it.each<[string, string, string[]?]>([
    [
      '\\allowbreak\\nobreak\\*',
      '(row (break penalty=0 cmd="\\\\allowbreak") (break penalty=10000 cmd="\\\\nobreak") (break penalty=700 cmd="\\\\*"))',
    ],
    ['\\linebreak', '(row (break penalty=-10000 cmd="\\\\linebreak"))'],
    ['\\nolinebreak[2]', '(row (break penalty=151 cmd="\\\\nolinebreak"))'],
    ['\\linebreak[7]', '(row (break penalty=-10000 cmd="\\\\linebreak"))'],
    ['\\linebreak[x]', '(row (break penalty=-10000 cmd="\\\\linebreak"))'],
    ['\\nolinebreak[-3]', '(row (break penalty=0 cmd="\\\\nolinebreak"))'],
    ['\\linebreak[0]', '(row (break penalty=0 cmd="\\\\linebreak"))'],
    ['\\penalty-10000', '(row (break penalty=-10000 cmd="\\\\penalty"))'],
    ['\\penalty+-5', '(row (break penalty=-5 cmd="\\\\penalty"))'],
    ['\\penalty 123', '(row (break penalty=123 cmd="\\\\penalty"))'],
    ['\\penalty', '(row (incomplete))'],
    [
      '\\penalty x',
      '(row (error code="invalidPenalty" raw="\\\\penalty") (sym text="x" atom="ord"))',
      ['error invalidPenalty at [0, 8): \\penalty needs a number'],
    ],
    ['\\penalty-', '(row (incomplete))'],
    ['\\penalty99999999999999999999', '(row (break penalty=10000 cmd="\\\\penalty"))'],
    ['\\penalty-20000', '(row (break penalty=-10000 cmd="\\\\penalty"))'],
  ])('%j', (source, dump, diagnostics = []) => {
    // Diagnostics are compared as full text, so changing a message's wording or its span breaks
    // these rows even if the tree stays the same.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});
