/** Stand-in until the WeChat sign-in lands: registration of the application id with the SDK. */
export const WechatService = {
  init(): Promise<void> {
    return Promise.resolve();
  },
};
