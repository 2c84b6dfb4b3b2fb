/** Stand-ins until the notification prompt, the update check and the benefit offers land. */
export const NotificationPermissionPromptService = {
  showIfNeeded(): Promise<void> {
    return Promise.resolve();
  },
};

export const AppUpdateService = {
  checkForUpdate(): Promise<void> {
    return Promise.resolve();
  },
};

export const BenefitOfferPromptService = {
  showIfNeeded(_benefitsPage: () => unknown, _options: { forceRefresh?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  },
};
