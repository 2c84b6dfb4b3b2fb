// Turns the node graph of a fast pattern into one JavaScript function, so that a match runs as straight
// code instead of a chain of calls through the nodes. Only numbers and fixed names go into the source:
// every set and literal is handed over as a value, so no pattern or document text becomes code.
import {
  AlternationNode,
  CaptureEndNode,
  CompiledPattern,
  CaptureStartNode,
  EmptyNode,
  EndAtNode,
  GroupRepeatNode,
  LineEndNode,
  LineStartNode,
  LiteralNode,
  LookaheadNode,
  LookbehindNode,
  SetNode,
  OptionalNode,
  RepeatNode,
  ReverseLookbehindNode,
  WordBoundaryNode,
  setMirroredCode,
} from './fast_match.ts';
import type { FastPattern, MatchNode, CodeUnitSet } from './fast_match.ts';
import { reversedText } from './fast_reverse.ts';
import { leadSet } from './fast_sets.ts';

export type MatchCode = (input: string, start: number) => number;

const _lineTerminator = (c: string): string =>
  `(${c} === 10 || ${c} === 13 || ${c} === 8232 || ${c} === 8233)`;
const _wordChar = (c: string): string =>
  `(${c} >= 97 ? ${c} <= 122 : ${c} >= 65 ? ${c} <= 90 || ${c} === 95 : ${c} >= 48 && ${c} <= 57)`;

/**
 * The expression that tests whether code unit `c` (a variable; -1 stands for no unit and is in no set) is
 * in the set; `constant` binds a value the expression may refer to and returns its name.
 */
export function setTest(set: CodeUnitSet, c: string, constant: (v: unknown) => string): string {
  const ranges: [number, number][] = [];
  for (let u = 0; u < 128; u++) {
    if (!set.has(u)) continue;
    const last = ranges[ranges.length - 1];
    if (last !== undefined && last[1] === u - 1) last[1] = u;
    else ranges.push([u, u]);
  }
  let ascii: string;
  if (ranges.length === 0) ascii = 'false';
  else if (ranges.length <= 4) {
    ascii = ranges
      .map(([lo, hi]) => (lo === hi ? `${c} === ${lo}` : `(${c} >= ${lo} && ${c} <= ${hi})`))
      .join(' || ');
  } else {
    // One byte per unit: a load and a comparison per unit read, where the bits of a word took shifts too.
    ascii = `(${c} >= 0 && ${c} < 128 && ${constant(_byteTable(set))}[${c}] === 1)`;
  }
  let wide: string;
  if (set.parts.length === 0) wide = set.negated ? 'true' : 'false';
  else wide = `${constant(set)}.has(${c})`;
  if (wide === 'false') return `(${ascii})`;
  return `(${ascii} || (${c} >= 128 && ${wide}))`;
}

/** Per unit below 128, 1 for a member of the set. */
function _byteTable(set: CodeUnitSet): Uint8Array {
  const table = new Uint8Array(128);
  for (let u = 0; u < 128; u++) if (set.has(u)) table[u] = 1;
  return table;
}

/** The last run scanned of one set by any pattern: from any offset in [from, to] of `s` the run ends at `to`. */
interface _Run {
  s: string | undefined;
  from: number;
  to: number;
}

const _runs = new Map<string, _Run>();

/** The run record shared by every pattern that repeats an equal set, apart for text read backwards. */
function _sharedRun(set: CodeUnitSet, mirror: boolean): _Run {
  const parts = set.parts.map((part) => `${part.negated}:${part.ranges.join(',')}`).join(';');
  const key = `${mirror}|${set.ascii.join(',')}|${set.negated}|${parts}`;
  let run = _runs.get(key);
  if (run === undefined) _runs.set(key, (run = { s: undefined, from: 0, to: 0 }));
  return run;
}

// The text last given, whether it holds a line terminator other than a line feed, and where the line
// feed was last looked for in it and found.
let _lineText: string | undefined;
let _otherTerminators = false;
let _lfFrom = 0;
let _lfAt = -1;

/**
 * The first line terminator at or after `p`, or the length of `s`: the end of a run of `.`. In a text
 * whose only terminator is the line feed, the platform's search for it is several times as fast as
 * reading units one by one, and never reads past the line's end; the offset found holds for every later
 * `p` up to it. Other texts are read unit by unit.
 */
