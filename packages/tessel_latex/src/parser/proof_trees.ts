// bussproofs proof trees, read in post-order onto a stack, and the proof environment.
import { ProofStep, ProofTreeNode } from '../ast/diagrams.ts';
import { inMath, inText } from '../ast/mode.ts';
import {
  ArrayNode,
  ErrorNode,
  FontNode,
  IncompleteNode,
  RowNode,
  TextGroupNode,
  TextNode,
  type MathNode,
} from '../ast/nodes.ts';
import { AlignColumn, ArrayKind, ArrayRow, DiagramLine, ProofRule } from '../ast/values.ts';
import { Token, characterKind, controlWordKind, eofKind } from '../lexer/token.ts';
import { FunctionMacro } from '../macros/macro_definition.ts';
import { SourceSpan } from '../source/source_span.ts';
import { _argumentIn, _mathArgument, _rawStringArg } from './arguments.ts';
import { _endName } from './arrays.ts';
import { _parseAtom } from './atoms.ts';
import { _trimText } from './cells.ts';
import type { LatexParser } from './parser.ts';
import { Stops, isCommand, isSpecial } from './stops.ts';

/** The inference commands and their numbers of premises. */
export const inferences: ReadonlyMap<string, number> = new Map([
  ['\\AxiomC', 0],
  ['\\AXC', 0],
  ['\\Axiom', 0],
  ['\\AX', 0],
  ['\\UnaryInfC', 1],
  ['\\UIC', 1],
  ['\\UnaryInf', 1],
  ['\\UI', 1],
  ['\\BinaryInfC', 2],
  ['\\BIC', 2],
  ['\\BinaryInf', 2],
  ['\\BI', 2],
  ['\\TrinaryInfC', 3],
  ['\\TIC', 3],
  ['\\TrinaryInf', 3],
  ['\\TI', 3],
  ['\\QuaternaryInfC', 4],
  ['\\QuaternaryInf', 4],
  ['\\QuinaryInfC', 5],
  ['\\QuinaryInf', 5],
]);

/**
 * The keys tell the variants apart: _proofTreeNode tests them with "in". Null stands for a command
 * that is recognised and then ignored, which differs from the undefined a failed lookup gives.
 */
type _Setting =
  | { left: true }
  | { right: true }
  | { rule: ProofRule; always: boolean }
  | { line: DiagramLine; always: boolean }
  | { rootAtTop: boolean }
  | { dropsArgument: true }
  | null;

/**
 * The variants with always: true replace the default for the rest of the tree, while always: false
 * affects one inference. The rootAtTop entries carry no such flag, so the last one read decides
 * for the whole tree.
 */
const _settings: ReadonlyMap<string, _Setting> = new Map<string, _Setting>([
  ['\\LeftLabel', { left: true }],
  ['\\LL', { left: true }],
  ['\\RightLabel', { right: true }],
  ['\\RL', { right: true }],
  ['\\singleLine', { rule: ProofRule.single, always: false }],
  ['\\doubleLine', { rule: ProofRule.double, always: false }],
  ['\\noLine', { rule: ProofRule.none, always: false }],
  ['\\solidLine', { line: DiagramLine.solid, always: false }],
  ['\\dashedLine', { line: DiagramLine.dashed, always: false }],
  ['\\dottedLine', { line: DiagramLine.dotted, always: false }],
  ['\\alwaysSingleLine', { rule: ProofRule.single, always: true }],
  ['\\alwaysDoubleLine', { rule: ProofRule.double, always: true }],
  ['\\alwaysNoLine', { rule: ProofRule.none, always: true }],
  ['\\alwaysSolidLine', { line: DiagramLine.solid, always: true }],
  ['\\alwaysDashedLine', { line: DiagramLine.dashed, always: true }],
  ['\\alwaysDottedLine', { line: DiagramLine.dotted, always: true }],
  ['\\rootAtTop', { rootAtTop: true }],
  ['\\alwaysRootAtTop', { rootAtTop: true }],
  ['\\rootAtBottom', { rootAtTop: false }],
  ['\\alwaysRootAtBottom', { rootAtTop: false }],
  ['\\DisplayProof', null],
  ['\\DP', null],
  ['\\EnableBpAbbreviations', null],
  ['\\centerAlignProof', null],
  ['\\normalAlignProof', null],
  ['\\bottomAlignProof', null],
  ['\\kernHyps', { dropsArgument: true }],
  ['\\insertBetweenHyps', { dropsArgument: true }],
]);

