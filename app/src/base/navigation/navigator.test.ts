/*
 * Exercises the page stack without rendering: routes are built from plain names and the stack is
 * read back as a list of those names. The cases follow a push until its promise settles, then
 * cover generated routes, clearing the stack, refusal by `willPop` and the choice of stack for a
 * back press.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageRoute, RouteSettings } from './navigator.ts';
import { Navigator, pageRoute } from './navigator.ts';

const page = (name: string, extra: Partial<PageRoute> = {}) => pageRoute(name, () => name, extra);
const names = (n: Navigator) => n.entries.map((e) => e.route.settings.name);

describe('navigator', () => {
  it('resolves a push with the result of the pop that removes it', async () => {
    const nav = new Navigator([page('/')]);
    const listener = vi.fn();
    nav.addListener(listener);
    const result = nav.push<string>(page('/pick'));
    expect(names(nav)).toEqual(['/', '/pick']);
    expect(nav.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    // One notification for the push and one for the pop.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(nav.pop()).toBe(false);
  });

  it('builds named routes through its generator and yields null for unknown names', async () => {
    const generate = (s: RouteSettings) => (s.name.startsWith('/r/') ? page(s.name) : null);
    const nav = new Navigator([page('/')], generate);
    expect(nav.pushNamed('/nowhere')).toBeNull();
    const done = nav.pushNamed('/r/ABCD1234');
    expect(names(nav)).toEqual(['/', '/r/ABCD1234']);
    nav.pop();
    await expect(done).resolves.toBeUndefined();
  });

  it('replaces the whole stack and completes the removed pushes', async () => {
    const nav = new Navigator([page('/')]);
    const a = nav.push(page('/a'));
    void nav.push(page('/b'));
    // `keep` answers false for every entry, so even the first page goes and the new route stands
    // alone.
    void nav.pushAndRemoveUntil(page('/login'), () => false);
    expect(names(nav)).toEqual(['/login']);
    await expect(a).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
  });

  it('asks a route before a back press removes it', async () => {
    let allow = false;
    const willPop = vi.fn(() => Promise.resolve(allow));
    const nav = new Navigator([page('/'), page('/edit', { willPop })]);
    // `handleBack` answers true at once, before `willPop` has settled: the press counts as taken
    // even when the page then stays.
    expect(nav.handleBack()).toBe(true);
    await vi.waitFor(() => expect(willPop).toHaveBeenCalledTimes(1));
    expect(names(nav)).toEqual(['/', '/edit']);
    allow = true;
    await expect(nav.maybePop()).resolves.toBe(true);
    expect(names(nav)).toEqual(['/']);
  });

  it('hands the back press to the active child stack, and declines at the very first page', async () => {
    const root = new Navigator([page('/')]);
    const tab = new Navigator([page('tab'), page('detail')]);
    root.setChildNavigator(() => tab);
    expect(root.backTarget()).toBe(tab);
    expect(root.handleBack()).toBe(true);
    await vi.waitFor(() => expect(names(tab)).toEqual(['tab']));
    // Both stacks are now down to one page, so neither can take the press.
    expect(root.handleBack()).toBe(false);
    // A page over the tabs on the root stack goes first.
    void root.push(page('/r/ABCD1234'));
    // The tab could pop again too, yet the root wins, because `backTarget` looks at its own stack
    // before asking the child.
    void tab.push(page('detail'));
    expect(root.backTarget()).toBe(root);
  });
});
