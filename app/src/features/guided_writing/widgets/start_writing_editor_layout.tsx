/*
 * Arranges a guided-writing step as settings and a preview over a footer, and keeps the preview at
 * its end while text arrives. The window metrics choose between two columns and one stacked scroll
 * area. A follower object, created once per mounted layout, measures and moves whichever element
 * is the scroll area at the moment. Pointer, touch, wheel and scroll events tell it whether the
 * user has left the end, while changes in generation, text or content size ask it for a jump.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { StartWritingFooter } from './start_writing_controls.tsx';
import './start_writing.css';

const _sidebarWidth = 224;
const _followSlack = 48;

/** Side by side from 760 (800 for the embedded section view) less the sidebar, unless text is scaled large. */
export function isWideWritingLayout(
  width: number,
  options: { sidebar: boolean; embedded: boolean; textScale: number },
): boolean {
  // With a sidebar, a window 984 wide leaves 760 and is still wide, while 983 leaves 759 and is
  // stacked.
  const available = width - (options.sidebar ? _sidebarWidth : 0);
  // The text limit holds at whatever width: a scale of 1.42 gives 19.88 and passes, 1.43 gives
  // 20.02 and forces the stacked form.
  return available >= (options.embedded ? 800 : 760) && 14 * options.textScale < 20;
}

/**
 * Keeps a preview at its end while text streams in, unless the user scrolled away; at most one jump
 * is pending at a time, run after the next frame.
 */
export class PreviewFollower {
  /**
   * Starts off, so a finished text opens where it is; a new generation or a scroll close to the
   * end turns it on.
   */
  follow = false;
  private scheduled = false;
  /**
   * The values of the latest configured call, undefined until the first one.
   */
  private last: { generation: number; streaming: boolean; shownText: string | undefined } | undefined;

  constructor(
    private readonly distanceToEnd: () => number | undefined,
    private readonly jumpToEnd: () => void,
    private readonly afterFrame: (run: () => void) => void = (run) => requestAnimationFrame(run),
  ) {}

  dragStarted(): void {
    // Jumps pause while the content is held, so they don't pull against the finger; the release
    // calls scrolled to decide afresh.
    this.follow = false;
  }

  /** A scroll by the user (or its end): following resumes within 48 px of the end. */
  scrolled(): void {
    // An unknown distance counts as 0 and therefore as being at the end. The bound is inclusive:
    // exactly 48 follows, 49 does not.
    this.follow = Math.max(0, this.distanceToEnd() ?? 0) <= _followSlack;
  }

  /** The user moved the content towards its start. */
  scrolledBack(): void {
    // Stops following even inside the 48 px zone; otherwise a small move back would be undone by
    // the next piece of text.
    this.follow = false;
  }

  contentChanged(streaming: boolean): void {
    // Growth outside streaming, such as a reflow after a resize, leaves the position alone.
    if (this.follow && streaming) this.schedule();
  }

  configured(generation: number, streaming: boolean, shownText: string | undefined): void {
    const previous = this.last;
    this.last = { generation, streaming, shownText };
    // The first call only sets the baseline, so opening the step does not count as a new
    // generation and a restored offset survives.
    if (previous === undefined) return;
    // A different generation takes following up again even if the user had scrolled away from the
    // previous text.
    if (generation !== previous.generation) {
      this.follow = true;
      this.schedule();
      return;
    }
    // Idle before and after means no jump. The step from streaming to finished passes, so the last
    // piece of text is still brought into view.
    if (!this.follow || (!streaming && !previous.streaming)) return;
    if (shownText === previous.shownText && streaming === previous.streaming) return;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.afterFrame(() => {
      // Cleared before the checks, so that a change arriving after this frame can schedule again
      // even when no jump was made.
      this.scheduled = false;
      // The user may have begun a drag between the request and this frame.
      if (!this.follow) return;
      const distance = this.distanceToEnd();
      // Measured only now, when the new content is laid out. The 0.5 px tolerance absorbs
      // fractional scroll positions, and undefined means there is no scroll area.
      if (distance !== undefined && distance > 0.5) this.jumpToEnd();
    });
  }
}

export interface StartWritingEditorLayoutProps {
  settings: ReactNode;
  preview: ReactNode;
  actions: ReactNode;
  notice?: ReactNode;
  sidebar?: ReactNode;
  header?: ReactNode;
  embedded?: boolean;
  generation?: number;
  streaming?: boolean;
  shownText?: string;
  /**
   * Read at mount only; later changes to it don't move the preview.
   */
  initialPreviewOffset?: number;
  onPreviewScroll?: (offset: number) => void;
  testId?: string;
}

