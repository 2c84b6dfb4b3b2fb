import { sparklesOutline } from 'ionicons/icons';
import type { NativeGlassNavigationAction } from '../../../base/ui/scaffolds/native_glass_navigation_action.ts';

/**
 * The workspace bar's button of the AIGC panel: sparkles, with a blue dot while one of the article's
 * AIGC tasks runs. Without `onPressed` it is disabled.
 */
export function articleAigcNavButton(options: {
  running: boolean;
  label: string;
  onPressed: (() => void) | undefined;
}): NativeGlassNavigationAction {
  const { running, label, onPressed } = options;
  return {
    label,
    symbol: 'sparkles',
    icon: sparklesOutline,
    badge: running,
    enabled: onPressed !== undefined,
    onPressed: onPressed ?? (() => {}),
  };
}
