// empheq: an inner display environment with delimiters, side material and boxes around it.
import { ArrayNode, EncloseNode, LeftRightNode, RowNode, type MathNode } from '../ast/nodes.ts';
import { ArrayKind } from '../ast/values.ts';
import { Token, characterKind } from '../lexer/token.ts';
import { definedColor } from '../macros/extensions/extensions.ts';
import { lexAt } from '../macros/token_text.ts';
import { SourceSpan } from '../source/source_span.ts';
import { parseColor, type LatexColor } from '../symbols/latex_color.ts';
import { _mathArgument, _rawStringArg } from './arguments.ts';
import { _arrayNode } from './arrays.ts';
import { _environments } from './environments.ts';
import type { LatexParser } from './parser.ts';

/**
 * Group 1 is the side letter and group 2 the delimiter name: \empheqbiglbrace gives "l" and
 * "brace". The "big" part is accepted but not captured. Each name here needs an entry in _pairs,
 * or the lookup in _empheqNode would fail.
 */
const _delimiterPattern = /\\empheq(?:big)?([lr])(brace|brack|paren|vert|Vert|angle|floor|ceil)/;
const _pairs: Readonly<Record<string, [string, string]>> = {
  brace: ['{', '}'],
  brack: ['[', ']'],
  paren: ['(', ')'],
  vert: ['\u2223', '\u2223'],
  Vert: ['\u2225', '\u2225'],
  angle: ['\u27e8', '\u27e9'],
  floor: ['\u230a', '\u230b'],
  ceil: ['\u2308', '\u2309'],
};

/** Splits at commas outside braces; a piece with "=" after its first character is a key and value. */
export function _empheqOptions(text: string): Map<string, string> {
  // For "left={a,b},box=\fbox" the comma inside the braces does not split, so the result maps left
  // to "a,b" and box to "\fbox".
  const out = new Map<string, string>();
  const pieces: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of text) {
    if (ch === '{') depth++;
    else if (ch === '}') depth--;
    if (ch === ',' && depth <= 0) {
      pieces.push(current);
      current = '';
    } else current += ch;
  }
  pieces.push(current);
  for (const piece of pieces) {
    const eq = piece.indexOf('=', 1);
    // Pieces without a usable "=" are skipped, which also covers the empty piece from an empty
    // text or a trailing comma.
    if (eq < 1) continue;
    let value = piece.slice(eq + 1).trim();
    if (value.startsWith('{') && value.endsWith('}')) value = value.slice(1, -1);
    // When a key is repeated, the last value wins.
    out.set(piece.slice(0, eq).trim(), value);
  }
  return out;
}

