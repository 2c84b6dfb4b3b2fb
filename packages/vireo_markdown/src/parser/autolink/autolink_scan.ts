/*
 * Finds addresses in plain text and cuts the text into plain and link pieces. The work has two
 * stages: the match methods find only where a candidate ends, then parseAngle or parseBare decides
 * whether it is a link and what its destination is. A rejected candidate stays in the plain text
 * and is not searched again. The matchers share one static field, _emailRunEnd, which pieces must
 * read straight after _matchBare, before another match overwrites it.
 */
import { isAsciiAlnum, isAsciiLetter } from '../scanner/text_chars.ts';

/** One accepted address: its destination, its link text and the punctuation cut off its end. */
export class Autolink {
  /**
   * For a bare address, text and trailing together make up the candidate; for an angle address
   * text excludes the brackets and trailing is empty.
   */
  constructor(
    readonly destination: string,
    readonly text: string,
    readonly trailing: string,
  ) {}
}

/** A piece of scanned text: plain text, or a link when `href` is set. */
export interface AutolinkPiece {
  readonly text: string;
  readonly href: string | undefined;
}

function _isStart(c: number): boolean {
  return isAsciiAlnum(c) || c === 0x2b || c === 0x2d || c === 0x2e || c === 0x5f;
}

/**
 * Characters that, standing before a position, make it the middle of a word or path. The
 * underscore is absent although _isStart accepts it, so an address may begin right after one.
 */
function _isWordBefore(c: number): boolean {
  return isAsciiAlnum(c) || c === 0x2b || c === 0x2d || c === 0x2e || c === 0x2f || c === 0x40;
}

/**
 * Ends an address at ASCII white space, at "<" and at the Unicode spaces listed here. Everything
 * else, closing brackets and punctuation included, stays in the candidate for parseBare to trim.
 */
function _isUrlStop(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c === 0x3c) return true;
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * The word must be given in lower case, as only the text is folded.
 */
function _startsWithIgnoreCase(text: string, p: number, word: string): boolean {
  return p + word.length <= text.length && text.slice(p, p + word.length).toLowerCase() === word;
}

/**
 * Compiled on first use and then shared. None has the global flag, so no match position is carried
 * from one call to the next.
 */
let _scheme: RegExp | undefined;
let _angleScheme: RegExp | undefined;
let _label: RegExp | undefined;

/** Length of a character reference ("&name;") ending the text, or 0. */
function _entityTailLength(text: string): number {
  // Starts before the final semicolon, which the caller has already seen. "x&amp;" gives 5; "&;"
  // has no name and "&#39;" has a sign that is not alphanumeric, so both give 0.
  let i = text.length - 2;
  while (i >= 0 && isAsciiAlnum(text.charCodeAt(i))) i--;
  if (i < 0 || i === text.length - 2 || text.charCodeAt(i) !== 0x26) return 0;
  return text.length - i;
}

function _isValidDomain(text: string): boolean {
  let end = text.length;
  for (const sep of ['/', '?', '#']) {
    const k = text.indexOf(sep);
    if (k >= 0 && k < end) end = k;
  }
  const labels = text.slice(0, end).split('.');
  if (labels.length < 2) return false;
  _label ??= /^[A-Za-z0-9_-]+$/;
  for (const label of labels) if (!_label.test(label)) return false;
  // Underscores are allowed only further left: a_b.example.org passes, a.b_c.org does not.
  return !labels[labels.length - 1].includes('_') && !labels[labels.length - 2].includes('_');
}

/**
 * Labels need 1 to 63 characters with an alphanumeric at both ends. Unlike _isValidDomain, one
 * label without a dot is enough.
 */
function _isAngleDomain(domain: string): boolean {
  for (const label of domain.split('.')) {
    if (label.length < 1 || label.length > 63) return false;
    if (!isAsciiAlnum(label.charCodeAt(0)) || !isAsciiAlnum(label.charCodeAt(label.length - 1))) return false;
  }
  return true;
}

/** Finds web addresses, "www." addresses and e-mail addresses in plain text. */
export class AutolinkScan {
  /** Cheap pre-test: only texts that pass it can hold an address. */
  static mayHoldLink(text: string): boolean {
    if (text.includes(':') || text.includes('<') || text.includes('@')) return true;
    return text.toLowerCase().includes('www.');
  }