export function lineEndFrom(s: string, p: number): number {
  // Texts are compared by their units where they are not one string: keep the one given, so that the
  // next call finds the same string at once.
  if (_lineText !== s) {
    _otherTerminators = s.includes('\r') || s.includes('\u2028') || s.includes('\u2029');
    _lfAt = -1;
  }
  _lineText = s;
  if (!_otherTerminators) {
    if (!(_lfFrom <= p && p <= _lfAt)) {
      const at = s.indexOf('\n', p);
      _lfFrom = p;
      _lfAt = at < 0 ? s.length : at;
    }
    return _lfAt;
  }
  const n = s.length;
  let e = p;
  while (e < n) {
    const c = s.charCodeAt(e);
    if (c === 10 || c === 13 || c === 0x2028 || c === 0x2029) break;
    e++;
  }
  return e;
}

/** Whether the set holds every code unit but the four line terminators, as `.` does. */
function _isDot(set: CodeUnitSet): boolean {
  for (let c = 0; c < 128; c++) if (set.has(c) !== (c !== 10 && c !== 13)) return false;
  if (set.has(0x2028) || set.has(0x2029)) return false;
  // Membership above ASCII changes only where a range of a part begins or ends.
  const points = [128, 0x2027, 0x202a, 0xffff];
  for (const part of set.parts) {
    for (const r of part.ranges) points.push(r - 1, r, r + 1);
  }
  return points.every((c) => c < 128 || c > 0xffff || c === 0x2028 || c === 0x2029 || set.has(c));
}

class _Writer {
  private readonly _names = new Map<MatchNode, string>();
  private readonly _functions: string[] = [];
  private readonly _state: string[] = [];
  readonly values: unknown[] = [];
  private _count = 0;

  /**
   * With `mirror`, offsets count from the end of the text: the code matches on the text read backwards
   * without making that text, every unit read at `i` being the one at `length - 1 - i`.
   */
  constructor(
    private readonly _slots: boolean,
    private readonly _mirror = false,
  ) {}

  private _fresh(prefix: string): string {
    return prefix + this._count++;
  }

  value(v: unknown): string {
    this.values.push(v);
    return `v[${this.values.length - 1}]`;
  }

  /** A constant bound once when the function is made. */
  constant(v: unknown): string {
    const name = this._fresh('k');
    this._state.push(`const ${name} = ${this.value(v)};`);
    return name;
  }

  variable(initial: string): string {
    const name = this._fresh('x');
    this._state.push(`let ${name} = ${initial};`);
    return name;
  }

  test(set: CodeUnitSet, c: string): string {
    return setTest(set, c, (v) => this.constant(v));
  }

  /** The name of the function that matches the chain from `node` at `p`, written on first use. */
  chain(node: MatchNode | undefined): string {
    if (node === undefined) return '_end';
    let name = this._names.get(node);
    if (name === undefined) {
      name = this._fresh('f');
      this._names.set(node, name);
      let body = this._sequence(node);
      // Unit reads are written as s.charCodeAt(<offset without parentheses>).
      if (this._mirror) body = body.replace(/\bs\.charCodeAt\(([^()]*)\)/g, 's.charCodeAt(n - 1 - ($1))');
      this._functions.push(`function ${name}(s, p) {\n  const n = s.length;\n  let c = 0;\n${body}\n}`);
    }
    return name;
  }

  /** Straight code for the nodes from `first` until one that must try several ways. */
  private _sequence(first: MatchNode): string {
    const out: string[] = [];
    for (let node: MatchNode | undefined = first; ; node = node.next) {
      if (node === undefined) {
        out.push('return p;');
        break;
      }
      const done = this._node(node, out);
      if (done) break;
    }
    return out.map((line) => '  ' + line).join('\n');
  }

  private _continue(node: MatchNode, at: string): string {
    return node.next === undefined ? at : `${this.chain(node.next)}(s, ${at})`;
  }

