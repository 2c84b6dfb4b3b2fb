import { useEffect, useMemo, useRef, useState } from 'react';
import { highlightCode } from 'tessel_highlight';
import type { CodeBlockStyle } from '../styles/element_styles.ts';
import type { ColorScheme } from '../styles/color_scheme.ts';
import { cssColor, withAlpha } from '../styles/color_scheme.ts';
import { monospaceFamily } from '../styles/inline_code_style.ts';
import { textStyleCss } from '../styles/text_style.ts';
import { insetsCss } from './block_quote_widget.tsx';

/** Writes a text to the clipboard; replaced in tests. */
export type ClipboardWriter = (text: string) => Promise<void>;

let _clipboard: ClipboardWriter = (text) => navigator.clipboard.writeText(text);

export function setClipboardWriter(writer: ClipboardWriter): void {
  _clipboard = writer;
}

export const copiedConfirmationMs = 2000;

export interface CodeFieldProps {
  readonly language: string;
  readonly code: string;
  readonly style: CodeBlockStyle;
  readonly scheme: ColorScheme;
  readonly highlight: boolean;
}

type _CopyState = 'idle' | 'copying' | 'copied';

/** A fenced code block: a language chip, a copy button and the code, which scrolls instead of wrapping. */
export function CodeField({ language, code, style, scheme, highlight }: CodeFieldProps) {
  const [copy, setCopy] = useState<_CopyState>('idle');
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, []);

  const key = highlight ? language.trim().toLowerCase() : '';
  const spans = useMemo(() => highlightCode(code, key, scheme.brightness), [code, key, scheme.brightness]);

  // A ref, not the rendered state: two taps before the next render must copy once.
  const phase = useRef<_CopyState>('idle');
  const move = (next: _CopyState) => {
    phase.current = next;
    setCopy(next);
  };
  const onCopy = () => {
    if (phase.current !== 'idle') return;
    move('copying');
    _clipboard(code).then(
      () => {
        if (!mounted.current) return;
        move('copied');
        timer.current = setTimeout(() => {
          if (mounted.current) move('idle');
        }, copiedConfirmationMs);
      },
      () => {
        if (mounted.current) move('idle');
      },
    );
  };

  const label = language.trim() === '' ? 'Code' : language;
  const copyText = copy === 'copied' ? style.copiedLabel : style.copyLabel;
  const header = style.showLanguage || style.showCopyButton;
  return (
    <div
      className="vm-code-field"
      dir="ltr"
      style={{
        backgroundColor: cssColor(style.backgroundColor),
        border:
          style.borderColor === undefined
            ? undefined
            : `${style.borderWidth}px solid ${cssColor(style.borderColor)}`,
        borderRadius: style.radius,
      }}
    >
      {header ? (
        <div className="vm-code-header" style={{ padding: insetsCss(style.headerPadding) }}>
          {style.showLanguage ? (
            <span
              className="vm-code-chip"
              style={{
                backgroundColor: cssColor(scheme.surfaceContainerHighest),
                ...textStyleCss(style.languageStyle),
              }}
            >
              <svg width={13} height={13} viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill={cssColor(scheme.onSurfaceVariant)}
                  d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H4V8h16v10zM7.5 17l-1.4-1.4L8.7 13l-2.6-2.6L7.5 9l4 4-4 4zm4.5 0v-2h6v2h-6z"
                />
              </svg>
              <span className="vm-code-lang">{label}</span>
            </span>
          ) : (
            <span style={{ flex: 1 }} />
          )}
          {style.showCopyButton ? (
            <button
              type="button"
              className="vm-copy"
              aria-label={copyText}
              title={copyText}
              onClick={onCopy}
              style={{
                backgroundColor: cssColor(scheme.surfaceContainerHighest),
                color: cssColor(scheme.onSurfaceVariant),
                ['--vm-ink' as string]: cssColor(withAlpha(scheme.onSurface, 0.08)),
              }}
            >
              <svg width={17} height={17} viewBox="0 0 24 24" aria-hidden="true" className="vm-copy-icon">
                <path
                  fill="currentColor"
                  d={
                    copy === 'copied'
                      ? 'M9 16.2 5.5 12.7a1 1 0 0 0-1.4 1.4l4.2 4.2a1 1 0 0 0 1.4 0L20.3 7.7a1 1 0 0 0-1.4-1.4L9 16.2z'
                      : 'M15 20H5V7a1 1 0 0 0-2 0v13a2 2 0 0 0 2 2h10a1 1 0 0 0 0-2zm5-4V4a2 2 0 0 0-2-2H9a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2zm-2 0H9V4h9v12z'
                  }
                />
              </svg>
            </button>
          ) : null}
        </div>
      ) : null}
      <div className="vm-code-body" style={{ padding: insetsCss(style.padding) }}>
        <pre className="vm-code-text" style={{ fontFamily: `"${monospaceFamily}", ui-monospace, monospace` }}>
          {spans.map((s, i) =>
            s.style === undefined ? (
              s.text
            ) : (
              <span key={i} style={s.style}>
                {s.text}
              </span>
            ),
          )}
        </pre>
      </div>
    </div>
  );
}