/** The frame of a guided-writing step: settings and preview side by side or stacked, actions in a footer. */
export function StartWritingEditorLayout(props: StartWritingEditorLayoutProps) {
  const metrics = useLayoutMetrics();
  const embedded = props.embedded === true;
  const wide = isWideWritingLayout(metrics.width, {
    sidebar: props.sidebar !== undefined,
    embedded,
    textScale: metrics.textScale,
  });
  const list = useRef<HTMLDivElement | null>(null);
  // The state initializer keeps one follower across renders. Its callbacks read the ref at call
  // time, so they still find the right element after a switch between wide and stacked.
  const [follower] = useState(
    () =>
      new PreviewFollower(
        () => {
          const el = list.current;
          return el === null ? undefined : el.scrollHeight - el.clientHeight - el.scrollTop;
        },
        () => {
          const el = list.current;
          // The browser clamps this to the largest valid offset, so the client height need not be
          // subtracted.
          if (el !== null) el.scrollTop = el.scrollHeight;
        },
      ),
  );
  const dragging = useRef(false);
  const lastTop = useRef(0);

  // A layout effect sets the offset before the first paint, so the preview doesn't flash at its
  // top.
  useLayoutEffect(() => {
    const el = list.current;
    if (el !== null && props.initialPreviewOffset !== undefined) el.scrollTop = props.initialPreviewOffset;
    // Only where the preview opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    follower.configured(props.generation ?? 0, props.streaming === true, props.shownText);
  }, [follower, props.generation, props.streaming, props.shownText]);

  useEffect(() => {
    const el = list.current;
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => follower.contentChanged(props.streaming === true));
    // The children are observed because the scroll area can keep its own size while its content
    // grows. A change of arrangement mounts another element, which is why wide is among the
    // dependencies.
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [follower, props.streaming, wide]);

  const onScroll = () => {
    const el = list.current;
    if (el === null) return;
    props.onPreviewScroll?.(el.scrollTop);
    // Jumps made by the follower raise scroll events too, so only those during a drag are read as
    // the user's.
    if (dragging.current) {
      if (el.scrollTop < lastTop.current) follower.scrolledBack();
      else follower.scrolled();
    }
    lastTop.current = el.scrollTop;
  };
  const userScroll = {
    onScroll,
    onPointerDown: () => {
      dragging.current = true;
      follower.dragStarted();
    },
    onPointerUp: () => {
      dragging.current = false;
      follower.scrolled();
    },
    onWheel: (e: React.WheelEvent) => {
      if (e.deltaY < 0) follower.scrolledBack();
      else follower.scrolled();
    },
    // When a browser takes over a touch for scrolling it cancels the pointer and sends no
    // pointerup; the touch handlers then still mark the end of the drag.
    onTouchStart: () => {
      dragging.current = true;
      follower.dragStarted();
    },
    onTouchEnd: () => {
      dragging.current = false;
      follower.scrolled();
    },
  };

  // A short window or an open keyboard drops the notice to leave room for the content. The
  // embedded wide footer below shows it regardless, since there it sits beside the actions.
  const showNotice = props.notice !== undefined && metrics.height >= 420 && metrics.viewInsets.bottom === 0;
  const footer =
    embedded && wide && props.notice !== undefined ? (
      <div className="sw-layout-footer-row">
        <div className="sw-layout-footer-notice">{props.notice}</div>
        <div style={{ width: 320 }}>{props.actions}</div>
      </div>
    ) : (
      <div className="sw-layout-footer-column">
        {showNotice && <div style={{ marginBottom: 8 }}>{props.notice}</div>}
        <div className="sw-layout-actions">{props.actions}</div>
      </div>
    );

  return (
    <div className="sw-layout" data-testid={props.testId} data-arrangement={wide ? 'wide' : 'narrow'}>
      <div className="sw-layout-body">
        {props.sidebar}
        <div className="sw-layout-main">
          {props.header !== undefined && <div className="sw-layout-header">{props.header}</div>}
          {wide ? (
            <div className="sw-layout-columns">
              <div className="sw-layout-settings" style={embedded ? { flex: '0 0 280px' } : undefined}>
                {props.settings}
              </div>
              <div
                ref={list}
                className={embedded ? 'sw-layout-preview sw-layout-fill' : 'sw-layout-preview'}
                {...userScroll}
              >
                {props.preview}
              </div>
            </div>
          ) : (
            <div ref={list} className="sw-layout-stack" {...userScroll}>
              {props.settings}
              {props.preview}
            </div>
          )}
        </div>
      </div>
      <StartWritingFooter embedded={embedded}>{footer}</StartWritingFooter>
    </div>
  );
}

/** A generated text, read-only but selectable for copy; a new text replaces the selection. */
export function StartWritingContentPreview({ text, className }: { text: string; className?: string }) {
  // A given className replaces the default one and is not added to it.
  return (
    <div className={className ?? 'sw-content-preview'} role="document" tabIndex={0}>
      {text}
    </div>
  );
}
