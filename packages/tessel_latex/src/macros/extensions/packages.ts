// The smaller packages a formula may use, for the fallback layer: amsmath and amsxtra extras,
// mathtools, nccmath, accents, tensor, empheq, extarrows, interval, mleftright, commath, diffcoeff,
// xcolor colour definitions, units and a few more.
import { Diagnostic, Severity } from '../../ast/diagnostic.ts';
import { parseDimension } from '../../ast/dimension.ts';
import { type Token, controlWordKind, eofKind, spaceKind } from '../../lexer/token.ts';
import { SourceSpan } from '../../source/source_span.ts';
import { FunctionMacro, TokenMacro, type MacroDefinition } from '../macro_definition.ts';
import type { MacroArgument } from '../macro_expander.ts';
import { fixedMacros, type MacroMap } from '../macro_table.ts';
import { _commathEntries } from './commath.ts';
import { _diffcoeffEntries, _difsfrac } from './diffcoeff.ts';
import {
  _defineColor,
  _eqno,
  _interval,
  _intervalConfig,
  _mleft,
  _mleftright,
  _mleftrightRestore,
  _newExtArrow,
} from './more_packages.ts';
import {
  _firstTab,
  _ignore,
  _isChar,
  _out,
  _text,
  _wholeNumber,
  _xparse,
  type Builder,
  type OutputItem,
} from './package_tools.ts';
import { _defineCases, _defineGathered } from './user_environments.ts';

/**
 * The strut is a zero-width rule. With no option both ends grow by 0.2em: depth 0.56, height 1.04,
 * so the rule is lowered 0.56em and is 1.60em tall. The option "t" keeps the depth at 0.36 and "b"
 * keeps the height at 0.84, each giving a total of 1.40em. Any other text counts as no option.
 */
const _bigstrut: Builder = (a) => {
  const o = a.opt(0);
  const p = o === null ? '' : _text(o.tokens).trim();
  const depth = 0.36 + (p === 't' ? 0 : 0.2);
  const height = 0.84 + (p === 'b' ? 0 : 0.2);
  return [`\\rule[-${depth.toFixed(2)}em]{0pt}{${(height + depth).toFixed(2)}em}`];
};

/**
 * A box cannot hold an alignment tab, so the box is drawn whole at zero width, and phantoms on
 * both sides of a new tab then supply the width it covers.
 */
const _aboxed: Builder = (a) => {
  const arg = a.arg(0);
  const tab = _firstTab(arg.tokens);
  // A negative index means that there is no tab to keep, so an ordinary box is enough.
  if (tab < 0) return ['\\boxed{', arg, '}'];
  const l = arg.tokens.slice(0, tab);
  // The tab itself is dropped from both halves. The right half ends where the whole argument
  // ended, so it takes over that position and the ended flag.
  const r: MacroArgument = { tokens: arg.tokens.slice(tab + 1), end: arg.end, ended: arg.ended };
  // \mathrlap leaves the position at the left edge of the box. The boxed phantom of the left half
  // then advances to the tab, and the phantom of the right half fills the next column. The two
  // kerns are equal and opposite, so they move the tab without changing the total width.
  return [
    '\\mathrlap{\\boxed{',
    l,
    r,
    '}}\\hphantom{\\boxed{',
    l,
    '}}\\mkern-6.12mu&\\hphantom{{}',
    r,
    '}\\mkern6.12mu',
  ];
};

/**
 * The returned builder expects the spec "o m": a style in slot 0 and the content in slot 1. With
 * \mathclap, "[\textstyle]{x}" gives \mathclap{\cramped[\textstyle]{x}}; without a style the
 * square brackets are left out too.
 */
function _cramped(command: string): Builder {
  return (a) => {
    const o = a.opt(0);
    return [command + '{\\cramped', ...(o === null ? [] : ['[', o, ']']), '{', a.arg(1), '}}'];
  };
}

/**
 * The kerns on the two sides of the tab cancel. By default the tab sits 2em to the right of the
 * line's start, while what follows it begins back at that start, so later lines aligned on the tab
 * look indented by 2em.
 */
const _moveEqLeft: Builder = (a) => {
  const o = a.opt(0);
  const n = o === null ? '2' : _text(o.tokens).trim();
  return [`\\kern${n}em&\\kern-${n}em`];
};

/**
 * The content is set at zero width with a lap command, and \hspace then supplies the requested
 * width, so the box measures that width even when the content is wider.
 */
