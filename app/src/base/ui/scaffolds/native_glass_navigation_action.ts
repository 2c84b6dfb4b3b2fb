/** A trailing action of a navigation bar. */
export interface NativeGlassNavigationAction {
  readonly label: string;
  /** A system symbol name, used by a native bar only. */
  readonly symbol?: string;
  /** An icon the plain bar shows in place of the label (which stays its accessible name). */
  readonly icon?: string;
  readonly onPressed: () => void;
  readonly enabled?: boolean;
  readonly loading?: boolean;
  /** A small blue dot on the icon's top-right corner: work of this action is under way. */
  readonly badge?: boolean;
}
