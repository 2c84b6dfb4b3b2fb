// The spoken text of a formula: one line of plain English that a screen reader announces.
import { DiagramNode, ProofTreeNode, type ProofStep } from '../ast/diagrams.ts';
import {
  AccentNode,
  ArrayNode,
  BraceNode,
  CdArrowNode,
  ClassNode,
  ColorNode,
  DelimSizeNode,
  EncloseNode,
  ExtArrowNode,
  FontNode,
  FracNode,
  GraphicsNode,
  HtmlNode,
  LapNode,
  LeftRightNode,
  LineNode,
  LinkNode,
  MathChoiceNode,
  MiddleNode,
  MultiColumnNode,
  MultiRowNode,
  OpNode,
  OverUnderNode,
  RaiseNode,
  RefNode,
  ReflectNode,
  RowNode,
  ScriptsNode,
  SizeNode,
  SmashNode,
  SpaceNode,
  SqrtNode,
  StyleNode,
  SymbolNode,
  TagNode,
  TextGroupNode,
  TextNode,
  VCenterNode,
  VerbNode,
  type MathNode,
} from '../ast/nodes.ts';
import { AtomType } from '../ast/atom_type.ts';
import { ArrayKind } from '../ast/values.ts';
import type { ParseResult } from '../parser/result.ts';
import { characterName, diagramWord, englishWords, type _Words } from './speech_words.ts';

export enum SpeechLanguage {
  english = 'english',
}

export enum SpeechVerbosity {
  normal = 'normal',
}

/** Nodes read as their body alone. */
const _bodyOnly = [
  TagNode,
  TextGroupNode,
  VCenterNode,
  RaiseNode,
  LapNode,
  SmashNode,
  EncloseNode,
  BraceNode,
  LineNode,
  LinkNode,
  ClassNode,
  ColorNode,
  FontNode,
  StyleNode,
  ReflectNode,
  HtmlNode,
  MultiRowNode,
  SizeNode,
  MultiColumnNode,
];

/**
 * The values are phrase keys, not spoken words: `vec` is said as "vector" in English. An accent
 * with no entry here leaves just its base in the text.
 */
const _accentPhrases: Readonly<Record<string, string>> = {
  '^': 'hat',
  '\u02c9': 'bar',
  '\u20d7': 'vec',
  '→': 'vec',
  '\u02d9': 'dot',
  '~': 'tilde',
};

/**
 * All four signs share the one phrase key `integral`, so a double or contour integral is announced
 * like a single one.
 */
const _integrals = new Set(['∫', '∬', '∭', '∮']);
/**
 * List marks that are announced with the word "item" instead of by their character; a mark outside
 * this set, such as a number, is read as it stands.
 */
const _bullets = new Set(['\u2022', '\u2013', '\u2217', '\u00b7']);
const _lists = new Set(['itemize', 'enumerate', 'description']);
const _tables = new Set(['tabular', 'table', 'table*']);

/** The spoken English text of a parse result; the empty text for an empty formula. */
export function toSpeech(result: ParseResult): string {
  const s = new _Speaker(englishWords());
  s.nodes(result.root.children);
  return s.result();
}

/**
 * The spoken text of a parse result and, read in the same walk, that of each of the given nodes of
 * its tree, as `toSpeech` would give a formula of that node alone (a node's reading never depends on
 * what is around it). A node the reading does not reach as a node of its own is left out.
 */
export function toSpeechWithParts(
  result: ParseResult,
  nodes: ReadonlySet<MathNode>,
): { text: string; parts: Map<MathNode, string> } {
  const s = new _Speaker(englishWords(), nodes);
  s.nodes(result.root.children);
  return { text: s.result(), parts: s.watchedTexts };
}

/**
 * Callers may push empty or padded pieces freely, because they are tidied here: the pieces 'x', ''
 * and ' to  the ' become 'x to the'.
 */
