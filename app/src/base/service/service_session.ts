import type { LoginTokenInfo } from '../stores/login_token_info.ts';

/**
 * What the service client and the session's neighbours (the push socket, the token refresh, the
 * per-user caches) need of the session store, which implements it.
 */
export interface ServiceSession {
  getJwtToken(): Promise<string | undefined>;
  getLang(): Promise<string>;
  getLoginTokenInfo(): Promise<LoginTokenInfo | null>;
  isLoggedIn(): Promise<boolean>;
  setLoginTokenInfo(info: LoginTokenInfo): Promise<boolean>;
  refreshToken(): Promise<boolean>;
  /** The sign-out wipe after a 401. */
  clearAll(): Promise<void>;
}

/** Before the app installs its session store: signed out, and nothing can be stored. */
const _noSession: ServiceSession = {
  getJwtToken: () => Promise.resolve(undefined),
  getLang: () => Promise.resolve(''),
  getLoginTokenInfo: () => Promise.resolve(null),
  isLoggedIn: () => Promise.resolve(false),
  setLoginTokenInfo: () => Promise.resolve(false),
  refreshToken: () => Promise.resolve(false),
  clearAll: () => Promise.resolve(),
};

let _session: ServiceSession = _noSession;

/** The program entry installs the session store once; tests install theirs. */
export function installServiceSession(session: ServiceSession | null): void {
  _session = session ?? _noSession;
}

export function serviceSession(): ServiceSession {
  return _session;
}
