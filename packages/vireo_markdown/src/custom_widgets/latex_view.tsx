import { useContext, useRef } from 'react';
import type { TextStyle } from '../styles/text_style.ts';
import { textStyleCss } from '../styles/text_style.ts';
import { FormulaSegmentOpen, useMathRenderer } from './lazy_math_renderer.ts';

export interface LatexViewProps {
  readonly tex: string;
  readonly inline: boolean;
  readonly style: TextStyle;
  readonly fontSize: number;
}

/**
 * The formula boundary: a formula typeset by the math renderer on the text's baseline, or a block
 * that scrolls sideways when wider than the column. Until the renderer and its fonts are ready the
 * source shows in the math style; a formula that does not parse shows its source as plain text.
 */
export function LatexView({ tex, inline, style, fontSize }: LatexViewProps) {
  const math = useMathRenderer();
  const open = useContext(FormulaSegmentOpen);
  const kept = useRef<string | undefined>(undefined);
  // Bold text sets its formulas bold too.
  const source = (style.fontWeight ?? 400) > 599 ? `\\boldsymbol{${tex}}` : tex;
  const Box = inline ? 'span' : 'div';
  if (math === undefined) {
    const css = { ...textStyleCss(style), fontSize: `${fontSize}px` };
    return (
      <Box
        className={`vm-math vm-math-source vm-math-${inline ? 'inline' : 'block'}`}
        style={css}
        data-tex={source}
      >
        {tex}
      </Box>
    );
  }
  // While its segment streams in, a formula that has typeset keeps its last typeset form through
  // passing errors, so it changes between source and typeset form at most once.
  const failed = math.MathCache.parse(source, math.defaultMathParseOptions).hasErrors;
  if (!failed) kept.current = source;
  const shown = failed && open && kept.current !== undefined ? kept.current : source;
  if (!open && failed) kept.current = undefined;
  return (
    <Box className={`vm-math vm-math-${inline ? 'inline' : 'block'}`} data-tex={source}>
      <math.MathView
        tex={shown}
        inline={inline}
        style={{ fontSize, color: style.color }}
        options={math.defaultMathParseOptions}
        fallbackBuilder={() => (
          <span className="vm-math-fallback" dir="ltr" style={textStyleCss(style)}>
            {tex}
          </span>
        )}
      />
    </Box>
  );
}