function _joined(parts: readonly string[]): string {
  return parts
    .filter((t) => t !== '')
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Walks the tree once and collects the spoken pieces in reading order. The methods return no text
 * for a subtree; they append to the shared `parts`, so the order of calls is the order of speech.
 */
class _Speaker {
  /**
   * Append-only during a walk: `node` remembers an index into this array and slices from it later,
   * so removing or reordering pieces would corrupt the watched texts.
   */
  readonly parts: string[] = [];
  /**
   * Keyed by node identity. A node reached twice in one walk keeps the text of its last reading.
   */
  readonly watchedTexts = new Map<MathNode, string>();

  constructor(
    readonly words: _Words,
    private readonly _watched?: ReadonlySet<MathNode>,
  ) {}

  result(): string {
    return _joined(this.parts);
  }

  say(text: string): void {
    this.parts.push(text);
  }

  /**
   * A key without a phrase is spoken as the key itself, so a mistyped key shows up in the output
   * instead of throwing.
   */
  p(key: string): string {
    return this.words.phrases.get(key) ?? key;
  }

  _dw(key: string): string {
    return diagramWord(this.words, key);
  }

  /**
   * Tries the word set first, then the character names, then the raw text. The character names are
   * English, so they are skipped for other word sets.
   */
  _name(text: string): string {
    const word = this.words.symbols.get(text);
    if (word !== undefined) return word;
    // Compares by identity, which works because `englishWords` hands out the same cached object on
    // each call.
    if (this.words === englishWords()) return characterName(text) ?? text;
    return text;
  }

  /**
   * Flattens nested rows of symbols into one string for comparisons such as "is this exponent 2".
   * It is never spoken for scripts; other node kinds, text nodes included, contribute an empty
   * string.
   */
  _text(n: MathNode): string {
    if (n instanceof SymbolNode) return n.text;
    if (n instanceof RowNode) return n.children.map((c) => this._text(c)).join('');
    return '';
  }

  /**
   * Tells whether a part is short enough to be heard without a closing phrase. Fractions, powers
   * and roots use it to choose between the brief and the bracketed wording.
   */
  _simple(n: MathNode): boolean {
    if (n instanceof TextNode || n instanceof SymbolNode) return true;
    if (!(n instanceof RowNode)) return false;
    const items = n.children;
    if (items.length === 0) return true;
    // Up to three ordinary symbols count as simple, four do not. A row such as α+β falls through
    // to the next line, since the plus is not an ordinary atom, and is not simple there because it
    // has three items.
    if (items.every((c) => c instanceof SymbolNode && c.atom === AtomType.ord)) return items.length < 4;
    // Unwraps a row around a single item, so extra braces around one symbol do not make it
    // complex.
    return items.length === 1 && this._simple(items[0]);
  }

  nodes(list: Iterable<MathNode>): void {
    for (const n of list) this.node(n);
  }

  /**
   * Children must be visited through this method and not through `_node`, or a watched node would
   * be read without its text being recorded.
   */
  node(n: MathNode): void {
    if (this._watched === undefined || !this._watched.has(n)) {
      this._node(n);
      return;
    }
    // The pieces added after this index belong to this node. Watched nodes may nest: the inner
    // slice simply lies within the outer one.
    const from = this.parts.length;
    this._node(n);
    this.watchedTexts.set(n, _joined(this.parts.slice(from)));
  }

  /**
   * Dispatches on the node class. A node that matches no branch adds nothing to the text.
   */
  private _node(n: MathNode): void {
    if (n instanceof RowNode) this.nodes(n.children);
    else if (n instanceof SymbolNode) this.say(this._name(n.text));
    else if (n instanceof TextNode) this.say(n.text.trim());
    else if (n instanceof ScriptsNode) this._scripts(n);
    else if (n instanceof OpNode) this._operator(n);
    else if (n instanceof FracNode) this._fraction(n);
    else if (n instanceof SqrtNode) this._root(n);
    else if (n instanceof LeftRightNode) {
      // The left delimiter decides for both sides, so the opening and closing words come as a
      // pair. Square brackets are read as parens too, and other delimiters are silent.
      const parens = n.left === '(' || n.left === '[';
      if (parens) this.say(this.p('open'));
      this.node(n.body);
      if (parens) this.say(this.p('close'));
    } else if (n instanceof DelimSizeNode) {
      // A sized delimiter is a node of its own with no partner at hand, so opening and closing are
      // judged one by one.
      if (n.delim === '(' || n.delim === '[') this.say(this.p('open'));
      else if (n.delim === ')' || n.delim === ']') this.say(this.p('close'));
    } else if (n instanceof MiddleNode) this.say(this._name(n.delim));
    else if (n instanceof AccentNode) {
      this.node(n.base);
      const key = _accentPhrases[n.accent];
      if (key !== undefined) this.say(this.p(key));
    } else if (n instanceof OverUnderNode) {
      this.node(n.base);
      if (n.over !== undefined) this.node(n.over);
      if (n.under !== undefined) this.node(n.under);
    } else if (n instanceof ExtArrowNode) {
      // The arrow is said before its labels, the one above first: with α above, "goes to alpha".
      this.say(this._name('→'));
      if (n.above !== undefined) this.node(n.above);
      if (n.below !== undefined) this.node(n.below);
    } else if (n instanceof CdArrowNode) this.say(this._name('→'));
    else if (n instanceof ArrayNode) this._array(n);
    else if (n instanceof MathChoiceNode) this.node(n.display);
    else if (n instanceof RefNode) this.say(n.name);
    else if (n instanceof GraphicsNode) this.say(n.alt ?? '');
    else if (n instanceof VerbNode) this.say(n.text);
    else if (n instanceof DiagramNode) this._diagram(n);
    else if (n instanceof ProofTreeNode) this._proofTree(n);
    else if (_bodyOnly.some((c) => n instanceof c)) this.node((n as unknown as { body: MathNode }).body);
  }

  _scripts(n: ScriptsNode): void {
    // An operator takes its scripts with it, because they may be limits that need "from" and "to"
    // instead of "sub" and "to the power of".
    if (n.base instanceof OpNode) {
      this._operator(n.base, n.sub, n.sup);
      return;
    }
    // Scripts can stand without a base; then just the scripts are read.
    if (n.base !== undefined) this.node(n.base);
    if (n.sub !== undefined) {
      this.say(this.p('sub'));
      this.node(n.sub);
    }
    if (n.sup !== undefined) this._power(n.sup);
  }

  /**
   * α with exponent 2 reads "alpha squared"; with β, "alpha to the power of beta"; with β+γ,
   * "alpha to the power of beta plus gamma end exponent". The closing phrase marks where a longer
   * exponent stops.
   */
  _power(sup: MathNode): void {
    const text = this._text(sup);
    if (text === '2') this.say(this.p('squared'));
    else if (text === '3') this.say(this.p('cubed'));
    else {
      this.say(this.p('power'));
      this.node(sup);
      if (!this._simple(sup)) this.say(this.p('endPower'));
    }
  }

  /**
   * Postfix languages put the word after its operand, so the limit is read before "from" or "to".
   */
  _limit(key: string, script: MathNode): void {
    if (this.words.postfix) {
      this.node(script);
      this.say(this.p(key));
    } else {
      this.say(this.p(key));
      this.node(script);
    }
  }

  /**
   * Handles an operator with or without scripts. A sum with limits α and β reads "the sum from
   * alpha to beta of", and the operand follows as the next node of the surrounding row.
   */
  _operator(op: OpNode, sub?: MathNode, sup?: MathNode): void {
    // Stays empty unless the body is a single symbol, so an operator spelled with letters goes on
    // to the naming code below.
    const symbol = op.body instanceof SymbolNode ? op.body.text : '';
    const word =
      symbol === '∑' ? 'sum' : symbol === '∏' ? 'product' : _integrals.has(symbol) ? 'integral' : undefined;
    if (word !== undefined) {
      this.say(this.p(word));
      if (sub !== undefined) this._limit('from', sub);
      if (sup !== undefined) this._limit('to', sup);
      if (word !== 'integral') this.say(this.p('of'));
      return;
    }
    // Without a subscript there is nothing to approach, so a bare limit is read by its name
    // further down.
    if (op.cmd === '\\lim' && sub !== undefined) {
      this.say(this.p('limit'));
      this.node(sub);
      this.say(this.p('of'));
      return;
    }
    // The name comes from the letters of the body, else from the command without its backslash. A
    // single-symbol body then overrides both with its spoken word.
    let name = op.body === undefined ? '' : this._text(op.body);
    if (name === '') name = (op.cmd ?? '').replaceAll('\\', '');
    if (op.body instanceof SymbolNode) name = this._name(op.body.text);
    this.say(name);
    if (sub !== undefined) {
      this.say(this.p('sub'));
      this.node(sub);
    }
    if (sup !== undefined) this._power(sup);
  }

  _fraction(n: FracNode): void {
    // A stack without a bar inside a left paren is taken as a binomial coefficient: α above β
    // reads "alpha choose beta". Without that paren it is read as a fraction.
    if (!n.hasBar && n.left === '(') {
      const [first, second] = this.words.binomialLowerFirst ? [n.den, n.num] : [n.num, n.den];
      this.node(first);
      this.say(this.p('binom'));
      this.node(second);
    } else if (this._simple(n.num) && this._simple(n.den)) {
      this.node(n.num);
      this.say(this.p('over'));
      this.node(n.den);
    } else {
      this.say(this.p('fraction'));
      this.node(n.num);
      this.say(this.p('denominator'));
      this.node(n.den);
      this.say(this.p('endFraction'));
    }
  }

  _root(n: SqrtNode): void {
    const cube = n.index !== undefined && this._text(n.index) === '3';
    // In postfix languages the radicand comes first and the root word after it, so no end phrase
    // is said.
    if (this.words.postfix) {
      this.node(n.body);
      if (n.index === undefined) this.say(this.p('sqrt'));
      else if (cube) this.say(this.p('cbrt'));
      else {
        this.say(this.p('root'));
        this.node(n.index);
      }
      return;
    }
    if (n.index === undefined) this.say(this.p('sqrt'));
    else if (cube) this.say(this.p('cbrt'));
    else {
      this.say(this.p('root'));
      this.node(n.index);
      this.say(this.p('of'));
    }
    this.node(n.body);
    // The square root of α needs no end phrase, but for α+β "end root" tells the listener that β
    // is still under the root.
    if (!this._simple(n.body)) this.say(this.p('endRoot'));
  }

  _rows(n: ArrayNode): void {
    // Rows are announced counting from 1, and their cells follow without any separator.
    n.rows.forEach((row, i) => {
      this.say(`${this.p('row')} ${i + 1}`);
      this.nodes(row.cells);
    });
  }

  /**
   * The order of the tests matters: cases are recognised by kind, then lists and tables by
   * environment name, and matrices by kind last. A table whose kind is `array` is thus still
   * announced as a table, without its dimensions.
   */
  _array(n: ArrayNode): void {
    if (n.arrayKind === ArrayKind.cases) {
      this.say(this.p('cases'));
      for (const row of n.rows) this.nodes(row.cells);
    } else if (_lists.has(n.env)) {
      this.say(this.p('list'));
      for (const row of n.rows) {
        const cells = row.cells;
        // With two or more cells the first one holds the item's mark; a lone cell is content
        // already.
        if (cells.length > 1) {
          const mark = cells[0];
          // An empty mark is passed over in silence.
          if (!(mark instanceof RowNode && mark.children.length === 0)) {
            if (_bullets.has(this._isListMark(mark))) this.say(this.words.phrases.get('item') ?? 'item');
            else this.node(mark);
          }
          this.nodes(cells.slice(1));
        } else this.nodes(cells);
      }
      this.say(this.p('endList'));
    } else if (_tables.has(n.env)) {
      this.say(this.p('table'));
      this._rows(n);
      this.say(this.p('endTable'));
    } else if (n.arrayKind === ArrayKind.matrix || n.arrayKind === ArrayKind.array) {
      // The widest row gives the column count, so rows of 2 and 3 cells read "2 by 3 matrix". The
      // leading 0 keeps an array without rows from yielding minus infinity.
      const columns = Math.max(0, ...n.rows.map((r) => r.cells.length));
      this.say(`${n.rows.length} ${this.p('by')} ${columns} ${this.p('matrix')}`);
      this._rows(n);
      this.say(this.p('endMatrix'));
    } else {
      for (const row of n.rows) this.nodes(row.cells);
    }
  }

  /** The text of every text node inside a list's first cell, trimmed. */
  _isListMark(n: MathNode): string {
    const texts: string[] = [];
    // Depth first, so text split over several nested nodes is joined in reading order. A mark made
    // of symbols gives an empty string and is then read as a node.
    const walk = (m: MathNode): void => {
      if (m instanceof TextNode) texts.push(m.text);
      for (const c of m.children) walk(c);
    };
    walk(n);
    return texts.join('').trim();
  }

  /**
   * A row with no children counts as empty as well, since `every` holds for an empty list.
   */
  _empty(n: MathNode): boolean {
    return n instanceof RowNode && n.children.every((c) => c instanceof SpaceNode);
  }

  _diagram(n: DiagramNode): void {
    // Gives undefined for a position outside the grid; the arrow is then read without that
    // endpoint.
    const cell = (row: number, column: number): MathNode | undefined => n.rows[row]?.[column];
    const objects = n.rows.flat().filter((c) => !this._empty(c)).length;
    // Undrawn arrows and those that start and end in the same cell are dropped. The announced
    // count and the loop below share this list, so they agree.
    const arrows = n.arrows.filter((a) => a.drawn && (a.fromRow !== a.toRow || a.fromColumn !== a.toColumn));
    const w = (key: string): string => this._dw(key);
    this.say(
      `${w('diagram')} ${objects} ${w(objects === 1 ? 'object' : 'objects')} ${w('and')} ${arrows.length} ${w(arrows.length === 1 ? 'arrow' : 'arrows')}`,
    );
    // Objects are spoken as endpoints of arrows; one that no listed arrow touches is merely
    // included in the count.
    for (const a of arrows) {
      this.say(w('from'));
      const from = cell(a.fromRow, a.fromColumn);
      if (from !== undefined) this.node(from);
      this.say(w('to'));
      const to = cell(a.toRow, a.toColumn);
      if (to !== undefined) this.node(to);
      for (const label of a.labels) {
        this.say(w('labelled'));
        this.node(label.node);
      }
    }
    this.say(w('endDiagram'));
  }

  _proofTree(n: ProofTreeNode): void {
    const w = (key: string): string => this._dw(key);
    this.say(w('proof'));
    const formula = (s: ProofStep): void => {
      if (s.before !== undefined) this.node(s.before);
      this.node(s.conclusion);
    };
    // An explicit stack: a proof may be deeper than the call stack allows.
    const pending: (ProofStep | (() => void))[] = [];
    // Pushes the announcement first and the premises above it, last premise lowest. Popping then
    // works through each premise's own derivation from left to right before the announcement runs,
    // so a step is heard after the steps it rests on.
    const step = (s: ProofStep): void => {
      pending.push(() => {
        // A premise with nothing above it is not announced by itself; it is spoken as part of the
        // step that uses it.
        if (s.premises.length === 0) return;
        this.say(w('from'));
        s.premises.forEach((premise, i) => {
          if (i > 0) this.say(w('and'));
          formula(premise);
        });
        this.say(w('infer'));
        formula(s);
        // One label is read per step, and the right one wins when both are present.
        const label = s.rightLabel ?? s.leftLabel;
        if (label !== undefined) {
          this.say(w('by'));
          this.node(label);
        }
      });
      for (let i = s.premises.length - 1; i >= 0; i--) pending.push(s.premises[i]);
    };
    for (const root of n.roots) {
      // A root without premises has no step that would mention it, so its formula is said here.
      if (root.premises.length === 0) formula(root);
      pending.push(root);
      while (pending.length > 0) {
        const top = pending.pop()!;
        if (typeof top === 'function') top();
        else step(top);
      }
    }
    this.say(w('endProof'));
  }
}
