/*
 * Maps command names to the functions that parse them. `commandTable` flattens the rows of
 * `_rows`, where a group of names shares one handler and one text-mode rule, into a map from
 * single names to `_CommandSpec`. The map is built on the first call and kept in `_table` for
 * later ones. A handler receives the parser and the command's own token, reads whatever arguments
 * it needs from the parser, and returns a node or null. Names in one row often differ only by the
 * token's text, which the handler inspects, so adding a name to a row may also need a change in
 * that handler.
 */
import type { MathNode } from '../ast/nodes.ts';
import type { Token } from '../lexer/token.ts';
import { _mathIsland } from './atoms.ts';
import {
  _begingroup,
  _cramped,
  _displayIsland,
  _lap,
  _mathchoice,
  _mathFont,
  _move,
  _phantom,
  _raise,
  _raisebox,
  _reflect,
  _smash,
  _text,
  _textcolor,
  _vbox,
  _vcenter,
} from './boxes.ts';
import {
  _bigDelimiter,
  _binom,
  _cfrac,
  _frac,
  _genfrac,
  _left,
  _mathClass,
  _mathop,
  _misplacedLimits,
  _not,
  _notation,
  _operatorname,
  _root,
  _rootNudge,
  _sqrt,
} from './core_commands.ts';
import {
  _bbox,
  _boxed,
  _cancel,
  _cancelto,
  _centerOver,
  _colorbox,
  _enclose,
  _fbox,
  _fcolorbox,
  _overprint,
  _textcircled,
} from './enclosures.ts';
import {
  _begin,
  _cellcolor,
  _hdotsfor,
  _misplacedNoalign,
  _misplacedRule,
  _multicolumn,
  _numberedRegister,
  _ooalign,
  _plainArray,
} from './environments.ts';
import type { LatexParser } from './parser.ts';
import {
  _fill,
  _fixedBreak,
  _fixedSpace,
  _hspace,
  _interwordSpace,
  _kern,
  _linebreak,
  _penalty,
  _rule,
  _texRule,
  _vline,
  _vskip,
  _vspace,
  _zeroFill,
  fixedSpaces,
} from './spaces.ts';
import {
  _line,
  _multirow,
  _overset,
  _prescript,
  _sideset,
  _skew,
  _smashoperator,
  _stackrel,
  _substack,
  _underset,
} from './stacking.ts';
import {
  _eqno,
  _href,
  _html,
  _includegraphics,
  _labelCommand,
  _newtagform,
  _notag,
  _ref,
  _tagCommand,
  _url,
  _usetagform,
} from './tags.ts';

/** A command handler: the parser and the command's own token (already consumed). */
export type Handler = (p: LatexParser, t: Token) => MathNode | null;

/** One entry of the command table. */
export class _CommandSpec {
  constructor(
    readonly handler: Handler,
    readonly inText: boolean,
  ) {}
}

/**
 * For commands that are accepted but leave no node, such as `\relax` and `\par`. It reads no
 * arguments, so whatever follows the command is parsed as usual.
 */
const _nothing: Handler = () => null;

/** The math alphabet commands, in table order. */
export const mathAlphabets: readonly string[] = (
  'mathrm mathit mathbf mathsf mathtt mathcal mathscr mathfrak mathbb mathnormal boldsymbol pmb mathsfit ' +
  'mathbfit mathup mathbfup mathsfup mathbfsf mathbfsfup mathbfsfit mathbfcal mathbfscr mathbffrak mathbbit ' +
  'symup symrm symit symbf symbfup symbfit symsf symsfup symsfit symbfsf symbfsfup symbfsfit symtt symbb ' +
  'symbbit symcal symbfcal symscr symbfscr symfrak symbffrak symnormal symliteral'
)
  .split(' ')
  .map((n) => '\\' + n);

// Rows: names, handler, and which of the names work in text mode ('all', 'none' or the names).
type _Row = [string | readonly string[], Handler, 'all' | 'none' | readonly string[]];

/**
 * Because this is a function, the imported handlers and `fixedSpaces` are read when the table is
 * first requested, not while the module loads.
 */
