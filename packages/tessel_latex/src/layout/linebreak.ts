/*
 * Turns a text into the places where its lines may or must break. Code points are decoded from
 * UTF-16, looked up in a generated range table and folded into fewer classes in R; E is a copy in
 * which combining marks take over the class of the character they follow. Neighbouring pairs then
 * go through an ordered list of rules where the first match decides. The class constants are
 * positions in lineBreakClasses, so that list and the generated table must agree on its order.
 */
import { lineBreakRanges } from './data/line_break_table.generated.ts';
import { lineBreakClasses } from './linebreak_classes.ts';

export { lineBreakClasses };

/** A place where a line may break: before the code point at this UTF-16 offset. */
export class LineBreakOpportunity {
  constructor(
    readonly offset: number,
    readonly mandatory: boolean,
  ) {}

  toString(): string {
    return `${this.offset}${this.mandatory ? '!' : ''}`;
  }
}

export enum _Rule {
  mandatory = 'mandatory',
  allowed = 'allowed',
  noBreak = 'noBreak',
}

const _c = (name: string): number => lineBreakClasses.indexOf(name);
const CM = _c('CM');
const BA = _c('BA');
const LF = _c('LF');
const BK = _c('BK');
const CR = _c('CR');
const SP = _c('SP');
const EX = _c('EX');
const QU = _c('QU');
const AL = _c('AL');
const PR = _c('PR');
const PO = _c('PO');
const OP = _c('OP');
const CP = _c('CP');
const IS = _c('IS');
const HY = _c('HY');
const SY = _c('SY');
const NU = _c('NU');
const CL = _c('CL');
const NL = _c('NL');
const GL = _c('GL');
const AI = _c('AI');
const BB = _c('BB');
const XX = _c('XX');
const HL = _c('HL');
const SA = _c('SA');
const JL = _c('JL');
const JV = _c('JV');
const JT = _c('JT');
const NS = _c('NS');
const ZW = _c('ZW');
const ZWJ = _c('ZWJ');
const B2 = _c('B2');
const IN = _c('IN');
const WJ = _c('WJ');
const ID = _c('ID');
const EB = _c('EB');
const CJ = _c('CJ');
const H2 = _c('H2');
const H3 = _c('H3');
const SG = _c('SG');
const CB = _c('CB');
const RI = _c('RI');
const EM = _c('EM');

/** Number of (start, class) ranges of the class table. */
export const lineBreakRangeCount = lineBreakRanges.length / 2;

/** The looked-up Line_Break class index of a code point. */
export function lineBreakClass(cp: number): number {
  let low = 0;
  let high = lineBreakRangeCount - 1;
  while (low < high) {
    // Rounding up is what ends the loop: with low 3 and high 4, mid is 4, whereas rounding down
    // would give 3 and low = mid would change nothing. The search stops on the last range starting
    // at or below cp.
    const mid = (low + high + 1) >> 1;
    if (cp < lineBreakRanges[mid * 2]) high = mid - 1;
    else low = mid;
  }
  return lineBreakRanges[low * 2 + 1];
}

function _resolve(c: number): number {
  if (c === AI || c === SG || c === XX || c === SA) return AL;
  if (c === CJ) return NS;
  return c;
}

const _isHard = (c: number): boolean => c === BK || c === CR || c === LF || c === NL;
const _isAlpha = (c: number): boolean => c === AL || c === HL;
/**
 * Each pair is packed into one number, the same key _pair builds for its lookup; keys stay
 * distinct only while class indices are below 64.
 */
const _lb25 = new Set(
  [
    [CL, PO],
    [CP, PO],
    [CL, PR],
    [CP, PR],
    [NU, PO],
    [NU, PR],
    [PO, OP],
    [PO, NU],
    [PR, OP],
    [PR, NU],
    [HY, NU],
    [IS, NU],
    [NU, NU],
    [SY, NU],
  ].map(([a, b]) => a * 64 + b),
);
const _hangul = new Set([JL, JV, JT, H2, H3]);

/** The class of the nearest code point before the position that is not a space. */
export function _beforeSpaces(E: readonly number[], i: number): number | undefined {
  for (let k = i - 1; k >= 0; k--) if (E[k] !== SP) return E[k];
  return undefined;
}

