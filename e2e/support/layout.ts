import type { Locator } from 'playwright-core';

/**
 * What is wrong with how the children of a vertical list stand: a child whose content overflows its
 * box, or one that reaches over the next. Empty when each child holds its content and they follow
 * one another.
 */
export function stackingFaults(list: Locator): Promise<string[]> {
  return list.evaluate((el) => {
    const faults: string[] = [];
    const children = [...el.children].filter((c) => c.getBoundingClientRect().height > 0);
    const name = (c: Element, i: number) =>
      `${i}:${c.className || c.tagName}:${(c.textContent ?? '').trim().slice(0, 24)}`;
    children.forEach((c, i) => {
      if (c.scrollHeight > c.clientHeight + 1 && getComputedStyle(c).overflowY === 'visible')
        faults.push(`${name(c, i)} overflows (${c.scrollHeight} > ${c.clientHeight})`);
      const next = children[i + 1];
      if (next !== undefined && c.getBoundingClientRect().bottom > next.getBoundingClientRect().top + 0.5)
        faults.push(`${name(c, i)} reaches over the next`);
    });
    return faults;
  });
}

/**
 * The contrast ratio of an element's text against what stands behind it: its own background and its
 * ancestors', composited over white or black as the page's scheme is.
 */
export function textContrast(element: Locator): Promise<number> {
  return element.evaluate((el) => {
    const parse = (c: string): [number, number, number, number] => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (m === null) return [0, 0, 0, 0];
      const [r = 0, g = 0, b = 0, a = 1] = m[1].split(/[\s,/]+/).map(Number);
      return [r, g, b, a];
    };
    const layers: Array<[number, number, number, number]> = [];
    for (let e: Element | null = el; e !== null; e = e.parentElement) {
      const layer = parse(getComputedStyle(e).backgroundColor);
      if (layer[3] > 0) layers.push(layer);
      if (layer[3] >= 1) break;
    }
    const dark = matchMedia('(prefers-color-scheme: dark)').matches;
    let bg: [number, number, number] = dark ? [0, 0, 0] : [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse())
      bg = [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a)];
    const [r, g, b, a] = parse(getComputedStyle(el).color);
    const fg: [number, number, number] = [
      r * a + bg[0] * (1 - a),
      g * a + bg[1] * (1 - a),
      b * a + bg[2] * (1 - a),
    ];
    const lum = ([x, y, z]: [number, number, number]) => {
      const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(x) + 0.7152 * lin(y) + 0.0722 * lin(z);
    };
    const [hi, lo] = [lum(fg), lum(bg)].sort((p, q) => q - p);
    return (hi + 0.05) / (lo + 0.05);
  });
}

/** The elements of `targets` whose box is under 44 × 44 CSS pixels, by their text or label. */
export function smallHitAreas(targets: Locator): Promise<string[]> {
  return targets.evaluateAll((els) =>
    els.flatMap((e) => {
      const r = e.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return [];
      if (r.width >= 43.5 && r.height >= 43.5) return [];
      const name = e.getAttribute('aria-label') ?? (e.textContent ?? '').trim().slice(0, 20);
      return [`${name} ${Math.round(r.width)}×${Math.round(r.height)}`];
    }),
  );
}

/**
 * The points of the 44 px disc around the element's centre (its edge and its diagonals) where a tap
 * does not reach it, as offsets; empty when it answers over the whole disc. A round target drawn
 * smaller may extend its hit area beyond its box.
 */
export function missedHitPoints(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const edge = 21.5;
    const diagonal = edge / Math.SQRT2;
    const points = [
      [0, -edge],
      [0, edge],
      [-edge, 0],
      [edge, 0],
      [diagonal, diagonal],
      [-diagonal, diagonal],
      [diagonal, -diagonal],
      [-diagonal, -diagonal],
    ];
    return points.flatMap(([dx, dy]) => {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      return hit !== null && (hit === el || el.contains(hit)) ? [] : [`${dx.toFixed(0)},${dy.toFixed(0)}`];
    });
  });
}