export function _empheqNode(p: LatexParser, t: Token): MathNode {
  const at = new SourceSpan(t.span.start, t.span.start);
  const optionText = _rawStringArg(p, true);
  let inner = _rawStringArg(p).trim();
  const innerAtEnd = p.rawArgAtEnd;
  // An argument can follow the inner name: "alignat=2" leaves "alignat" as the name and pushes {2}
  // back, so it is the next thing read when the body is parsed.
  const eq = inner.indexOf('=', 1);
  if (eq >= 1) {
    const brace = (text: string): Token => new Token(characterKind, text, at);
    p._pushBack(brace('{'), ...lexAt(inner.slice(eq + 1), at), brace('}'));
    inner = inner.slice(0, eq).trim();
  }
  const spec = _environments().get(inner);
  // An unknown name, a list environment or a nested empheq still has its body read, as a gathered
  // array. The error is held back when the name argument ran to the end of the input.
  if (spec === undefined || spec.listKind !== undefined || inner === 'empheq') {
    if (!innerAtEnd) p._error('unknownEnvironment', `Unknown environment '${inner}' in empheq`, t.span);
    return _arrayNode(p, t, 'empheq', ArrayKind.gathered);
  }
  // The body must be read before any side material, because that material is pushed into the same
  // input and would otherwise land in front of the body.
  const array = _arrayNode(p, t, 'empheq', spec.kind, { spec, style: spec.style });
  const options = _empheqOptions(optionText);
  // Gives the delimiter and the remaining material for one side. With "left=a\empheqlbrace" the
  // result is "{" and "a"; without a delimiter command the inner environment's own delimiter is
  // kept.
  const side = (key: string, own: string | undefined): [string | undefined, string] => {
    const value = options.get(key) ?? '';
    const m = _delimiterPattern.exec(value);
    const material = value.replace(new RegExp(_delimiterPattern.source, 'g'), '').trim();
    if (m === null) return [own, material];
    // The letter in the command picks the half of the pair, not the option key, so \empheqrbrace
    // under "left" still gives "}".
    return [_pairs[m[2]][m[1] === 'l' ? 0 : 1], material];
  };
  const [left, leftMaterial] = side('left', spec.left);
  const [right, rightMaterial] = side('right', spec.right);
  const innerBox = options.get('innerbox');
  const rebuilt = (l: string | undefined, r: string | undefined): ArrayNode =>
    ArrayNode.of(
      {
        env: spec.nodeEnv ?? inner,
        arrayKind: array.arrayKind,
        rows: array.rows,
        columns: array.columns,
        trailingLines: array.trailingLines,
        left: l,
        right: r,
        style: array.style,
        stretch: array.stretch,
        incomplete: array.incomplete,
      },
      array.span,
    );
  let node: MathNode;
  if (innerBox === undefined) node = rebuilt(left, right);
  else {
    // The inner box sits between the array and its delimiters, so the array is rebuilt without
    // them and they are put around the box instead.
    node = _framed(p, rebuilt(undefined, undefined), innerBox, array.span);
    if (left !== undefined || right !== undefined) {
      const body = new RowNode([node], false, false, node.span);
      // A missing side becomes ".", the empty delimiter of \left and \right.
      node = new LeftRightNode(left ?? '.', right ?? '.', body, false, array.span);
    }
  }
  if (leftMaterial !== '' || rightMaterial !== '') {
    const material = (text: string): MathNode[] => {
      if (text === '') return [];
      const brace = (c: string): Token => new Token(characterKind, c, at);
      // The braces make the whole text a single argument, which is read back at once, before the
      // other side pushes its own.
      p._pushBack(brace('{'), ...lexAt(text, at), brace('}'));
      const read = _mathArgument(p, t);
      return [read instanceof RowNode ? new RowNode(read.children, false, read.incomplete, read.span) : read];
    };
    node = new RowNode(
      [...material(leftMaterial), node, ...material(rightMaterial)],
      false,
      false,
      array.span,
    );
  }
  // The outer box encloses the side material too. If several of these keys are given, "box" is
  // taken before "outerbox", and that before "marginbox".
  const outer = options.get('box') ?? options.get('outerbox') ?? options.get('marginbox');
  return outer === undefined ? node : _framed(p, node, outer, array.span);
}

/** A box around a node as the box text's \fbox, \ovalbox, \colorbox or \fcolorbox asks. */
function _framed(p: LatexParser, node: MathNode, box: string, span: SourceSpan): EncloseNode {
  // Brace groups are collected in order: \fcolorbox{red}{yellow} gives red for the border and
  // yellow for the background.
  const colors: (LatexColor | null)[] = [];
  for (const m of box.matchAll(/\{([^{}]*)\}/g)) {
    colors.push(parseColor(m[1].trim(), (name) => definedColor(p.macroTable, name)));
  }
  const fcolor = box.includes('\\fcolorbox');
  const colorbox = box.includes('\\colorbox');
  // Only a plain \colorbox goes without a frame. The text "\fcolorbox" does not contain
  // "\colorbox", as its backslash is followed by "f", so the two tests stay distinct.
  const frame = !(colorbox && !fcolor);
  let bg: LatexColor | null = null;
  if (fcolor) bg = colors.length >= 2 ? colors[1] : null;
  else if (colorbox) bg = colors[0] ?? null;
  const border = fcolor ? (colors[0] ?? null) : null;
  const notations = new Set(frame ? [box.includes('\\ovalbox') ? 'roundedbox' : 'box'] : []);
  return new EncloseNode(
    node,
    undefined,
    undefined,
    notations,
    bg ?? undefined,
    border ?? undefined,
    undefined,
    undefined,
    span,
  );
}
