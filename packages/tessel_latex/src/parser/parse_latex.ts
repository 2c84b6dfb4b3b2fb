import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { ErrorNode, RowNode } from '../ast/nodes.ts';
import { ParseOptions } from '../ast/parse_options.ts';
import { SourceSpan } from '../source/source_span.ts';
import { SourceText } from '../source/source_text.ts';
import { LatexParser } from './parser.ts';
import { ParseResult } from './result.ts';

const _defaults = new ParseOptions();

/** Parses one formula; never throws, and the result always holds a tree. */
export function parseLatex(source: string, options: ParseOptions = _defaults): ParseResult {
  try {
    return new LatexParser(source, options).parse();
  } catch (e) {
    // Only a fault of the parser itself gets here; the caller still receives a tree to lay out.
    const text = new SourceText(source);
    const span = new SourceSpan(0, text.normalized.length);
    const message = 'The formula could not be read: ' + (e instanceof Error ? e.message : String(e));
    const root = new RowNode([new ErrorNode('internalError', text.normalized, span)], false, false, span);
    return new ParseResult(
      text,
      root,
      [new Diagnostic('internalError', message, span, Severity.error)],
      null,
      null,
    );
  }
}
