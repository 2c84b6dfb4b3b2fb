import { AtomType } from '../ast/atom_type.ts';
import { NodeClass } from '../ast/nodes.ts';
import { MathStyle } from '../ast/values.ts';

// Enum members the layout tests for every atom, node and context, read once as constants: a build
// that compiles one module at a time keeps enums as objects, and reads a member through a property
// load each time, a cost of its own in code not yet optimised.

export const ordAtom = AtomType.ord;
export const opAtom = AtomType.op;
export const binAtom = AtomType.bin;
export const relAtom = AtomType.rel;
export const openAtom = AtomType.open;
export const closeAtom = AtomType.close;
export const punctAtom = AtomType.punct;
export const innerAtom = AtomType.inner;

export const displayStyle = MathStyle.display;
export const textStyle = MathStyle.text;
export const scriptStyle = MathStyle.script;
export const scriptScriptStyle = MathStyle.scriptScript;

export const rowClass = NodeClass.row;
export const symbolClass = NodeClass.symbol;
export const spaceClass = NodeClass.space;
export const lineBreakClass = NodeClass.lineBreak;
export const textGroupClass = NodeClass.textGroup;
export const fontClass = NodeClass.font;
export const colorClass = NodeClass.color;
export const arrayClass = NodeClass.array;
export const encloseClass = NodeClass.enclose;
export const leftRightClass = NodeClass.leftRight;
export const scriptsClass = NodeClass.scripts;
export const accentClass = NodeClass.accent;
export const braceClass = NodeClass.brace;
export const classClass = NodeClass.class;
export const delimSizeClass = NodeClass.delimSize;
export const extArrowClass = NodeClass.extArrow;
export const fracClass = NodeClass.frac;
export const lineClass = NodeClass.line;
export const middleClass = NodeClass.middle;
export const opClass = NodeClass.op;
export const overUnderClass = NodeClass.overUnder;
export const sqrtClass = NodeClass.sqrt;
export const textClass = NodeClass.text;
export const verbClass = NodeClass.verb;

/**
 * amsmath's smallmatrix and mathtools' delimited and aligned forms of it. Set in a group of their
 * own, the delimited ones are ordinary atoms, where amsmath's other matrices are inner ones.
 */
export const smallMatrices: ReadonlySet<string> = new Set(
  ['', 'p', 'b', 'B', 'v', 'V'].flatMap((d) => [d + 'smallmatrix', d + 'smallmatrix*']),
);
