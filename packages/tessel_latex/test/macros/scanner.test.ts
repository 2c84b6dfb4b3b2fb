/*
 * Checks how TexScanner reads integers, lengths and glue from the token stream. The scan helper
 * runs one reading function on a source, then drains the expander, so that a row can compare the
 * value, the messages and what was left unread. This shows both a wrong result and a scanner that
 * took too many tokens or gave back too few. Separate tests cover deep nesting, input that ends
 * early, box-relative lengths and registers used as units.
 */
import { describe, expect, it } from 'vitest';
import { TokenKind } from '../../src/lexer/token.ts';
import { TexScanner } from '../../src/macros/tex_scanner.ts';
import { expand, newExpander } from './expand_helper.ts';

/**
 * Each scan function reduces its result to something easy to compare: a number for integers, TeX
 * text for lengths and glue, or null when nothing could be read.
 */
type Scan = (s: TexScanner) => unknown;
const int: Scan = (s) => s.scanInt();
const dimen: Scan = (s) => s.scanDimen()?.toTex() ?? null;
const glue: Scan = (s) => s.scanGlue()?.toTex() ?? null;
const muglue: Scan = (s) => s.scanGlue(true)?.toTex(true) ?? null;

function scan(
  src: string,
  f: Scan,
): { value: unknown; messages: string[]; rest: string; truncated: boolean } {
  const e = newExpander(src);
  const s = new TexScanner(e);
  const value = f(s);
  let rest = '';
  // This must run after f, because both work on the same expander and the loop collects what f
  // left behind. Spaces are written as one blank whatever their source text.
  for (let t = e.popRaw(); t.kind !== TokenKind.eof; t = e.popRaw())
    rest += t.kind === TokenKind.space ? ' ' : t.text;
  // The cast through unknown gives access to the expander's own list of diagnostics, of which the
  // messages are enough here.
  const diagnostics = (e as unknown as { diagnostics: { message: string }[] }).diagnostics;
  return { value, messages: diagnostics.map((d) => d.message), rest, truncated: s.truncated };
}

const missing = 'Missing number, treated as zero';
const illegalPt = 'Illegal unit of measure (pt inserted)';

