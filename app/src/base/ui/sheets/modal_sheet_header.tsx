/*
 * Draws the top strip of a sheet and turns a downward drag on it, or a press of the close button,
 * into a request to close. The pointer handlers pass positions and event times to a
 * SheetDragTracker held in a ref, so following a drag renders nothing, and the tracker's verdict
 * on release decides. Both ways end in the same close function, which leaves the decision to
 * onClose or else pops the route.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { PointerEvent } from 'react';
import { useRef } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../layout/window_metrics_scope.tsx';
import { useRouteScope } from '../../navigation/route_scope.ts';
import { pickText } from '../../l10n/pick_text.ts';
import { SheetDragTracker } from './sheet_drag_tracker.ts';

export interface ModalSheetHeaderProps {
  title: string;
  /** Decides about closing; without it the header pops the current route. */
  onClose?: () => void;
  /**
   * False takes away the handle, disables the button and makes the header ignore drags.
   */
  dismissible: boolean;
}

/** A sheet's header: drag handle, title of up to two lines and the close button; dragging down closes. */
export function ModalSheetHeader({ title, onClose, dismissible }: ModalSheetHeaderProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const scope = useRouteScope();
  const drag = useRef(new SheetDragTracker());

  // A given onClose replaces the pop, so the sheet stays open if that callback does nothing.
  // Without a callback and without a route scope, nothing happens.
  const close = () => {
    if (onClose) onClose();
    else scope?.navigator.pop();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A value above 0 is a mouse button other than the main one; touch reports 0 on contact.
    if (!dismissible || e.button > 0) return;
    // Taps on the close button stay taps.
    if ((e.target as Element).closest('button')) return;
    // Capture keeps move and release events coming here once the pointer has left this narrow
    // strip. It has to follow the button check, because capturing would also draw the button's
    // click to the header.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current.start(e.clientY, e.timeStamp);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // A hovering mouse gets here without a press; the tracker ignores updates until start() has
    // run.
    if (dismissible) drag.current.update(e.clientY, e.timeStamp);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    // A press that began on the close button started no drag, so its release stops here.
    if (!dismissible || !drag.current.active) return;
    // The release point counts too: pressed at 100, last moved to 140 and released at 150, the
    // drag measures 50 and passes the 48 limit, where 40 would not.
    drag.current.update(e.clientY, e.timeStamp);
    if (drag.current.end()) close();
  };

  return (
    <div
      className="ql-sheet-header"
      data-testid="modal-sheet-header"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => drag.current.cancel()}
      style={{
        paddingTop: 10,
        paddingBottom: 4,
        paddingLeft: metrics.padding.left,
        paddingRight: metrics.padding.right,
        touchAction: dismissible ? 'none' : undefined,
        userSelect: 'none',
        flex: '0 0 auto',
      }}
    >
      {dismissible && (
        <div
          data-testid="modal-sheet-handle"
          style={{
            width: 40,
            height: 5,
            borderRadius: 10,
            margin: '0 auto',
            background: 'var(--ql-system-grey4, #d1d1d6)',
          }}
        />
      )}
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <div style={{ width: 44, flex: '0 0 44px' }} />
        <div
          role="heading"
          aria-level={2}
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            textAlign: 'center',
            fontSize: 17,
            fontWeight: 700,
            color: 'var(--ql-label)',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </div>
        <button
          type="button"
          aria-label={pickText(l10n, '关闭', 'Close')}
          disabled={!dismissible}
          onClick={close}
          style={{
            width: 44,
            height: 44,
            flex: '0 0 44px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'var(--ql-secondary-label)',
            opacity: dismissible ? 1 : 0.4,
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 25 }} />
        </button>
      </div>
    </div>
  );
}
