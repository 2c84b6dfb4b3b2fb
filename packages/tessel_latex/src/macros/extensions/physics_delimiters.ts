// The delimiter forms the physics commands share: sized or automatic brackets around a content,
// and an operator followed by its bracketed argument.
import type { _Args, OutputItem } from './package_tools.ts';

export const _sizes = 't\\big t\\Big t\\bigg t\\Bigg';

/** The size chosen by the four size flags at i to i+3, the first one set winning. */
export function _big(args: _Args, i: number): string | null {
  const names = ['\\big', '\\Big', '\\bigg', '\\Bigg'];
  for (let k = 0; k < 4; k++) if (args.flag(i + k)) return names[k];
  return null;
}

/** A content between two delimiters: smashed with a phantom when starred, sized, or automatic. */
export function _braces(
  star: boolean,
  size: string | null,
  open: string,
  close: string,
  content: readonly OutputItem[],
): OutputItem[] {
  if (star) {
    return ['\\left' + open + '\\smash{', ...content, '}\\right' + close + '\\vphantom{', ...content, '}'];
  }
  if (size !== null) return [size + 'l' + open + '{', ...content, '}' + size + 'r' + close];
  return ['\\left' + open + '{', ...content, '}\\right' + close];
}

/** An operator followed by its delimited argument, spaced as an ordinary atom. */
export function _fbraces(
  star: boolean,
  size: string | null,
  open: string,
  close: string,
  operator: string,
  content: readonly OutputItem[],
): OutputItem[] {
  if (star) {
    return [
      operator + '\\mathopen{}\\mathclose{\\left' + open + '\\smash{',
      ...content,
      '}\\right' + close + '}\\vphantom{',
      ...content,
      '}',
    ];
  }
  if (size !== null) {
    return [
      operator + '\\mathopen{}\\mathclose{' + size + 'l' + open + '{',
      ...content,
      '}}' + size + 'r' + close,
    ];
  }
  return [operator + '\\mathopen{}\\mathclose{\\left' + open + '{', ...content, '}\\right' + close + '}'];
}

/** Automatic parentheses around an operator's argument. */
export function _argParens(content: readonly OutputItem[]): OutputItem[] {
  return ['\\mathopen{}\\mathclose{\\left(', ...content, '\\right)}'];
}
