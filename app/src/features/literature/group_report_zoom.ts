import { graphSide } from './group_report_force_layout.ts';

/**
 * The zoom and pan of a graph card, in units of the card's side (so they outlast a resize): a point p
 * of the 720 drawing shows at side × (scale × p / 720 + (x, y)). The scale stays within 1× (the fitted
 * drawing) and 5×, and the drawing always covers the card.
 */
export interface GraphZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityZoom: GraphZoom = { scale: 1, x: 0, y: 0 };
export const minGraphZoom = 1;
export const maxGraphZoom = 5;

/** Keeps the scale in range and the drawing over the whole card, with no gap at any side. */
export function clampZoom(z: GraphZoom): GraphZoom {
  const scale = Math.min(maxGraphZoom, Math.max(minGraphZoom, z.scale));
  const least = 1 - scale;
  return { scale, x: Math.min(0, Math.max(least, z.x)), y: Math.min(0, Math.max(least, z.y)) };
}

/** Scales by `factor` about a point of the card (fx, fy in units of its side), which stays in place. */
export function zoomAbout(z: GraphZoom, factor: number, fx: number, fy: number): GraphZoom {
  const scale = Math.min(maxGraphZoom, Math.max(minGraphZoom, z.scale * factor));
  const k = scale / z.scale;
  return clampZoom({ scale, x: fx - (fx - z.x) * k, y: fy - (fy - z.y) * k });
}

export function panBy(z: GraphZoom, dx: number, dy: number): GraphZoom {
  return clampZoom({ scale: z.scale, x: z.x + dx, y: z.y + dy });
}

/** A point of the card (in units of its side) in the drawing's 720 coordinates, whatever the zoom. */
export function cardToGraph(z: GraphZoom, cx: number, cy: number): { x: number; y: number } {
  return { x: ((cx - z.x) / z.scale) * graphSide, y: ((cy - z.y) / z.scale) * graphSide };
}
