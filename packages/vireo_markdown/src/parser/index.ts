// Public API of the markdown parser.

export * from './tree/md_node.ts';
export { MarkdownAlertType } from './tree/markdown_alert_type.ts';
export { MdAlign } from './tree/md_align.ts';

export {
  parseDocument,
  parseBlocks,
  collectDefinitions,
  stripBlockTags,
  maxContainerDepth,
} from './block/block_parser.ts';
export { documentLines } from './block/document_lines.ts';
export { DollarMathCloser } from './block/dollar_math_closer.ts';
export { isTableSeparator, parseAligns, splitPipes, splitPipesScanning } from './block/pipe_table.ts';

export { parseInline } from './inline/inline_parser.ts';
export { plainText } from './inline/plain_text.ts';

export { MarkdownDefinitions, DefinitionSink } from './definitions/markdown_definitions.ts';
export { MdLinkDefinition } from './definitions/md_link_definition.ts';
export {
  linkDefinitionIn,
  footnoteDefinitionAt,
  startsDefinition,
  scanFootnoteReferences,
  htmlCommentEnd,
  type LinkDefinitionHit,
  type FootnoteDefinition,
} from './definitions/link_definition.ts';
export { normalizeLabel, unescapeBackslashes } from './definitions/link_label.ts';

export { MarkdownHtml, HtmlTagSyntax, HtmlTagKind, htmlTagKindText } from './html/markdown_html.ts';
export {
  ParsedHtmlTag,
  htmlTagAt,
  matchingCloseTag,
  htmlContentIsRaw,
  htmlAlign,
  isVoidElementName,
} from './html/html_tag_at.ts';
export { entityAt, decodeEntities } from './html/entities.ts';
export { HtmlBlockTracker } from './html/html_block_tracker.ts';

export {
  ListMarker,
  listMarkerAt,
  orderedMarker,
  unorderedMarker,
  checkboxMarker,
  radioMarker,
} from './scanner/list_marker.ts';
export { Fence, fenceOpen, isFenceClose, openFenceAfter, unquoted } from './scanner/fence.ts';
export {
  isHeading,
  isHr,
  setextUnderlineLevel,
  stripIndent,
  startsAfterIndent,
  continuesAfterBlank,
} from './scanner/line_scanner.ts';
export { codeSpanAt, codeSpanContent, type CodeSpanHit } from './scanner/code_span.ts';
export { leadsPrice, followsPrice } from './scanner/dollar_sign.ts';
export { isMathBody } from './scanner/math_body.ts';
export { codePointAt, codePointBefore, isUnicodePunctuation } from './scanner/code_point.ts';
export { trimText, isBlankLine, isUnicodeWhitespace, indentColumns } from './scanner/text_chars.ts';

export { AutolinkScan, Autolink, type AutolinkPiece } from './autolink/autolink_scan.ts';

export { splitStreamSegments } from './stream/split_stream_segments.ts';
export { MarkdownSegmentCache } from './stream/markdown_segment_cache.ts';
export { MarkdownStreamParser, type StreamParse } from './stream/markdown_stream_parser.ts';

export { isSafeDestination } from './safety/is_safe_destination.ts';
