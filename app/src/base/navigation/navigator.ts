import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/change_notifier.ts';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** How a route looks and whether it may leave. */
export interface PageRoute {
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  /** Published for the back button of the page above. */
  readonly title?: string;
  /** Slides up as a dialog; it gets no back button from the layout. */
  readonly fullscreenDialog?: boolean;
  /** Asked before a back press or `maybePop` removes the route; false keeps it. */
  readonly willPop?: () => boolean | Promise<boolean>;
}

export type RouteFactory = (settings: RouteSettings) => PageRoute | null;

/** One route on the stack with the completion of the `push` that put it there. */
export interface RouteEntry {
  readonly key: number;
  readonly route: PageRoute;
}

interface _Entry extends RouteEntry {
  resolve: (result: unknown) => void;
}

let _nextKey = 1;

export function pageRoute(name: string, build: () => ReactNode, extra: Partial<PageRoute> = {}): PageRoute {
  return { settings: { name }, build, ...extra };
}

/**
 * A stack of pages. `push` resolves with the result handed to the `pop` that removes the route
 * (undefined when it is removed without one); named routes go through the route generator.
 */
export class Navigator extends ChangeNotifier {
  private _entries: readonly _Entry[] = [];
  private _child: (() => Navigator | null) | null = null;

  constructor(
    initialRoutes: readonly PageRoute[],
    private readonly _generate: RouteFactory | null = null,
  ) {
    super();
    this._entries = initialRoutes.map((route) => this._entry(route));
  }

  /** The stack as a value: each change makes a new list, so a view can keep the one it drew. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get current(): RouteEntry | null {
    return this._entries.at(-1) ?? null;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  /** The route below `key`, or null for the first route. */
  previousOf(key: number): RouteEntry | null {
    const i = this._entries.findIndex((e) => e.key === key);
    return i > 0 ? this._entries[i - 1] : null;
  }

  push<T = unknown>(route: PageRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._entries = [...this._entries, this._entry(route, resolve as (r: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Pushes the generator's route for `name`; yields null at once when it has none. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> | null {
    const route = this._generate?.({ name, arguments: args }) ?? null;
    return route === null ? null : this.push<T>(route);
  }

  /** Pushes `route`, then removes every route below it for which `keep` answers false. */
  pushAndRemoveUntil<T = unknown>(
    route: PageRoute,
    keep: (entry: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    const removed: _Entry[] = [];
    const kept: _Entry[] = [];
    let stop = false;
    for (const e of [...this._entries].reverse()) {
      if (!stop && keep(e)) stop = true;
      (stop ? kept : removed).push(e);
    }
    this._entries = kept.reverse();
    const pushed = this.push<T>(route);
    for (const e of removed) e.resolve(undefined);
    return pushed;
  }

  /** Removes the top route unconditionally; false when it is the only one. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this._entries.at(-1)!;
    this._entries = this._entries.slice(0, -1);
    this.notifyListeners();
    top.resolve(result);
    return true;
  }

  /** Pops unless the top route refuses; false when nothing was popped. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.current;
    if (top === null || !this.canPop()) return false;
    if (top.route.willPop && !(await top.route.willPop())) return false;
    // The route may have been replaced while it was asked.
    if (this.current !== top) return false;
    return this.pop(result);
  }

  popUntil(keep: (entry: RouteEntry) => boolean): void {
    while (this.canPop() && !keep(this.current!)) this.pop();
  }

  /** The stack that answers the back button when this one is at its first page (the active tab's). */
  setChildNavigator(child: (() => Navigator | null) | null): void {
    this._child = child;
  }

  /** The stack whose top page the Android back button leaves, or null when the press is not ours. */
  backTarget(): Navigator | null {
    if (this.canPop()) return this;
    return this._child?.()?.backTarget() ?? null;
  }

  /** The back button: true when a page took the press (also when it refused to leave). */
  handleBack(): boolean {
    const target = this.backTarget();
    if (target === null) return false;
    void target.maybePop();
    return true;
  }

  private _entry(route: PageRoute, resolve: (r: unknown) => void = () => {}): _Entry {
    return { key: _nextKey++, route, resolve };
  }
}