/**
 * Line and paragraph breaks between the steps are dropped without a warning.
 */
const _passed = new Set(['\\\\', '\\cr', '\\par']);
/**
 * A private-use character that the local \fCenter leaves in the token stream, so that _parseRow
 * can stop where the formula divides.
 */
const _mark = '\ue000';

/** The 48 command names of a proof tree, for a name still being typed. */
const _names = [...inferences.keys(), ..._settings.keys()];

/**
 * Reads one argument in text mode. An argument that comes back as a single node is wrapped in an
 * unbraced row first, because the text group is built around a row.
 */
function _labelOf(p: LatexParser, t: Token): TextGroupNode {
  const read = _argumentIn(p, inText, t);
  const row = read instanceof RowNode ? read : new RowNode([read], false, false, read.span);
  return new TextGroupNode(row, undefined, row.span);
}

/**
 * Works as a stack machine: an axiom pushes a step, and an inference of n premises replaces the
 * top n steps by one. \AxiomC{A} \AxiomC{B} \BinaryInfC{C} gives [A], [A, B], then [C] with
 * premises A and B. Whatever is left at the end, be it no step or several, goes into the node as
 * it stands.
 */
export function _proofTreeNode(p: LatexParser, begin: Token): ProofTreeNode {
  const mode = p.mode;
  p._setMode(inMath);
  p.macroTable.beginGroup();
  const stack: ProofStep[] = [];
  // Labels, rule and line wait here for the next inference that takes premises, which uses them
  // up. The two defaults after them last until the end of the tree.
  let left: TextGroupNode | undefined;
  let right: TextGroupNode | undefined;
  let rule: ProofRule | undefined;
  let line: DiagramLine | undefined;
  let alwaysRule = ProofRule.single;
  let alwaysLine = DiagramLine.solid;
  let rootAtTop = false;
  let incomplete: boolean;
  let endAt: number;
  try {
    for (;;) {
      p._skipSpaces();
      const t = p._peek();
      // Input that ends inside the tree still yields a node: the steps read so far are kept and
      // the span runs to the end of the text.
      if (t.kind === eofKind) {
        p._incomplete('\\end{prooftree}', t.span);
        incomplete = true;
        endAt = p.text.length;
        break;
      }
      if (isCommand(t, '\\end')) {
        p._pop();
        // The result tells where the closing name ended and whether it was cut off; a cut name
        // leaves the tree incomplete too.
        const closed = _endName(p, t, 'prooftree');
        endAt = closed.endAt;
        incomplete = closed.cut;
        break;
      }
      const n = t.isControl ? inferences.get(t.text) : undefined;
      if (n !== undefined) {
        p._pop();
        let before: RowNode | undefined;
        let conclusion: MathNode;
        // The trailing "C" decides how the conclusion is read: \UIC takes a text argument, \UI a
        // formula that \fCenter may divide.
        if (t.text.endsWith('C')) conclusion = _labelOf(p, t);
        else [before, conclusion] = _centredFormula(p, t);
        // Too few steps on the stack cause a warning, not a failure. With one step present,
        // \BinaryInfC has n = 2 and k = 1, so it warns "only 1" and builds its step on that single
        // premise.
        const k = Math.min(n, stack.length);
        if (k < n) {
          const have = k > 0 ? `only ${k}` : 'none are';
          p._warning('proofStackUnderflow', `${t.text} needs ${n} premises; ${have} available`, t.span);
        }
        // Cutting the last k steps off in one piece keeps the premises in source order, left to
        // right. With k = 0 this removes nothing and gives an empty list.
        const premises = stack.splice(stack.length - k, k);
        // An axiom neither uses nor clears the waiting settings. In \RightLabel{x} \AxiomC{A}
        // \UnaryInfC{B} the label x therefore ends up on B.
        if (n === 0) {
          stack.push(
            new ProofStep(
              t.text,
              conclusion,
              before,
              [],
              undefined,
              undefined,
              ProofRule.single,
              DiagramLine.solid,
            ),
          );
        } else {
          stack.push(
            new ProofStep(
              t.text,
              conclusion,
              before,
              premises,
              left,
              right,
              rule ?? alwaysRule,
              line ?? alwaysLine,
            ),
          );
          // Without this reset a label or line style meant for one inference would repeat on the
          // next.
          left = right = rule = line = undefined;
        }
        continue;
      }
      const setting = t.isControl ? _settings.get(t.text) : undefined;
      if (setting !== undefined || (t.isControl && _passed.has(t.text))) {
        p._pop();
        if (setting === undefined || setting === null) continue;
        // The last branch of this chain handles the commands whose argument has no effect. It must
        // still be read, or its content would come round the loop as stray material and be warned
        // about.
        if ('left' in setting) left = _labelOf(p, t);
        else if ('right' in setting) right = _labelOf(p, t);
        else if ('rule' in setting) {
          // A default leaves a waiting one-time rule alone, and that rule wins through ??. After
          // \alwaysDoubleLine \singleLine the next inference gets a single rule and the following
          // ones a double rule.
          if (setting.always) alwaysRule = setting.rule;
          else rule = setting.rule;
        } else if ('line' in setting) {
          if (setting.always) alwaysLine = setting.line;
          else line = setting.line;
        } else if ('rootAtTop' in setting) rootAtTop = setting.rootAtTop;
        else _rawStringArg(p);
        continue;
      }
      if (isSpecial(t, '&')) {
        p._pop();
        continue;
      }
      // A name that is a strict prefix of a known one, such as \Una, counts as unfinished typing
      // when it ends the input: the tree closes as incomplete with no warning. Complete names were
      // handled above.
      if (p._typedAtEnd(t) && _names.some((name) => name.length > t.text.length && name.startsWith(t.text))) {
        p._pop();
        p.incomplete = true;
        incomplete = true;
        endAt = p.text.length;
        break;
      }
      const atom = _parseAtom(p);
      // A null atom may have left its token unread. Removing that token here keeps the loop
      // moving; otherwise the same token would come back forever. End of input is left for the
      // next pass, which reports it.
      if (atom === null) {
        const again = p._peek();
        if (again.kind !== eofKind && again.kind === t.kind && again.text === t.text) p._pop();
      } else if (!(atom instanceof ErrorNode) && !(atom instanceof IncompleteNode)) {
        // A name still being typed at the end (\en of \end, say) is not stray material.
        p._warning('unexpectedInProof', 'Only bussproofs commands belong in a prooftree', atom.span);
      }
    }
  } finally {
    // Runs on a thrown error as well, so neither the macro group nor math mode outlasts the
    // environment.
    p.macroTable.endGroup();
    p._setMode(mode);
  }
  return new ProofTreeNode(
    stack,
    rootAtTop,
    incomplete,
    new SourceSpan(begin.span.start, Math.max(begin.span.end, endAt)),
  );
}

