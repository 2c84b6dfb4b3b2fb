// Pieces shared by the grammars of the C family and its neighbours.
import { BlockComment, LineComment } from '../grammar/blocks.ts';
import { escapeRegExp } from '../engine/regex_util.ts';
import { EditingSyntax } from '../grammar/editing.ts';
import { RegionRule, TokenRule } from '../grammar/grammar.ts';
import type { Rule } from '../grammar/grammar.ts';

export const r = String.raw;
export const dq = '"';
export const bt = '`';

/** A word list written as one space-separated text. */
export function words(text: string): string[] {
  return text.trim().split(/\s+/);
}

/** The operator characters of the C family. */
export const cOperators = '+-*/%=<>!&|^~?:';

/** Editing data of a language with "//" and "/* … *\/" comments. */
export function slashEditing(quotes: string, blockComment = true): EditingSyntax {
  return new EditingSyntax({
    lineComment: '//',
    blockComment: blockComment ? ['/*', '*/'] : undefined,
    brackets: '()[]{}',
    quotes,
  });
}

/** "@name" tags inside documentation comments (JSDoc, Javadoc, NatSpec). */
export const docTags: readonly Rule[] = [new TokenRule(r`(?<![\w@.])@[A-Za-z][\w-]*`, 'keyword')];

/**
 * Comments of the slash family, documentation forms before plain ones. With nesting, a plain comment
 * nests inside a documentation comment too.
 */
export function slashComments(
  options: {
    docLines?: readonly string[];
    docBlocks?: readonly string[];
    nested?: boolean;
    docRules?: readonly Rule[];
  } = {},
): Rule[] {
  const nested = options.nested ?? false;
  const plain = new BlockComment('/*', '*/', { nested });
  const inDoc = [...(options.docRules ?? []), ...(nested ? [plain] : [])];
  return [
    // "/**/" is an empty plain comment, not the start of a documentation comment.
    new TokenRule(r`/\*\*/`, 'comment'),
    ...(options.docBlocks ?? ['/**']).map(
      (open) =>
        new RegionRule({ begin: escapeRegExp(open), end: r`\*/`, scope: 'comment.doc', rules: inDoc }),
    ),
    plain,
    ...(options.docLines ?? []).map((marker) => new LineComment(marker, 'comment.doc')),
    new LineComment('//'),
  ];
}

/** A capitalised name is a type. */
export const typeFallback = new TokenRule(r`_*[A-Z][\w$]*`, 'type');
/** A name before "(" is a function. */
export const functionFallback = new TokenRule(r`[A-Za-z_$][\w$]*(?=[ \t]*\()`, 'function');
/** The usual fallbacks of a keyword rule. */
export const typeThenFunction: readonly TokenRule[] = [typeFallback, functionFallback];

/** The number after a range operator ("0..10", "0..<n", "1...9"), which the number rule's look-behind refuses. */
export const rangeEndNumber = new TokenRule(r`(?<=\.\.[.<=]?)\d\w*`, 'number');

/** A region of balanced delimiters whose inside is `inner` and the region itself. */
export function balanced(
  open: string,
  close: string,
  inner: () => readonly Rule[],
  scope?: string,
): RegionRule {
  const region: RegionRule = new RegionRule({
    begin: open,
    end: close,
    scope,
    rules: () => [...inner(), region],
  });
  return region;
}

/**
 * Steps over a run of two or more `char` that a quote does not follow, as one unscoped token. Openers
 * such as "(#+)" + a quote would otherwise scan the rest of a long run from each of its characters.
 */
export function openerRun(char: string): TokenRule {
  const c = escapeRegExp(char);
  return new TokenRule(c + '{2,}(?![' + c + '"])');
}

/** Editing data of a language with the usual brackets. */
export function editingOf(
  lineComment: string | undefined,
  quotes: string,
  blockComment?: readonly [string, string],
): EditingSyntax {
  return new EditingSyntax({ lineComment, blockComment, brackets: '()[]{}', quotes });
}
