import type { ReactNode } from 'react';
import { BackChevronButton, useNavigationBarBackButton } from './navigation_bar_back_button.tsx';
import { WindowLayout } from '../layout/window_layout.ts';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';
import { useRouteScope } from '../../navigation/route_scope.ts';
import { GlassPageScaffold } from './glass_page_scaffold.tsx';
import type { NativeGlassNavigationAction } from './native_glass_navigation_action.ts';
import { NativeGlassNavigationBody } from './native_glass_navigation_body.tsx';
import './pad_settings_scaffold.css';

export interface PadSettingsScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  /** A button at the trailing end of the plain bar. */
  readonly trailing?: ReactNode;
  /** The trailing action of the translucent bar. */
  readonly trailingAction?: NativeGlassNavigationAction;
  /** The widest the content column gets; Infinity: no limit. */
  readonly maxWidth: number;
  readonly testId?: string;
}

/** The plain bar: back button, title and the trailing button, on the page's own background. */
function PlainBar({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const metrics = useLayoutMetrics();
  const scope = useRouteScope();
  const windowBack = useNavigationBarBackButton();
  const insets = WindowLayout.navigationBarInsets(metrics);
  const canPop = scope !== null && scope.navigator.previousOf(scope.entry.key) !== null;
  const leading =
    windowBack ??
    (canPop ? <BackChevronButton label="" onPress={() => void scope.navigator.maybePop()} /> : null);
  return (
    <div
      className="ql-nav-row"
      style={insets ? { paddingInlineStart: insets.start, paddingInlineEnd: insets.end } : undefined}
    >
      <div className="ql-nav-leading">{leading}</div>
      <div className="ql-nav-title" role="heading" aria-level={1}>
        {title}
      </div>
      <div className="ql-nav-trailing">{trailing}</div>
    </div>
  );
}

/**
 * The wide layout's frame of the settings pages: a bar with the back button and the title over one
 * scrolling column, its content centred and at most `maxWidth` wide.
 */
export function PadSettingsScaffold({
  title,
  body,
  trailing,
  trailingAction,
  maxWidth,
  testId,
}: PadSettingsScaffoldProps) {
  // The translucent bar unless only a trailing button is given; either way its plain fallback shows.
  const translucent = trailing === undefined || trailingAction !== undefined;
  return (
    <div className="ql-pad-settings" data-testid={testId} data-bar={translucent ? 'translucent' : 'plain'}>
      <GlassPageScaffold
        background="var(--ql-grouped-background)"
        navigationBar={{
          title,
          trailingAction,
          fallback: <PlainBar title={title} trailing={trailing} />,
        }}
      >
        <NativeGlassNavigationBody
          underNavigationBar={translucent}
          bottomSafeArea
          builder={(top) => (
            <div className="ql-pad-settings-scroll" data-testid="pad-settings-scroll">
              <div className="ql-pad-settings-block" style={{ paddingTop: top + 12 }}>
                <div
                  className="ql-pad-settings-column"
                  style={{ maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined }}
                >
                  {body}
                </div>
              </div>
            </div>
          )}
        />
      </GlassPageScaffold>
    </div>
  );
}
