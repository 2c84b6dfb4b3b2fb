/** A system glass tab bar; Android has none, so the drawn bar always runs. */
export const NativeGlassTabBar = {
  isSupported(): Promise<boolean> {
    return Promise.resolve(false);
  },
};
