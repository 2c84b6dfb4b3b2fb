/*
 * Draws the start-up picture for one position of the timeline: glow, paper contours, brand mark,
 * title, slogan and tagline, with a failure message or a waiting hint below the brand. The
 * window's size less its insets decides the layout, and the timeline position decides the text and
 * glow styles. Rendering writes those styles inline, while useStartupMotion receives the same
 * style function with each element and its stops, so both paths share one formula. The spinner
 * comes through a separate lazy import, so the rest of the picture can appear before it.
 */
import type { CSSProperties } from 'react';
import { Suspense, lazy, useEffect, useRef } from 'react';
import { statusBar } from '../../platform/status_bar.ts';
import { logger } from '../../utils/logger.ts';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';
import { StartupBrandMark } from './startup_brand_mark.tsx';
import type { StartupProgressSource } from './startup_frames.ts';
import { useStartupMotion } from './startup_frames.ts';
import { startupScreenLayout, startupStops, startupTextFrame } from './startup_timeline.ts';

/**
 * Serves both as the Suspense fallback and as the component used after a failed import, so the
 * hint has the same placeholder while loading and after a failure.
 */
const _spinnerSpace = () => <span className="ql-startup-spinner-space" />;

// A spinner that cannot be loaded leaves its space: the start-up screen must not fail over it.
const StartupSpinner = lazy(() => import('./startup_spinner.tsx').catch(() => ({ default: _spinnerSpace })));

export interface StartupScreenProps {
  /**
   * Runs from 0 to 1, where 1 is the assembled picture. The text and glow read `animation.value`
   * first and use this only without an animation.
   */
  readonly progress: number;
  /** The running timeline, followed without rendering the screen again; `progress` stands otherwise. */
  readonly animation?: StartupProgressSource;
  /**
   * Takes effect only while `onRetry` is null, because the failure message occupies the hint's
   * place.
   */
  readonly showSlowHint: boolean;
  /**
   * Null means there is no failure to show; a function both brings up the alert and runs when its
   * button is pressed.
   */
  readonly onRetry: (() => void) | null;
}

/** Faint rounded paper outlines just beyond the bottom-right corner. */
function _PaperContours() {
  // The three outlines share one size, and each lies 16px further up and left than the one before:
  // the first is at (-150, -210), the third at (-182, -242).
  return (
    <div className="ql-startup-contours" aria-hidden="true">
      <div className="ql-startup-contours-origin">
        {[0, 1, 2].map((i) => (
          <div
            key={i}
            className="ql-startup-contour"
            style={{ left: -150 - 16 * i, top: -210 - 16 * i, width: 380, height: 430 }}
          />
        ))}
      </div>
    </div>
  );
}

/** What moves in the text and the glow at a point of the timeline. */
function _textStyles(progress: number): Record<'glow' | 'title' | 'slogan', CSSProperties> {
  // At 0.5, which is 700 ms in, the glow has reached 0.2 + 0.7 × 0.5 = 0.55, while the title, due
  // from 850 ms, is still transparent and 6px low.
  const text = startupTextFrame(progress);
  return {
    // The glow's strength is its layer's opacity, so a frame repaints nothing.
    glow: { opacity: text.glowOpacity },
    title: { opacity: text.titleOpacity, transform: `translateY(${text.titleShift}px)` },
    slogan: { opacity: text.sloganOpacity },
  };
}