/** The formula of \Axiom and the other non-"C" commands: a math argument, or $…$ with a \fCenter mark. */
export function _centredFormula(p: LatexParser, t: Token): [RowNode | undefined, MathNode] {
  p._skipRawSpaces();
  // Without a "$" there is no place for \fCenter to divide the formula, so the part before it is
  // undefined.
  if (!isSpecial(p._peekRaw(), '$')) return [undefined, _mathArgument(p, t)];
  p._popRaw();
  const table = p.macroTable;
  table.beginGroup();
  try {
    // A definition made by the user is kept under a second name, and the replacement expands to
    // that name followed by the mark. Calling \fCenter itself from there would recurse. With
    // \fCenter defined as \vdash, $A \fCenter B$ gives A \vdash as the first part and B as the
    // second.
    const user = table.hasUserDefinition('\\fCenter');
    if (user) table.set('\\bp@fCenter', table.get('\\fCenter'));
    table.set(
      '\\fCenter',
      new FunctionMacro((_e, c) => {
        const mark = new Token(characterKind, _mark, c.span);
        return user ? [new Token(controlWordKind, '\\bp@fCenter', c.span), mark] : [mark];
      }),
    );
    const stops = Stops.mathShift('$', _mark);
    const [first, end] = p._parseRow(stops);
    const close = (): void => {
      if (isSpecial(p._peek(), '$')) p._pop();
      else p._incomplete('$', p._peek().span);
    };
    // The mark has to be taken off before the second row is read, since the same stops would end
    // that row at once.
    if (end.kind === characterKind && end.text === _mark) {
      p._pop();
      const [second] = p._parseRow(stops);
      close();
      return [first, second];
    }
    close();
    // No mark was met, so the whole formula is the conclusion.
    return [undefined, first];
  } finally {
    table.endGroup();
  }
}

