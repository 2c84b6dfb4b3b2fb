import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { useRouteScope } from '../../navigation/route_scope.ts';
import { WindowLayout } from '../layout/window_layout.ts';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';

/** An iOS-style back chevron with an optional label. */
export function BackChevronButton({ label, onPress }: { label: string; onPress: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="ql-nav-back"
      aria-label={label !== '' ? label : (l10n?.pick('返回', 'Back') ?? 'Back')}
      onClick={onPress}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" />
      {label !== '' && <span className="ql-nav-back-label">{label}</span>}
    </button>
  );
}

/**
 * The labelled back button of navigation bars in windows of 600 × 480 and more, for a page route
 * with a route below it; null otherwise (narrow windows keep the bar's own chevron).
 */
export function useNavigationBarBackButton(previousPageTitle?: string): ReactNode {
  const metrics = useLayoutMetrics();
  const scope = useRouteScope();
  if (WindowLayout.navigationBarInsets(metrics) === null || scope === null) return null;
  if (scope.entry.route.fullscreenDialog) return null;
  const previous = scope.navigator.previousOf(scope.entry.key);
  if (previous === null) return null;
  const label = previousPageTitle ?? previous.route.title ?? '';
  return <BackChevronButton label={label} onPress={() => void scope.navigator.maybePop()} />;
}