const _mathmakebox: Builder = (a) => {
  const w = a.opt(0);
  const content = a.arg(2);
  const width = w === null ? null : parseDimension(_text(w.tokens).trim());
  // With no width, or with one that does not parse as a dimension, the content keeps its natural
  // width and nothing is reported here.
  if (width === null) return [content];
  const p = a.opt(1);
  const position = p === null ? 'c' : _text(p.tokens).trim();
  const text = width.toString();
  if (position === 'l') return ['\\mathrlap{', content, '}\\hspace{' + text + '}'];
  if (position === 'r') return ['\\hspace{' + text + '}\\mathllap{', content, '}'];
  // Positions other than "l" and "r" end up here and are centred, with half the width on each
  // side. A whole half is written with one decimal: a width value of 4 gives "2.0" and a value of
  // 3 gives "1.5", each followed by the unit.
  const half = width.value / 2;
  const h = (Number.isInteger(half) ? half.toFixed(1) : String(half)) + width.unit.texName;
  return ['\\hspace{' + h + '}\\mathclap{', content, '}\\hspace{' + h + '}'];
};

/** Each script of an index list on an empty base of its own. */
export function _staggered(tokens: readonly Token[]): OutputItem[] {
  const out: OutputItem[] = [];
  // Tokens that are not part of a script wait here until the next script or the end of the list,
  // so the original order is kept.
  let plain: Token[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (!_isChar(t, '^') && !_isChar(t, '_')) {
      // Blanks between the indices are dropped, while blanks inside a braced script survive
      // because that group is copied as a slice.
      if (t.kind !== spaceKind) plain.push(t);
      continue;
    }
    // Blanks between the script sign and its script are skipped, so "^ a" reads like "^a".
    let j = i + 1;
    while (j < tokens.length && tokens[j].kind === spaceKind) j++;
    let script: Token[] = [];
    if (j < tokens.length && _isChar(tokens[j], '{')) {
      // Depth counting finds the brace that closes this group, so nested groups stay whole. The
      // slice includes the outer braces. If no closing brace is found, k reaches the end of the
      // list, the rest becomes the script and the outer loop stops.
      let depth = 0;
      let k = j;
      for (; k < tokens.length; k++) {
        if (_isChar(tokens[k], '{')) depth++;
        else if (_isChar(tokens[k], '}') && --depth === 0) break;
      }
      script = tokens.slice(j, k + 1);
      i = k;
    } else if (j < tokens.length) {
      // Without braces the script is one single token, so "^ab" raises "a" and leaves "b" as plain
      // text.
      script = [tokens[j]];
      i = j;
    } else {
      // A sign with nothing after it still gives an empty script, such as {}^{}, and the loop ends
      // because i is now at the end of the list.
      i = j;
    }
    // Waiting plain tokens must go out before the script, or they would land on its wrong side.
    if (plain.length > 0) out.push(plain);
    plain = [];
    // The empty group in front gives each script its own base, so "^a_b" becomes {}^{a}{}_{b} and
    // the lower index stands to the right of the upper one instead of beneath it.
    out.push('{}' + t.text + '{', script, '}');
  }
  if (plain.length > 0) out.push(plain);
  return out;
}

/**
 * The star passes the list through unchanged, so neighbouring upper and lower scripts share one
 * base and stack.
 */
const _indices: Builder = (a) => (a.flag(0) ? [a.arg(1)] : _staggered(a.arg(1).tokens));

/**
 * The unstarred form staggers both lists: "[^a_b]{M}{^c_d}" gives {}^{a}{}_{b}{M}{}^{c}{}_{d}. The
 * starred form writes the lists as given, with an empty group in front so that the leading scripts
 * have a base and do not attach to whatever precedes the call.
 */
const _tensor: Builder = (a) => {
  const pre = a.opt(1);
  const kernel = a.arg(2);
  const indices = a.arg(3);
  if (a.flag(0)) return ['{}', ...(pre === null ? [] : [pre]), kernel, indices];
  return [...(pre === null ? [] : _staggered(pre.tokens)), '{', kernel, '}', ..._staggered(indices.tokens)];
};

/**
 * The first option goes to the upper left and the second to the lower left: "[14][6]{C}" gives
 * \prescript{14}{6}{\mathrm{C}}. An absent option still leaves its empty braces, because
 * \prescript takes three arguments.
 */
const _nuclide: Builder = (a) => {
  const o1 = a.opt(0);
  const o2 = a.opt(1);
  return [
    '\\prescript{',
    ...(o1 === null ? [] : [o1]),
    '}{',
    ...(o2 === null ? [] : [o2]),
    '}{\\mathrm{',
    a.arg(2),
    '}}',
  ];
};

