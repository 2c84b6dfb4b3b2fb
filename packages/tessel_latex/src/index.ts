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
