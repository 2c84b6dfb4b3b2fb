/*
 * Follows a highlight result from token offsets to styled text. Line starts cut tokens into
 * segments, scope ids are resolved to styles through a scope table and a theme, and spans join the
 * two for display. The later suites check style merging by itself and the whole path through
 * highlightCode.
 */
import { describe, expect, it } from 'vitest';
import { CodeStyles, textStyleFromStyle } from '../src/code_styles.ts';
import { computeLineStarts } from '../src/engine/line_starts.ts';
import { ScopeTable } from '../src/engine/scope_table.ts';
import { Grammar, RegionRule, TokenRule } from '../src/grammar/grammar.ts';
import { highlightCode } from '../src/index.ts';
import { documentSpans } from '../src/spans.ts';
import { Style, darkTheme, lightTheme } from '../src/theme/theme.ts';
import { highlighter } from './tokens.ts';

/**
 * The region can run over several lines and the number cannot, which is enough to test how tokens
 * are cut.
 */
const comments = new Grammar({
  name: 'c',
  rules: [new RegionRule({ begin: '/\\*', end: '\\*/', scope: 'comment' }), new TokenRule('\\d+', 'number')],
});

/**
 * Flattens the result to line, text and scope id, so a token that spans lines shows up once for
 * each line it touches.
 */
function segments(text: string): [number, string, number][] {
  const result = highlighter.highlight(text, comments);
  const out: [number, string, number][] = [];
  for (let line = 0; line < result.lineCount; line++) {
    result.forEachSegment(line, (s, e, scope) => out.push([line, text.slice(s, e), scope]));
  }
  return out;
}

describe('HighlightResult', () => {
  it('starts lines only after line feeds', () => {
    // The line feeds at offsets 2 and 6 start lines at 3 and 7, while the lone carriage return at
    // 4 starts none. The final line feed still opens an empty last line.
    expect([...computeLineStarts('a\r\nb\rc\n')]).toEqual([0, 3, 7]);
  });

  it('drops the carriage return of a CRLF line end', () => {
    expect(segments('a\r\nb')).toEqual([
      [0, 'a', 0],
      [1, 'b', 0],
    ]);
  });

  it('cuts a token spanning lines at each line', () => {
    const out = segments('/* a\nb\nc */ 1');
    expect(out.map(([line, text]) => [line, text])).toEqual([
      [0, '/* a'],
      [1, 'b'],
      [2, 'c */'],
      [2, ' '],
      [2, '1'],
    ]);
    // The three pieces come from one token, so they must share one scope id.
    expect(new Set(out.slice(0, 3).map(([, , s]) => s)).size).toBe(1);
  });

  it('builds spans with a single line break between lines and none for empty lines', () => {
    const result = highlighter.highlight('1\r\n\n2\n', comments);
    const spans = documentSpans(result, new CodeStyles(lightTheme));
    // The text has four lines, two of them empty, so three breaks remain and the carriage return
    // is gone.
    expect(spans.map((s) => s.text)).toEqual(['1', '\n', '\n', '2', '\n']);
    expect(spans[0].style).toEqual({ color: 'rgba(154, 91, 0, 1)' });
    expect(documentSpans(highlighter.highlight('x', comments), new CodeStyles(lightTheme))).toEqual([
      { text: 'x' },
    ]);
  });
});

describe('CodeStyles', () => {
  it('merges along the scope path and falls back to the dotted prefix', () => {
    const table = new ScopeTable();
    // A push takes the parent's id and returns the new one, with 0 as the root, so escape stands
    // for the path string, string.escape.
    const str = table.push(0, 'string');
    const escape = table.push(str, 'string.escape');
    const control = table.push(0, 'keyword.control');
    const doc = table.push(table.push(0, 'heading'), 'emphasis');
    const styles = new CodeStyles(lightTheme);
    expect(styles.of(table, escape)).toEqual({ color: 'rgba(14, 124, 134, 1)' });
    expect(styles.of(table, control)).toEqual(styles.of(table, table.push(0, 'keyword')));
    // This style joins fields from the nested heading and emphasis scopes instead of taking the
    // innermost alone.
    expect(styles.of(table, doc)).toEqual({
      color: 'rgba(11, 97, 184, 1)',
      fontWeight: 700,
      fontStyle: 'italic',
    });
  });

  it('starts its caches afresh for another scope table', () => {
    const styles = new CodeStyles(darkTheme);
    const first = new ScopeTable();
    expect(styles.of(first, first.push(0, 'comment')).fontStyle).toBe('italic');
    const second = new ScopeTable();
    // Ids mean something only within their own table. A cache kept from the first table could
    // answer with the comment style if the ids coincide.
    expect(styles.of(second, second.push(0, 'number'))).toEqual({ color: 'rgba(240, 180, 106, 1)' });
  });

  it('turns styles into text styles, leaving absent fields unset', () => {
    // The colour holds alpha in its top byte: 0x80 is 128, and 128 / 255 rounds to 0.502. False is
    // written out as 400 or none, while the unset italic yields no field.
    expect(textStyleFromStyle(new Style({ color: 0x80ff0000, bold: false, underline: false }))).toEqual({
      color: 'rgba(255, 0, 0, 0.502)',
      fontWeight: 400,
      textDecoration: 'none',
    });
    const base = new Style({ color: 1, italic: true });
    // Merging with an empty style returns the other object itself, hence toBe. Otherwise the
    // argument's fields win, and an explicit false overrides true.
    expect(base.merge(new Style())).toBe(base);
    expect(new Style().merge(base)).toBe(base);
    expect(base.merge(new Style({ italic: false })).fields).toEqual({ color: 1, italic: false });
  });
});

describe('highlightCode', () => {
  it('colours by the trimmed, lower-cased tag and falls back to one unstyled span', () => {
    const spans = highlightCode('x = None', ' Python3 ', 'dark');
    expect(spans.find((s) => s.text === 'None')!.style).toEqual({ color: 'rgba(121, 184, 255, 1)' });
    expect(highlightCode('echo', 'shellscript', 'light')[0].style).toBeDefined();
    // An unknown tag gives the whole text as one span, with its line feed left inside.
    expect(highlightCode('a\nb', 'nosuch', 'light')).toEqual([{ text: 'a\nb' }]);
    expect(highlightCode('a', '', 'light')).toEqual([{ text: 'a' }]);
  });
});
