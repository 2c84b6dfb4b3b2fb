/*
 * Renders two markdown views under one colour scheme: the first shows a growing prefix of
 * demoAnswer, the second the whole of demoDocument. An interval raises the character count in
 * shown, and slicing the answer at that count is what makes it appear to stream. Raising run
 * starts the interval again from zero. The theme is the button's choice or the fixed prop, else
 * the system's, and it reaches the views through the context and the page itself through inline
 * styles.
 */
import { useEffect, useState } from 'react';
import {
  MarkdownColorSchemeContext,
  VireoMarkdown,
  cssColor,
  darkColorScheme,
  lightColorScheme,
  useSystemColorScheme,
} from 'vireo_markdown';
import type { CopyText } from 'vireo_markdown';
import { WebClipboard } from '../../base/platform/clipboard_web.ts';
import { demoAnswer, demoDocument } from './markdown_demo_sample.ts';

/**
 * Created once per module so that _copyText stays the same function while the stream re-renders
 * the page at each step.
 */
const _clipboard = new WebClipboard();
const _copyText: CopyText = (text) => _clipboard.copyText(text);

export interface MarkdownDemoPageProps {
  /** A fixed theme; without one the page follows the system's light or dark mode. */
  readonly dark?: boolean;
  /** Milliseconds between the 10-character deltas of the simulated answer. */
  readonly stepMs?: number;
}

/** Development only: a long sample document and a simulated streamed answer. */
export function MarkdownDemoPage({ dark: fixedDark, stepMs = 30 }: MarkdownDemoPageProps) {
  const system = useSystemColorScheme();
  // The prop seeds the state and is not read again, so a later change of it has no effect.
  // Undefined means no choice yet, and the page keeps following the system until the button is
  // pressed.
  const [chosenDark, setDark] = useState(fixedDark);
  // The comparison binds tighter than ??, so a chosen false stays false and does not fall through
  // to the system's mode.
  const dark = chosenDark ?? system.brightness === 'dark';
  // The number itself is not shown; a new value makes the effect below run again.
  const [run, setRun] = useState(0);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    setShown(0);
    const timer = setInterval(() => {
      // The updater form is needed because the interval's closure is made once per run and would
      // keep seeing the old shown.
      setShown((n) => {
        if (n >= demoAnswer.length) {
          clearInterval(timer);
          return n;
        }
        // Capped at the end: a 25-character answer would go 0, 10, 20, 25, and the tick after that
        // stops the timer.
        return Math.min(demoAnswer.length, n + 10);
      });
    }, stepMs);
    // Stops the old timer on unmount and before a new run; otherwise two timers would advance the
    // same count.
    return () => clearInterval(timer);
  }, [run, stepMs]);
  const scheme = dark ? darkColorScheme : lightColorScheme;
  const done = shown >= demoAnswer.length;
  return (
    <MarkdownColorSchemeContext.Provider value={scheme}>
      <div
        className="ql-markdown-demo"
        style={{
          background: cssColor(scheme.surface),
          color: cssColor(scheme.onSurface),
          // The app's shell fixes the body, so the page scrolls itself.
          height: '100%',
          overflowY: 'auto',
          padding: '16px',
          boxSizing: 'border-box',
          fontFamily: "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', Roboto, sans-serif",
          colorScheme: dark ? 'dark' : 'light',
        }}
      >
        <div style={{ display: 'flex', gap: 8, marginBottom: 16 }}>
          <button type="button" onClick={() => setDark(!dark)}>
            {dark ? 'Light theme' : 'Dark theme'}
          </button>
          <button type="button" onClick={() => setRun((r) => r + 1)}>
            Stream again
          </button>
        </div>
        <section aria-label="Streamed answer" data-stream-done={done ? 'true' : 'false'}>
          <VireoMarkdown data={demoAnswer.slice(0, shown)} style={{ fontSize: 15 }} copyText={_copyText} />
        </section>
        <hr style={{ margin: '24px 0', opacity: 0.3 }} />
        <section aria-label="Sample document">
          <VireoMarkdown data={demoDocument} style={{ fontSize: 15 }} copyText={_copyText} />
        </section>
      </div>
    </MarkdownColorSchemeContext.Provider>
  );
}
