/*
 * Draws the brand mark for one progress value by stacking layers in a square of the given size.
 * The component has no clock or state: brandMarkFrame supplies the opacities and transforms, and
 * whoever passes progress drives the motion. Later layers paint over earlier ones, so their order
 * in the markup matters.
 */
import { brandMarkFrame, featherClipPath } from './startup_timeline.ts';

/**
 * Exported because the start-up page loads the same address ahead of drawing; both must use one
 * constant for that to help.
 */
export const logoAsset = `${import.meta.env.BASE_URL}assets/images/logo.png`;

/** The brand mark at a point of the 1400 ms timeline: tile, feather flying in, full logo, sheen. */
export function StartupBrandMark({ progress, size }: { progress: number; size: number }) {
  const f = brandMarkFrame(progress, size);
  const radius = 0.23 * size;
  // Makes the layers cover the same square; they are anchored by the relative position of the
  // outer box.
  const layer = { position: 'absolute', inset: 0, width: size, height: size } as const;
  return (
    <div
      className="ql-brand-mark"
      aria-hidden="true"
      style={{ position: 'relative', width: size, height: size }}
    >
      <div
        className="ql-brand-tile"
        style={{
          ...layer,
          borderRadius: radius,
          opacity: f.tile.opacity,
          transform: `translateY(${f.tile.dy}px) scale(${f.tile.scale})`,
          boxShadow: `0 ${0.13 * size}px ${0.27 * size}px 0 var(--ql-brand-tile-shadow)`,
        }}
      />
      <img
        src={logoAsset}
        alt=""
        draggable={false}
        style={{
          ...layer,
          clipPath: featherClipPath,
          opacity: f.feather.opacity,
          transform: `translate(${f.feather.dx}px, ${f.feather.dy}px) rotate(${f.feather.rotateDeg}deg) scale(${f.feather.scale})`,
        }}
      />
      <img
        src={logoAsset}
        alt=""
        draggable={false}
        style={{ ...layer, borderRadius: radius, opacity: f.logoOpacity }}
      />
      {f.sheen && (
        <div style={{ ...layer, borderRadius: radius, overflow: 'hidden', opacity: f.sheen.opacity }}>
          <div
            className="ql-brand-sheen"
            style={{ transform: `translateX(${f.sheen.dx}px) rotate(-0.35rad)` }}
          />
        </div>
      )}
    </div>
  );
}
