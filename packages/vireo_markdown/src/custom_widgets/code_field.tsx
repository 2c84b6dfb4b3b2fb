/*
 * Renders a code block and runs its copy button. The code reaches the screen as spans, either one
 * plain span or those of the highlighter once it is available. A tap on the button goes through
 * onCopy, which runs the copy function and hands its outcome to settle; settle shows the outcome
 * and starts the timer that returns the button to idle. The copy phase is held twice, in a ref
 * that guards against repeated taps and in state that drives the rendering, and both change
 * together.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { TextSpan } from 'tessel_highlight';
import type { CodeBlockStyle } from '../styles/element_styles.ts';
import type { ColorScheme } from '../styles/color_scheme.ts';
import { cssColor, withAlpha } from '../styles/color_scheme.ts';
import { monospaceFamily } from '../styles/inline_code_style.ts';
import { textStyleCss } from '../styles/text_style.ts';
import type { CopyText } from '../vireo_markdown_config.ts';
import { insetsCss } from './block_quote_widget.tsx';
import { useHighlighter } from './lazy_highlighter.ts';

/** The copy without an app: the browser's clipboard, which insecure pages do not have. */
export const browserCopyText: CopyText = (text) => {
  // The typeof test keeps this from throwing where there is no navigator global, such as when
  // rendering outside a browser.
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (clipboard === undefined || typeof clipboard.writeText !== 'function') {
    return Promise.reject(new Error('this page has no clipboard'));
  }
  return clipboard.writeText(text);
};

/** Runs a copy so that a function that throws, or returns no promise, still ends in a settled promise. */
function _settle(copy: CopyText, text: string): Promise<void> {
  try {
    // Promise.resolve follows a returned promise and wraps any other value, so a copy function
    // that returns nothing counts as a success.
    return Promise.resolve(copy(text));
  } catch (error) {
    // Something thrown that is not an Error is wrapped in one, so the rejection always carries an
    // Error.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** How long the check mark, or the failure, stays on the button. */
export const copiedConfirmationMs = 2000;

export interface CodeFieldProps {
  readonly language: string;
  readonly code: string;
  readonly style: CodeBlockStyle;
  readonly scheme: ColorScheme;
  readonly highlight: boolean;
  /**
   * When undefined, the button falls back to browserCopyText.
   */
  readonly copyText?: CopyText | undefined;
}

/**
 * The cycle is idle, copying, then copied or failed, and back to idle after the confirmation time.
 */
type _CopyState = 'idle' | 'copying' | 'copied' | 'failed';

/**
 * There is no entry for copying: the button keeps the idle icon until the outcome is known.
 */
const _icons = {
  idle: 'M15 20H5V7a1 1 0 0 0-2 0v13a2 2 0 0 0 2 2h10a1 1 0 0 0 0-2zm5-4V4a2 2 0 0 0-2-2H9a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2zm-2 0H9V4h9v12z',
  copied: 'M9 16.2 5.5 12.7a1 1 0 0 0-1.4 1.4l4.2 4.2a1 1 0 0 0 1.4 0L20.3 7.7a1 1 0 0 0-1.4-1.4L9 16.2z',
  // A rounded exclamation mark in a circle.
  failed:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm0-13a1 1 0 0 0-1 1v5a1 1 0 0 0 2 0V8a1 1 0 0 0-1-1zm0 8.5a1.25 1.25 0 1 0 0 2.5 1.25 1.25 0 0 0 0-2.5z',
};

/** A fenced code block: a language chip, a copy button and the code, which scrolls instead of wrapping. */
export function CodeField({ language, code, style, scheme, highlight, copyText }: CodeFieldProps) {
  const [copy, setCopy] = useState<_CopyState>('idle');
  // Lets asynchronous callbacks find out whether the component is still on screen; a ref is used
  // because changing it causes no render.
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development. Without this line the flag would stay false and no
    // outcome would be shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, []);

  // The empty key stands for no highlighting, whether it is switched off or the language is blank.
  // Otherwise " TypeScript " becomes "typescript".
  const key = highlight ? language.trim().toLowerCase() : '';
  // Until the highlighter has loaded the code shows plain, in the same panel and font.
  const highlighter = useHighlighter(key !== '');
  // Kept between renders so that a change of the copy state does not highlight the same code
  // again. The brightness is a dependency because the highlighter receives it.
  const spans = useMemo<readonly TextSpan[]>(
    () =>
      highlighter === undefined || key === ''
        ? [{ text: code }]
        : highlighter.highlightCode(code, key, scheme.brightness),
    [highlighter, code, key, scheme.brightness],
  );

  // A ref, not the rendered state: two taps before the next render must copy once.
  const phase = useRef<_CopyState>('idle');
  // Every phase change goes through here. Setting only the ref would leave the button looking
  // stale, and setting only the state would let a second tap through.
  const move = (next: _CopyState) => {
    phase.current = next;
    setCopy(next);
  };
  // The outcome stays on the button for a moment, then the button is ready again.
  const settle = (outcome: 'copied' | 'failed') => {
    // The copy can finish after the component has gone. The cleanup has then already run, so a
    // timer started now would not be cleared by it.
    if (!mounted.current) return;
    move(outcome);
    // At most one timer is pending, since onCopy refuses taps until this one has moved the phase
    // back to idle.
    timer.current = setTimeout(() => {
      if (mounted.current) move('idle');
    }, copiedConfirmationMs);
  };
  const onCopy = () => {
    // Ignores taps while a copy is running and also during the two seconds in which its outcome is
    // shown.
    if (phase.current !== 'idle') return;
    move('copying');
    // Copies the code string as given, not the rendered spans. Both handlers are passed to one
    // then call, so a rejection ends as failed and not as an unhandled rejection.
    _settle(copyText ?? browserCopyText, code).then(
      () => settle('copied'),
      () => settle('failed'),
    );
  };

  // The chip shows the language as it was written, not the lower-cased key.
  const label = language.trim() === '' ? 'Code' : language;
  const buttonLabel =
    copy === 'copied' ? style.copiedLabel : copy === 'failed' ? style.copyFailedLabel : style.copyLabel;
  // With both parts switched off the header is left out altogether, so its padding takes no room
  // either.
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
              aria-label={buttonLabel}
              title={buttonLabel}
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
                  d={_icons[copy === 'copied' || copy === 'failed' ? copy : 'idle']}
                />
              </svg>
            </button>
          ) : null}
          {/* Screen readers hear the outcome; the changed button label alone is not announced. */}
          <span className="vm-visually-hidden" role="status" aria-live="polite">
            {copy === 'copied' ? style.copiedLabel : copy === 'failed' ? style.copyFailedLabel : ''}
          </span>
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
