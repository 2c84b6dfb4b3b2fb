import type { Unsubscribe } from './device_facts.ts';

/**
 * Routes the platform hands the app: the one it started with and deep links that arrive later
 * (an Android intent with a link, here an app-URL event).
 */
export interface RouteInformation {
  /** The route name the app was started with; "/" when there was none. */
  initialRoute(): string;
  /**
   * Listens to routes pushed while the app runs. Handlers are asked oldest first; the first one that
   * returns true takes the route and the rest do not hear of it.
   */
  onRoutePushed(handler: (uri: string) => boolean): Unsubscribe;
  /**
   * Shows `name` as the address of the page on top, so that reloading a browser opens it again; the
   * returned call puts back the address before it. An app has no address: nothing happens there.
   */
  showRoute(name: string): () => void;
}

/** Asks handlers in the order they registered; shared by the web implementation and the double. */
export class RoutePushDispatcher {
  private handlers: Array<(uri: string) => boolean> = [];

  add(handler: (uri: string) => boolean): Unsubscribe {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Whether a handler took the route. */
  dispatch(uri: string): boolean {
    for (const handler of [...this.handlers]) if (handler(uri)) return true;
    return false;
  }
}

/** The in-memory double: tests set the initial route and push routes by hand. */
export class MemoryRouteInformation implements RouteInformation {
  initial = '/';
  private readonly dispatcher = new RoutePushDispatcher();

  initialRoute(): string {
    return this.initial;
  }

  onRoutePushed(handler: (uri: string) => boolean): Unsubscribe {
    return this.dispatcher.add(handler);
  }

  push(uri: string): boolean {
    return this.dispatcher.dispatch(uri);
  }

  /** The address shown now. */
  shown = '/';

  showRoute(name: string): () => void {
    const before = this.shown;
    this.shown = name;
    return () => {
      if (this.shown === name) this.shown = before;
    };
  }
}
