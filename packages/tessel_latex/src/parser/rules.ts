// Rules and vertical spaces at the start of an array row.
import { HLine, LineStyle } from '../ast/values.ts';
import { Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { _rawGroupTokens, _rawStringArg, _scanLength } from './arguments.ts';
import type { LatexParser } from './parser.ts';
import { isSpecial } from './stops.ts';

/**
 * Matches "2-3" or "2 - 3", but not a lone "2". Nine digits at most keep the numbers exact. The
 * order of the two columns is not checked.
 */
const _range = /^(\d{1,9})\s*-\s*(\d{1,9})$/;

/**
 * These objects are shared: two \hline commands push the same instance. A cmd is present just on
 * the rules that accept an optional argument, and _hlines relies on that.
 */
const _fixed: Readonly<Record<string, HLine>> = {
  '\\hline': new HLine(LineStyle.solid, 1, 0, 0),
  '\\hdashline': new HLine(LineStyle.dashed, 1, 0, 0),
  '\\toprule': new HLine(LineStyle.solid, 2, 0, 0.15, '\\toprule'),
  '\\midrule': new HLine(LineStyle.solid, 1.25, 0.15, 0.15, '\\midrule'),
  '\\bottomrule': new HLine(LineStyle.solid, 2, 0.15, 0, '\\bottomrule'),
  '\\addlinespace': new HLine(LineStyle.solid, 0, 0.25, 0, '\\addlinespace'),
};

const _skips: Readonly<Record<string, number>> = { '\\smallskip': 0.3, '\\medskip': 0.6, '\\bigskip': 1.2 };

/** Every rule command standing at the current position, in source order. */
export function _hlines(p: LatexParser): HLine[] {
  const out: HLine[] = [];
  for (;;) {
    if (p._rawNoCommand()) return out;
    p._skipSpaces();
    const t = p._peek();
    if (!t.isControl) return out;
    const fixed = _fixed[t.text];
    if (fixed !== undefined) {
      p._pop();
      // Reads past an optional argument and drops it. \hline and \hdashline have no cmd, so a "["
      // after them stays in the row.
      if (fixed.cmd !== undefined) _rawStringArg(p, true);
      out.push(fixed);
      continue;
    }
    if (t.text === '\\cmidrule' || t.text === '\\cline') {
      p._pop();
      const mid = t.text === '\\cmidrule';
      if (mid) {
        _skipTrim(p);
        _rawStringArg(p, true);
      }
      const m = _range.exec(_rawStringArg(p).trim());
      if (m !== null) {
        const [a, b] = [Number(m[1]), Number(m[2])];
        out.push(mid ? new HLine(LineStyle.solid, 0.75, 0.1, 0.1, '\\cmidrule', a, b) : clineOf(a, b));
      } else if (p.rawArgAtEnd) {
        if (!mid) return out;
      } else {
        p._error('invalidCline', `${t.text} needs a column range like 2-3`, t.span);
      }
      continue;
    }
    if (t.text === '\\noalign') {
      p._pop();
      // True means the group is dealt with and more rules may follow. False means its content was
      // pushed back as \intertext, so the scan must stop and leave it to the row.
      if (_noalign(p, t, out)) continue;
    }
    return out;
  }
}

function clineOf(from: number, to: number): HLine {
  return new HLine(LineStyle.solid, 1, 0, 0, undefined, from, to);
}

/** Drops a trim "(lr)" of \cmidrule when one follows. */
export function _skipTrim(p: LatexParser): void {
  p._skipRawSpaces();
  if (!isSpecial(p._peekRaw(), '(')) return;
  for (;;) {
    const t = p._popRaw();
    if (t.kind === eofKind || isSpecial(t, ')')) return;
  }
}

function _isBlank(t: Token): boolean {
  return t.kind === spaceKind;
}

/** Rules and spaces of a \noalign group; other material becomes an interjected text row. */
export function _noalign(p: LatexParser, token: Token, rules: HLine[]): boolean {
  const group = _rawGroupTokens(p);
  // A group cut off by the end of input adds no rules and marks the parse incomplete.
  if (p.rawArgAtEnd) {
    p.incomplete = true;
    return true;
  }
  const items = group.filter((t) => !_isBlank(t));
  // Collected apart from the caller's list, so that nothing is added when a later token turns the
  // whole group into text. In \noalign{\hrule\foo} the rule is dropped and both commands are read
  // again inside \intertext.
  const found: HLine[] = [];
  let i = 0;
  // The tokens after a command up to the next control token: its keywords and lengths.
  const operands = (): Token[] => {
    const start = i;
    while (i < items.length && !items[i].isControl) i++;
    return items.slice(start, i);
  };
  while (i < items.length) {
    const t = items[i++];
    const name = t.isControl ? t.text : '';
    if (name === '\\hrule') {
      operands();
      found.push(new HLine(LineStyle.solid, 1, 0, 0));
    } else if (_skips[name] !== undefined) {
      found.push(new HLine(LineStyle.solid, 0, _skips[name], 0));
    } else if (name === '\\vskip' || name === '\\kern' || name === '\\vspace') {
      let length = operands();
      // Takes the braces off \vspace{3pt}; \vskip 3pt has none to remove.
      if (length.length >= 2 && isSpecial(length[0], '{') && isSpecial(length[length.length - 1], '}')) {
        length = length.slice(1, -1);
      }
      const glue = _scanLength(p, token, length);
      const l = glue?.length;
      // Adds up the units in points at 10pt to the em, then converts to em: 5pt gives 0.5 and 1ex
      // gives 0.430554. An unreadable length counts as 0.
      const em = l === undefined ? 0 : (l.pt + 10 * l.em + 4.30554 * l.ex + (10 / 18) * l.mu) / 10;
      found.push(new HLine(LineStyle.solid, 0, em, 0));
    } else {
      const brace = (text: string): Token =>
        new Token(characterKind, text, new SourceSpan(token.span.end, token.span.end));
      // Pushes back the original group and not the filtered items, because spaces matter in text.
      // The added braces have empty spans at the end of the \noalign token.
      p._pushBack(new Token(controlWordKind, '\\intertext', token.span), brace('{'), ...group, brace('}'));
      return false;
    }
  }
  rules.push(...found);
  return true;
}