  /** Writes the code of one node; true when that code ends the function. */
  private _node(node: MatchNode, out: string[]): boolean {
    if (node instanceof LiteralNode) {
      const t = node.folded;
      out.push(`if (n - p < ${t.length}) return -1;`);
      if (t.length > 6) {
        const text = this.constant(t);
        if (!node.ignoreCase && !this._mirror) out.push(`if (!s.startsWith(${text}, p)) return -1;`);
        else {
          out.push(`for (let i = 0; i < ${t.length}; i++) {`);
          out.push(`  c = s.charCodeAt(p + i);`);
          if (node.ignoreCase) out.push(`  if (c >= 65 && c <= 90) c += 32;`);
          out.push(`  if (c !== ${text}.charCodeAt(i)) return -1;`);
          out.push('}');
        }
      } else {
        for (let i = 0; i < t.length; i++) {
          const u = t.charCodeAt(i);
          out.push(`c = s.charCodeAt(p + ${i});`);
          if (node.ignoreCase && u >= 97 && u <= 122)
            out.push(`if (c !== ${u} && c !== ${u - 32}) return -1;`);
          else out.push(`if (c !== ${u}) return -1;`);
        }
      }
      out.push(`p += ${t.length};`);
      return false;
    }
    if (node instanceof SetNode) {
      out.push(`if (p >= n) return -1;`);
      out.push(`c = s.charCodeAt(p);`);
      out.push(`if (!${this.test(node.set, 'c')}) return -1;`);
      out.push('p++;');
      return false;
    }
    if (node instanceof RepeatNode) return this._repeat(node, out);
    if (node instanceof AlternationNode) {
      // A branch is called only where the unit at hand can begin it.
      const leads = node.alternatives.map((branch) => leadSet(branch ?? node.next));
      out.push('let r = -1;');
      if (leads.some((lead) => lead !== undefined)) out.push('c = p < n ? s.charCodeAt(p) : -1;');
      node.alternatives.forEach((branch, i) => {
        const call = branch === undefined ? this._continue(node, 'p') : `${this.chain(branch)}(s, p)`;
        const lead = leads[i];
        if (lead === undefined) out.push(`r = ${call};`, 'if (r !== -1) return r;');
        else out.push(`if (${this.test(lead, 'c')}) { r = ${call}; if (r !== -1) return r; }`);
      });
      out.push('return -1;');
      return true;
    }
    if (node instanceof OptionalNode) {
      const body = { call: `${this.chain(node.body)}(s, p)`, lead: leadSet(node.body) };
      const rest = {
        call: this._continue(node, 'p'),
        lead: node.next === undefined ? undefined : leadSet(node.next),
      };
      const [a, b] = node.lazy ? [rest, body] : [body, rest];
      if (a.lead === undefined && b.lead === undefined) {
        out.push(`const r = ${a.call};`, `return r !== -1 ? r : ${b.call};`);
        return true;
      }
      out.push('c = p < n ? s.charCodeAt(p) : -1;');
      for (const way of [a, b]) {
        if (way.lead === undefined) out.push(`{ const r = ${way.call}; if (r !== -1) return r; }`);
        else out.push(`if (${this.test(way.lead, 'c')}) { const r = ${way.call}; if (r !== -1) return r; }`);
      }
      out.push('return -1;');
      return true;
    }
    if (node instanceof GroupRepeatNode) return this._groupRepeat(node, out);
    if (node instanceof CaptureStartNode || node instanceof CaptureEndNode) {
      if (!this._slots) return false;
      const at = 2 * (node.index - 1) + (node instanceof CaptureEndNode ? 1 : 0);
      out.push(`const old = S[${at}];`, `S[${at}] = p;`);
      out.push(`const r = ${this._continue(node, 'p')};`, `if (r === -1) S[${at}] = old;`, 'return r;');
      return true;
    }
    if (node instanceof LineStartNode) {
      out.push(`if (p !== 0) { c = s.charCodeAt(p - 1); if (!${_lineTerminator('c')}) return -1; }`);
      return false;
    }
    if (node instanceof LineEndNode) {
      out.push(`if (p < n) { c = s.charCodeAt(p); if (!${_lineTerminator('c')}) return -1; }`);
      return false;
    }
    if (node instanceof WordBoundaryNode) {
      out.push('{');
      out.push(`  let before = false;`);
      out.push(`  if (p >= 1) { c = s.charCodeAt(p - 1); before = ${_wordChar('c')}; }`);
      out.push(`  let after = false;`);
      out.push(`  if (p < n) { c = s.charCodeAt(p); after = ${_wordChar('c')}; }`);
      out.push(`  if ((before !== after) === ${node.negated}) return -1;`);
      out.push('}');
      return false;
    }
    if (node instanceof LookaheadNode) {
      const body = node.body;
      if (body instanceof SetNode && body.next === undefined) {
        out.push(`c = p < n ? s.charCodeAt(p) : -1;`);
        out.push(`if (${this.test(body.set, 'c')} === ${node.negated}) return -1;`);
        return false;
      }
      out.push(`if ((${this.chain(node.body)}(s, p) !== -1) === ${node.negated}) return -1;`);
      return false;
    }
    if (node instanceof ReverseLookbehindNode) {
      const lead =
        node.lead === undefined
          ? ''
          : `p >= 1 && (c = s.charCodeAt(p - 1), ${this.test(node.lead, 'c')}) && `;
      const mirrored = mirroredCodeOf(node.reversed);
      let match: string;
      if (mirrored !== undefined) match = `${this.constant(mirrored)}(s, n - p)`;
      else {
        const reversed = node.reversed;
        const text = this.constant(reversedText);
        match = `${this.constant((t: string, at: number) => reversed.matchAt(t, at))}(${text}(s), n - p)`;
      }
      out.push(`if ((${lead}${match} !== -1) === ${node.negated}) return -1;`);
      return false;
    }
    if (node instanceof LookbehindNode) {
      const single = node.single;
      if (single !== undefined) {
        out.push('{');
        out.push('  let found = false;');
        out.push(`  if (p >= 1) { c = s.charCodeAt(p - 1); found = ${this.test(single, 'c')}; }`);
        out.push(`  if (found === ${node.negated}) return -1;`);
        out.push('}');
        return false;
      }
      const target = this._target(node.stop);
      const body = this.chain(node.body);
      out.push('{');
      out.push('  let at = p;');
      const run = node.run;
      if (run !== undefined) {
        // Scans back over the run before the offset; inside the last run scanned, its start is known.
        const input = this.variable('undefined');
        const from = this.variable('0');
        const to = this.variable('0');
        const known = this._fresh('known');
        out.push(`  const ${known} = ${input} === s;`, `  ${input} = s;`);
        out.push(`  if (${known} && p >= ${from} && p <= ${to}) at = ${from};`);
        out.push('  else {');
        out.push('    while (at > 0) {');
        out.push('      c = s.charCodeAt(at - 1);');
        out.push(`      if (!${this.test(run, 'c')}) break;`);
        out.push('      at--;');
        out.push(`      if (${known} && at === ${to} && at > ${from}) { at = ${from}; break; }`);
        out.push('    }');
        out.push(`    ${from} = at; ${to} = p;`);
        out.push('  }');
      }
      out.push('  let found = false;');
      const last =
        node.last === undefined
          ? ''
          : ` && at >= 1 && (c = s.charCodeAt(at - 1), ${this.test(node.last, 'c')})`;
      out.push(`  if (p - at >= ${node.runMin}${last}) {`);
      out.push(`    const old = ${target};`);
      out.push(`    ${target} = at;`);
      out.push(`    for (let k = ${node.min}; k <= ${node.max} && at - k >= 0; k++) {`);
      if (node.lead !== undefined) {
        out.push(`      c = s.charCodeAt(at - k);`);
        out.push(`      if (!${this.test(node.lead, 'c')}) continue;`);
      }
      out.push(`      if (${body}(s, at - k) !== -1) { found = true; break; }`);
      out.push('    }');
      out.push(`    ${target} = old;`);
      out.push('  }');
      out.push(`  if (found === ${node.negated}) return -1;`);
      out.push('}');
      return false;
    }
    if (node instanceof EndAtNode) {
      out.push(`return p === ${this._target(node)} ? p : -1;`);
      return true;
    }
    if (node instanceof EmptyNode) return false;
    throw new Error('no code for node ' + node.constructor.name);
  }

