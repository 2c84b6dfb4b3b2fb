import { useId } from 'react';

const _w = 100;
const _h = 100;

/** Band i of the waves over a box of 100 × 100: two cubic curves, then down to the bottom edge. */
export function wavePath(i: number): string {
  const y = _h * (0.3 + 0.17 * i);
  const p = (x: number, dy: number) => `${x * _w} ${y + dy * _h}`;
  return [
    `M 0 ${y}`,
    `C ${p(0.22, -0.65)} ${p(0.39, 0.6)} ${p(0.58, 0.22)}`,
    `C ${p(0.77, -0.12)} ${p(0.82, -0.8)} ${p(1, -0.62)}`,
    `L ${_w} ${_h} L 0 ${_h} Z`,
  ].join(' ');
}

/**
 * The waves behind the membership cards: four bands in light blue, the surface colour and violet,
 * stretched over the whole box; never takes touches.
 */
export function ProfileWaves() {
  // Gradient ids are referenced from url(#…), which takes no punctuation.
  const id = `ql-waves${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      className="ql-profile-waves"
      aria-hidden="true"
      viewBox={`0 0 ${_w} ${_h}`}
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    >
      <defs>
        {[0, 1, 2, 3].map((i) => (
          <linearGradient key={i} id={`${id}-band-${i}`} x1="0" y1="0" x2="1" y2="0">
            <stop
              offset="0"
              style={{ stopColor: 'var(--ql-waves-blue, #7fb0ff)', stopOpacity: 0.12 + 0.025 * i }}
            />
            <stop offset="0.5" style={{ stopColor: 'var(--ql-waves-surface, #ffffff)', stopOpacity: 0.25 }} />
            <stop
              offset="1"
              style={{ stopColor: 'var(--ql-waves-violet, #a98bff)', stopOpacity: 0.1 + 0.025 * i }}
            />
          </linearGradient>
        ))}
      </defs>
      {[0, 1, 2, 3].map((i) => (
        <path
          key={i}
          d={wavePath(i)}
          fill={`url(#${id}-band-${i})`}
          style={{ stroke: 'var(--ql-waves-surface, #ffffff)', strokeOpacity: 0.2 }}
          strokeWidth={0.6}
          vectorEffect="non-scaling-stroke"
        />
      ))}
    </svg>
  );
}
