import { navigatorKey } from '../../../base/navigation/navigator_key.ts';
import { openRouteAlone } from '../../../base/navigation/routes.ts';
import { UserStore } from '../../../base/session/user_store.ts';

/**
 * Signs out on this device only: the session and the user's cached data are wiped, then the sign-in
 * page becomes the only route. Nothing is sent to the service; the task-file and education caches stay.
 * When the page that asked is gone by then, or the app's navigator changed, nothing is navigated.
 */
export async function signOutToSignIn(stillShown: () => boolean = () => true): Promise<void> {
  const navigator = navigatorKey.current;
  await UserStore.clearAll();
  if (!stillShown() || navigator === null || navigatorKey.current !== navigator) return;
  openRouteAlone('/login');
}
