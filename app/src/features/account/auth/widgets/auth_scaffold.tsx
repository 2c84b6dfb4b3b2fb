/*
 * Frames an account form: window size, insets, folds and text scale go into AuthLayout, which
 * gives a form region and, where there is room, a brand region. Paddings, the brand background and
 * the place of the floating button are derived from these rectangles on each render. Two layout
 * effects then work on the real elements: one brings the focused input back into view after the
 * region changes, the other measures the form's rows and moves the floating button clear of them.
 * The rectangles are in page coordinates, so measured positions are shifted by the root's origin
 * first.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import type { Rect } from '../../../../base/ui/layout/layout_metrics.ts';
import { rectHeight, rectWidth } from '../../../../base/ui/layout/layout_metrics.ts';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { logoAsset } from '../../../../base/ui/startup/startup_brand_mark.tsx';
import { BottomScrollHint } from '../../../../base/ui/widgets/bottom_scroll_hint.tsx';
import { DraggableFloatingButton, freeFloatingTop } from '../../widgets/draggable_floating_button.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { WechatCustomerServiceButton } from '../../widgets/wechat_customer_service_button.tsx';
import { AuthLayout, authFrameBounds } from '../auth_layout.ts';
import '../auth.css';

export interface AuthScaffoldProps {
  readonly title: string;
  readonly subtitle: string;
  readonly children: ReactNode;
  /** Shows the back bar. */
  readonly onBack?: () => void;
  /** Shows the floating customer-service button. */
  readonly customerService?: boolean;
  readonly testId?: string;
}

/** What the floating button must not cover: the controls, the consent row and the header texts. */
const _occupied = 'button, input, a, select, textarea, [role="button"], .ql-agreement-row, h1, p';

/**
 * A Rect holds four edges, while CSS wants a corner and a size. The result places a box within the
 * page root, whose corner is the origin of the rectangles.
 */
const _box = (r: Rect): CSSProperties => ({
  left: r.left,
  top: r.top,
  width: rectWidth(r),
  height: rectHeight(r),
});

/**
 * The small brand line above the title. It stands in for the panel, so it is drawn when there is
 * no brand region, and left out of compact forms to save height.
 */
function BrandMark() {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <img src={logoAsset} alt="" aria-hidden="true" width={40} height={40} style={{ borderRadius: 8.8 }} />
      <span style={{ marginLeft: 12, fontSize: 17, fontWeight: 600 }}>Quillory</span>
    </div>
  );
}

/**
 * The image has an empty alt because the name follows as text and would otherwise be read twice.
 */
function BrandPanel({ region }: { region: Rect }) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-auth-brand-panel" data-testid="auth-brand-panel" style={_box(region)}>
      <img src={logoAsset} alt="" aria-hidden="true" width={80} height={80} style={{ borderRadius: 18 }} />
      <div style={{ height: 20 }} />
      <div style={{ fontSize: 34, fontWeight: 700 }}>Quillory</div>
      <div style={{ height: 20 }} />
      <div style={{ fontSize: 17, fontWeight: 600 }}>
        {pickText(l10n, '专注每一次写作', 'Focus on every word')}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ color: 'var(--ql-secondary-label)' }}>
        {pickText(l10n, '查重 · AIGC 检测 · 论文写作', 'Plagiarism check · AI detection · Academic writing')}
      </div>
    </div>
  );
}

/**
 * The frame of the sign-in, registration and reset pages: the form centred and scrolling in its region,
 * a brand panel beside it on large windows, an optional back bar and customer-service button.
 */