/** The pair rules of UAX #14 between code points i − 1 and i. */
export function _pair(
  E: readonly number[],
  R: readonly number[],
  i: number,
  before: number,
  after: number,
  k: number,
): _Rule {
  // S looks through spaces while before does not: in "( a", at the a, S is OP and before is SP.
  // Rules that test S hold across spaces, so they must come ahead of the general break after a
  // space.
  const S = _beforeSpaces(E, i);
  if (before === BK) return _Rule.mandatory;
  // Has to precede the next rule, which would split CR LF in two.
  if (before === CR && after === LF) return _Rule.noBreak;
  if (before === CR || before === LF || before === NL) return _Rule.mandatory;
  if (_isHard(after)) return _Rule.noBreak;
  // Keeping spaces with what precedes them puts the break after the whole run: "a b" breaks at
  // offset 2, not 1.
  if (after === SP || after === ZW) return _Rule.noBreak;
  if (S === ZW) return _Rule.allowed;
  // R is needed here, since in E a ZWJ has already been given another class.
  if (R[i - 1] === ZWJ) return _Rule.noBreak;
  if (before === WJ || after === WJ) return _Rule.noBreak;
  if (before === GL) return _Rule.noBreak;
  if (after === GL && before !== SP && before !== BA && before !== HY) return _Rule.noBreak;
  if (after === CL || after === CP || after === EX || after === IS || after === SY) return _Rule.noBreak;
  if (S === OP) return _Rule.noBreak;
  if (S === QU && after === OP) return _Rule.noBreak;
  if ((S === CL || S === CP) && after === NS) return _Rule.noBreak;
  if (S === B2 && after === B2) return _Rule.noBreak;
  if (before === SP) return _Rule.allowed;
  if (before === QU || after === QU) return _Rule.noBreak;
  if (before === CB || after === CB) return _Rule.allowed;
  if (after === BA || after === HY || after === NS) return _Rule.noBreak;
  if (before === BB) return _Rule.noBreak;
  if (i >= 2 && E[i - 2] === HL && (before === HY || before === BA)) return _Rule.noBreak;
  if (before === SY && after === HL) return _Rule.noBreak;
  if (after === IN) return _Rule.noBreak;
  if ((_isAlpha(before) && after === NU) || (before === NU && _isAlpha(after))) return _Rule.noBreak;
  if (
    (before === PR && (after === ID || after === EB || after === EM)) ||
    ((before === ID || before === EB || before === EM) && after === PO)
  ) {
    return _Rule.noBreak;
  }
  if (
    ((before === PR || before === PO) && _isAlpha(after)) ||
    (_isAlpha(before) && (after === PR || after === PO))
  ) {
    return _Rule.noBreak;
  }
  if (_lb25.has(before * 64 + after)) return _Rule.noBreak;
  if (
    (before === JL && (after === JL || after === JV || after === H2 || after === H3)) ||
    ((before === JV || before === H2) && (after === JV || after === JT)) ||
    ((before === JT || before === H3) && after === JT)
  ) {
    return _Rule.noBreak;
  }
  if ((_hangul.has(before) && after === PO) || (before === PR && _hangul.has(after))) return _Rule.noBreak;
  if (_isAlpha(before) && _isAlpha(after)) return _Rule.noBreak;
  if (before === IS && _isAlpha(after)) return _Rule.noBreak;
  if (
    ((_isAlpha(before) || before === NU) && after === OP) ||
    (before === CP && (_isAlpha(after) || after === NU))
  ) {
    return _Rule.noBreak;
  }
  // k is the number of RI entries in a row up to and including before. With four of them k runs 1,
  // 2, 3, so only the middle boundary may break and the pairs stay whole.
  if (before === RI && after === RI && k % 2 === 1) return _Rule.noBreak;
  if (before === EB && after === EM) return _Rule.noBreak;
  return _Rule.allowed;
}

/** The places where a text may (or must) break into lines, by UAX #14; none at its ends. */
export function lineBreaks(text: string): LineBreakOpportunity[] {
  const offsets: number[] = [];
  const R: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    // Recorded before the low surrogate is skipped, so offsets count UTF-16 units: a surrogate
    // pair followed by b gives 0 and 2.
    offsets.push(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const lo = text.charCodeAt(i + 1);
      if (lo >= 0xdc00 && lo <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00);
        i++;
      }
    }
    R.push(_resolve(lineBreakClass(cp)));
  }
  const E = [...R];
  for (let i = 0; i < E.length; i++) {
    if (R[i] !== CM && R[i] !== ZWJ) continue;
    // Reads E, not R, so several marks in a row all inherit the class of one base; this depends on
    // going left to right. A mark at the start, or after a hard break, space or ZW, has no base to
    // join and counts as AL.
    const p = i > 0 ? E[i - 1] : undefined;
    E[i] = p === undefined || _isHard(p) || p === SP || p === ZW ? AL : p;
  }
  const out: LineBreakOpportunity[] = [];
  let ri = 0;
  for (let i = 1; i < E.length; i++) {
    ri = E[i - 1] === RI ? ri + 1 : 0;
    const before = E[i - 1];
    const after = E[i];
    // A mark that joined its base must not be parted from it, and since E repeats the base's class
    // the pair rules could not tell.
    if ((R[i] === CM || R[i] === ZWJ) && !(_isHard(before) || before === SP || before === ZW)) continue;
    const rule = _pair(E, R, i, before, after, ri);
    if (rule === _Rule.mandatory) out.push(new LineBreakOpportunity(offsets[i], true));
    else if (rule === _Rule.allowed) out.push(new LineBreakOpportunity(offsets[i], false));
  }
  return out;
}
