// Column specifications of array, tabular and \multicolumn, and the vertical position option.
import { Dimension, LengthUnit, parseDimension } from '../ast/dimension.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { inMath } from '../ast/mode.ts';
import { RowNode } from '../ast/nodes.ts';
import { AlignColumn, LineStyle, SeparatorColumn, SpacerColumn, type ColumnSpec } from '../ast/values.ts';
import { type Token, characterKind, eofKind, spaceKind } from '../lexer/token.ts';
import { TokenMacro } from '../macros/macro_definition.ts';
import { MacroExpander } from '../macros/macro_expander.ts';
import { SourceSpan } from '../source/source_span.ts';
import { _argumentIn, _clampSize, _rawStringArg, _tokenText } from './arguments.ts';
import type { LatexParser } from './parser.ts';
import { isSpecial } from './stops.ts';

/**
 * `_tokenText` is defined in `arguments.ts` and passed on here, so importers of this module depend
 * on this line as well as the local uses below.
 */
export { _tokenText };

/** How often one specification may expand a macro or a column type before the name is refused. */
const _maxExpansions = 100;
/**
 * Upper bound for the count of `*{n}{cols}`: a written 250 is cut to 100 copies without an error.
 */
const _maxRepeat = 100;

export const columnMessages = {
  invalidSpec: (text: string) => `Invalid column specification '${text}'`,
  unknownType: (text: string) => `Unknown column type '${text}'`,
  invalidWidth: (text: string, letter: string) => `Invalid width '${text}' for a ${letter} column`,
} as const;

/** An align column for the letters l, c and r; none for anything else. */
export function _columnLetter(text: string): AlignColumn | null {
  return text === 'l' || text === 'c' || text === 'r' ? new AlignColumn(text) : null;
}

/** The raw tokens of one braced group (outer braces dropped), or the single next token. */
export function _rawTokenGroup(p: LatexParser): Token[] {
  p._skipRawSpaces();
  const t = p._peekRaw();
  if (t.kind === eofKind) return [];
  p._popRaw();
  if (!isSpecial(t, '{')) return [t];
  const out: Token[] = [];
  // The opening brace is already consumed, so depth counts inner groups only: `{a{b}}` gives `a`,
  // `{`, `b`, `}`. If the input ends before the closing brace, the tokens gathered so far are
  // returned and nothing is reported here.
  let depth = 0;
  for (;;) {
    const r = p._popRaw();
    if (r.kind === eofKind) return out;
    if (isSpecial(r, '{')) depth++;
    else if (isSpecial(r, '}')) {
      if (depth === 0) return out;
      depth--;
    }
    out.push(r);
  }
}

/** Reads one column specification from the input. */
export function _columnSpec(p: LatexParser): ColumnSpec[] {
  p._skipRawSpaces();
  const first = p._peekRaw();
  // Without a brace exactly one token is taken, and it must be l, c or r. A letter such as p or X
  // is an error here, although both are accepted inside braces. The result is then empty, not a
  // default column.
  if (!isSpecial(first, '{')) {
    if (first.kind === eofKind) {
      p._incomplete('a column specification', first.span);
      return [];
    }
    p._popRaw();
    const single = first.kind === characterKind ? _columnLetter(first.text) : null;
    if (single !== null) return [single];
    p._error('invalidColumnSpec', columnMessages.invalidSpec(first.text), first.span);
    return [];
  }
  p._popRaw();
  const out: ColumnSpec[] = [];
  // Code from `>{...}` waits here until the next align column takes it through `add`. Separators
  // and spacers do not clear it, so `>{a}|c` still attaches `a` to the c. A second `>{...}` before
  // that column replaces the first, and code left over at the closing brace is dropped.
  let pending: string | undefined;
  let expansions = 0;
  const add = (column: AlignColumn): void => {
    out.push(pending === undefined ? column : column.withCode({ before: pending }));
    pending = undefined;
  };
  for (;;) {
    const t = p._peekRaw();
    if (t.kind === eofKind) {
      p._incomplete('}', t.span);
      return out;
    }
    if (isSpecial(t, '}')) {
      p._popRaw();
      return out;
    }
    if (t.kind === spaceKind) {
      p._popRaw();
      continue;
    }
    // Macros are expanded in place and the loop looks again, so their result is read as part of
    // the specification. The counter is shared with column types. Once it reaches 100, a control
    // token falls through to the switch and ends as an unknown type, which stops a macro that
    // expands to itself.
    if (t.isControl && expansions < _maxExpansions && p._x.isExpandable(t)) {
      expansions++;
      try {
        p._x.expandOnce();
      } catch (e) {
        // Only the expander's limit becomes an abort that keeps the columns read so far; any other
        // exception is passed on unchanged.
        if (!(e instanceof LimitExceeded)) throw e;
        p._abort(e);
        return out;
      }
      continue;
    }
    p._popRaw();
    // Defined column types are looked up before the built-in letters, so one named `c` takes
    // precedence over the plain c column. Its arguments are read first, and the substituted body
    // is pushed back to be read as specification text, which lets a type refer to other types.
    const type = p.macroTable.hasState ? p.macroTable.state('coltype:' + t.text) : null;
    if (type instanceof TokenMacro && expansions < _maxExpansions) {
      expansions++;
      const args: Token[][] = [];
      for (let i = 0; i < type.numArgs; i++) args.push(p._x.readArgument().tokens);
      p._pushBack(...MacroExpander.substitute(type.body, args, t.span));
      continue;
    }
    // Control tokens and characters marked `noexpand` get an empty letter, which matches no case
    // and so lands in the unknown type error.
    const letter = t.kind === characterKind && !t.noexpand ? t.text : '';
    switch (letter) {
      case 'l':
      case 'c':
      case 'r':
      case 'X':
        add(new AlignColumn(letter));
        break;
      case '>':
        pending = _tokenText(_rawTokenGroup(p));
        break;
      case '<': {
        const code = _tokenText(_rawTokenGroup(p));
        // The search runs backwards past separators and spacers, so in `c|<{x}` the code belongs
        // to the c. The column is rebuilt with its alignment, width and leading code kept. With no
        // align column yet, the code has been consumed but goes nowhere.
        for (let i = out.length - 1; i >= 0; i--) {
          const c = out[i];
          if (c instanceof AlignColumn) {
            out[i] = new AlignColumn(c.align, c.width, c.before, code);
            break;
          }
        }
        break;
      }
      case '|':
        out.push(new SeparatorColumn(LineStyle.solid));
        break;
      case ':':
        out.push(new SeparatorColumn(LineStyle.dashed));
        break;
      case '@':
      case '!': {
        const content = _argumentIn(p, inMath, t);
        out.push(
          new SpacerColumn(
            content instanceof RowNode ? content : new RowNode([content], false, false, content.span),
          ),
        );
        break;
      }
      case 'p':
      case 'm':
      case 'b': {
        const written = _rawStringArg(p);
        const d = parseDimension(written.trim());
        if (d !== null) add(new AlignColumn(letter, _clampSize(p, d)));
        else {
          // An unreadable width still adds an l column, so the column count and any waiting
          // `>{...}` code stay in step with the source. No error is raised when the argument ran
          // into the end of the input.
          if (!p.rawArgAtEnd)
            p._error('invalidColumnSpec', columnMessages.invalidWidth(written, letter), t.span);
          add(new AlignColumn('l'));
        }
        break;
      }
      case '*':
        if (!_repeat(p, t)) return out;
        break;
      default:
        p._error('invalidColumnSpec', columnMessages.unknownType(t.text), t.span);
    }
  }
}

