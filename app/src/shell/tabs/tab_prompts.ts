import { logger } from '../../base/utils/logger.ts';
import type { AppUpdateService as LoadedUpdateService } from '../version/app_update_service.ts';
import type { MountedContext } from '../../base/ui/mounted_context.ts';
import type {
  BenefitOfferPromptService as LoadedOfferPrompt,
  ShowOffersOptions,
} from '../../features/billing/index.ts';
import type { ReactNode } from 'react';

export { NotificationPermissionPromptService } from '../device/notification_permission_prompt_service.ts';

/**
 * The update check runs after the first screen, and its dialog draws the release notes with the
 * markdown view: both load when the check starts, so the start-up does not carry them.
 */
export const AppUpdateService = {
  async checkForUpdate(context: MountedContext): Promise<void> {
    let service: typeof LoadedUpdateService;
    try {
      ({ AppUpdateService: service } = await import('../version/app_update_service.ts'));
    } catch (error) {
      // Like a failed check: nothing is shown and the prompts after it go on.
      logger.error('AppUpdateService: 更新检查未能加载 ', error);
      return;
    }
    await service.checkForUpdate(context);
  },
};

/** The offer dialogs run after the first screen: their service and dialog load when the prompt starts. */
export const BenefitOfferPromptService = {
  async showIfNeeded(
    context: MountedContext,
    pageBuilder: () => ReactNode,
    options: ShowOffersOptions = {},
  ): Promise<void> {
    let service: typeof LoadedOfferPrompt;
    try {
      ({ BenefitOfferPromptService: service } =
        await import('../../features/billing/benefit_offer_prompt_service.ts'));
    } catch (error) {
      logger.error('BenefitOfferPromptService: 优惠提示未能加载 ', error);
      return;
    }
    await service.showIfNeeded(context, pageBuilder, options);
  },
};
