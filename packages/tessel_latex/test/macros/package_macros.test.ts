import { describe, expect, it } from 'vitest';
import { Severity } from '../../src/ast/diagnostic.ts';
import { builtinMacros } from '../../src/macros/builtin_macros.ts';
import { fallbackMacros } from '../../src/macros/extensions/extensions.ts';
import { _packageMacros } from '../../src/macros/extensions/packages.ts';
import { expand, newExpander } from './expand_helper.ts';

// [input, expected expansion] in a default parse
const cases: [string, string][] = [
  ['\\bigstrut', '\\rule[-0.56em]{0pt}{1.60em}'],
  ['\\bigstrut[t]\\bigstrut[b]', '\\rule[-0.36em]{0pt}{1.40em}\\rule[-0.56em]{0pt}{1.40em}'],
  ['\\vdotswithin{=}x', '\\vdots x'],
  ['\\mathtip{a}{b}c\\texttip{d}{e}', '{a}c{d}'],
  ['\\stackbin{a}{b}', '\\mathbin{\\mathop{b}\\limits^{a}}'],
  ['\\empheqbiglbrace', '\\left\\lbrace\\mkern-3mu\\right.\\kern-1.2pt'],
  ['\\empheqbigrparen', '\\kern-1.2pt\\left.\\mkern-3mu\\right\\rparen'],
  ['\\tensor{T}{^a_b}', '{T}{}^{a}{}_{b}'],
  ['\\tensor*{T}{^a_b}', '{}T^a_b'],
  ['\\tensor[^1_2]{T}{^{ab} c}', '{}^{1}{}_{2}{T}{}^{{ab}}c'],
  ['\\indices{^a_b}\\indices*{^c}', '{}^{a}{}_{b}^c'],
  ['\\indices{a^ b^}', 'a{}^{b}{}^{}'],
  ['\\toggle{a}{b}{c}\\endtoggle d', '{a}d'],
  ['\\toggle{a}x', '{a}x'],
  ['\\MoveEqLeft', '\\kern2em&\\kern-2em'],
  ['\\MoveEqLeft[ 3 ]', '\\kern3em&\\kern-3em'],
  ['\\mathmakebox[4em]{x}', '\\hspace{2.0em}\\mathclap{x}\\hspace{2.0em}'],
  ['\\mathmakebox[2in]{x}', '\\hspace{1.0in}\\mathclap{x}\\hspace{1.0in}'],
  ['\\mathmakebox[5pt][c]{x}', '\\hspace{2.5pt}\\mathclap{x}\\hspace{2.5pt}'],
  [
    '\\mathmakebox[3pt][l]{x}\\mathmakebox[3pt][r]{y}',
    '\\mathrlap{x}\\hspace{3pt}\\hspace{3pt}\\mathllap{y}',
  ],
  ['\\mathmakebox[wide]{x}', 'x'],
  [
    '\\Aboxed{a&=b}',
    '\\mathrlap{\\boxed{a=b}}\\hphantom{\\boxed{a}}\\mkern-6.12mu&\\hphantom{{}=b}\\mkern6.12mu',
  ],
  ['\\Aboxed{a=b}\\Aboxed{{a&b}}', '\\boxed{a=b}\\boxed{{a&b}}'],
  [
    '\\crampedclap{x}\\crampedrlap[\\scriptstyle]{y}',
    '\\mathclap{\\cramped{x}}\\mathrlap{\\cramped[\\scriptstyle]{y}}',
  ],
  ['\\nuclide[14][6]{C}\\nuclide{n}', '\\prescript{14}{6}{\\mathrm{C}}\\prescript{}{}{\\mathrm{n}}'],
  ['\\unitfrac[3]{m}{s}', '3\\,\\mathord{{}^{\\mathrm{m}}\\mkern-2mu/\\mkern-1mu{}_{\\mathrm{s}}}'],
  ['\\columncolor[rgb]{red}[a][b]x', '\\cellcolor[rgb]{red}x'],
  ['\\sVert[2]', '\\mathinner{\\Bigr\\rvert}'],
  ['\\difsfrac[x]{a}{b}', '{}^{a}/{}_{b}'],
  ['\\require{physics}\\setOptions[a]{b}\\displaybreak[2]\\raisetag{3pt}x', 'x'],
  ['\\xmathstrut[1]{2}\\mspace{3mu}', '\\vphantom{(}\\mskip3mu'],
  [
    '\\fullfunction{f}{A}{B}{x}{y}',
    '\\begin{aligned}f\\nobreak\\mskip2mu\\mathpunct{}\\mathchoice{\\mkern-3mu}{\\mkern-3mu}{}{}{:}\\mskip6mu\\relax A&\\to B\\\\x&\\mapsto y\\end{aligned}',
  ],
  ['\\Hat{x}\\Vec{v}\\widedddot{x}', '\\hat{x}\\vec{v}\\dddot{\\overparen{x}}'],
  ['\\secref{s}', '\\text{\\S}\\ref{s}'],
  ['\\ArrowBetweenLines\\ArrowBetweenLines*[\\Downarrow]', '\\Updownarrow\\Downarrow'],
  ['\\xLongrightarrow{a}', '\\xRightarrow{a}'],
  ['\\Ketbra{a}{b}', '\\left\\vert{a}\\middle\\rangle\\!\\middle\\langle{b}\\right\\vert'],
  ['\\upomicron\\proofname', '\\mathrm{ο}\\text{Proof}'],
  ['\\unicode{U+1F600}\\unicode{0x1f600}\\unicode{128512}', '😀😀😀'],
  ['\\unicode[a][b]{x41}', 'A'],
  ['\\unicode{65}1\\unicode{0x1f600}a', 'A1😀a'],
  // arguments that run out of input leave the output open after them
  ['\\Aboxed{a&b', '\\mathrlap{\\boxed{ab'],
  ['\\tensor{T', '{T'],
  ['\\toggle{a', '{a'],
  ['\\unicode{12', ''],
];