  private readonly _targets = new Map<EndAtNode, string>();

  private _target(stop: EndAtNode): string {
    let name = this._targets.get(stop);
    if (name === undefined) this._targets.set(stop, (name = this.variable('0')));
    return name;
  }

  private _repeat(node: RepeatNode, out: string[]): boolean {
    const has = this.test(node.set, 'c');
    const next = node.next;
    if (node.lazy) {
      const rest = this._continue(node, 'k');
      out.push(`for (let k = p; ; k++) {`);
      out.push(`  if (k - p >= ${node.min}) { const r = ${rest}; if (r !== -1) return r; }`);
      const bound = node.max >= 0 ? `k - p >= ${node.max} || ` : '';
      out.push(`  if (${bound}k >= n) return -1;`);
      out.push(`  c = s.charCodeAt(k);`);
      out.push(`  if (!${has}) return -1;`);
      out.push('}');
      return true;
    }
    out.push('{');
    out.push('  let e = p;');
    if (node.max < 0) {
      // From any offset inside the last run counted, an unbounded run ends where that run ended.
      const input = this.variable('undefined');
      const from = this.variable('0');
      const to = this.variable('0');
      // Another pattern may have scanned the same run of the same set: an identifier and its fallbacks.
      const other = this.constant(_sharedRun(node.set, this._mirror));
      // The offsets are compared first: an equal text that is another string is compared unit by unit,
      // and it is kept once it matched so that the next call finds the same string at once.
      out.push(`  if (p >= ${from} && p <= ${to} && ${input} === s) { e = ${to}; ${input} = s; }`);
      out.push(`  else if (p >= ${other}.from && p <= ${other}.to && ${other}.s === s) {`);
      out.push(`    e = ${other}.to; ${input} = s; ${other}.s = s; ${from} = ${other}.from; ${to} = e;`);
      out.push('  } else {');
      if (!this._mirror && _isDot(node.set)) out.push(`    e = ${this.constant(lineEndFrom)}(s, p);`);
      else out.push(`    while (e < n) { c = s.charCodeAt(e); if (!${has}) break; e++; }`);
      out.push(`    ${input} = s; ${from} = p; ${to} = e;`);
      out.push(`    ${other}.s = s; ${other}.from = p; ${other}.to = e;`);
      out.push('  }');
    } else {
      out.push(`  const limit = Math.min(n, p + ${node.max});`);
      out.push(`  while (e < limit) { c = s.charCodeAt(e); if (!${has}) break; e++; }`);
    }
    out.push(`  if (e - p < ${node.min}) return -1;`);
    if (next === undefined) {
      out.push('  return e;', '}');
      return true;
    }
    if (node.possessive) {
      out.push('  p = e;', '}');
      return false;
    }
    const rest = this.chain(next);
    const lead = leadSet(next);
    out.push(`  for (let k = e; k >= p + ${node.min}; k--) {`);
    if (lead !== undefined) {
      // Only where what follows can begin.
      out.push(`    c = k < n ? s.charCodeAt(k) : -1;`, `    if (!${this.test(lead, 'c')}) continue;`);
    }
    out.push(`    const r = ${rest}(s, k);`);
    out.push('    if (r !== -1) return r;');
    out.push('  }');
    out.push('  return -1;', '}');
    return true;
  }

