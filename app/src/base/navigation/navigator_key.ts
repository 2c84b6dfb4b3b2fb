import type { Navigator } from './navigator.ts';

/**
 * The app navigator, attached by the app component while it is mounted. During the start-up page
 * there is none, so the app-wide actions open nothing then.
 */
export const navigatorKey: { current: Navigator | null } = { current: null };
