/** The brand animation's length; every motion of the start-up screen is a phase of it. */
export const startupAnimationMs = 1400;

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2;
}

/** How far a phase starting at `start` ms and lasting `length` ms has run at `progress`. */
export function phase(start: number, length: number, progress: number): number {
  return Math.min(1, Math.max(0, (progress * startupAnimationMs - start) / length));
}

/** The phases of the timeline: start and length in milliseconds. */
const _phases = {
  tile: [260, 550],
  flight: [30, 860],
  feather: [30, 180],
  logo: [1080, 160],
  sheen: [950, 360],
  title: [850, 320],
  slogan: [1000, 300],
} as const;

// The cubic curves as the compositor's easings: with the control points at a third and two thirds of
// the time, time runs evenly and the curve is the cubic itself.
const _easeInCubicCss = `cubic-bezier(${1 / 3}, 0, ${2 / 3}, 0)`;
const _easeOutCubicCss = `cubic-bezier(${1 / 3}, 1, ${2 / 3}, 1)`;

/** A point of the timeline with the easing of the stretch that follows it. */
export interface TimelineStop {
  readonly at: number;
  readonly easing?: string;
}

/** The ends of the timeline around a phase's stops; the phase eases by `easing` between its own. */
function _phaseStops(
  [start, length]: readonly [number, number],
  easing?: string,
  middle?: TimelineStop,
): TimelineStop[] {
  const ms = (t: number) => t / startupAnimationMs;
  return [
    { at: 0 },
    { at: ms(start), easing },
    ...(middle === undefined ? [] : [middle]),
    { at: ms(start + length) },
    { at: 1 },
  ];
}

/**
 * The points between which each plain motion of the screen follows one easing, so that keyframes
 * there describe it exactly. The flight eases in to its middle and out from there.
 */
export const startupStops = {
  glow: [{ at: 0 }, { at: 1 }],
  title: _phaseStops(_phases.title),
  slogan: _phaseStops(_phases.slogan),
  tile: _phaseStops(_phases.tile, _easeOutCubicCss),
  flight: _phaseStops(_phases.flight, _easeInCubicCss, {
    at: (_phases.flight[0] + _phases.flight[1] / 2) / startupAnimationMs,
    easing: _easeOutCubicCss,
  }),
  featherOpacity: _phaseStops(_phases.feather),
  logo: _phaseStops(_phases.logo),
} satisfies Record<string, readonly TimelineStop[]>;

export interface BrandMarkFrame {
  readonly tile: { readonly scale: number; readonly dy: number; readonly opacity: number };
  readonly feather: {
    readonly scale: number;
    readonly rotateDeg: number;
    readonly dx: number;
    readonly dy: number;
    readonly opacity: number;
  };
  readonly logoOpacity: number;
  /** null outside the sweep. */
  readonly sheen: { readonly dx: number; readonly opacity: number } | null;
}

/** The mark's layers at `progress` for a mark of side `s`. */
export function brandMarkFrame(progress: number, s: number): BrandMarkFrame {
  const tile = easeOutCubic(phase(..._phases.tile, progress));
  const rest = 1 - easeInOutCubic(phase(..._phases.flight, progress));
  const sheen = phase(..._phases.sheen, progress);
  return {
    tile: { scale: 0.72 + 0.28 * tile, dy: 0.18 * s * (1 - tile), opacity: tile },
    feather: {
      scale: 1 + 0.13 * rest,
      rotateDeg: 17 * rest,
      dx: 0.34 * s * rest,
      dy: -0.6 * s * rest,
      opacity: phase(..._phases.feather, progress),
    },
    logoOpacity: phase(..._phases.logo, progress),
    sheen:
      sheen > 0 && sheen < 1 ? { dx: s * (2 * sheen - 1), opacity: 0.35 * Math.sin(Math.PI * sheen) } : null,
  };
}

export interface StartupTextFrame {
  readonly glowOpacity: number;
  readonly titleOpacity: number;
  readonly titleShift: number;
  readonly sloganOpacity: number;
}

export function startupTextFrame(progress: number): StartupTextFrame {
  const title = phase(..._phases.title, progress);
  return {
    glowOpacity: 0.2 + 0.7 * progress,
    titleOpacity: title,
    titleShift: 6 * (1 - title),
    sloganOpacity: phase(..._phases.slogan, progress),
  };
}

export interface StartupScreenLayout {
  readonly compact: boolean;
  readonly markSize: number;
  readonly gap: number;
}

/** Low windows drop the slogan and tagline and shrink the mark. */
export function startupScreenLayout(width: number, height: number): StartupScreenLayout {
  const compact = height < 480;
  const base = !compact && width >= 600 ? 128 : 104;
  return { compact, markSize: Math.min(base, 0.28 * height), gap: compact ? 16 : 24 };
}

/** The feather's outline as fractions of the mark's side. */
export const featherOutline: ReadonlyArray<readonly [number, number]> = [
  [0.3301, 0.6543],
  [0.4395, 0.4824],
  [0.5449, 0.3477],
  [0.6387, 0.2598],
  [0.6934, 0.2207],
  [0.75, 0.1895],
  [0.7461, 0.2402],
  [0.7344, 0.293],
  [0.6875, 0.4062],
  [0.6152, 0.5176],
  [0.5664, 0.5723],
  [0.5371, 0.5957],
  [0.5371, 0.6016],
  [0.5508, 0.6016],
  [0.5703, 0.5957],
  [0.6191, 0.5684],
  [0.623, 0.5723],
  [0.6191, 0.5801],
  [0.5781, 0.6348],
  [0.5488, 0.6641],
  [0.5117, 0.6895],
  [0.4902, 0.6973],
  [0.4922, 0.7031],
  [0.5664, 0.6992],
  [0.5664, 0.7031],
  [0.4609, 0.7344],
  [0.3535, 0.7461],
  [0.3848, 0.709],
  [0.4961, 0.5488],
  [0.541, 0.4922],
  [0.5508, 0.4688],
  [0.4023, 0.6289],
  [0.252, 0.8086],
  [0.248, 0.8066],
  [0.2578, 0.7871],
];

/** The outline as a CSS clip path; built once. */
export const featherClipPath = `polygon(${featherOutline
  .map(([x, y]) => `${+(x * 100).toFixed(2)}% ${+(y * 100).toFixed(2)}%`)
  .join(', ')})`;
