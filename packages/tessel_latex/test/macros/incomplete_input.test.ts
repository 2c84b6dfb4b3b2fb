/*
 * Expands formulas cut off after each character, the way they look while someone types them, and
 * checks that an unfinished end is not reported as a mistake. The formulas for the built-in macros
 * may cause reports below error severity while incomplete, but none once complete. The package
 * formulas must stay free of reports at every length. Each prefix gets its own expander and table,
 * so a definition made by a longer prefix cannot hide a problem in a shorter one. A last test
 * fixes the text shown for two half-typed inputs.
 */
import { describe, expect, it } from 'vitest';
import { Severity } from '../../src/ast/diagnostic.ts';
import { expand } from './expand_helper.ts';

// Formulas that expand without diagnostics; every prefix of them is what a user sees while typing.
const formulas = [
  '\\newcommand\\h[2][d]{#1-#2}\\h[b]{a}',
  '\\def\\p#1.{<#1>}\\p abc.',
  '\\def\\a#1#{[#1]}\\a xy{z}',
  '\\edef\\b{\\noexpand\\c x}\\b',
  '\\ifnum\\numexpr 7/2\\relax>3 a\\else b\\fi',
  '\\ifdim 1.5pt<2pt y\\fi\\ifcase 2 x\\or y\\or z\\fi',
  '\\newcounter{c}\\setcounter{c}{4}\\addtocounter{c}{2}\\roman{c}\\value{c}',
  '\\NewDocumentCommand\\f{s o m}{\\IfBooleanT{#1}{*}#2#3}\\f*[o]{m}',
  '\\NewDocumentEnvironment{e}{m}{(#1}{)}\\begin{e}{x}y\\end{e}',
  '\\DeclarePairedDelimiter\\abs{\\lvert}{\\rvert}\\abs[\\big]{x}',
  '\\mathchar"0141\\delimiter"4262304\\mathaccent"7016',
  '\\newlength\\l\\setlength\\l{2cm plus 1fil}\\addtolength\\l{1ex}\\the\\l',
  '\\advance\\count0 by 7 \\multiply\\count0 3 \\the\\count0',
  '\\csname alpha\\endcsname\\uppercase{ab}\\char"41\\char`b',
  '\\fontsize{11}{13}\\makebox[2cm][l]{x}\\set{x|y}\\dots+',
  '\\let\\a=\\b\\futurelet\\c\\d\\e\\global\\def\\g{1}\\g',
  '\\NewDocumentCommand\\f{r() e{^_} v}{#1#2#3#4}\\f(a)^{b}|c|',
  '\\newenvironment{p}[2][d]{[#1#2}{]}\\begin{p}{x}y\\end{p}',
  '\\newcounter{t}[section]\\numberwithin{equation}{section}\\stepcounter{section}\\theequation',
  '\\DeclarePairedDelimiterX\\n[1]{\\lVert}{\\rVert}{#1\\delimsize\\vert}\\n*{x}\\DeclareMathOperator*{\\R}{R}\\R',
  '\\parbox[t]{3cm}{x}\\framebox[1cm][r]{y}\\newcolumntype{L}[1]{p{#1}}',
  '\\newtoks\\t\\global\\t={ab}\\the\\t\\newif\\iffoo\\footrue\\unless\\iffoo n\\else y\\fi',
  '\\advance\\count1 2 \\loop\\advance\\count1 -1 \\ifnum\\count1>0 \\repeat\\the\\count1',
  '\\countdef\\c=5 \\chardef\\x=65 \\the\\x\\number"1F\\romannumeral 12 \\string\\a',
  '\\glueexpr 1pt plus 2fil\\relax\\the\\dimexpr 1pt*3/2\\relax\\the\\muexpr 3mu\\relax',
];

describe('a formula that is still being typed', () => {
  // A formula added to the list has to pass twice: complete, with no diagnostics of any severity,
  // and at each shorter length, with no errors.
  it.each(formulas)('reports no error for any prefix of %s', (formula) => {
    // Checked first, because a formula that is reported even when complete would make the results
    // for its prefixes meaningless.
    expect(expand(formula).diagnostics).toEqual([]);
    // Offending prefixes are collected instead of failing at the first, so one run shows them all,
    // paired with their messages.
    const noisy: string[] = [];
    // Starts with the empty string and stops one character short, as the complete formula was
    // checked above.
    for (let i = 0; i < formula.length; i++) {
      // Cuts fall inside control words too. The first formula passes through `\`, `\n` and `\ne`
      // before `\newcommand` is whole, so unknown or empty command names must not raise errors
      // either.
      const prefix = formula.slice(0, i);
      // Lower severities are let through here, unlike in the check of the complete formula.
      const errors = expand(prefix).diagnostics.filter((d) => d.severity === Severity.error);
      if (errors.length > 0) noisy.push(`${prefix} -> ${errors.map((d) => d.message).join('; ')}`);
    }
    expect(noisy).toEqual([]);
  });
});