/** \begin{proof}: an italic title, a full stop, the body in text mode and the end-of-proof square. */
export function _proofNode(p: LatexParser, begin: Token): ArrayNode {
  const mode = p.mode;
  p._setMode(inText);
  // An empty span just after the opening token, for text that has no source of its own.
  const at = new SourceSpan(begin.span.end, begin.span.end);
  let title: RowNode | null = null;
  let incomplete = false;
  let endAt = begin.span.end;
  let body: RowNode;
  try {
    p._skipRawSpaces();
    if (isSpecial(p._peek(), '[')) {
      p._pop();
      const [read, end] = p._parseRow(Stops.bracket);
      if (isSpecial(end, ']')) p._pop();
      // An empty [] gives a row and not null, so it suppresses the default title "Proof" set
      // further down.
      title = _trimText(read);
    }
    // Opened after the title has been read, so the group covers the body alone and closes even
    // when the body throws.
    p.macroTable.beginGroup();
    let stop: Token;
    try {
      [body, stop] = p._parseRow(Stops.environment);
    } finally {
      p.macroTable.endGroup();
    }
    if (stop.kind === eofKind) {
      p._incomplete('\\end{proof}', stop.span);
      incomplete = true;
      endAt = p.text.length;
    } else if (isCommand(stop, '\\end')) {
      p._pop();
      const closed = _endName(p, stop, 'proof');
      endAt = closed.endAt;
      incomplete = closed.cut;
    }
  } finally {
    p._setMode(mode);
  }
  title ??= new RowNode([new TextNode('Proof', at)], false, false, at);
  const trimmed = _trimText(body);
  const items: MathNode[] = [
    new FontNode('textit', new TextGroupNode(title, undefined, title.span), title.span),
    new TextNode('. ', at),
    ...trimmed.children,
  ];
  // The em space and square appear only once the environment is properly closed, so a proof still
  // being typed shows no end mark. Their span is empty and sits at the end of the body.
  if (!incomplete) {
    const here = new SourceSpan(body.span.end, body.span.end);
    items.push(new TextNode('\u2003\u25a1', here));
  }
  const span = new SourceSpan(begin.span.start, Math.max(begin.span.end, endAt));
  const inner = new RowNode(items, false, false, span);
  // Title, body and square share one text cell, which becomes the single left-aligned row of an
  // array.
  const cell = new RowNode([new TextGroupNode(inner, undefined, span)], false, false, span);
  return ArrayNode.of(
    {
      env: 'proof',
      arrayKind: ArrayKind.gathered,
      rows: [ArrayRow.of([cell])],
      columns: [new AlignColumn('l')],
      incomplete,
    },
    span,
  );
}