  private _groupRepeat(node: GroupRepeatNode, out: string[]): boolean {
    const body = this.chain(node.body);
    const max = node.max;
    if (node.lazy) {
      out.push(`for (let k = 0, at = p; ; ) {`);
      out.push(
        `  if (k >= ${node.min}) { const r = ${this._continue(node, 'at')}; if (r !== -1) return r; }`,
      );
      if (max >= 0) out.push(`  if (k >= ${max}) return -1;`);
      out.push(`  const e = ${body}(s, at);`);
      out.push('  k++;');
      out.push('  if (e === -1 || e <= at) return -1;');
      out.push('  at = e;');
      out.push('}');
      return true;
    }
    const more = max >= 0 ? `count < ${max}` : 'true';
    if (node.next === undefined || node.possessive) {
      // A first branch of one unit, mostly the one taken, is tested here instead of by a call.
      const alt = node.body instanceof AlternationNode ? node.body.alternatives[0] : undefined;
      const single = alt instanceof SetNode && alt.next === undefined;
      // Iterations of that branch depend on their unit alone, so from any offset in the last stretch of
      // them the loop ends where it ended then, unless its bound stopped it: a look-ahead that scans to
      // the end of a declaration at every word of it reads the declaration once.
      const memo = single && !this._slots && !this._mirror;
      const input = memo ? this.variable('undefined') : '';
      const from = memo ? this.variable('0') : '';
      const to = memo ? this.variable('-1') : '';
      out.push('let last = p;', 'let count = 0;');
      if (memo) {
        out.push(`if (p >= ${from} && p <= ${to} && ${input} === s) {`);
        out.push(`  last = ${to};`, '  count = last - p;', `  ${input} = s;`, '} else {');
        out.push('let stretch = p;');
      }
      out.push(`while (${more}) {`);
      if (single) {
        out.push(`  if (last < n && (c = s.charCodeAt(last), ${this.test(alt.set, 'c')})) {`);
        out.push('    last++;', '    count++;', '    continue;', '  }');
      }
      out.push(`  const e = ${body}(s, last);`);
      out.push('  if (e === -1 || e <= last) break;');
      out.push('  last = e;', '  count++;', ...(memo ? ['  stretch = e;'] : []), '}');
      if (memo) {
        out.push(`if (${more}) { ${input} = s; ${from} = stretch; ${to} = last; }`);
        out.push('}');
      }
      out.push(`if (count < ${node.min}) return -1;`);
      out.push(`return ${this._continue(node, 'last')};`);
      return true;
    }
    const rest = this.chain(node.next);
    out.push('const offsets = [p];', 'let last = p;');
    out.push(`while (${max >= 0 ? `offsets.length - 1 < ${max}` : 'true'}) {`);
    out.push(`  const e = ${body}(s, last);`);
    out.push('  if (e === -1 || e <= last) break;');
    out.push('  offsets.push(e);', '  last = e;', '}');
    out.push(`for (let k = offsets.length - 1; k >= ${node.min}; k--) {`);
    out.push(`  const r = ${rest}(s, offsets[k]);`);
    out.push('  if (r !== -1) return r;');
    out.push('}');
    out.push('return -1;');
    return true;
  }

