// Part of the harness bundles: signs in through the app's own query function.
import { phoneLogin } from '../../app/src/base/service/queries/api_account.ts';
import { platform } from '../../app/src/base/platform/platform.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';

/** Signs in by phone code and stores the session; yields the answer's code. */
export async function signInHarness(phone: string, code: string): Promise<number> {
  const login = await phoneLogin(phone, code);
  const d = login.data;
  if (d === undefined) return login.code;
  // Stored directly: a session write would also open the push socket.
  await platform().secureStorage.write(
    'login_token_info',
    JSON.stringify({
      userId: d.userid,
      sessionId: d.session,
      jwt: d.jwt,
      refreshToken: d.token,
      accountType: 'phone',
    }),
  );
  UserStore.resetForTest();
  return login.code;
}
