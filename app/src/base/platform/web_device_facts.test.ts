// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebDeviceFacts } from './web_device_facts.ts';

// The custom properties sit on the shared document element, so they are cleared along with the spy
// to keep them out of a later test.
afterEach(() => {
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('style');
});

describe('the window metrics in the browser', () => {
  it('read computed style only for the insets and text scale, once each', () => {
    document.documentElement.style.setProperty('--ql-safe-top', '24px');
    document.documentElement.style.setProperty('--ql-text-scale', '1.5');
    const styles = vi.spyOn(window, 'getComputedStyle');
    const metrics = new WebDeviceFacts('1.0.0').windowMetrics();
    // The window's size alone (a request's user agent) restyles nothing.
    expect([metrics.width, metrics.height]).toEqual([window.innerWidth, window.innerHeight]);
    expect(styles).not.toHaveBeenCalled();
    // The three insets left unset parse to NaN and fall back to 0.
    expect(metrics.padding).toEqual({ top: 24, right: 0, bottom: 0, left: 0 });
    expect(metrics.textScale).toBe(1.5);
    const reads = styles.mock.calls.length;
    // Spreading runs both getters again, so an unchanged call count shows that the first values
    // were kept.
    expect({ ...metrics }).toMatchObject({ padding: { top: 24 }, textScale: 1.5 });
    expect(styles.mock.calls.length).toBe(reads);
  });
});
