/**
 * Puts a backslash before every character with a meaning in a pattern. The hyphen is included so that
 * text substituted into a bracket class cannot form a range.
 */
export function escapeRegExp(text: string): string {
  // Names substituted into heredoc and element ends mostly need nothing escaped.
  for (let i = 0; i < text.length; i++) {
    if (_special(text.charCodeAt(i))) return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
  }
  return text;
}

function _special(c: number): boolean {
  // \ ^ $ . * + ? ( ) [ ] { } | / -
  return (
    c === 92 ||
    c === 94 ||
    c === 36 ||
    c === 46 ||
    c === 42 ||
    c === 43 ||
    c === 63 ||
    c === 40 ||
    c === 41 ||
    c === 91 ||
    c === 93 ||
    c === 123 ||
    c === 125 ||
    c === 124 ||
    c === 47 ||
    c === 45
  );
}

/** Number of capturing groups of a pattern; throws the engine's SyntaxError for a bad pattern. */
export function countGroups(pattern: string, caseSensitive: boolean): number {
  const re = new RegExp('(?:' + pattern + ')|', caseSensitive ? 'm' : 'mi');
  const match = re.exec('');
  return match === null ? 0 : match.length - 1;
}

function _isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/** Renumbers back-references by `shift`, for a pattern wrapped into a combined expression. */
export function shiftBackrefs(pattern: string, shift: number): string {
  if (shift === 0 || !pattern.includes('\\')) return pattern;
  let out = '';
  let inClass = false;
  let i = 0;
  const n = pattern.length;
  while (i < n) {
    const ch = pattern[i];
    if (ch === '\\') {
      if (i + 1 >= n) {
        out += ch;
        i++;
        continue;
      }
      const next = pattern.charCodeAt(i + 1);
      if (!inClass && next >= 49 && next <= 57) {
        let j = i + 1;
        while (j < n && _isDigit(pattern.charCodeAt(j))) j++;
        out += '\\' + String(Number(pattern.slice(i + 1, j)) + shift);
        i = j;
        continue;
      }
      out += pattern.slice(i, i + 2);
      i += 2;
      continue;
    }
    if (ch === '[') inClass = true;
    else if (ch === ']') inClass = false;
    out += ch;
    i++;
  }
  return out;
}

/** Replaces `\1`…`\9` by the escaped text of the begin match's groups (empty when a group is absent). */
export function substituteBeginRefs(
  pattern: string,
  groupText: (group: number) => string | undefined,
): string {
  let i = pattern.indexOf('\\');
  if (i < 0) return pattern;
  let out = '';
  let copied = 0;
  const n = pattern.length;
  while (i >= 0 && i + 1 < n) {
    const next = pattern.charCodeAt(i + 1);
    if (next >= 49 && next <= 57) {
      out += pattern.slice(copied, i) + escapeRegExp(groupText(next - 48) ?? '');
      copied = i + 2;
    }
    // A backslash and the unit after it are copied together, so an escaped backslash starts nothing.
    i = pattern.indexOf('\\', i + 2);
  }
  return out + pattern.slice(copied);
}

/**
 * The offset just after the pattern's first group at the top level (-1 when it has none), and whether
 * a bar stands at the top level, making that group part of one branch only.
 */
export function leadingGroup(pattern: string): { end: number; topLevelBar: boolean } {
  let depth = 0;
  let inClass = false;
  let end = -1;
  for (let i = 0; i < pattern.length; i++) {
    const c = pattern[i];
    if (c === '\\') i++;
    else if (inClass) inClass = c !== ']';
    else if (c === '[') inClass = true;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0 && end < 0) end = i + 1;
    else if (c === '|' && depth === 0) return { end, topLevelBar: true };
  }
  return { end, topLevelBar: false };
}

/**
 * The body of a pattern that is one look-ahead and nothing else, or undefined. A search for the body
 * finds the same offsets, and the platform's search for a pattern that begins with a literal is quicker.
 */
export function lookaheadBody(pattern: string): string | undefined {
  if (!pattern.startsWith('(?=')) return undefined;
  const { end } = leadingGroup(pattern);
  return end === pattern.length ? pattern.slice(3, end - 1) : undefined;
}
