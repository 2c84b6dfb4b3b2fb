import type { ReactNode } from 'react';
import { I18N } from '../l10n/i18n.ts';
import { logger } from '../utils/logger.ts';
import type { Navigator, PageRoute } from './navigator.ts';
import { pageRoute } from './navigator.ts';
import { navigatorKey } from './navigator_key.ts';

/**
 * Every screen that another screen, a link or the shell opens, by name: `{ args?, result? }` of each.
 * Each feature declares its own names in its routes file (`declare module` on this interface), and the
 * shell's route table gives each name its screen, so a screen is opened by name without importing it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Routes {}

export type RouteName = keyof Routes;
export type RouteArgs<N extends RouteName> = Routes[N] extends { args: infer A } ? A : undefined;
export type RouteResult<N extends RouteName> = Routes[N] extends { result: infer R } ? R : void;

/**
 * A page pushed on a navigator (`load` when its module must be loaded before it is pushed, so it
 * never shows a stand-in), or a sheet or dialog that a function shows.
 */
export type Screen<A, R> =
  | { readonly page: (args: A) => PageRoute }
  | { readonly load: (args: A) => Promise<PageRoute> }
  | { readonly show: (args: A) => Promise<R | undefined> };

export type RouteTable = { readonly [N in RouteName]: Screen<RouteArgs<N>, RouteResult<N>> };

/** The screens of some names: what a feature's routes file gives the shell's table. */
export type Screens<N extends RouteName> = { readonly [K in N]: Screen<RouteArgs<K>, RouteResult<K>> };

let _table: RouteTable | null = null;

/** The shell installs its table once, before the first screen. */
export function installRouteTable(table: RouteTable | null): void {
  _table = table;
}

export interface OpenOptions {
  /** The navigator a page goes on; the root one, over the tab bar or rail, by default. */
  readonly on?: Navigator | null;
  /** Asked after a page's module has loaded: false opens nothing (its opener has gone). */
  readonly mounted?: () => boolean;
}

type _OpenRest<N extends RouteName> =
  undefined extends RouteArgs<N>
    ? [args?: RouteArgs<N>, options?: OpenOptions]
    : [args: RouteArgs<N>, options?: OpenOptions];

/**
 * Opens the screen of `name`: a page on a navigator, a sheet where its function shows it. Completes
 * with its result when it is closed; at once with none when there is no navigator yet.
 */
export async function openRoute<N extends RouteName>(
  name: N,
  ...[args, options = {}]: _OpenRest<N>
): Promise<RouteResult<N> | undefined> {
  const screen = _table?.[name] as Screen<RouteArgs<N> | undefined, RouteResult<N>> | undefined;
  if (screen === undefined) {
    logger.warning(`no screen for route ${name}`);
    return undefined;
  }
  if ('show' in screen) return screen.show(args);
  const route = 'page' in screen ? screen.page(args) : await screen.load(args);
  if (options.mounted !== undefined && !options.mounted()) return undefined;
  const nav = options.on ?? navigatorKey.current;
  if (nav === null) return undefined;
  return nav.push<RouteResult<N>>(route);
}

/** The page of `name` as a route, for a navigator that starts on it; null for a sheet or no screen. */
export function routeOf<N extends RouteName>(name: N, args: RouteArgs<N>): PageRoute | null {
  const screen = _table?.[name];
  return screen !== undefined && 'page' in screen ? screen.page(args) : null;
}

/** A page with the title that the back button of a page above reads, in the active language. */
export function titledPage(name: string, zh: string, en: string, build: () => ReactNode): PageRoute {
  return pageRoute(name, build, { title: I18N.t((l) => l.pick(zh, en)) });
}

/** The page of `name` as the root navigator's only page (after a sign-in or a sign-out). */
export function openRouteAlone<N extends RouteName>(name: N, ...[args]: _OpenRest<N>): void {
  const nav = navigatorKey.current;
  const route = routeOf(name, args as RouteArgs<N>);
  if (nav === null || route === null) return;
  void nav.pushAndRemoveUntil(route, () => false);
}
