/** Purchases through the Apple store, which this Android client does not offer: never pays. */
export const AppleIapService = {
  purchase(_p: {
    bizType: number;
    onError: (message: string) => void;
    planCode: string;
    productId: string;
  }): Promise<boolean> {
    return Promise.resolve(false);
  },
};
