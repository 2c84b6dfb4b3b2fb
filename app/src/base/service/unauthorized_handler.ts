import { logger } from '../utils/logger.ts';
import { appActionSlots } from './app_action_slots.ts';
import { serviceSession } from './service_session.ts';

let _handling = false;

/**
 * Ends the session after a 401 and lets the app sign a guest in again or return to sign-in. Runs once
 * for 401s that arrive together, and only while the token the request carried is still the stored one:
 * a late 401 for a replaced token must not end the newer session. `sentJwt` null skips that check
 * (the push socket speaks for the current session).
 */
export async function handleUnauthorized(sentJwt: string | undefined | null): Promise<void> {
  if (_handling) return;
  _handling = true;
  try {
    if (sentJwt !== null) {
      const current = await serviceSession().getJwtToken();
      if (current !== sentJwt) {
        logger.debug('401 for a token that is no longer the session’s; session kept');
        return;
      }
    }
    await serviceSession().clearAll();
    const action = appActionSlots.onUnauthorized;
    if (action !== null) await action();
  } finally {
    _handling = false;
  }
}