  /** Cuts the text into plain pieces and link pieces, in order. */
  static pieces(text: string): AutolinkPiece[] {
    const out: AutolinkPiece[] = [];
    const n = text.length;
    let p = 0;
    let b = 0;
    // Every start inside a local part that failed to make an address fails the same way.
    let emailFailUntil = -1;
    const emit = (link: Autolink, start: number, end: number): void => {
      if (start > b) out.push({ text: text.slice(b, start), href: undefined });
      out.push({ text: link.text, href: link.destination });
      // Trailing punctuation is handed back: the next plain piece begins with it. Angle brackets
      // are dropped from the output instead, since such links have no trailing part.
      b = end - link.trailing.length;
    };
    while (p < n) {
      const c = text.charCodeAt(p);
      if (c === 0x3c) {
        const e = AutolinkScan._matchAngleScheme(text, p) ?? AutolinkScan._matchAngleEmail(text, p);
        if (e === undefined) {
          p++;
          continue;
        }
        const link = AutolinkScan.parseAngle(text.slice(p, e));
        if (link !== undefined) emit(link, p, e);
        p = e;
        continue;
      }
      if (!_isStart(c)) {
        p++;
        continue;
      }
      if (p > 0 && _isWordBefore(text.charCodeAt(p - 1))) {
        p = AutolinkScan._skipRun(text, p);
        continue;
      }
      const e = AutolinkScan._matchBare(text, p, p >= emailFailUntil);
      // In "a_b_c_d" the attempt at 0 fails with the run ending at 7, so the starts at 2, 4 and 6
      // skip the e-mail test. This avoids walking the same run again from each start. The maximum
      // keeps the older bound when no e-mail was tried and the field is -1.
      if (e < 0) emailFailUntil = Math.max(emailFailUntil, AutolinkScan._emailRunEnd);
      if (e < 0) {
        p = AutolinkScan._skipRun(text, p);
        continue;
      }
      const link = AutolinkScan.parseBare(text.slice(p, e));
      if (link !== undefined) emit(link, p, e);
      p = e;
    }
    if (b < n) out.push({ text: text.slice(b), href: undefined });
    return out;
  }

  private static _skipRun(text: string, p: number): number {
    let i = p;
    while (i < text.length && _isStart(text.charCodeAt(i))) {
      if (text.charCodeAt(i) === 0x5f) return i + 1;
      i++;
    }
    return i;
  }

  private static _urlRunEnd(text: string, from: number): number {
    let i = from;
    while (i < text.length && !_isUrlStop(text.charCodeAt(i))) i++;
    return i;
  }

  /** Where the local part of the last failed e-mail match ended. */
  private static _emailRunEnd = -1;

  /** End of a bare address candidate starting at p, or -1. */
  private static _matchBare(text: string, p: number, email: boolean): number {
    const n = text.length;
    // Cleared first, so that -1 tells the caller that this call made no e-mail attempt.
    AutolinkScan._emailRunEnd = -1;
    if (isAsciiLetter(text.charCodeAt(p))) {
      let j = p + 1;
      while (j < n) {
        const c = text.charCodeAt(j);
        if (isAsciiAlnum(c) || c === 0x2b || c === 0x2d || c === 0x2e) j++;
        else break;
      }
      if (text.startsWith('://', j) && j + 3 < n && !_isUrlStop(text.charCodeAt(j + 3))) {
        return AutolinkScan._urlRunEnd(text, j + 3);
      }
    }
    for (const word of ['mailto:', 'xmpp:', 'www.']) {
      if (_startsWithIgnoreCase(text, p, word)) {
        const s = p + word.length;
        if (s < n && !_isUrlStop(text.charCodeAt(s))) return AutolinkScan._urlRunEnd(text, s);
      }
    }
    return email ? AutolinkScan._matchBareEmail(text, p) : -1;
  }

  private static _matchBareEmail(text: string, p: number): number {
    const n = text.length;
    let i = p;
    while (i < n && _isStart(text.charCodeAt(i))) i++;
    AutolinkScan._emailRunEnd = i;
    if (i === p || i >= n || text.charCodeAt(i) !== 0x40) return -1;
    const at = i;
    i++;
    if (i >= n || !isAsciiAlnum(text.charCodeAt(i))) return -1;
    let runEnd = i;
    while (runEnd < n) {
      const c = text.charCodeAt(runEnd);
      if (isAsciiAlnum(c) || c === 0x2d || c === 0x2e || c === 0x5f) runEnd++;
      else break;
    }
    for (let d = runEnd - 1; d > at + 1; d--) {
      if (text.charCodeAt(d) !== 0x2e || d + 1 >= runEnd) continue;
      const next = text.charCodeAt(d + 1);
      if (!(isAsciiAlnum(next) || next === 0x2d)) continue;
      let e = d + 1;
      while (e < runEnd && (isAsciiAlnum(text.charCodeAt(e)) || text.charCodeAt(e) === 0x2d)) e++;
      return e;
    }
    return -1;
  }

