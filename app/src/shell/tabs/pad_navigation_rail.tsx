/*
 * Draws the side rail and reports taps through `onSelect`, keeping no selection of its own. The
 * only state it holds is the user behind the avatar, which comes from three places in turn: the
 * value already known at the first render, changes announced while the rail is shown, and one read
 * of the stored profile after mounting.
 */
import './pad_navigation_rail.css';
import { useEffect, useState } from 'react';
import { InlineIcon } from '../../base/ui/widgets/inline_icon.tsx';
import { railWidth } from './tab_scaffold_geometry.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { UserAvatar } from '../../base/ui/widgets/user_avatar.tsx';
import { railUserInfo } from './rail_user_info.ts';
import type { RailUser } from './rail_user_info.ts';

export interface PadNavigationItem {
  readonly icon: string;
  readonly activeIcon: string;
  readonly label: string;
}

export interface PadNavigationRailProps {
  /**
   * An item's position here is the index reported on a tap, so the list must be the leading tabs
   * in their order, with no gaps.
   */
  readonly items: readonly PadNavigationItem[];
  readonly selectedIndex: number;
  /**
   * Given separately, as the profile is not among `items`. It must lie outside their range, or one
   * index would mark two buttons: with four items, 0 to 3 are taken and 4 is free.
   */
  readonly profileIndex: number;
  readonly onSelect: (index: number) => void;
  readonly profileLabel: string;
}

function _PadNavigationButton({
  item,
  selected,
  onTap,
}: {
  item: PadNavigationItem;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`ql-rail-button${selected ? ' ql-selected' : ''}`}
      onClick={onTap}
    >
      <InlineIcon icon={selected ? item.activeIcon : item.icon} />
      <span>{item.label}</span>
    </button>
  );
}

/** The tablet rail: the first tabs as buttons from the top, the profile as the user's avatar at the bottom. */
export function PadNavigationRail({
  items,
  selectedIndex,
  profileIndex,
  onSelect,
  profileLabel,
}: PadNavigationRailProps) {
  const metrics = useLayoutMetrics();
  // Starting from the known value shows the right avatar in the first frame if the profile has
  // already been published.
  const [user, setUser] = useState<RailUser | null>(() => railUserInfo.current());
  useEffect(() => {
    let shown = true;
    // Subscribed before the read begins, so a change announced while it is under way still reaches
    // the rail.
    const stop = railUserInfo.listen(setUser);
    void railUserInfo.load().then((loaded) => {
      // The read cannot be cancelled, so its result is dropped once the rail is gone; the listener
      // is removed by `stop`.
      if (shown) setUser(loaded);
    });
    return () => {
      shown = false;
      stop();
    };
  }, []);
  // When this is true no item button matches `selectedIndex`, so the avatar is the only one
  // marked.
  const profileSelected = selectedIndex === profileIndex;
  return (
    <nav
      className="ql-rail"
      style={{
        width: metrics.padding.left + railWidth,
        paddingLeft: metrics.padding.left,
        paddingTop: metrics.padding.top,
        paddingBottom: metrics.padding.bottom,
      }}
    >
      <div className="ql-rail-list" role="tablist" aria-orientation="vertical">
        <div style={{ height: 22, flex: 'none' }} />
        {items.map((item, i) => (
          <_PadNavigationButton
            key={i}
            item={item}
            selected={i === selectedIndex}
            onTap={() => onSelect(i)}
          />
        ))}
        <div style={{ flex: 1 }} />
        <div style={{ height: 20, flex: 'none' }} />
        <button
          type="button"
          role="tab"
          aria-selected={profileSelected}
          className={`ql-rail-profile${profileSelected ? ' ql-selected' : ''}`}
          onClick={() => onSelect(profileIndex)}
        >
          <UserAvatar avatarUrl={user?.avatarUrl} seed={user?.seed ?? 0} size={42} />
          <span>{profileLabel}</span>
        </button>
        <div style={{ height: 14, flex: 'none' }} />
      </div>
    </nav>
  );
}
