import type { BaseUserInfo } from '../../base/records/base_user_info.ts';
import { UserStore } from '../../base/session/user_store.ts';

/** What the rail shows of the signed-in user. */
export interface RailUser {
  readonly avatarUrl: string | null;
  /** The user id, which picks the built-in avatar; 0 without a user. */
  readonly seed: number;
}

function _railUser(info: BaseUserInfo | null): RailUser | null {
  return info === null ? null : { avatarUrl: info.avatarUrl ?? null, seed: info.userid };
}

/** The session store's published profile, as the rail needs it. */
export const railUserInfo = {
  current(): RailUser | null {
    return _railUser(UserStore.userInfoNotifier.value);
  },

  listen(onChange: (user: RailUser | null) => void): () => void {
    return UserStore.userInfoNotifier.addListener(() =>
      onChange(_railUser(UserStore.userInfoNotifier.value)),
    );
  },

  /** Reads the stored profile once; what it finds (also nothing) replaces what the rail shows. */
  async load(): Promise<RailUser | null> {
    return _railUser(await UserStore.getBaseUserInfo());
  },
};
