import { logger } from '../../../utils/logger.ts';
import type { AppUpdateService as LoadedUpdateService } from '../../version/app_update_service.ts';
import type { MountedContext } from '../../widgets/mounted_context.ts';

export { NotificationPermissionPromptService } from '../../device/notification_permission_prompt_service.ts';

/**
 * The update check runs after the first screen, and its dialog draws the release notes with the
 * markdown view: both load when the check starts, so the start-up does not carry them.
 */
export const AppUpdateService = {
  async checkForUpdate(context: MountedContext): Promise<void> {
    let service: typeof LoadedUpdateService;
    try {
      ({ AppUpdateService: service } = await import('../../version/app_update_service.ts'));
    } catch (error) {
      // Like a failed check: nothing is shown and the prompts after it go on.
      logger.error('AppUpdateService: 更新检查未能加载 ', error);
      return;
    }
    await service.checkForUpdate(context);
  },
};

/** Stand-in until the benefit offers land. */
export const BenefitOfferPromptService = {
  showIfNeeded(_benefitsPage: () => unknown, _options: { forceRefresh?: boolean } = {}): Promise<void> {
    return Promise.resolve();
  },
};
