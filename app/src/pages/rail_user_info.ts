/** What the rail shows of the signed-in user. */
export interface RailUser {
  readonly avatarUrl: string | null;
  /** The user id as a number, for the built-in avatar; 0 without one. */
  readonly seed: number;
}

/** Stand-in until the session store publishes the user's profile: no user yet. */
export const railUserInfo = {
  current(): RailUser | null {
    return null;
  },
  listen(_onChange: (user: RailUser | null) => void): () => void {
    return () => {};
  },
  load(): Promise<RailUser | null> {
    return Promise.resolve(null);
  },
};
