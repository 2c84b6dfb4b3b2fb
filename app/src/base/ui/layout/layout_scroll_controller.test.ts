/*
 * Checks that the controller hands the last offset of one scrollable to the next, and that
 * detaching and disposing both remove its listeners. A small in-memory position stands in for a
 * scrolling element.
 */
import { describe, expect, it } from 'vitest';
import type { ScrollPosition } from './layout_scroll_controller.ts';
import { LayoutScrollController } from './layout_scroll_controller.ts';

class _Position implements ScrollPosition {
  pixels: number | null = null;
  readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  scrollTo(v: number) {
    this.pixels = v;
    for (const l of this.listeners) l();
  }
}

describe('layout scroll controller', () => {
  it('starts a new position where the last one was left', () => {
    const c = new LayoutScrollController();
    expect(c.initialOffset()).toBe(0);
    const pad = new _Position();
    c.attach(pad);
    pad.scrollTo(240);
    c.detach(pad);
    // Scrolled after detaching, so the remembered offset must stay 240 and not become 10.
    pad.scrollTo(10);
    expect(pad.listeners.size).toBe(0);
    expect(c.initialOffset()).toBe(240);
    const phone = new _Position();
    c.attach(phone);
    phone.scrollTo(300);
    c.dispose();
    // Disposing drops the listeners but keeps the offset.
    expect([phone.listeners.size, c.lastOffset]).toEqual([0, 300]);
  });
});
