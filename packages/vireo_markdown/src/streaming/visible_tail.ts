import { fenceOpen, openFenceAfter, unquoted } from '../parser/index.ts';

const _fenceRun = /^\s*(`+|~+)$/;

/** Start of the last line when it opens a fence whose opening line is not finished yet, else -1. */
export function partialFenceOpener(s: string): number {
  const k = s.lastIndexOf('\n') + 1;
  if (fenceOpen(unquoted(s.slice(k))) === undefined) return -1;
  if (k > 1 && openFenceAfter(s.slice(0, k - 1).split('\n')) !== undefined) return -1;
  return k;
}

export function hasOpenFence(s: string): boolean {
  return openFenceAfter(s.split('\n')) !== undefined;
}

/** Start of the last line when it may be the start of a closing fence (blanks and one run of ` or ~). */
export function partialFenceCloser(s: string): number {
  const k = s.lastIndexOf('\n') + 1;
  return _fenceRun.test(s.slice(k)) ? k : -1;
}

function _quoteDepth(line: string): number {
  let d = 0;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === '>') d++;
    else if (c !== ' ' && c !== '\t') break;
  }
  return d;
}

function _stripLead(line: string): string {
  let i = 0;
  while (i < line.length && (line[i] === ' ' || line[i] === '\t' || line[i] === '>')) i++;
  return line.slice(i);
}

/** The offset just after the last fenced block closed in s, 0 when none. */
export function afterLastFence(s: string): number {
  let answer = 0;
  let open: { char: string; length: number; depth: number } | undefined;
  let start = 0;
  while (start <= s.length) {
    const nl = s.indexOf('\n', start);
    const end = nl < 0 ? s.length : nl;
    const line = s.slice(start, end);
    const depth = _quoteDepth(line);
    if (open === undefined || depth < open.depth) {
      if (open !== undefined) {
        open = undefined;
        answer = start;
      }
      const f = fenceOpen(_stripLead(line));
      if (f !== undefined) open = { char: String.fromCharCode(f.char), length: f.length, depth };
    } else {
      const rest = _stripLead(line).trim();
      if (rest.length >= open.length && [...rest].every((c) => c === open!.char)) {
        open = undefined;
        answer = nl < 0 ? s.length : nl + 1;
      }
    }
    if (nl < 0) break;
    start = nl + 1;
  }
  return answer;
}
