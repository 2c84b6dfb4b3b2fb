export {
  MathCopyFormat,
  MathDefaultTextStyle,
  MathOverflow,
  MathTextDirection,
  MathView,
} from './math_widget.tsx';
export type { MathProps, MathTextStyleProps } from './math_widget.tsx';
export { loadMathRenderer, mathRendererReady } from './math_renderer.ts';
export {
  HighlightController,
  MathCache,
  MathState,
  defaultMathParseOptions,
  painterFor,
  shaperFor,
} from './math_state.ts';
export type { MathSettings } from './math_state.ts';
export { MathBoxElement, cappedRatio, maxCanvasArea, maxCanvasSide } from './math_box_element.ts';
export { MathHighlight, RenderMath, SemanticsNode, highlightsEqual } from './render_math.ts';
export type {
  BoxConstraints,
  BoxSemantics,
  HighlightAnimation,
  Rect,
  RenderOwner,
  SelectionGeometry,
  Size,
} from './render_math.ts';
export { MathPainter, textParagraphLimit } from './painter.ts';
export { GlyphText, glyphParagraphLimit } from './glyph_text.ts';
export { EngineFont, FontsLoaded, browserEngineFontPlatform } from './engine_font.ts';
export type { EngineFontPlatform } from './engine_font.ts';
export { FontCopyRequest, buildFontCopy, checksum } from './font_copy.ts';
export { ParagraphTextShaper, TextParagraph, canvasMeasurer } from './paragraph_shaper.ts';
export type { TextMeasure, TextMeasurer } from './paragraph_shaper.ts';
export { MathTextFonts, MathTextStyle, latinModernFaces, loadTextFonts } from './text_fonts.ts';
export type { FaceLoader, TextFace } from './text_fonts.ts';
export { PixelGrid } from './pixel_grid.ts';
export { MathClassStyle, MathTheme, MathThemeData } from './theme.ts';
export {
  LicenseRegistry,
  addThirdPartyNotices,
  registerTesselLatexLicenses,
  tesselLatexNotices,
  tesselLatexRenderNotices,
} from './licenses.ts';
export type { LicenseEntry, ThirdPartyNotice } from './licenses.ts';
export { Canvas2DMathCanvas, CommandPath, Picture, PictureRecorder } from './canvas.ts';
export type { MathCanvas, Paragraph, PlatformPath } from './canvas.ts';
export { SpeechLanguage, SpeechVerbosity } from './speech.ts';
