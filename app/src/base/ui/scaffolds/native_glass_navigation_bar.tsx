/*
 * Draws the top bar: a leading back control, the title and trailing actions in one row, with an
 * optional accessory beneath. Window metrics, the route scope and the system's contrast setting
 * decide its padding, which back button appears and whether it has an opaque backing. A ready-made
 * `fallback` replaces the whole row but not the accessory. The height and action helpers work from
 * the props alone, so other code can measure a bar without rendering it.
 */
import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { useRef, useSyncExternalStore } from 'react';
import { BackChevronButton, useNavigationBarBackButton } from './navigation_bar_back_button.tsx';
import { WindowLayout } from '../layout/window_layout.ts';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';
import { useRouteScope } from '../../navigation/route_scope.ts';
import type { NativeGlassNavigationAccessory } from './native_glass_navigation_accessory.tsx';
import { NativeGlassNavigationAccessoryView } from './native_glass_navigation_accessory.tsx';
import type { NativeGlassNavigationAction } from './native_glass_navigation_action.ts';
import { LoadingSpinner } from '../widgets/loading_spinner.tsx';

export interface NativeGlassNavigationBarProps {
  readonly title: string;
  /**
   * Combined with `backEnabled`: both default to true, and either one set to false removes the
   * back button. Neither affects a `fallback`.
   */
  readonly automaticallyImplyLeading?: boolean;
  readonly backEnabled?: boolean;
  /**
   * Drawn below the row, or below the `fallback`, and counted in the bar's height.
   */
  readonly bottom?: NativeGlassNavigationAccessory;
  /** A bar the page prepared itself; used unchanged. */
  readonly fallback?: ReactNode;
  /** Replaces the plain pop, for example to confirm leaving an unsaved page. */
  readonly onBack?: () => Promise<void>;
  readonly trailingAction?: NativeGlassNavigationAction;
  readonly trailingActions?: readonly NativeGlassNavigationAction[];
}

/** The bar's own height; the page scaffold adds the status bar above it. */
export function navigationBarHeight(bar: NativeGlassNavigationBarProps): number {
  // An accessory of 53 makes 97; without one the bar is 44.
  return 44 + (bar.bottom?.height ?? 0);
}

/** `trailingAction` wins over the list. */
export function navigationBarActions(
  bar: NativeGlassNavigationBarProps,
): readonly NativeGlassNavigationAction[] {
  return bar.trailingAction ? [bar.trailingAction] : (bar.trailingActions ?? []);
}

/**
 * Kept at module level so that its identity is stable; a new function on each render would make
 * React subscribe again each time. Where `matchMedia` does not exist, nothing is subscribed and
 * the contrast counts as normal.
 */
function _subscribeContrast(onChange: () => void): () => void {
  const query = typeof matchMedia === 'function' ? matchMedia('(prefers-contrast: more)') : null;
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function _highContrast(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-contrast: more)').matches;
}

function _Actions({ actions }: { actions: readonly NativeGlassNavigationAction[] }) {
  if (actions.length === 0) return null;
  return (
    <div className="ql-nav-actions">
      {actions.map((a, i) => {
        // Loading overrides `enabled`, so an action cannot be pressed again while its spinner
        // shows.
        const enabled = (a.enabled ?? true) && !(a.loading ?? false);
        return (
          <button
            key={i}
            type="button"
            className="ql-nav-action"
            style={{ minWidth: 44 }}
            disabled={!enabled}
            aria-label={a.label}
            onClick={enabled ? a.onPressed : undefined}
          >
            {a.loading ? (
              <LoadingSpinner name="lines-small" aria-label={a.label} />
            ) : a.icon !== undefined ? (
              <span className="ql-nav-action-icon">
                <IonIcon icon={a.icon} aria-hidden="true" style={{ fontSize: 22 }} />
                {a.badge === true && <span className="ql-nav-action-badge" data-testid="nav-action-badge" />}
              </span>
            ) : (
              a.label
            )}
          </button>
        );
      })}
    </div>
  );
}

/** The translucent top bar of every page, laid over the content that scrolls beneath it. */
export function NativeGlassNavigationBar(bar: NativeGlassNavigationBarProps) {
  const metrics = useLayoutMetrics();
  const scope = useRouteScope();
  const windowBack = useNavigationBarBackButton();
  // A ref rather than state, because a second press can come before React renders again and must
  // already see the change.
  const backInFlight = useRef(false);
  const highContrast = useSyncExternalStore(_subscribeContrast, _highContrast, () => false);
  const implyLeading = (bar.automaticallyImplyLeading ?? true) && (bar.backEnabled ?? true);

  // Runs one back request at a time: the page's own `onBack` if given, else a pop of the
  // navigator.
  const requestBack = async () => {
    if (backInFlight.current || !implyLeading) return;
    backInFlight.current = true;
    // The mark is cleared even when `onBack` rejects; otherwise the back button would stay dead.
    try {
      if (bar.onBack) await bar.onBack();
      else await scope?.navigator.maybePop();
    } finally {
      backInFlight.current = false;
    }
  };

  let content: ReactNode;
  if (bar.fallback !== undefined) {
    content = bar.fallback;
  } else {
    let leading: ReactNode = null;
    if (implyLeading) {
      // `onBack` has to be checked first: the wide window's button pops the navigator directly and
      // would bypass it. This also shows a chevron on a first page, where there is nothing to pop.
      if (bar.onBack) leading = <BackChevronButton label="" onPress={() => void requestBack()} />;
      else if (windowBack !== null) leading = windowBack;
      else if (scope !== null && scope.navigator.previousOf(scope.entry.key) !== null)
        // Narrow windows: the bar's own chevron, without a label.
        leading = <BackChevronButton label="" onPress={() => void requestBack()} />;
    }
    // Null in narrow windows, where the row gets no inline padding from here.
    const insets = WindowLayout.navigationBarInsets(metrics);
    content = (
      <div
        className="ql-nav-row"
        style={insets ? { paddingInlineStart: insets.start, paddingInlineEnd: insets.end } : undefined}
      >
        <div className="ql-nav-leading">{leading}</div>
        <div className="ql-nav-title" role="heading" aria-level={1}>
          {bar.title}
        </div>
        <div className="ql-nav-trailing">
          <_Actions actions={navigationBarActions(bar)} />
        </div>
      </div>
    );
  }

  const body = (
    <div
      className={`ql-nav-bar${highContrast ? ' ql-nav-bar-opaque' : ''}`}
      style={{ paddingTop: metrics.padding.top }}
    >
      {content}
      {bar.bottom && (
        <div style={{ paddingLeft: metrics.padding.left, paddingRight: metrics.padding.right }}>
          <NativeGlassNavigationAccessoryView accessory={bar.bottom} />
        </div>
      )}
    </div>
  );
  // With more contrast requested, an extra backing element goes behind the bar.
  return highContrast ? (
    <div className="ql-nav-opaque-backing" data-testid="native-glass-opaque-fallback">
      {body}
    </div>
  ) : (
    body
  );
}
