import type { CSSProperties } from 'react';
import { useRef } from 'react';
import type { StartupProgressSource } from './startup_frames.ts';
import { useStartupMotion } from './startup_frames.ts';
import { brandMarkFrame, featherClipPath, startupStops } from './startup_timeline.ts';

export const logoAsset = `${import.meta.env.BASE_URL}assets/images/logo.png`;

interface _MarkStyles {
  readonly tile: CSSProperties;
  readonly feather: CSSProperties;
  readonly logo: CSSProperties;
  readonly sheen: CSSProperties;
  readonly sheenBand: CSSProperties;
}

/** What moves in the mark at a point of the timeline. */
function _markStyles(progress: number, size: number): _MarkStyles {
  const f = brandMarkFrame(progress, size);
  return {
    tile: { opacity: f.tile.opacity, transform: `translateY(${f.tile.dy}px) scale(${f.tile.scale})` },
    feather: {
      opacity: f.feather.opacity,
      transform: `translate(${f.feather.dx}px, ${f.feather.dy}px) rotate(${f.feather.rotateDeg}deg) scale(${f.feather.scale})`,
    },
    logo: { opacity: f.logoOpacity },
    // Outside its sweep the sheen is fully transparent (its opacity runs from 0 to 0).
    sheen: { opacity: f.sheen?.opacity ?? 0 },
    sheenBand: { transform: `translateX(${f.sheen?.dx ?? -size}px) rotate(-0.35rad)` },
  };
}

/**
 * The brand mark at a point of the 1400 ms timeline: tile, feather flying in, full logo, sheen. With
 * `animation` it follows that timeline without being rendered again.
 */
export function StartupBrandMark({
  progress,
  size,
  animation,
}: {
  progress: number;
  size: number;
  animation?: StartupProgressSource;
}) {
  const f = _markStyles(animation?.value ?? progress, size);
  const tile = useRef<HTMLDivElement>(null);
  const feather = useRef<HTMLImageElement>(null);
  const logo = useRef<HTMLImageElement>(null);
  const sheen = useRef<HTMLDivElement>(null);
  const sheenBand = useRef<HTMLDivElement>(null);
  useStartupMotion(
    animation,
    () => {
      // Each layer's keyframes ask for the same points of the timeline: the mark is worked out once
      // per point, not once per layer.
      const frames = new Map<number, _MarkStyles>();
      const at = (p: number) => frames.get(p) ?? frames.set(p, _markStyles(p, size)).get(p)!;
      return [
        [tile.current, (p) => at(p).tile, startupStops.tile],
        // The feather fades in linearly while its flight eases: two motions, each with its own stops.
        [feather.current, (p) => ({ opacity: at(p).feather.opacity }), startupStops.featherOpacity],
        [feather.current, (p) => ({ transform: at(p).feather.transform }), startupStops.flight],
        [logo.current, (p) => at(p).logo, startupStops.logo],
        [sheen.current, (p) => at(p).sheen],
        [sheenBand.current, (p) => at(p).sheenBand],
      ];
    },
    size,
  );
  const radius = 0.23 * size;
  const layer = { position: 'absolute', inset: 0, width: size, height: size } as const;
  return (
    <div
      className="ql-brand-mark"
      aria-hidden="true"
      style={{ position: 'relative', width: size, height: size }}
    >
      <div
        ref={tile}
        className="ql-brand-tile"
        style={{
          ...layer,
          borderRadius: radius,
          boxShadow: `0 ${0.13 * size}px ${0.27 * size}px 0 var(--ql-brand-tile-shadow)`,
          ...f.tile,
        }}
      />
      <img
        ref={feather}
        src={logoAsset}
        alt=""
        draggable={false}
        style={{ ...layer, clipPath: featherClipPath, ...f.feather }}
      />
      <img
        ref={logo}
        src={logoAsset}
        alt=""
        draggable={false}
        style={{ ...layer, borderRadius: radius, ...f.logo }}
      />
      <div ref={sheen} style={{ ...layer, borderRadius: radius, overflow: 'hidden', ...f.sheen }}>
        <div ref={sheenBand} className="ql-brand-sheen" style={f.sheenBand} />
      </div>
    </div>
  );
}
