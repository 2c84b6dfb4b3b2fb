import type { CSSProperties } from 'react';
import { useLayoutEffect, useRef } from 'react';
import type { Listenable } from '../../utils/change_notifier.ts';
import type { TimelineStop } from './startup_timeline.ts';
import { startupAnimationMs } from './startup_timeline.ts';

/** A timeline that moves in straight runs and notifies when a run starts or stops. */
export interface StartupProgressSource extends Listenable {
  readonly value: number;
  /** Timeline per millisecond while a run goes on, else 0. */
  readonly rate: number;
}

/**
 * One element's motion: its moving style at each point of the timeline, and the points that describe
 * it exactly; without them it is sampled every 25 ms.
 */
export type StartupTrack = readonly [
  element: HTMLElement | null,
  style: (progress: number) => CSSProperties,
  stops?: readonly TimelineStop[],
];

// A keyframe every 25 ms of the timeline; between them the motion is linear.
const _steps = 56;

function _keyframes(style: (progress: number) => CSSProperties, stops?: readonly TimelineStop[]): Keyframe[] {
  // A few keyframes with easings cost the main thread far less to hand over than some fifty samples.
  if (stops !== undefined)
    return stops.map(({ at, easing }) => ({
      ...(style(at) as Keyframe),
      offset: at,
      easing: easing ?? 'linear',
    }));
  const frames = Array.from({ length: _steps + 1 }, (_, i) => style(i / _steps));
  const texts = frames.map((frame) => JSON.stringify(frame));
  // A frame between two equal neighbours adds nothing to a linear motion; most tracks stand still
  // outside their own phase, and every keyframe handed over costs the main thread.
  const kept: Keyframe[] = [];
  frames.forEach((frame, i) => {
    const inner = i > 0 && i < _steps;
    if (inner && texts[i - 1] === texts[i] && texts[i] === texts[i + 1]) return;
    kept.push({ ...(frame as Keyframe), offset: i / _steps });
  });
  return kept;
}

/**
 * Plays the start-up screen's motions as compositor animations that follow `source`: the page is
 * rendered once and no frame of the brand costs the main thread anything, which is busy loading
 * the first pages meanwhile. Without Web Animations each run's starting frame is written instead.
 */
export function useStartupMotion(
  source: StartupProgressSource | undefined,
  tracks: () => readonly StartupTrack[],
  key: unknown,
): void {
  const latest = useRef(tracks);
  latest.current = tracks;
  useLayoutEffect(() => {
    if (source === undefined) return;
    const list = latest
      .current()
      .filter((t): t is StartupTrack & readonly [HTMLElement, ...unknown[]] => t[0] !== null);
    if (list.length === 0) return;
    if (typeof list[0][0].animate !== 'function') {
      const write = () => {
        for (const [element, style] of list) Object.assign(element.style, style(source.value));
      };
      write();
      return source.addListener(write);
    }
    // A timeline standing at its start looks as the page was rendered: the animations are made at its
    // first move, after the first frame, which then costs neither their keyframes nor their styles.
    let players: Animation[] | null = null;
    const follow = (made: Animation[]) => {
      const rate = source.rate * startupAnimationMs;
      for (const player of made) {
        player.pause();
        if (rate > 0) player.playbackRate = rate;
        player.currentTime = source.value * startupAnimationMs;
        if (rate > 0) player.play();
      }
    };
    const make = () => {
      players = list.map(([element, style, stops]) =>
        element.animate(_keyframes(style, stops), {
          duration: startupAnimationMs,
          fill: 'both',
          easing: 'linear',
        }),
      );
      follow(players);
    };
    // The first move is made into animations just before the frame that shows it: the start-up page
    // starts the brand and, when the initialisation ends in the same task, its last 300 ms at once,
    // and making them at the first start held back the second, and so the hand-over, by their cost.
    let frame: number | null = null;
    const moved = () => {
      if (players !== null) follow(players);
      else if (typeof requestAnimationFrame !== 'function') make();
      else
        frame ??= requestAnimationFrame(() => {
          frame = null;
          make();
        });
    };
    if (source.value > 0 || source.rate > 0) make();
    const stop = source.addListener(moved);
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
      for (const player of players ?? []) player.cancel();
    };
  }, [source, key]);
}