function _rows(): _Row[] {
  // Four sizes times four suffixes give 16 names, from `\big` and `\bigl` to `\Biggm`.
  // `_bigDelimiter` takes the names apart again by their last letter, so sizes and suffixes here
  // must agree with its tables.
  const big = ['big', 'Big', 'bigg', 'Bigg'].flatMap((s) => ['', 'l', 'r', 'm'].map((x) => `\\${s}${x}`));
  // Names stand either in one string, separated by single blanks, or in an array. The array form
  // is required for the control space, whose name itself contains a blank. The last item lists the
  // names usable in text mode when they are not all alike. `_fixedBreak(700)` is called while the
  // rows are built, and its result is the handler.
  return [
    ['\\frac \\dfrac \\tfrac', _frac, 'none'],
    ['\\cfrac', _cfrac, 'none'],
    ['\\binom \\dbinom \\tbinom', _binom, 'none'],
    ['\\genfrac', _genfrac, 'none'],
    ['\\sqrt', _sqrt, 'none'],
    ['\\root', _root, 'none'],
    ['\\operatorname \\operatornamewithlimits', _operatorname, 'none'],
    ['\\mathop', _mathop, 'none'],
    ['\\mathord \\mathbin \\mathrel \\mathopen \\mathclose \\mathpunct \\mathinner', _mathClass, 'none'],
    ['\\limits \\nolimits \\displaylimits', _misplacedLimits, 'none'],
    ['\\not', _not, 'none'],
    ['\\left', _left, 'none'],
    [big, _bigDelimiter, 'none'],
    ['\\overline \\underline', _line, ['\\underline']],
    ['\\overset', _overset, 'none'],
    ['\\underset', _underset, 'none'],
    ['\\stackrel', _stackrel, 'none'],
    ['\\substack', _substack, 'none'],
    ['\\sideset', _sideset, 'none'],
    ['\\prescript', _prescript, 'none'],
    ['\\boxed', _boxed, 'none'],
    ['\\fbox', _fbox, 'all'],
    ['\\colorbox', _colorbox, 'all'],
    ['\\fcolorbox', _fcolorbox, 'all'],
    ['\\cancel \\bcancel \\xcancel \\sout', _cancel, ['\\sout']],
    ['\\cancelto', _cancelto, 'none'],
    ['\\skew', _skew, 'none'],
    ['\\multirow', _multirow, 'all'],
    ['\\cramped', _cramped, 'none'],
    ['\\smashoperator', _smashoperator, 'none'],
    ['\\leftroot \\uproot', _rootNudge, 'none'],
    ['\\slashed \\centernot \\notaccent', _cancel, 'none'],
    ['\\angl \\phase \\longdiv', _notation, 'none'],
    ['\\textcircled', _textcircled, 'all'],
    ['\\enclose', _enclose, 'none'],
    ['\\bbox', _bbox, 'none'],
    ['\\centerOver', _centerOver, 'none'],
    ['\\phantom \\hphantom \\vphantom', _phantom, 'all'],
    ['\\smash', _smash, 'all'],
    ['\\llap \\rlap \\clap \\mathllap \\mathrlap \\mathclap', _lap, ['\\llap', '\\rlap', '\\clap']],
    ['\\reflectbox \\mathreflectbox', _reflect, ['\\reflectbox']],
    ['\\raisebox', _raisebox, 'all'],
    ['\\raise \\lower', _raise, 'all'],
    ['\\vcenter', _vcenter, 'none'],
    ['\\rule', _rule, 'all'],
    [
      '\\text \\textrm \\textsf \\texttt \\textnormal \\textbf \\textmd \\textit \\textsl \\textup \\textsc \\emph \\mbox \\intertext \\shortintertext \\hbox',
      _text,
      'all',
    ],
    ['\\(', (p, t) => _mathIsland(p, t), 'all'],
    ['\\[', _displayIsland, 'all'],
    ['\\vbox \\vtop', _vbox, 'all'],
    ['\\moveleft \\moveright', _move, 'all'],
    [[...mathAlphabets, '\\Bbb', '\\bold', '\\frak', '\\bm'], _mathFont, 'none'],
    ['\\textcolor \\color', _textcolor, 'all'],
    ['\\mathchoice', _mathchoice, 'none'],
    [[...fixedSpaces.keys()], _fixedSpace, 'all'],
    [['\\ ', '\\space', '\\nobreakspace'], _interwordSpace, 'all'],
    ['\\hspace', _hspace, 'all'],
    ['\\vspace', _vspace, 'all'],
    ['\\hfill \\hfil \\dotfill \\hrulefill \\downbracefill \\upbracefill', _fill, 'all'],
    ['\\hskip \\kern \\mkern \\mskip', _kern, ['\\hskip', '\\kern']],
    ['\\hss', _zeroFill, 'all'],
    ['\\hfilll', _fill, 'all'],
    ['\\hfilneg', _zeroFill, 'all'],
    ['\\rightarrowfill \\leftarrowfill', _fill, 'all'],
    ['\\vskip', _vskip, 'all'],
    ['\\vrule \\hrule', _texRule, 'all'],
    ['\\vline', _vline, 'all'],
    ['\\*', _fixedBreak(700), 'none'],
    ['\\-', _nothing, 'all'],
    ['\\par', _nothing, 'all'],
    [['\\\u00a0'], _interwordSpace, 'all'],
    ['\\allowbreak', _fixedBreak(0), 'all'],
    ['\\nobreak', _fixedBreak(10000), 'all'],
    ['\\penalty', _penalty, 'all'],
    ['\\linebreak \\nolinebreak', _linebreak, 'all'],
    ['\\relax', _nothing, 'all'],
    ['\\nonscript', _nothing, 'all'],
    ['\\/', _nothing, 'all'],
    ['\\@', _nothing, 'all'],
    ['\\begingroup', _begingroup, 'all'],
    ['\\tag', _tagCommand, 'none'],
    ['\\eqno \\leqno', _eqno, 'none'],
    ['\\newtagform \\renewtagform', _newtagform, 'all'],
    ['\\usetagform', _usetagform, 'all'],
    ['\\label', _labelCommand, 'all'],
    ['\\ref \\eqref', _ref, 'all'],
    ['\\notag \\nonumber', _notag, 'none'],
    ['\\href', _href, 'all'],
    ['\\url', _url, 'all'],
    ['\\htmlClass \\htmlId \\htmlStyle \\htmlData \\class \\cssId \\style', _html, 'all'],
    ['\\includegraphics', _includegraphics, 'all'],
    ['\\begin', _begin, 'all'],
    ['\\noalign', _misplacedNoalign, 'all'],
    ['\\count \\dimen \\skip \\muskip \\toks', _numberedRegister, 'all'],
    [
      '\\matrix \\pmatrix \\bordermatrix \\cases \\displaylines \\eqalignno \\leqalignno \\oalign',
      _plainArray,
      ['\\oalign'],
    ],
    ['\\ooalign', _ooalign, 'all'],
    ['\\hline \\hdashline \\cline', _misplacedRule, 'all'],
    ['\\multicolumn', _multicolumn, 'all'],
    ['\\APLnot \\APLcirc \\APLvert', _overprint, 'none'],
    ['\\hdotsfor', _hdotsfor, 'none'],
    ['\\cellcolor \\rowcolor', _cellcolor, 'all'],
  ];
}

/**
 * Undefined until the first call of `commandTable`; after that every caller shares this one map,
 * which is why it is handed out as read-only.
 */
let _table: Map<string, _CommandSpec> | undefined;

/** Command name (with its backslash, case-sensitive) to its handler; built once. */
export function commandTable(): ReadonlyMap<string, _CommandSpec> {
  if (_table !== undefined) return _table;
  // Filled as a local map and stored in `_table` only when complete, so an exception while
  // building cannot leave a partial table behind.
  const m = new Map<string, _CommandSpec>();
  for (const [names, handler, text] of _rows()) {
    const list = typeof names === 'string' ? names.split(' ') : names;
    for (const name of list) {
      // When `text` is a list, `includes` compares whole names, not parts of them. In the row of
      // `\hskip \kern \mkern \mskip` the list holds the first two, so `\kern` gets true and
      // `\mkern` gets false.
      const inText = text === 'all' || (text !== 'none' && text.includes(name));
      // A name that occurs in two rows would take its handler and text-mode flag from the later
      // row, with no warning.
      m.set(name, new _CommandSpec(handler, inText));
    }
  }
  _table = m;
  return m;
}