/**
 * The optional number is followed by a thin space, so "[3]{m}{s}" gives
 * 3\,\nicefrac{\mathrm{m}}{\mathrm{s}}. Without the number the space goes too.
 */
const _unitfrac: Builder = (a) => {
  const o = a.opt(0);
  return [
    ...(o === null ? [] : [o, '\\,']),
    '\\nicefrac{\\mathrm{',
    a.arg(1),
    '}}{\\mathrm{',
    a.arg(2),
    '}}',
  ];
};

/**
 * The spec for this builder also reads two options after the colour. They are not used here, but
 * reading them keeps them from being printed as text.
 */
const _columncolor: Builder = (a) => {
  const o = a.opt(0);
  return ['\\cellcolor', ...(o === null ? [] : ['[', o, ']']), '{', a.arg(1), '}'];
};

/** A \unicode code: hexadecimal after "0x", "x" or "U+", else decimal. */
export function _unicodeCode(text: string): bigint | null {
  // The forms "0x41", "x41" and "U+41" all give 65. A BigInt holds any number of digits exactly,
  // so an overlong code reaches the caller's range check without rounding.
  const hex = /^(?:0?[xX]|U\+)([0-9A-Fa-f]+)$/.exec(text);
  if (hex !== null) return BigInt('0x' + hex[1]);
  return /^[+-]?\d+$/.test(text) ? _wholeNumber(text) : null;
}

/**
 * Up to two options before the code are read and dropped, so that the next argument read is the
 * code itself.
 */
const _unicode = new FunctionMacro((e, token) => {
  e.readOptionalArgument();
  e.readOptionalArgument();
  const arg = e.readArgument();
  if (arg.ended) return [];
  const t = _text(arg.tokens).trim();
  const code = _unicodeCode(t);
  // Unicode code points run from 0 to 10FFFF in hexadecimal. Text that is not a number and numbers
  // outside that range share one diagnostic and produce no output.
  if (code === null || code < 0n || code > 0x10ffffn) {
    // The span runs from the command to the end of its argument; taking the maximum keeps it from
    // ending before the command does.
    e.report(
      new Diagnostic(
        'invalidCharacter',
        `Invalid character code '${t}' for \\unicode`,
        new SourceSpan(token.span.start, Math.max(token.span.end, arg.end)),
        Severity.error,
      ),
    );
    return [];
  }
  // The blank ends the code, so that a digit or letter after the call is not read into it.
  return _out(token, arg.end, ['\\char"' + code.toString(16).toUpperCase() + ' ']);
});

/**
 * Prints the first group and swallows the rest: "{a}{b}{c}\endtoggle" gives {a}. The variable end
 * follows the last piece consumed, so the output is tied to the whole call.
 */
const _toggle = new FunctionMacro((e, token) => {
  const first = e.readArgument();
  let end = first.end;
  if (!first.ended) {
    for (;;) {
      e.skipRawSpaces();
      const t = e.peekRaw();
      if (t.kind === eofKind) break;
      if (t.kind === controlWordKind && t.text === '\\endtoggle') {
        end = e.popRaw().span.end;
        break;
      }
      // Anything but a group stops the scan and stays in the input, so a call without \endtoggle
      // does not eat the formula after it.
      if (!_isChar(t, '{')) break;
      const more = e.readArgument();
      end = more.end;
      // An argument flagged as ended stops the loop, since no further group is to be read.
      if (more.ended) break;
    }
  }
  return _out(token, end, ['{', first, '}']);
});

/**
 * A row's value is a macro body, a ready definition, or a body with an explicit argument count.
 * The last form suits bodies that do not mention all their arguments: \mathtip takes two and
 * prints the first.
 */
type _Row = [string, string | MacroDefinition | [string, number]];

const _accents: [string, string][] = [
  ['Acute', 'acute'],
  ['Bar', 'bar'],
  ['Breve', 'breve'],
  ['Check', 'check'],
  ['Ddot', 'ddot'],
  ['Dot', 'dot'],
  ['Grave', 'grave'],
  ['Hat', 'hat'],
  ['Tilde', 'tilde'],
  ['Vec', 'vec'],
];

/**
 * Each label carries its own separator, usually a tie, and goes in front of \ref: "\thmref{x}"
 * becomes \text{Theorem~}\ref{x}.
 */
