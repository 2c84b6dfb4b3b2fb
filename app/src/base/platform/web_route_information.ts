import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Unsubscribe } from './device_facts.ts';
import type { RouteInformation } from './route_information.ts';
import { RoutePushDispatcher } from './route_information.ts';

/** Routes from the address the page was opened at and, on Android, from app links opened later. */
export class WebRouteInformation implements RouteInformation {
  private readonly dispatcher = new RoutePushDispatcher();

  constructor() {
    if (Capacitor.isNativePlatform()) {
      void App.addListener('appUrlOpen', ({ url }) => this.dispatcher.dispatch(url));
    }
  }

  initialRoute(): string {
    const path = window.location.pathname;
    return path === '' ? '/' : path;
  }

  onRoutePushed(handler: (uri: string) => boolean): Unsubscribe {
    return this.dispatcher.add(handler);
  }

  showRoute(name: string): () => void {
    if (Capacitor.isNativePlatform()) return () => {};
    const before = window.location.pathname;
    // The history entry keeps its state (the back-button guard's mark); only its address changes.
    history.replaceState(history.state, '', name);
    return () => {
      if (window.location.pathname === name) history.replaceState(history.state, '', before);
    };
  }
}
