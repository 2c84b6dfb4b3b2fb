import { useCallback, useRef } from 'react';
import type { LayoutScrollController, ScrollPosition } from './layout_scroll_controller.ts';

/**
 * A ref callback for a scrolling element: it starts at the controller's last offset and reports
 * every scroll to it until the element goes away.
 */
export function useLayoutScroll(controller: LayoutScrollController | null): (el: HTMLElement | null) => void {
  const attached = useRef<ScrollPosition | null>(null);
  return useCallback(
    (el: HTMLElement | null) => {
      if (attached.current) controller?.detach(attached.current);
      attached.current = null;
      if (el === null || controller === null) return;
      el.scrollTop = controller.initialOffset();
      const position: ScrollPosition = {
        get pixels() {
          return el.scrollTop;
        },
        get maxScrollExtent() {
          return Math.max(0, el.scrollHeight - el.clientHeight);
        },
        addListener: (l) => el.addEventListener('scroll', l, { passive: true }),
        removeListener: (l) => el.removeEventListener('scroll', l),
      };
      controller.attach(position);
      attached.current = position;
    },
    [controller],
  );
}