  private static _matchAngleScheme(text: string, p: number): number | undefined {
    const n = text.length;
    let i = p + 1;
    if (i >= n || !isAsciiLetter(text.charCodeAt(i))) return undefined;
    i++;
    const s = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (isAsciiAlnum(c) || c === 0x2b || c === 0x2d || c === 0x2e) i++;
      else break;
    }
    // One to 31 characters after the first letter, the same limits as _angleScheme, so parseAngle
    // recognises what was matched here.
    if (i - s < 1 || i - s > 31 || i >= n || text.charCodeAt(i) !== 0x3a) return undefined;
    i++;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x3e) return i + 1;
      if (c <= 0x20 || c === 0x3c) return undefined;
      i++;
    }
    return undefined;
  }

  private static _matchAngleEmail(text: string, p: number): number | undefined {
    const n = text.length;
    let i = p + 1;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (isAsciiAlnum(c) || "!#$%&'*+-./=?^_{|}~`".includes(text[i])) i++;
      else break;
    }
    if (i === p + 1 || i >= n || text.charCodeAt(i) !== 0x40) return undefined;
    const ds = ++i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (isAsciiAlnum(c) || c === 0x2d || c === 0x2e) i++;
      else break;
    }
    if (i >= n || text.charCodeAt(i) !== 0x3e || i === ds) return undefined;
    return _isAngleDomain(text.slice(ds, i)) ? i + 1 : undefined;
  }

  /** Validates an angle-bracket candidate such as "<https://x.org>" or "<a@b.org>". */
  static parseAngle(candidate: string): Autolink | undefined {
    if (candidate.length <= 2 || !candidate.endsWith('>')) return undefined;
    const inside = candidate.slice(1, -1);
    _angleScheme ??= /^[A-Za-z][A-Za-z0-9+.-]{1,31}:/;
    return new Autolink(_angleScheme.test(inside) ? inside : 'mailto:' + inside, inside, '');
  }

  /** Validates a bare candidate, moving trailing sentence punctuation out of the link. */
  static parseBare(raw: string): Autolink | undefined {
    let candidate = raw;
    let trailing = '';
    // Counted once and kept up to date, so that long runs of closing punctuation stay linear.
    let open = 0;
    let close = 0;
    for (let i = 0; i < raw.length; i++) {
      const c = raw.charCodeAt(i);
      if (c === 0x28) open++;
      else if (c === 0x29) close++;
    }
    while (candidate.length > 0) {
      const last = candidate.charCodeAt(candidate.length - 1);
      let cut = 0;
      if ('?!.,:*_~'.includes(candidate[candidate.length - 1])) {
        cut = 1;
      } else if (last === 0x29) {
        if (close > open) {
          cut = 1;
          close--;
        }
      } else if (last === 0x3b) {
        // Cuts a whole character reference at once; a semicolon that ends no reference stays in
        // the address and stops the loop.
        cut = _entityTailLength(candidate);
      }
      if (cut === 0) break;
      trailing = candidate.slice(candidate.length - cut) + trailing;
      candidate = candidate.slice(0, candidate.length - cut);
    }
    if (candidate === '') return undefined;
    _scheme ??= /^([A-Za-z][A-Za-z0-9+.-]*):/;
    const m = _scheme.exec(candidate);
    if (m === null) {
      const at = candidate.lastIndexOf('@');
      if (at >= 0) {
        return _isValidDomain(candidate.slice(at + 1))
          ? new Autolink('mailto:' + candidate, candidate, trailing)
          : undefined;
      }
      return _isValidDomain(candidate) ? new Autolink('http://' + candidate, candidate, trailing) : undefined;
    }
    const scheme = m[1].toLowerCase();
    // The comparison ignores case, while the destination keeps the spelling of the text.
    if (scheme !== 'http' && scheme !== 'https' && scheme !== 'mailto' && scheme !== 'xmpp') return undefined;
    // The slashes are removed only for the checks below; the link is built from the untouched
    // candidate.
    const rest = candidate.slice(m[0].length).replace('//', '');
    if (rest === '') return undefined;
    const at = rest.lastIndexOf('@');
    if (at >= 0) {
      if (!_isValidDomain(rest.slice(at + 1))) return undefined;
    } else if ((scheme === 'http' || scheme === 'https') && !_isValidDomain(rest)) {
      return undefined;
    }
    return new Autolink(candidate, candidate, trailing);
  }
}