/** The start-up picture: a function of the timeline position, the hint and the retry action. */
export function StartupScreen({ progress, animation, showSlowHint, onRetry }: StartupScreenProps) {
  // Runs once after mounting, so the icons keep the colour scheme found at that moment. Where
  // matchMedia does not exist, the scheme counts as light.
  useEffect(() => {
    // Light icons over the dark background, dark icons over the light one.
    const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
    // A rejection is logged and goes no further, since the picture does not depend on the icons'
    // colour.
    statusBar()
      .setIcons(dark ? 'light' : 'dark')
      .catch((error: unknown) => logger.warning('status bar style failed', error));
  }, []);
  const l10n = useAppLocalizations();
  // English stands in when the scope yields no localizations, so the screen has text even then.
  const pick = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  const metrics = useLayoutMetrics();
  // The size rule reads the safe area's width, not what the 24 on either side leave of it.
  const width = Math.max(0, metrics.width - metrics.padding.left - metrics.padding.right);
  // Insets larger than the window would otherwise give a negative height, and with it a negative
  // mark size, as the mark is capped at 0.28 of the height.
  const height = Math.max(0, metrics.height - metrics.padding.top - metrics.padding.bottom);
  const layout = startupScreenLayout(width, height);
  // The animation's current value comes first, so a render in the middle of the run writes the
  // styles of that moment instead of jumping to `progress`.
  const text = _textStyles(animation?.value ?? progress);
  const glow = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);
  const slogan = useRef<HTMLParagraphElement>(null);
  const tagline = useRef<HTMLParagraphElement>(null);
  // The targets are passed as a function, so the refs are read when it is called; during the first
  // render they are still null. In the compact layout the slogan and tagline refs stay null,
  // because those elements are not rendered, and a change of `layout.compact` adds or removes
  // both.
  useStartupMotion(
    animation,
    () => [
      [glow.current, (p) => _textStyles(p).glow, startupStops.glow],
      [title.current, (p) => _textStyles(p).title, startupStops.title],
      [slogan.current, (p) => _textStyles(p).slogan, startupStops.slogan],
      [tagline.current, (p) => _textStyles(p).slogan, startupStops.slogan],
    ],
    layout.compact,
  );
  // Unlike the layout, the glow is measured against the whole window, insets included: 390 × 844
  // gives a radius of 0.65 × 390 = 253.5px.
  const shorter = Math.min(metrics.width, metrics.height);
  return (
    <div className="ql-startup">
      <div
        ref={glow}
        className="ql-startup-glow"
        aria-hidden="true"
        style={{
          background: `radial-gradient(circle ${0.65 * shorter}px at 50% 40%, var(--ql-startup-glow), transparent)`,
          ...text.glow,
        }}
      />
      <_PaperContours />
      <div
        className="ql-startup-front"
        style={{
          paddingTop: metrics.padding.top,
          paddingBottom: metrics.padding.bottom,
          paddingLeft: metrics.padding.left + 24,
          paddingRight: metrics.padding.right + 24,
        }}
      >
        <div className="ql-startup-column">
          <div className="ql-startup-brand">
            <StartupBrandMark progress={progress} size={layout.markSize} animation={animation} />
            <div style={{ height: layout.gap }} />
            <h1 ref={title} className="ql-startup-title" style={text.title}>
              Quillory
            </h1>
            {!layout.compact && (
              <>
                <div style={{ height: 12 }} />
                <p ref={slogan} className="ql-startup-slogan" style={text.slogan}>
                  {pick('让每一份表达，更进一步', 'Take every idea further')}
                </p>
              </>
            )}
          </div>
          {onRetry !== null ? (
            <div className="ql-startup-failure" role="alert">
              <p>{pick('启动遇到问题，请重试', 'Unable to start. Please try again.')}</p>
              <button type="button" className="ql-text-button" onClick={onRetry}>
                {pick('重新启动', 'Try again')}
              </button>
            </div>
          ) : showSlowHint ? (
            <div className="ql-startup-hint" role="status">
              <Suspense fallback={_spinnerSpace()}>
                <StartupSpinner />
              </Suspense>
              <span>{pick('加载中...', 'Loading...')}</span>
            </div>
          ) : null}
          {!layout.compact && (
            <p ref={tagline} className="ql-startup-tagline" style={text.slogan}>
              {pick('写作 · 检测 · 优化', 'Write · Check · Refine')}
            </p>
          )}
        </div>
      </div>
    </div>
  );
}