// With an em of 10pt and 18mu to the em, 2 mu is 2 × 10 / 18 = 1.11111pt. Division in expressions
// rounds halves away from zero, so 7/2 gives 4 and -7/2 gives -4.
describe('TexScanner', () => {
  // Input that ends inside a construct stays quiet: \numexpr 1/0 reports an overflow when \relax
  // follows, but nothing when the source stops there. An integer that is too large is cut to
  // 2147483647, whereas an expression that overflows becomes 0.
  it.each<[string, Scan, unknown, string[], string]>([
    ['- + -12', int, 12, [], ''],
    ["'777", int, 511, [], ''],
    ['"FF', int, 255, [], ''],
    ['"ff x', int, null, [missing], 'ff x'],
    ['`a', int, 97, [], ''],
    ['`\\a', int, 97, [], ''],
    ['`\\alpha', int, 97, [], ''],
    ['`', int, null, [], ''],
    ['99999999999', int, 2147483647, [], ''],
    ['123456789012345678901234567890', int, 2147483647, [], ''],
    ['-99999999999', int, -2147483647, [], ''],
    ['12 pt', dimen, '12.0pt', [], ''],
    ['12pt x', dimen, '12.0pt', [], 'x'],
    ['1.2.3pt', dimen, '1.2pt', [illegalPt], '.3pt'],
    ['.pt', dimen, '0.0pt', [], ''],
    ['3 TRUE PT', dimen, '3.0pt', [], ''],
    ['2 mu', dimen, '1.11111pt', [], ''],
    ['2em x', muglue, '2.0mu', ['Illegal unit of measure (mu inserted)'], 'em x'],
    ['2\\parindent', dimen, '30.0pt', [], ''],
    ['.5\\textwidth', dimen, '172.5pt', [], ''],
    ['0pt plus 1fil l minus 2fill', glue, '0.0pt plus 1.0fill minus 2.0fill', [], ''],
    ['0pt plus fil', glue, '0.0pt plus 1.0fil', [], ''],
    ['0pt plus 1em', glue, '0.0pt plus 10.0pt', [], ''],
    // A keyword matched in part gives its letters back: "p" of pt before pc, "plu" of plus.
    ['1pcx', dimen, '12.0pt', [], 'x'],
    ['12pt plux', glue, '12.0pt', [], 'plux'],
    ['\\numexpr 7/2\\relax', int, 4, [], ''],
    ['\\numexpr -7/2\\relax', int, -4, [], ''],
    ['\\numexpr 2*(3+4)\\relax', int, 14, [], ''],
    ['\\dimexpr 1pt*3/2\\relax', dimen, '1.5pt', [], ''],
    ['\\numexpr 1/0\\relax x', int, 1, ['Arithmetic overflow'], 'x'],
    ['\\numexpr 1/0', int, 1, [], ''],
    ['\\glueexpr 1pt plus 2fil + 3pt plus 1fill\\relax', glue, '4.0pt plus 1.0fill', [], ''],
    ['2p x', dimen, '2.0pt', [illegalPt], 'p x'],
    // Units sharing a first letter are each tried in turn, after "true" and spaces, in any case.
    ['3 true  ex', dimen, '12.91662pt', [], ''],
    ['2cc x', dimen, '25.68021pt', [], 'x'],
    ['2nc', dimen, '25.60748pt', [], ''],
    ['1 px', dimen, '1.00375pt', [], ''],
    ['2 Mu', dimen, '1.11111pt', [], ''],
    ['3trueem', dimen, '30.0pt', [], ''],
    ['2 zz', dimen, '2.0pt', [illegalPt], 'zz'],
    ['1 e x', dimen, '1.0pt', [illegalPt], 'e x'],
    ['4 \\relax pt', dimen, '4.0pt', [illegalPt], '\\relaxpt'],
    ['2\\height x', dimen, '2.0pt', [illegalPt], '\\heightx'],
    // Out-of-range results follow e-TeX: an overflow, and the value becomes zero.
    ['\\numexpr 2147483647*2\\relax x', int, 0, ['Arithmetic overflow'], 'x'],
    ['\\dimexpr 16000pt+1000pt\\relax x', dimen, '0.0pt', ['Arithmetic overflow'], 'x'],
    [`1${'0'.repeat(400)}pt`, dimen, '2147483647.0pt', [], ''],
  ])('%j', (src, f, value, messages, rest) => {
    const r = scan(src, f);
    expect([r.value, r.messages, r.rest]).toEqual([value, messages, rest]);
  });

  it('stops nesting parentheses at a fixed depth instead of exhausting the stack', () => {
    const r = scan(`\\numexpr ${'('.repeat(500)}1${')'.repeat(500)}\\relax`, int);
    // At the depth limit the scanner finds no number, so the value falls to 0 with one message,
    // not one for each of the 500 levels.
    expect([r.value, r.messages]).toEqual([0, [missing]]);
  });

  it('keeps the unit as written', () => {
    // The decimal comma is read as a point, and cm survives instead of being converted to pt.
    expect(new TexScanner(newExpander('1,5cm')).scanDimen()!.toDimension().toString()).toBe('1.5cm');
  });

  it('is quiet but truncated when a keyword is cut by the end', () => {
    const r = scan('2p', dimen);
    expect([r.messages, r.truncated]).toEqual([[], true]);
  });

  it('reads box-relative lengths in box mode only', () => {
    const l = new TexScanner(newExpander('0.5\\totalheight'), undefined, true).scanDimen()!;
    // The total height is height plus depth, so the factor 0.5 goes to both and no fixed length
    // remains. Without the third constructor argument such a name is an illegal unit, as 2\height
    // in the table shows.
    expect([l.height, l.depth, l.pt]).toEqual([0.5, 0.5, 0]);
  });

  it('takes an integer register as the factor of a unit', () => {
    // An integer used as a unit counts in scaled points, of which 65536 make 1pt, so 2\count0 is
    // 131072sp or 2.0pt.
    expect(expand('\\advance\\count0 by 65536 \\global\\dimen0=2\\count0 \\the\\dimen0').text).toBe('2.0pt');
  });
});