// The halved widths in the table come from \mathmakebox centring its content: 4em gives 2.0em on
// both sides, 2in gives 1.0in. With [l] or [r] the full 3pt goes to one side, and a width that is
// no length, such as wide, leaves the bare content.
describe('package macros', () => {
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe(expected);
    // Rows whose argument is cut off by the end of the input, such as \tensor{T, have to pass here
    // as well: running out of input is not reported, the output merely stops early.
    expect(r.diagnostics).toEqual([]);
  });

  // The message quotes the argument with its blanks trimmed, so ' zz ' is reported as 'zz', while
  // the span still covers the whole call. The value 0x110000 is one above the highest Unicode code
  // point, 0x10FFFF.
  it.each([
    ['\\unicode{0x110000}', '0x110000', [0, 18]],
    ['\\unicode{ zz }', 'zz', [0, 14]],
    ['\\unicode{-1}', '-1', [0, 12]],
  ])('reports invalidCharacter for %s and yields nothing', (input, text, span) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe('');
    expect(r.diagnostics).toHaveLength(1);
    const d = r.diagnostics[0];
    expect([d.code, d.message, d.severity]).toEqual([
      'invalidCharacter',
      `Invalid character code '${text}' for \\unicode`,
      Severity.error,
    ]);
    expect([d.span.start, d.span.end]).toEqual(span);
  });

  // A JavaScript Map lists its keys in the order of first insertion and keeps that place when a
  // key is set again. A name entered twice would therefore lower the count of 227 instead of
  // moving an entry.
  it('holds 227 entries in their order, some sharing one definition', () => {
    const m = _packageMacros();
    const names = [...m.keys()];
    expect(names).toHaveLength(227);
    expect(names.slice(0, 5)).toEqual(['\\relbar', '\\Relbar', '\\joinrel', '\\sqrtsign', '\\Acute']);
    expect(names.slice(names.indexOf('\\Dif'), names.indexOf('\\Dif') + 3)).toEqual([
      '\\Dif',
      '\\od',
      '\\pd',
    ]);
    // If the name looked up were absent, indexOf would give -1 and the read would land on index 0,
    // which is '\relbar', so the comparison still fails.
    expect(names[names.indexOf('\\intoc') + 1]).toBe('\\sVert');
    expect(names[names.indexOf('\\dmd') + 1]).toBe('\\thmref');
    expect(names[names.indexOf('\\textquotestraightdblbase') + 1]).toBe('\\diff');
    expect(names[names.indexOf('\\difdef') + 1]).toBe('\\difsfrac');
    expect(names.at(-1)).toBe('\\mleftrightrestoredefault');
    // toBe compares identity: both names of a pair have to hold the very same definition object,
    // and two equal definitions built separately would fail.
    for (const [a, b] of [
      ['\\eqno', '\\leqno'],
      ['\\newgathered', '\\renewgathered'],
      ['\\newcases', '\\renewcases'],
      ['\\newextarrow', '\\Newextarrow'],
      ['\\dl', '\\difl'],
      ['\\jacob', '\\difj'],
    ]) {
      expect(m.get(a), a).toBe(m.get(b));
    }
    // The opposite check, for two similar names that must keep separate definitions.
    expect(m.get('\\diff')).not.toBe(m.get('\\diffr'));
  });

  it('is known to a default parse through the fallback layer, unless the built-ins define the name', () => {
    const e = newExpander('', { packages: true });
    const builtins = builtinMacros();
    const missing: string[] = [];
    // A built-in of the same name takes precedence, so the expected definition is looked up there
    // first. Mismatching names are collected instead of asserted one by one, which lets a single
    // failure list them together.
    for (const [name, def] of _packageMacros()) {
      const expected = builtins.has(name) ? builtins.get(name) : def;
      if (e.table.get(name) !== expected) missing.push(name);
    }
    expect(missing).toEqual([]);
    // Comparing identity across two separate calls also requires that _packageMacros does not
    // build new definitions each time it is called.
    expect(fallbackMacros().get('\\providecolor')).toBe(_packageMacros().get('\\providecolor'));
  });
});