const _references: [string, string][] = [
  ['thmref', 'Theorem~'],
  ['exref', 'Example~'],
  ['defnref', 'Definition~'],
  ['secref', '\\S'],
  ['lemref', 'Lemma~'],
  ['propref', 'Proposition~'],
  ['remref', 'Remark~'],
  ['figref', 'Figure~'],
  ['colref', 'Corollary~'],
  ['appref', 'Appendix~'],
  ['assref', 'Assumption~'],
];

const _wideDots: [string, string][] = [
  ['widedot', 'dot'],
  ['wideddot', 'ddot'],
  ['widedddot', 'dddot'],
  ['wideddddot', 'ddddot'],
];

/**
 * Each pair yields four commands, a left and a right one both with and without "big" in the name,
 * such as \empheqlbrace and \empheqbiglbrace. The size does not change the body.
 */
const _empheqPairs: [string, string][] = [
  ['lbrace', 'rbrace'],
  ['lbrack', 'rbrack'],
  ['langle', 'rangle'],
  ['lvert', 'rvert'],
  ['lVert', 'rVert'],
  ['lfloor', 'rfloor'],
  ['lceil', 'rceil'],
  ['lparen', 'rparen'],
];

function _rows(): _Row[] {
  const ignored = (spec: string): FunctionMacro => _ignore(spec);
  const intervalAndMore: _Row[] = [
    ['\\newextarrow', _newExtArrow],
    ['\\Newextarrow', _newExtArrow],
    ['\\interval', _interval('')],
    ['\\ointerval', _interval('open,')],
    ['\\linterval', _interval('open left,')],
    ['\\rinterval', _interval('open right,')],
    ['\\intervalconfig', _intervalConfig],
  ];
  const empheq: _Row[] = _empheqPairs.flatMap(([l, r]) =>
    ['', 'big'].flatMap((size): _Row[] => [
      ['\\empheq' + size + l, `\\left\\${l}\\mkern-3mu\\right.\\kern-1.2pt`],
      ['\\empheq' + size + r, `\\kern-1.2pt\\left.\\mkern-3mu\\right\\${r}`],
    ]),
  );
  // An empty body removes just the command and leaves what follows in the input, whereas an
  // ignored row also swallows the arguments in its spec. Bodies that merely name another command,
  // like \xrightarrow, let that command read the arguments itself. If a name occurs twice, the
  // later row wins, so the order matters.
  return [
    ['\\relbar', '\\mathrel{\\smash-}'],
    ['\\Relbar', '\\mathrel{=}'],
    ['\\joinrel', '\\mathrel{\\mkern-3mu}'],
    ['\\sqrtsign', '\\sqrt'],
    ..._accents.map(([n, a]): _Row => ['\\' + n, `\\${a}{#1}`]),
    ['\\AmS', '{\\mathcal{A}\\mkern-3mu\\raisebox{-.5ex}{$\\mathcal{M}$}\\mkern-2.25mu\\mathcal{S}}'],
    ['\\bigstrut', _xparse('o', _bigstrut)],
    ['\\idotsint', '\\int\\mkern-6mu\\cdots\\mkern-6mu\\int'],
    ['\\mspace', '\\mskip#1'],
    ['\\overunderset', '\\overset{#1}{\\underset{#2}{#3}}'],
    ['\\thetag', '(\\text{#1})'],
    ['\\raisetag', ignored('m')],
    ['\\displaybreak', ignored('o')],
    ['\\allowdisplaybreaks', ignored('o')],
    ['\\nobreakdash', ''],
    ['\\shoveleft', '#1'],
    ['\\shoveright', '#1'],
    ['\\eqno', _eqno],
    ['\\leqno', _eqno],
    ['\\sphat', '^{\\hat{}}'],
    ['\\spcheck', '^{\\vee}'],
    ['\\sptilde', '^{\\sim}'],
    ['\\spdot', '^{\\text{.}}'],
    ['\\spddot', '^{\\text{..}}'],
    ['\\spdddot', '^{\\text{...}}'],
    ['\\spbreve', '^{\\breve{}}'],
    ['\\ordinarycolon', '\\mathord{:}'],
    ['\\colondash', '\\vcentcolon\\mathrel{\\mkern-1.2mu}\\mathrel{-}'],
    ['\\Colondash', '\\dblcolon\\mathrel{\\mkern-1.2mu}\\mathrel{-}'],
    ['\\dashcolon', '\\mathrel{-}\\mathrel{\\mkern-1.2mu}\\vcentcolon'],
    ['\\Dashcolon', '\\mathrel{-}\\mathrel{\\mkern-1.2mu}\\dblcolon'],
    ['\\Approxcolon', '\\approx\\mathrel{\\mkern-1.2mu}\\dblcolon'],
    ['\\Simcolon', '\\sim\\mathrel{\\mkern-1.2mu}\\dblcolon'],
    ['\\ArrowBetweenLines', _xparse('s o', (a) => [a.opt(1) ?? '\\Updownarrow'])],
    ['\\Aboxed', _xparse('m', _aboxed)],
    ['\\adjustlimits', ''],
    ['\\crampedclap', _xparse('o m', _cramped('\\mathclap'))],
    ['\\crampedllap', _xparse('o m', _cramped('\\mathllap'))],
    ['\\crampedrlap', _xparse('o m', _cramped('\\mathrlap'))],
    ['\\crampedsubstack', '\\substack{#1}'],
    ['\\mathmbox', '#1'],
    ['\\splitfrac', '\\genfrac{}{}{0pt}{1}{\\textstyle #1\\quad}{\\textstyle\\quad #2}'],
    ['\\splitdfrac', '\\genfrac{}{}{0pt}{0}{#1\\quad}{\\quad #2}'],
    ['\\xLongleftarrow', '\\xLeftarrow'],
    ['\\xLongrightarrow', '\\xRightarrow'],
    ['\\xlongleftarrow', '\\xleftarrow'],
    ['\\xlongrightarrow', '\\xrightarrow'],
    ['\\xLongleftrightarrow', '\\xLeftrightarrow'],
    ['\\xlongleftrightarrow', '\\xleftrightarrow'],
    ['\\vdotswithin', ['\\vdots', 1]],
    ['\\shortvdotswithin', ['\\vdots', 1]],
    ['\\xmathstrut', _xparse('o m', () => ['\\mathstrut'])],
    ['\\refeq', '\\ref{#1}'],
    ['\\noeqref', ignored('m')],
    ['\\mathtoolsset', ignored('m')],
    ['\\SwapAboveDisplaySkip', ''],
    ['\\MoveEqLeft', _xparse('o', _moveEqLeft)],
    ['\\mathmakebox', _xparse('o o m', _mathmakebox)],
    ['\\dotsint', '\\int\\mkern-6mu\\cdots\\mkern-6mu\\int'],
    ['\\indices', _xparse('s m', _indices)],
    ['\\tensor', _xparse('s o m m', _tensor)],
    ['\\nuclide', _xparse('o o m', _nuclide)],
    ['\\RaggedRight', ''],
    ['\\RaggedLeft', ''],
    ['\\Centering', ''],
    ['\\hm', '\\bm{#1}'],
    ['\\accentset', '\\overset{#1}{#2}'],
    ['\\underaccent', '\\underset{#1{}}{#2}'],
    ['\\undertilde', '\\utilde{#1}'],
    ['\\ring', '\\mathring{#1}'],
    ['\\widering', '\\overset{\\displaystyle\\smash{\\raisebox{-1.6ex}{$\\mathring{}$}}}{\\wideparen{#1}}'],
    ['\\medmath', '\\mathord{\\raise{0.05em}{\\footnotesize\\displaystyle #1}}'],
    ['\\medop', '\\mathop{\\medmath{#1}}\\displaylimits'],
    ['\\medint', '\\mathop{\\medmath{\\int}}\\nolimits'],
    ['\\mfrac', '\\medmath{\\frac{#1}{#2}}'],
    ['\\mbinom', '\\Bigl(\\medmath{\\genfrac{}{}{0pt}{}{#1}{#2}}\\Bigr)'],
    ['\\underrel', '\\mathrel{\\underset{#2}{#1}}'],
    ['\\eqalign', '\\begin{aligned}#1\\end{aligned}'],
    ['\\useshortskip', ''],
    ['\\dif', '\\mathop{}\\!\\mathrm{d}'],
    ['\\Dif', '\\mathop{}\\!\\mathrm{D}'],
    ..._commathEntries(),
    ..._references.map(([n, label]): _Row => ['\\' + n, `\\text{${label}}\\ref{#1}`]),
    ['\\fullfunction', '\\begin{aligned}#1\\colon #2&\\to #3\\\\#4&\\mapsto #5\\end{aligned}'],
    ['\\unitfrac', _xparse('o m m', _unitfrac)],
    ['\\mleft', _mleft],
    ['\\definecolor', _defineColor()],
    ['\\providecolor', _defineColor({ provide: true })],
    ['\\colorlet', _defineColor({ let: true })],
    ['\\columncolor', _xparse('o m o o', _columncolor)],
    ['\\unicode', _unicode],
    ['\\require', ignored('m')],
    ['\\setOptions', ignored('o m')],
    ['\\Ketbra', '\\left\\vert{#1}\\middle\\rangle\\!\\middle\\langle{#2}\\right\\vert'],
    ['\\upomicron', '\\mathrm{\u03bf}'],
    ['\\stackbin', '\\mathbin{\\mathop{#2}\\limits^{#1}}'],
    ['\\Space', '\\rule{0pt}{#2}\\rule[-#3]{0pt}{#3}\\hspace{#1}'],
    ['\\toggle', _toggle],
    ['\\mathtip', ['{#1}', 2]],
    ['\\texttip', ['{#1}', 2]],
    ['\\arrownot', '\\not'],
    ['\\Arrownot', '\\not'],
    ['\\mapstochar', '\\mathrel{\\mathrlap{\\mkern1mu\\rule[0.07em]{0.04em}{0.36em}}}'],
    ['\\Mapstochar', '\\mathrel{\\mathrlap{\\mkern1mu\\rule[0em]{0.04em}{0.5em}}}'],
    ['\\mapsfromchar', '\\mathrel{\\mathllap{\\rule[0.07em]{0.04em}{0.36em}\\mkern1mu}}'],
    ['\\Mapsfromchar', '\\mathrel{\\mathllap{\\rule[0em]{0.04em}{0.5em}\\mkern1mu}}'],
    ['\\HF', '\\mbox{\\rlap{\\raisebox{-0.09em}{$\\AC$}}\\raisebox{0.09em}{$\\AC$}}'],
    ['\\APLminus', '\\raisebox{0.3em}{$-$}'],
    ['\\texttwelveudash', '\\rule[0.25em]{0.667em}{0.04em}'],
    ['\\textthreequartersemdash', '\\rule[0.25em]{0.75em}{0.04em}'],
    ['\\textquotestraightbase', '\\raisebox{-0.36em}{\\textquotesingle}'],
    ['\\textquotestraightdblbase', '\\raisebox{-0.36em}{\\textquotedbl}'],
    ..._diffcoeffEntries(),
    ['\\difsfrac', _difsfrac],
    ['\\qedhere', ''],
    ['\\openbox', '\\square'],
    ['\\textsquare', '\\square'],
    ['\\mathqed', '\\quad\\square'],
    ['\\proofname', '\\text{Proof}'],
    ..._wideDots.map(([n, a]): _Row => ['\\' + n, `\\${a}{\\wideparen{#1}}`]),
    ['\\LaTeXunderbrace', '\\underbrace'],
    ['\\LaTeXoverbrace', '\\overbrace'],
    ['\\nuparrow', '\\mathrel{\\centernot\\uparrow}'],
    ['\\ndownarrow', '\\mathrel{\\centernot\\downarrow}'],
    ['\\MTFlushSpaceAbove', '\\\\'],
    ['\\MTFlushSpaceBelow', '\\\\'],
    ['\\reDeclarePairedDelimiterInnerWrapper', ignored('m m m')],
    ['\\newgathered', _defineGathered],
    ['\\renewgathered', _defineGathered],
    ['\\newcases', _defineCases],
    ['\\renewcases', _defineCases],
    ['\\textllap', '\\llap{#1}'],
    ['\\textrlap', '\\rlap{#1}'],
    ['\\textclap', '\\clap{#1}'],
    ...intervalAndMore,
    ...empheq,
    ['\\empheqset', ignored('m')],
    ['\\mleftright', _mleftright],
    ['\\mleftrightrestoredefault', _mleftrightRestore],
  ];
}

/**
 * Stays undefined until the first request, so no macro body is parsed before one is needed.
 */
let _map: MacroMap | undefined;

/** The package macros, built once: the first layer of the fallback map. */
export function _packageMacros(): MacroMap {
  if (_map !== undefined) return _map;
  const m = new Map<string, MacroDefinition>();
  // Each row becomes a definition according to the shape of its value. Strings and body-with-count
  // pairs are parsed, and ready definitions are stored as they are.
  for (const [name, def] of _rows()) {
    if (typeof def === 'string') m.set(name, TokenMacro.parse(def));
    else if (Array.isArray(def)) m.set(name, TokenMacro.parse(def[0], { numArgs: def[1] }));
    else m.set(name, def);
  }
  _map = fixedMacros(m as MacroMap);
  return _map;
}
