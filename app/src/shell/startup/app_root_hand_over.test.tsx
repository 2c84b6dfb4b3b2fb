/** @vitest-environment jsdom */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app_root.tsx';
import type { MyAppProps } from './my_app.tsx';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';

const started: MyAppProps[] = [];

// The initialisation succeeds at once with the login state it was given, so no real service step
// takes part in the hand-over.
vi.mock('./launcher_initialization.ts', () => ({
  initializeBehindStartup: (loggedIn: boolean) => Promise.resolve(loggedIn),
}));
vi.mock('./lazy_entry_pages.tsx', () => ({
  preloadHome: () => Promise.resolve(true),
  AppShell: (props: MyAppProps) => {
    useEffect(() => void started.push(props), [props]);
    return <div data-testid="app">{`${props.loggedIn} ${props.initialRoute}`}</div>;
  },
}));

// The logo loads at once; jsdom loads no pictures.
class _LoadingImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The handler is looked up when the timer fires, so an `onload` assigned after `src` is still
   * called.
   */
  set src(_: string) {
    setTimeout(() => this.onload?.(), 0);
  }
}

beforeEach(() => {
  started.length = 0;
  vi.stubGlobal('Image', _LoadingImage);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('hand-over from the start-up screen to the app', () => {
  it.each([
    ['no link', [], 'true /'],
    ['a referral link that came after the app was built', ['/r/AB12CD34'], 'true /r/AB12CD34'],
  ])('builds the app unseen behind the brand and starts it once shown: %s', async (_name, links, shown) => {
    const p = createMemoryPlatform();
    installPlatform(p);
    render(<AppRoot loggedIn={true} />);
    const app = await screen.findByTestId('app');
    expect(app.style.display).toBe('none');
    expect(document.querySelector('.ql-startup')).not.toBeNull();
    expect(started).toEqual([]);

    // The launcher accepts the link because start-up has not finished, and keeps its path as the
    // initial route that the app receives.
    for (const link of links) expect(p.routes.push(link)).toBe(true);
    // What is left of the brand once the initialisation is done.
    act(() => p.clock.advance(300));
    await waitFor(() => expect(document.querySelector('.ql-startup')).toBeNull());
    expect(screen.getByTestId('app').style.display).toBe('');
    expect(screen.getByTestId('app').textContent).toBe(shown);
    // One record means the effect ran once: a second mount, or a new props object on a later
    // render, would add another.
    expect(started).toHaveLength(1);
  });
});
