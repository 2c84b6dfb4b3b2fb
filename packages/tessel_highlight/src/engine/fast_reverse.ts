// A lookbehind body that no bounded scan can match is matched as a forward pattern on the text read
// backwards: the body with its terms in reverse order, lookaheads and lookbehinds traded, and line starts
// and ends traded. The reversed text is made once per text.

/** The pattern that matches the reversed strings of `pattern`; undefined for what it cannot reverse. */
export function reversePattern(pattern: string): string | undefined {
  const reader = { s: pattern, pos: 0 };
  try {
    const out = _alternation(reader);
    return reader.pos === pattern.length ? out : undefined;
  } catch (error) {
    if (error instanceof _Unreversible) return undefined;
    throw error;
  }
}

class _Unreversible extends Error {}

interface _Reader {
  readonly s: string;
  pos: number;
}

function _alternation(r: _Reader): string {
  const branches = [_sequence(r)];
  while (r.pos < r.s.length && r.s[r.pos] === '|') {
    r.pos++;
    branches.push(_sequence(r));
  }
  return branches.join('|');
}

function _sequence(r: _Reader): string {
  const terms: string[] = [];
  while (r.pos < r.s.length && r.s[r.pos] !== '|' && r.s[r.pos] !== ')') {
    terms.push(_atom(r) + _quantifier(r));
  }
  return terms.reverse().join('');
}

function _quantifier(r: _Reader): string {
  const s = r.s;
  const start = r.pos;
  const c = s[r.pos];
  if (c === '*' || c === '+' || c === '?') r.pos++;
  else if (c === '{') {
    const shape = /^\{\d+(?:,\d*)?\}/.exec(s.slice(r.pos));
    if (shape === null) return '';
    r.pos += shape[0].length;
  } else return '';
  if (s[r.pos] === '?') r.pos++;
  return s.slice(start, r.pos);
}

function _atom(r: _Reader): string {
  const s = r.s;
  const c = s[r.pos];
  if (c === '(') return _group(r);
  if (c === '[') {
    const start = r.pos;
    r.pos++;
    if (s[r.pos] === '^') r.pos++;
    while (r.pos < s.length && s[r.pos] !== ']') r.pos += s[r.pos] === '\\' ? 2 : 1;
    if (r.pos >= s.length) throw new _Unreversible();
    r.pos++;
    return s.slice(start, r.pos);
  }
  if (c === '^' || c === '$') {
    r.pos++;
    return c === '^' ? '$' : '^';
  }
  if (c === '\\') {
    const e = s[r.pos + 1];
    // Back-references and named ones have no reversed form here.
    if (e === undefined || (e >= '1' && e <= '9') || e === 'k') throw new _Unreversible();
    const length = e === 'u' ? 6 : e === 'x' ? 4 : e === 'c' ? 3 : 2;
    if (e === 'u' && s[r.pos + 2] === '{') throw new _Unreversible();
    const out = s.slice(r.pos, r.pos + length);
    r.pos += length;
    return out;
  }
  r.pos++;
  return c;
}

function _group(r: _Reader): string {
  const s = r.s;
  r.pos++;
  let open = '(?:';
  if (s.startsWith('?=', r.pos) || s.startsWith('?!', r.pos)) {
    open = s[r.pos + 1] === '=' ? '(?<=' : '(?<!';
    r.pos += 2;
  } else if (s.startsWith('?<=', r.pos) || s.startsWith('?<!', r.pos)) {
    open = s[r.pos + 2] === '=' ? '(?=' : '(?!';
    r.pos += 3;
  } else if (s.startsWith('?:', r.pos)) {
    r.pos += 2;
  } else if (s.startsWith('?<', r.pos)) {
    const close = s.indexOf('>', r.pos);
    if (close < 0) throw new _Unreversible();
    r.pos = close + 1;
  } else if (s[r.pos] === '?') {
    throw new _Unreversible();
  }
  const body = _alternation(r);
  if (s[r.pos] !== ')') throw new _Unreversible();
  r.pos++;
  return open + body + ')';
}

let _lastText: string | undefined;
let _lastReversed = '';

/** The text with its code units in reverse order; the last one made is kept. */
export function reversedText(text: string): string {
  if (text !== _lastText) {
    const units = new Array<string>(text.length);
    for (let i = 0, j = text.length - 1; j >= 0; i++, j--) units[i] = text[j];
    _lastReversed = units.join('');
  }
  // Kept even when equal: an equal text of another string would be compared unit by unit at every call.
  _lastText = text;
  return _lastReversed;
}
