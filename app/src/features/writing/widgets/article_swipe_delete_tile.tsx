/*
 * Lets a card be swiped left to uncover a delete button, and closes it again by swipe or tap. A
 * press is recorded in a ref and becomes a swipe once it is clearly horizontal; from then on moves
 * set the offset, and the release picks open or closed from speed and position. The same ref lets
 * a finished swipe suppress the click that follows it. While a deletion runs, new presses on the
 * card are ignored.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { PointerEvent, ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import './article_workspace.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/** The width of the delete button behind the card. */
export const articleSwipeButtonWidth = 84;
/**
 * In pixels per second, the unit the release computes.
 */
const _flingSpeed = 200;
const _slop = 8;

/** Where a released swipe comes to rest: a fling decides first, else more than half the button opens it. */
export function articleSwipeRestingOffset(offset: number, velocityX: number): number {
  // Leftward speed is negative. At -250 the card opens even from an offset of -10; at 250 it
  // closes even from -80.
  if (velocityX < -_flingSpeed) return -articleSwipeButtonWidth;
  if (velocityX > _flingSpeed) return 0;
  // Slow releases go by position: half of 84 is 42, so -43 opens while exactly -42 closes.
  return offset < -articleSwipeButtonWidth / 2 ? -articleSwipeButtonWidth : 0;
}

/** A card that slides left over a red delete button; the button runs `onDelete` and waits for it. */
export function ArticleSwipeDeleteTile({
  children,
  onDelete,
}: {
  children: ReactNode;
  onDelete: () => Promise<void>;
}) {
  const l10n = useAppLocalizations();
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // Tells the pending deletion whether the tile is still mounted. The effect sets it to true again
  // because Strict Mode runs cleanup and setup once more on mount.
  const shown = useRef(true);
  const drag = useRef<{
    x: number;
    y: number;
    start: number;
    samples: Array<[number, number]>;
    horizontal: boolean;
  } | null>(null);
  const swallowClick = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Mouse buttons other than the main one do not start a swipe.
    if (deleting || e.button > 0) return;
    // A swipe may end without a click, so a leftover flag is cleared here; otherwise the next tap
    // would be lost.
    swallowClick.current = false;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      start: offset,
      samples: [[e.timeStamp, e.clientX]],
      horizontal: false,
    };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null) return;
    const dx = e.clientX - d.x;
    if (!d.horizontal) {
      // Needs 8 pixels sideways and no less than the vertical distance. With dx 10 and dy 12 the
      // press stays undecided and can still turn into a swipe later.
      if (Math.abs(dx) < _slop || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.horizontal = true;
      swallowClick.current = true;
      // Captured only now, so taps and vertical scrolling keep their usual targets.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples.push([e.timeStamp, e.clientX]);
    // Keeps the last six points, so the speed reflects the end of the movement and not a slow
    // beginning.
    if (d.samples.length > 6) d.samples.shift();
    setDragging(true);
    // Held between -84 and 0: an open card dragged 20 further left stays at -84.
    setOffset(Math.max(-articleSwipeButtonWidth, Math.min(0, d.start + dx)));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (d === null || !d.horizontal) return;
    const [t0, x0] = d.samples[0];
    // At least 1 ms, which avoids dividing by zero when the timestamps match. Moving 30 pixels
    // left in 100 ms gives -300, a fling.
    const dt = Math.max(1, e.timeStamp - t0);
    const velocity = ((e.clientX - x0) / dt) * 1000;
    // Worked out from this event, because the offset from the last render may lag behind the
    // pointer.
    const current = Math.max(-articleSwipeButtonWidth, Math.min(0, d.start + e.clientX - d.x));
    setDragging(false);
    setOffset(articleSwipeRestingOffset(current, velocity));
  };
  const remove = async () => {
    if (deleting) return;
    setDeleting(true);
    await onDelete();
    // Still here: the deletion was declined or failed.
    if (!shown.current) return;
    setDeleting(false);
    setOffset(0);
  };

  return (
    <div className="aw-swipe" data-testid="article-swipe-tile" data-offset={offset}>
      <button
        type="button"
        className="aw-swipe-delete"
        // Hidden at rest, so that no red shows at the card's rounded corners.
        style={{
          width: articleSwipeButtonWidth,
          visibility: offset === 0 && !dragging ? 'hidden' : undefined,
        }}
        disabled={deleting}
        aria-hidden={offset === 0}
        tabIndex={offset === 0 ? -1 : 0}
        data-testid="article-delete"
        onClick={() => void remove()}
      >
        {deleting ? (
          <LoadingSpinner name="crescent" color="light" />
        ) : (
          <>
            <IonIcon icon={trashOutline} aria-hidden="true" />
            <span>{pickText(l10n, '删除', 'Delete')}</span>
          </>
        )}
      </button>
      <div
        className="aw-swipe-card"
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? undefined : 'transform 180ms ease-out',
          touchAction: 'pan-y',
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          // A cancelled pointer has no usable speed, so position alone decides; the updater form
          // reads the latest offset.
          setOffset((o) => articleSwipeRestingOffset(o, 0));
        }}
        onClickCapture={(e) => {
          // Runs in the capture phase, before click handlers inside the card, so a swipe does not
          // also activate its content.
          if (swallowClick.current) {
            swallowClick.current = false;
            e.stopPropagation();
            return;
          }
          // A tap on an opened card closes it first.
          if (offset !== 0) {
            e.stopPropagation();
            setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
