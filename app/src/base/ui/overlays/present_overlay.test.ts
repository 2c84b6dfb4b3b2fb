/*
 * Runs presentUntilDismissed against a fake overlay to pin down two orderings: the dismissal is
 * listened for before presenting, and the back-button handler lives only until the overlay closes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import { presentUntilDismissed } from './present_overlay.ts';

/** Ionic's overlays tell that they closed by an event: a listener added after it hears nothing. */
class FakeOverlay {
  private readonly listeners: Array<(detail: { data?: unknown; role?: string }) => void> = [];
  /**
   * Runs at the start of present(), before its 5 ms wait, which places a tap in the middle of the
   * opening.
   */
  constructor(private readonly whilePresenting: (o: FakeOverlay) => void = () => {}) {}
  async present(): Promise<void> {
    this.whilePresenting(this);
    await new Promise((r) => setTimeout(r, 5));
  }
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    // splice empties the list first, so each listener hears one dismissal at most.
    for (const l of this.listeners.splice(0)) l({ data, role });
    return Promise.resolve(true);
  }
  onDidDismiss<T>(): Promise<{ data?: T; role?: string }> {
    return new Promise((r) => this.listeners.push(r as (d: { data?: unknown; role?: string }) => void));
  }
}

describe('an overlay shown until it closes', () => {
  it('hears a tap that closes it while it is still coming in, and the back button closes it with its role', async () => {
    const platform = createMemoryPlatform();
    installPlatform(platform);
    const tapped = new FakeOverlay((o) => void o.dismiss('finish', undefined));
    await expect(presentUntilDismissed(tapped)).resolves.toEqual({ data: 'finish', role: undefined });

    const backed = new FakeOverlay();
    const answer = presentUntilDismissed(backed, 'back');
    // Outlasts the 5 ms presentation, since the back handler is registered only after present()
    // settles.
    await new Promise((r) => setTimeout(r, 10));
    expect(platform.device.backButton.dispatch()).toBe(true);
    await expect(answer).resolves.toEqual({ data: undefined, role: 'back' });
    // False shows that the handler was taken off once the overlay closed.
    expect(platform.device.backButton.dispatch()).toBe(false);
  });
});
