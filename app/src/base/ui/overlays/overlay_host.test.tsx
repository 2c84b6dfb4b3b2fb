// @vitest-environment jsdom
import { useEffect } from 'react';
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import { insertOverlay, layersOpen, removeOverlaysForTest, withLayersSetAside } from './overlay_host.tsx';

/**
 * The effect consists of a cleanup alone, so with an unchanged log and name it writes exactly when
 * the layer unmounts.
 */
function Probe({ log, name }: { log: string[]; name: string }) {
  useEffect(() => () => void log.push(`${name} gone`), [log, name]);
  return <p>{name}</p>;
}

describe('overlay layers', () => {
  it('are unmounted when removed, and layers left open go at once with their test', async () => {
    installPlatform(createMemoryPlatform());
    const log: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => insertOverlay(() => <Probe log={log} name={name} />));
    // insertOverlay does not flush its render; act lets the three layers draw before the text is
    // read.
    await act(async () => {});
    expect(document.body.textContent).toBe('abc');

    // The second call meets the `done` flag. Removal itself runs in a microtask, hence the wait
    // for `removed`.
    a.remove();
    a.remove();
    await a.removed;
    expect(log).toEqual(['a gone']);

    // A layer whose removal was asked but not yet run goes too, and only once.
    b.remove();
    // Nothing is awaited after b.remove(), so b is still live and goes here; its queued removal
    // later finds it gone from the live set and returns.
    act(removeOverlaysForTest);
    expect(log).toEqual(['a gone', 'b gone', 'c gone']);
    expect(document.querySelectorAll('.ql-overlay')).toHaveLength(0);
    await Promise.all([b.removed, c.removed]);
    await act(async () => {});
    expect(log).toHaveLength(3);
  });

  it('are set aside while a page opened from them is shown, and back as they were after', async () => {
    installPlatform(createMemoryPlatform());
    const sheet = insertOverlay(() => <p>sheet</p>);
    await act(async () => {});
    expect(layersOpen()).toBe(true);
    let closePage!: () => void;
    let dialog: ReturnType<typeof insertOverlay> | undefined;
    // The work starts synchronously, so `dialog` and `closePage` are assigned before this call
    // returns its promise.
    const page = withLayersSetAside(
      () =>
        new Promise<void>((resolve) => {
          // The page's own dialog, opened meanwhile, is not set aside.
          dialog = insertOverlay(() => <p>dialog</p>);
          closePage = resolve;
        }),
    );
    await act(async () => {});
    // The dialog keeps its empty display because the layers to hide were collected before the work
    // opened it.
    expect([sheet.element.style.display, sheet.element.inert, dialog!.element.style.display]).toEqual([
      'none',
      true,
      '',
    ]);
    dialog!.remove();
    closePage();
    await page;
    expect([sheet.element.style.display, sheet.element.inert]).toEqual(['', false]);
    // The sheet was only hidden, never removed, so it still counts as open until this call.
    act(removeOverlaysForTest);
    expect(layersOpen()).toBe(false);
  });
});