export function AuthScaffold({
  title,
  subtitle,
  children,
  onBack,
  customerService = false,
  testId,
}: AuthScaffoldProps) {
  const metrics = useLayoutMetrics();
  const l10n = useAppLocalizations();
  const scroll = useRef<HTMLDivElement>(null);
  // The region last handled by the scroll effect. A ref, because writing it must not cause another
  // render.
  const remembered = useRef<Rect | null>(null);
  const { width, height, padding, displayFeatures, textScale } = metrics;

  // Memoised so that a redraw with unchanged metrics yields the same layout objects and the effect
  // on form does not run again.
  const bounds = useMemo(() => authFrameBounds({ width, height }, padding), [width, height, padding]);
  const layout = useMemo(
    () => AuthLayout.resolve(bounds, displayFeatures, textScale),
    [bounds, displayFeatures, textScale],
  );
  const form = layout.formRegion;
  const brand = layout.brandRegion;

  // A new form region (rotation, a fold) scrolls the focused input back into view, 40 % down.
  useLayoutEffect(() => {
    // The layout may be resolved anew with equal edges, for example after a change of text scale;
    // the scroll position is then left alone.
    if (remembered.current !== null && AuthLayout.sameRect(remembered.current, form)) return;
    remembered.current = form;
    // Waits for the next frame, so the positions are read once the new region is laid out.
    const frame = requestAnimationFrame(() => {
      const el = scroll.current;
      const focused = document.activeElement;
      if (el === null || !(focused instanceof HTMLElement) || !el.contains(focused)) return;
      const view = el.getBoundingClientRect();
      const target = focused.getBoundingClientRect();
      // With a view 500 high starting at 100 and an input at 450, this adds 450 - 100 - 200 = 150,
      // which leaves the input 200 below the top of the view.
      el.scrollTop += target.top - view.top - 0.4 * el.clientHeight;
    });
    return () => cancelAnimationFrame(frame);
  }, [form]);

  const horizontal = rectWidth(form) < 600 ? 16 : 24;
  const compact = rectHeight(form) < 480;
  const vertical = compact ? 12 : 24;
  // Keeps the first row below the top inset and the 44-pixel back bar, counting just the part that
  // overlaps the region. With an inset of 24, a back bar and a form starting at 0, the padding is
  // 24 + 68 = 92; with the form starting at 24 it is 68.
  const top = vertical + Math.max(0, padding.top + (onBack ? 44 : 0) - form.top);
  const page: Rect = { left: 0, top: 0, right: width, bottom: height };
  const fill = brand === null ? null : AuthLayout.backgroundRect(brand, bounds, page);

  // The preferred top: 65 % down the space left by a 48-pixel button. A form 648 high gives 0.65 *
  // 600 = 390 below its top; one lower than 48 gives its own top.
  const buttonTop = Math.max(form.top, form.top + 0.65 * (rectHeight(form) - 48));
  // The space in which the floating button may lie. The minimum keeps the top edge from passing
  // the bottom one in a very low window.
  const area: Rect = {
    left: bounds.left,
    top: Math.min(padding.top, bounds.bottom),
    right: bounds.right,
    bottom: bounds.bottom,
  };

  // The button starts where it covers none of the form's rows in its column (on a phone the
  // preferred place falls on the consent row and the sign-in button).
  const [floatingTop, setFloatingTop] = useState<number | null>(null);
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = scroll.current;
    // The root element, which hides the rectangle of the same name inside this effect.
    const page = root.current;
    if (!customerService || el === null || page === null) return;
    const measure = () => {
      const origin = page.getBoundingClientRect();
      const right = form.right - 16;
      // Keeps the rows that reach into the button's column, 48 wide and ending 16 before the
      // form's right edge. With that edge at 390 the column runs from 326 to 374: an input from 16
      // to 374 counts, a link ending at 300 does not. Elements without height cover nothing and
      // are dropped.
      const spans = Array.from(el.querySelectorAll(_occupied))
        .map((row) => row.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.left - origin.left < right && r.right - origin.left > right - 48)
        .map((r) => ({ top: r.top - origin.top, bottom: r.bottom - origin.top }));
      setFloatingTop(freeFloatingTop(buttonTop, 48, spans, area.top, area.bottom - 48));
    };
    // Measures once directly, before the first paint and also where ResizeObserver does not exist.
    measure();
    // The content keeps its least height while a row appears in it (the invitation code's field):
    // the form inside it is what grows.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    for (const part of [el.firstElementChild, el.querySelector('form')])
      if (part !== null) observer?.observe(part);
    // The dependencies are plain numbers because area is a new object on each render and would
    // restart the observer every time.
    return () => observer?.disconnect();
  }, [customerService, form.right, buttonTop, area.top, area.bottom]);

  // The floating button is placed by its distance from the lower edge of area: with that edge at
  // 800 and a top of 500, bottom is 800 - 548 = 252. Until a measurement exists, buttonTop is
  // used.
  return (
    <div ref={root} className="ql-auth" data-testid={testId}>
      {fill !== null && (
        <div
          aria-hidden="true"
          style={{ position: 'absolute', background: 'var(--ql-auth-brand)', ..._box(fill) }}
        />
      )}
      {brand !== null && <BrandPanel region={brand} />}
      <div className="ql-auth-region" data-testid="auth-form-region" style={_box(form)}>
        <BottomScrollHint color="var(--ql-page-background)">
          <div
            ref={scroll}
            className="ql-auth-scroll"
            style={{ padding: `${top}px ${horizontal}px ${vertical}px` }}
          >
            <div
              className="ql-auth-content"
              style={{ minHeight: Math.max(0, rectHeight(form) - top - vertical) }}
            >
              {brand === null && !compact && (
                <>
                  <BrandMark />
                  <div style={{ height: 24 }} />
                </>
              )}
              <h1 style={{ fontSize: 28, fontWeight: 700, margin: 0 }}>{title}</h1>
              <div style={{ height: 8 }} />
              <p style={{ margin: 0, color: 'var(--ql-secondary-label)' }}>{subtitle}</p>
              <div style={{ height: compact ? 16 : 24 }} />
              <form autoComplete="on" noValidate onSubmit={(e) => e.preventDefault()}>
                {children}
              </form>
            </div>
          </div>
        </BottomScrollHint>
      </div>
      {onBack !== undefined && (
        <div className="ql-auth-back-bar" style={{ top: padding.top, paddingLeft: 8 + padding.left }}>
          <button
            type="button"
            className="ql-nav-back"
            data-testid="auth-back-button"
            style={{ minWidth: 44 }}
            aria-label={pickText(l10n, '返回', 'Back')}
            onClick={onBack}
          >
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
        </div>
      )}
      {customerService && (
        <div style={{ position: 'absolute', pointerEvents: 'none', ..._box(area) }}>
          <DraggableFloatingButton
            right={Math.max(0, area.right - (form.right - 16))}
            bottom={Math.max(0, area.bottom - ((floatingTop ?? buttonTop) + 48))}
          >
            <WechatCustomerServiceButton />
          </DraggableFloatingButton>
        </div>
      )}
    </div>
  );
}