/**
 * *{n}{cols}: n copies of cols, read next. The copies are charged to the expander's token budget,
 * so repeats nested inside repeats (100 to the power of the depth) end at maxTokens, not in memory.
 */
function _repeat(p: LatexParser, t: Token): boolean {
  const countText = _rawStringArg(p).trim();
  // A sign is allowed and the value is held between 0 and 100: `+3` gives 3, `-2` gives 0, and
  // text that is not a whole number also gives 0, without an error.
  const n = /^[+-]?\d+$/.test(countText) ? Math.min(_maxRepeat, Math.max(0, Number(countText))) : 0;
  // Read before the count is tested, so that `*{0}{c}` still consumes `{c}` instead of leaving it
  // behind as input.
  const group = _rawTokenGroup(p);
  if (n === 0 || group.length === 0) return true;
  try {
    // The charge comes before the copies exist: `*{3}{c|}` charges 3 times 2, so 6 tokens, and a
    // refusal means none of them is allocated.
    p._x.charge(n * group.length, t);
  } catch (e) {
    if (!(e instanceof LimitExceeded)) throw e;
    p._abort(e);
    return false;
  }
  const copies: Token[] = [];
  for (let i = 0; i < n; i++) copies.push(...group);
  p._pushBack(...copies);
  return true;
}

/** X columns become paragraph columns sharing the table width among all align columns. */
export function _resolveFlexibleColumns(
  columns: readonly ColumnSpec[],
  width: Dimension | null,
): ColumnSpec[] {
  if (!columns.some((c) => c instanceof AlignColumn && c.align === 'X')) return [...columns];
  // All align columns count, not just the X ones. For `XcX` at a width of 12 the share is 12 / 3 =
  // 4 in the same unit, given to both X columns. The early return above guarantees at least one
  // align column, so this never divides by zero.
  const count = columns.filter((c) => c instanceof AlignColumn).length;
  const share =
    width === null ? new Dimension(10, LengthUnit.em) : new Dimension(width.value / count, width.unit);
  return columns.map((c) => (c instanceof AlignColumn && c.align === 'X' ? new AlignColumn('p', share) : c));
}

/** [t], [b] or [c] after an environment name: "t", "b" or none; anything else is left unread. */
export function _positionOption(p: LatexParser): string | null {
  p._skipRawSpaces();
  if (!isSpecial(p._peekRaw(), '[')) return null;
  // Popped tokens are kept so that a bracket which is no position option can be put back whole: `[
  // t ]` gives "t", while `[tb]` returns to the input as ordinary content. `[c]` is consumed but
  // reported as null, the same as no option.
  const kept: Token[] = [p._popRaw()];
  let candidate: string | null = null;
  for (;;) {
    const t = p._popRaw();
    if (t.kind === eofKind) {
      p.incomplete = true;
      return null;
    }
    kept.push(t);
    if (t.kind === spaceKind) continue;
    if (candidate === null && t.kind === characterKind && ['t', 'b', 'c'].includes(t.text)) {
      candidate = t.text;
      continue;
    }
    if (candidate !== null && isSpecial(t, ']')) return candidate === 'c' ? null : candidate;
    p._pushBack(...kept);
    return null;
  }
}

/** The empty span at the start of the next raw token: where inserted code sits. */
export function _hereSpan(p: LatexParser): SourceSpan {
  const at = p._peekRaw().span.start;
  return new SourceSpan(at, at);
}
