/**
 * Puts a backslash before every character with a meaning in a pattern. The hyphen is included so that
 * text substituted into a bracket class cannot form a range.
 */
export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, '\\$&');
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
  if (!pattern.includes('\\')) return pattern;
  let out = '';
  let i = 0;
  const n = pattern.length;
  while (i < n) {
    const ch = pattern[i];
    if (ch !== '\\') {
      out += ch;
      i++;
      continue;
    }
    if (i + 1 >= n) {
      out += ch;
      i++;
      continue;
    }
    const next = pattern.charCodeAt(i + 1);
    if (next >= 49 && next <= 57) {
      out += escapeRegExp(groupText(next - 48) ?? '');
    } else {
      out += pattern.slice(i, i + 2);
    }
    i += 2;
  }
  return out;
}
