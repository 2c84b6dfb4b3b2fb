// Math font reader
export { FontFormatException } from './font/font_format_exception.ts';
export { InvalidArgumentError } from './font/invalid_argument_error.ts';
export { FontReader } from './font/reader.ts';
export { OpenTypeFont } from './font/opentype.ts';
export type { TableRecord } from './font/opentype.ts';
export { FontAxis, FontVariationAxes, ItemVariationStore, NamedInstance } from './font/variations.ts';
export { ClosePath, CubicTo, GlyphBounds, GlyphPath, LineTo, MoveTo, QuadTo } from './font/path.ts';
export type { PathCommand } from './font/path.ts';
export { MathConstants, MathKern, MathTable, mathConstantNames } from './font/math_table.ts';
export type { GlyphConstruction, GlyphPart, GlyphVariant, MathKernInfo } from './font/math_table.ts';
export { GsubTable } from './font/gsub.ts';
export { MathFont, MathKernCorner } from './font/math_font.ts';
export type { AxisSettings, GlyphMetrics, StretchInfo, StretchPart } from './font/math_font.ts';
// End of math font reader
// TeX front end
export { SourceSpan } from './source/source_span.ts';
export { SourceText } from './source/source_text.ts';
export { canonicalDecomposition, toNfc } from './source/to_nfc.ts';
export { Lexer } from './lexer/lexer.ts';
export { Token, TokenKind } from './lexer/token.ts';
export { FunctionMacro, LetMacro, TokenMacro } from './macros/macro_definition.ts';
export type { MacroDefinition, MacroHandler } from './macros/macro_definition.ts';
export { MacroTable, fixedMacros } from './macros/macro_table.ts';
export type { MacroMap } from './macros/macro_table.ts';
export { MacroExpander } from './macros/macro_expander.ts';
export type { MacroArgument } from './macros/macro_expander.ts';
export { TexGlue, TexLength } from './macros/tex_length.ts';
export {
  RegisterKind,
  RegisterRef,
  afterAssignment,
  bindRegister,
  builtinRegisters,
  counterResets,
  isRegisterCommand,
  numberedRegister,
  registerChanged,
  registerOf,
  registerValue,
  setRegister,
} from './macros/registers.ts';
export type { RegisterValue } from './macros/registers.ts';
export { TexScanner, assignRegister, scanTokens } from './macros/tex_scanner.ts';
export {
  isChar,
  lex,
  lexAt,
  romanNumeral,
  scanEnd,
  stringTokens,
  textArgument,
  tokensText,
} from './macros/token_text.ts';
export { builtinMacros } from './macros/builtin_macros.ts';
export { texMacros } from './macros/tex_macros.ts';
export { xparseMacros } from './macros/xparse_macros.ts';
export { mathCharMacros } from './macros/math_char_macros.ts';
export { letCharacter } from './macros/conditionals.ts';
export { expandingDefinition } from './macros/expanding_definition.ts';
export { mathCharTokens } from './macros/math_char_macros.ts';
export { formatCounter } from './macros/register_commands.ts';
export { AtomType } from './ast/atom_type.ts';
export { Diagnostic, Severity } from './ast/diagnostic.ts';
export { Dimension, LengthUnit, parseDimension } from './ast/dimension.ts';
export { LimitExceeded } from './ast/limit_exceeded.ts';
export { Mode } from './ast/mode.ts';
export { LatexExtension, ParseOptions, PhysicsOptions, Strict } from './ast/parse_options.ts';
export {
  SymbolInfo,
  atomForCharacter,
  delimiterText,
  mathSymbols,
  textSymbols,
} from './symbols/math_symbols.ts';
export { LatexColor, parseColor, parseModelColor } from './symbols/latex_color.ts';
export type { ColorLookup } from './symbols/latex_color.ts';
// End of TeX front end
// TeX macro packages
export {
  _trimmed,
  allExtensionCommands,
  definedColor,
  extensionMacros,
  fallbackMacros,
} from './macros/extensions/extensions.ts';
// End of TeX macro packages
// Math parser and formula tree
export {
  AccentNode,
  ArrayNode,
  BraceNode,
  BreakNode,
  CdArrowNode,
  CellColorNode,
  ClassNode,
  ColorNode,
  DelimSizeNode,
  EncloseNode,
  ErrorNode,
  ExtArrowNode,
  FontNode,
  FracNode,
  GraphicsNode,
  HtmlNode,
  IncompleteNode,
  LapNode,
  LeftRightNode,
  LineBreakNode,
  LineNode,
  LinkNode,
  MathChoiceNode,
  MathNode,
  MiddleNode,
  MultiColumnNode,
  MultiRowNode,
  OpNode,
  OverUnderNode,
  PhantomNode,
  RaiseNode,
  RefNode,
  ReflectNode,
  RowNode,
  RuleNode,
  ScriptsNode,
  SizeNode,
  SmashNode,
  SpaceNode,
  SqrtNode,
  StyleNode,
  SymbolNode,
  TagNode,
  TextGroupNode,
  TextNode,
  VCenterNode,
  VerbNode,
} from './ast/nodes.ts';
export type { ArrayFields, Props, PropValue, Slot } from './ast/nodes.ts';
export { DiagramArrow, DiagramLabel, DiagramNode, ProofStep, ProofTreeNode } from './ast/diagrams.ts';
export {
  AlignColumn,
  ArrayKind,
  ArrayRow,
  DiagramLabelPlacement,
  DiagramLine,
  DiagramTip,
  HLine,
  LimitsMode,
  LineStyle,
  MathStyle,
  MathVariant,
  ProofRule,
  Real,
  SeparatorColumn,
  SpaceKind,
  SpacerColumn,
  TagForm,
  TextFamily,
} from './ast/values.ts';
export type { ColumnSpec } from './ast/values.ts';
export { parseLatex } from './parser/parse_latex.ts';
export { ParseResult } from './parser/result.ts';
export { AccentInfo, accents } from './symbols/accents.ts';
export { SpeechLanguage, SpeechVerbosity, toSpeech, toSpeechWithParts } from './output/speech.ts';
// End of math parser and formula tree
// Math layout core
export { Box, EquationNumber, MathLayout } from './layout/box.ts';
export {
  Affine,
  DisplayItem,
  GlyphItem,
  GlyphSource,
  ImageItem,
  ItemInfo,
  LineItem,
  PathItem,
  RectItem,
  TextItem,
} from './layout/items.ts';
export { LayoutContext, clampLength, withFont } from './layout/context.ts';
export { LayoutOptions } from './layout/options.ts';
export { TextFont, TextRunDirection, estimateText } from './layout/shaper.ts';
export type { ShapedText, TextShaper } from './layout/shaper.ts';
export { PreparedFormula, LayoutEngine, prepareFormula } from './layout/engine.ts';
export type { FormulaSource } from './layout/engine.ts';
export {
  MathFontPending,
  fallbackMathFontLoaded,
  loadMathFonts,
  loadPrimaryMathFont,
  loadedMathFonts,
  loadedPrimaryMathFont,
  onMathFontsLoaded,
} from './layout/fonts.ts';
export { setMathFontFileLoader } from './font/data/font_file.ts';
export type { MathFontFile, MathFontFileLoader } from './font/data/font_file.ts';
export type { MathFonts } from './layout/fonts.ts';
export { Stretcher } from './layout/stretchy.ts';
export { defaultVariant, styledCodePoint, variantFor } from './layout/alphabets.ts';
export { isRtlText } from './layout/text_layout.ts';
export { LineBreaking } from './layout/chunks.ts';
export { LineBreakOpportunity, lineBreaks } from './layout/linebreak.ts';
export { hyphenationPoints } from './layout/hyphenation.ts';
export {
  EmRect,
  MathPart,
  SelectionUnit,
  deepSelectionUnits,
  itemBounds,
  mathParts,
} from './layout/hit_test.ts';
export { installStructureLayouts, placeholderStructures } from './layout/structures.ts';
export type { StructureLayouts } from './layout/structures.ts';
// End of math layout core