// Package formulas as users type them: every prefix must expand, with nothing reported.
const packageFormulas = [
  '\\SI[round-mode=places, round-precision=1]{1.25+-0.05e3}[\\$]{\\kilo\\metre\\per\\second\\squared}',
  '\\sisetup{per-mode=symbol, group-digits=integer}\\qty{12345.678}{\\joule\\per\\mole\\per\\kelvin}',
  '\\num[exponent-mode=engineering]{-0.000123(4)}\\numlist{1;2;3}\\numrange{1}{5}',
  '\\qtyproduct[product-units=power]{2x3x4}{\\metre}\\qtyrange{1}{2}{\\degreeCelsius}',
  '\\complexnum[complex-mode=polar]{3+4i}\\complexqty{1:90}{\\ohm}\\ang[angle-mode=arc]{12.345}',
  '\\DeclareSIUnit[quantity-product=\\;]\\parsec{pc}\\SIlist[list-units=brackets]{1;2}{\\parsec}',
  '\\duration{1;30;5}\\unit{kg.m/s^2}\\si[per-mode=fraction]{\\newton\\per\\square\\metre}',
  '\\qty[x+y](a)\\qty\\big|z|\\qty{1.5}{\\micro\\second}',
  '\\ce{2H2 + O2 ->[\\Delta][T] 2H2O}\\ce{[Cu(NH3)4]^2+ + SO4^2-}',
  '\\ce{CH3-CH2-OH <=> CH3CHO + H2 ^}\\ce{BaSO4 v}\\ce{^{227}_{90}Th}',
  '\\ce{A & B \\\\ C}\\cesplit{{->}{\\\\}}{A->B}\\cf[o]{Fe^III}',
  '\\pu{6.022*10^23 mol^-1}\\pu{kJ//mol}\\ce{1/2O2 + $x$ e- -> (n-1)H2O(l)}',
  '\\abs*{x}\\norm\\big{v}\\eval{x^2}_0^1\\sfrac{1}{2}\\vv*{a}{b}',
  '\\vb{F}=\\grad(\\phi)\\curl{\\va{A}}\\sin[2](x)\\dv[2]{f}{x}\\pdv{f}{x}{y}\\qif\\dd[3]{x}\\opbraces{\\Ai}(x)',
  '\\bra{a}\\ket{b}\\braket{a}{b}\\ketbra{a}{b}\\expval{A}{\\psi}\\mel*{n}{H}{m}\\mqty(\\imat{2})\\mqty[\\dmat{a,b}]',
  '\\xmat*{a}{2}{3}\\zmat{2}{3}\\smqty|\\pmat{y}|\\admat[0]{a,b,c}\\vev{A}',
  '\\abs[2]{x}\\eval[1]{f}_0^1\\od[2]{y}{x}\\tpd{f}{t}\\md{f}{2}{x}{}{y}{}\\intco{a,b}\\sVert[3]\\del[-1]{x}',
  '\\pdv[order={2,n}, sort-numerical=first]{f}{x,y}_{0}^{1}\\odv{f}/{x}\\odif*[2]{x,y}\\slashfrac[big]{a}{b}',
  '\\odv[style-var=multiple, sep-var-inf={3,1,2}, delims-eval={[]}]{f}!{x,y}_{a}\\jdv{f}{x,y}\\pdif{x}',
  '\\diff.D.[2]{f}{x,y}[0]\\diffp**{x}{f}\\dl[2]{x,y}\\jacob./.{u,v}{x,y}\\difs*{f}{x}\\difc[2]{f}{x}',
  '\\difdef{f,s}{E}{op-symbol=\\mathrm{E}, op-order-nudge=2 mu}\\diff.E.[n]{f}{t}\\difcp.cc.[2]{f}{x,y}',
  '\\newcases{dc}{\\quad}{$\\m@th\\displaystyle{##}$\\hfil}{$\\m@th{##}$\\hfil}{\\lbrace}{.}\\begin{dc}a&b\\\\c&d\\end{dc}',
  '\\newgathered{pg}{(}{)\\hfill}{!}\\begin{pg}[t]a\\\\b\\end{pg}\\tensor[^1]{T}{^a_b}\\Aboxed{a&=b}',
  '\\interval[open left, scaled]{0}{1}\\intervalconfig{soft open fences}\\ointerval{a}{b}\\mleft(x\\mright)',
  '\\newextarrow{\\xa}{5,5,5,5}{\\relbar\\relbar\\rightarrow}\\xa{t}\\definecolor{c}{rgb}{1,0,0}\\colorlet{d}{c}',
  '\\unicode{0x1f600}a\\eqno(1)\\mleftright\\left(x\\right)\\bigstrut[t]\\mathmakebox[4em][l]{x}\\MoveEqLeft[3]',
  '\\toggle{a}{b}\\endtoggle\\nuclide[14][6]{C}\\unitfrac[3]{m}{s}\\crampedclap{x}\\Newextarrow{\\xb}{}{0x21C4}\\xb{y}',
];

describe('a package formula that is still being typed', () => {
  // No severity filter applies in this test, so even a report below error fails it. A package
  // macro that meets the end of the input therefore has to yield what it has without comment.
  it.each(packageFormulas)('expands every prefix of %s without a report', (formula) => {
    const noisy: string[] = [];
    // Includes the full length, since no separate check of the complete formula comes first.
    for (let i = 0; i <= formula.length; i++) {
      const prefix = formula.slice(0, i);
      // Passing true selects the default extensions, mhchem and siunitx, together with the
      // fallbacks. A formula that depends on another extension would need its set passed here.
      const r = expand(prefix, { packages: true });
      if (r.diagnostics.length > 0) noisy.push(`${prefix} -> ${r.messages.join('; ')}`);
    }
    expect(noisy).toEqual([]);
  });

  it('shows what a half-typed quantity has, with its group left open', () => {
    // The number and the finished `\kilo` already show as `1.5` and an upright `k`, while the
    // incomplete `\met` adds nothing. The leading `{` has no partner, because the closing brace
    // belongs to the part not yet typed.
    expect(expand('\\SI{1.5}{\\kilo\\met', { packages: true }).text).toBe('{1.5\\,\\mathrm{k}');
    // The arrow appears as soon as `->` is typed, with an empty label, and again the outer group
    // stays open.
    expect(expand('\\ce{H2O ->', { packages: true }).text).toBe(
      '{\\mathrm{H}_{2}\\mathrm{O} \\ce@xrightarrow{}',
    );
  });
});
