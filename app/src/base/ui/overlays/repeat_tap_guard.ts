/**
 * The second tap of a double tap on an opener lands on what the first tap opened (a sheet's Cancel, its
 * backdrop) and would close it again. A layer guarded here swallows, for `repeatTapWindowMs` after it
 * opened, the clicks that the browser counts as the second (or later) of a quick series: a tap of its
 * own on the new layer is a first click and goes through.
 */
export const repeatTapWindowMs = 500;

/** Guards a new layer against the rest of the taps that opened it; call before anything else listens. */
export function guardAgainstRepeatTap(layer: HTMLElement): void {
  const openedAt = performance.now();
  const swallow = (e: MouseEvent) => {
    if (performance.now() - openedAt > repeatTapWindowMs) {
      layer.removeEventListener('click', swallow, true);
      return;
    }
    if (e.detail < 2) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  layer.addEventListener('click', swallow, true);
}

/**
 * After a layer closed, the rest of the series of taps that closed it would land on what lay beneath
 * (a list's card behind a confirmation): for `repeatTapWindowMs` such clicks go nowhere. A first
 * click on the page beneath is a tap of its own and goes through.
 */
export function guardBeneathClosedLayer(): void {
  const closedAt = performance.now();
  // The listener leaves at the first click past the window; no timer, which could outlive the page.
  const swallow = (e: MouseEvent) => {
    if (performance.now() - closedAt > repeatTapWindowMs) {
      window.removeEventListener('click', swallow, true);
      return;
    }
    if (e.detail < 2) return;
    e.preventDefault();
    e.stopImmediatePropagation();
  };
  window.addEventListener('click', swallow, true);
}
