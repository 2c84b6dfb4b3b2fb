/** Stand-in until the device-token upload lands. */
export const DeviceTokenService = {
  listenForTokenUpdates(): void {},

  // Resolves at once and ignores startDelayMs, so code awaiting it is not held up.
  refreshAndUpload(_options: { startDelayMs?: number } = {}): Promise<void> {
    return Promise.resolve();
  },

  refreshAfterNotificationSettingsIfNeeded(): Promise<void> {
    return Promise.resolve();
  },
};