  source(root: string, slotCount = 0): string {
    // A few slots are cleared one by one: a call of fill costs more than the match of a short token.
    const clear = !this._slots
      ? ''
      : slotCount <= 16
        ? Array.from({ length: slotCount }, (_, i) => `S[${i}] = -1;`).join(' ')
        : 'S.fill(-1);';
    return [
      '"use strict";',
      'const S = v[0];',
      ...this._state,
      'function _end(s, p) { return p; }',
      ...this._functions,
      `return function matchAt(s, start) { ${clear} return ${root}(s, start); };`,
    ].join('\n');
  }
}

let _available: boolean | undefined;

/** Whether the platform lets a program make functions from source (a content policy may forbid it). */
export function canMakeCode(): boolean {
  if (_available === undefined) {
    try {
      _available = makeFunction<number>('return 1', []) === 1;
    } catch {
      _available = false;
    }
  }
  return _available;
}

/** For tests: act as if the platform did (true) or did not (false) allow making functions. */
export function setCodeAllowed(allowed: boolean): void {
  _available = allowed;
}

let _made = 0;

/** Runs generated source with `v` bound to the values it refers to. */
export function makeFunction<T>(source: string, values: unknown[]): T {
  // Equal sources would share their compiled code and with it the record of what each call reached,
  // which the engine relies on to inline; a number of its own keeps every function apart.
  const own = `// ${_made++}\n` + source;
  // The source is built from numbers and fixed names only; values reach it through `v`.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const factory = new Function('v', own) as (v: unknown[]) => T;
  return factory(values);
}

/**
 * The pattern as one function that matches on the text read backwards, given the text as it is and an
 * offset from its end; made on first request, undefined where functions cannot be made.
 */
export function mirroredCodeOf(pattern: FastPattern): MatchCode | undefined {
  if (!(pattern instanceof CompiledPattern) || pattern.slots.length > 0) return undefined;
  if (pattern.mirroredCode === undefined && canMakeCode()) {
    const writer = new _Writer(false, true);
    writer.value(pattern.slots);
    const first = writer.chain(pattern.root);
    pattern.mirroredCode = makeFunction<MatchCode>(writer.source(first), writer.values);
  }
  return pattern.mirroredCode;
}

setMirroredCode(mirroredCodeOf);

/** The pattern as one function, made on first request; undefined where functions cannot be made. */
export function codeOf(pattern: FastPattern): MatchCode | undefined {
  if (!(pattern instanceof CompiledPattern)) return undefined;
  if (pattern.code === undefined && canMakeCode()) {
    const writer = new _Writer(pattern.slots.length > 0);
    writer.value(pattern.slots);
    const first = writer.chain(pattern.root);
    pattern.code = makeFunction<MatchCode>(writer.source(first, pattern.slots.length), writer.values);
  }
  return pattern.code;
}
