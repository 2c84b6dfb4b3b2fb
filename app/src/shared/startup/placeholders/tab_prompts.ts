export { NotificationPermissionPromptService } from '../../device/notification_permission_prompt_service.ts';
export { AppUpdateService } from '../../version/app_update_service.ts';

/** Stand-in until the benefit offers land. */
export const BenefitOfferPromptService = {
  showIfNeeded(_benefitsPage: () => unknown, _options: { forceRefresh?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  },
};
