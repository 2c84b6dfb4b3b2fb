import type { TextStyle } from '../styles/text_style.ts';
import { textStyleCss } from '../styles/text_style.ts';

export interface LatexViewProps {
  readonly tex: string;
  readonly inline: boolean;
  readonly style: TextStyle;
  readonly fontSize: number;
}

/**
 * The formula boundary. Until the math renderer is wired in, a formula shows its source in the math
 * style; the renderer replaces this view and keeps the same arguments.
 */
export function LatexView({ tex, inline, style, fontSize }: LatexViewProps) {
  const css = { ...textStyleCss(style), fontSize: `${fontSize}px` };
  return inline ? (
    <span className="vm-math vm-math-inline" style={css} data-tex={tex}>
      {tex}
    </span>
  ) : (
    <div className="vm-math vm-math-block" style={css} data-tex={tex}>
      {tex}
    </div>
  );
}
