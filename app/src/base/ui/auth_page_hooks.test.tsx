// @vitest-environment jsdom
import { StrictMode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { useOwnedController } from './auth_page_hooks.ts';

afterEach(cleanup);

describe('useOwnedController', () => {
  it('hands the page a live controller after a mount torn down at once, and disposes it with the page', () => {
    // Collects each controller the factory makes, including one the page no longer holds.
    const made: ChangeNotifier[] = [];
    let shown: ChangeNotifier | null = null;
    function Page() {
      shown = useOwnedController(() => {
        const c = new ChangeNotifier();
        made.push(c);
        return c;
      });
      return null;
    }
    // In development, StrictMode runs effects, cleans them up and runs them again, which is the
    // immediate teardown under test.
    const view = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    expect(shown).not.toBeNull();
    // Exactly one controller may be live, and the page must hold it.
    expect(made.filter((c) => !c.isDisposed)).toEqual([shown]);
    view.unmount();
    expect(made.every((c) => c.isDisposed)).toBe(true);
  });
});
