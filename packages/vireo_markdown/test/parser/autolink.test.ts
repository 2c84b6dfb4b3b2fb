/*
 * Pins down which bare addresses in a text become links and which destinations are accepted. The
 * autolink cases run a text through AutolinkScan.pieces and compare a compact rendering of the
 * pieces, so one string checks the split, the order and the targets together. The destination
 * cases call isSafeDestination directly with a flag for images.
 */
import { describe, expect, it } from 'vitest';
import { AutolinkScan, isSafeDestination } from '../../src/index.ts';

const scan = (text: string): string =>
  AutolinkScan.pieces(text)
    .map((p) => (p.href === undefined ? JSON.stringify(p.text) : `[${p.text}](${p.href})`))
    .join(' ');

describe('bare autolinks', () => {
  // Each row holds a name, the input and the expected rendering. Several rows form pairs that mark
  // a boundary: a closing parenthesis stays in the link when it has a partner inside and moves to
  // the text otherwise, and an underscore prevents a link in the last two labels of the host but
  // not in an earlier one.
  it.each([
    [
      'balanced parentheses stay, the full stop does not',
      'See https://en.wikipedia.org/wiki/Foo_(bar).',
      '"See " [https://en.wikipedia.org/wiki/Foo_(bar)](https://en.wikipedia.org/wiki/Foo_(bar)) "."',
    ],
    [
      'an unbalanced parenthesis goes to the text',
      '(see https://x.org/a)',
      '"(see " [https://x.org/a](https://x.org/a) ")"',
    ],
    [
      'www addresses get http',
      'go www.example.com now',
      '"go " [www.example.com](http://www.example.com) " now"',
    ],
    ['a host name alone is not linked', 'example.com', '"example.com"'],
    ['bare e-mail', 'mail a.b@x-y.org!', '"mail " [a.b@x-y.org](mailto:a.b@x-y.org) "!"'],
    ['single-label domain', 'me@localhost', '"me@localhost"'],
    ['ftp is not linked', 'ftp://x.org', '"ftp://x.org"'],
    ['capital HTTP is', 'HTTP://X.ORG', '[HTTP://X.ORG](HTTP://X.ORG)'],
    ['glued after a letter', 'xhttps://x.org', '"xhttps://x.org"'],
    ['glued after a slash', '/www.x.org', '"/www.x.org"'],
    ['glued after an underscore', '_https://x.org', '"_" [https://x.org](https://x.org)'],
    ['angle form with a scheme', '<https://x.org>', '[https://x.org](https://x.org)'],
    ['angle form without a scheme', '<me@x.org>', '[me@x.org](mailto:me@x.org)'],
    ['underscore in the last labels', 'www.a_b.com and www.x.a_b.com', '"www.a_b.com and www.x.a_b.com"'],
    ['underscore in an earlier label', 'www.a_b.x.com', '[www.a_b.x.com](http://www.a_b.x.com)'],
    ['character reference moved out', 'https://x.org/a&amp;', '[https://x.org/a](https://x.org/a) "&amp;"'],
    [
      'Chinese text before an address',
      '访问https://x.org/a 吧',
      '"访问" [https://x.org/a](https://x.org/a) " 吧"',
    ],
    ['a Chinese full stop glued to the host', '见https://x.org。', '"见https://x.org。"'],
  ])('%s', (_name, text, expected) => {
    expect(scan(text)).toBe(expected);
  });

  // A true result only means that a scan is worthwhile: 'a@b' passes here, although the
  // single-label address me@localhost stays plain text in the table above.
  it('pre-tests texts cheaply', () => {
    expect(AutolinkScan.mayHoldLink('plain words only')).toBe(false);
    expect(AutolinkScan.mayHoldLink('WWW.x')).toBe(true);
    expect(AutolinkScan.mayHoldLink('a@b')).toBe(true);
  });

  it('returns one plain piece when nothing is found', () => {
    // toEqual ignores keys that are undefined, so this also passes for a piece without an href
    // key.
    expect(AutolinkScan.pieces('nothing: here')).toEqual([{ text: 'nothing: here', href: undefined }]);
  });
});

describe('safe destinations', () => {
  // The flag changes the outcome for data images only: the same PNG or SVG address is accepted as
  // an image and refused as a link. The row with a leading blank, mixed case and a tab matters
  // because browsers drop such blanks and tabs when they parse a URL, so a plain prefix comparison
  // would let the script scheme through.
  it.each([
    ['https://x.org', false, true],
    ['/relative/path', false, true],
    ['mailto:a@b.org', false, true],
    ['javascript:alert(1)', false, false],
    [' JaVa\tScript:alert(1)', false, false],
    ['vbscript:x', false, false],
    ['file:///etc/passwd', false, false],
    ['data:text/html;base64,PHNjcmlwdD4=', false, false],
    ['data:image/png;base64,iVBOR', true, true],
    ['data:image/png;base64,iVBOR', false, false],
    ['data:image/svg+xml;base64,PHN2Zz4=', true, true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false, false],
  ])('isSafeDestination(%j, image %s) is %s', (url, image, expected) => {
    expect(isSafeDestination(url, image)).toBe(expected);
  });
});
