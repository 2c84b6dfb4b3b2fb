import { createElement } from 'react';
import { apiCheckVersion } from '../../base/service/queries/api_app.ts';
import type { CheckVersionResponse } from '../../base/records/app_config.ts';
import { platform } from '../../base/platform/platform.ts';
import { DeviceDetector } from '../../base/platform/device_detector.ts';
import { logger } from '../../base/utils/logger.ts';
import type { MountedContext } from '../../base/ui/mounted_context.ts';
import { openOutsideUrl } from '../../base/ui/links/open_outside_url.ts';
import { insertOverlay } from '../../base/ui/overlays/overlay_host.tsx';
import { AppUpdateDialog } from './app_update_dialog.tsx';

/** Download links may lead to the web or to the Android store. */
const _downloadSchemes = ['https:', 'market:'] as const;

/** Opens the download outside the app; an address that is refused or cannot be opened does nothing. */
export function openDownload(response: CheckVersionResponse): Promise<boolean> {
  return openOutsideUrl(response.downloadUrl, _downloadSchemes, { checkFirst: true });
}

/** Shows the dialog and settles when it closes: never, for a forced update. */
function _showDialog(response: CheckVersionResponse): Promise<void> {
  let stopBack: () => void = () => {};
  const entry = insertOverlay((remove) => {
    const onUpdate = () => {
      void openDownload(response);
      if (!response.forceUpdate) remove();
    };
    return createElement(AppUpdateDialog, { response, onUpdate, onLater: remove });
  }, 'ql-update-overlay');
  // The back button closes an optional update and is swallowed by a forced one.
  stopBack = platform().device.onBackButton(() => {
    if (!response.forceUpdate) entry.remove();
    return true;
  });
  return entry.removed.finally(() => stopBack());
}

let _checking = false;

/** Asks the service whether a newer version exists and offers it. */
export const AppUpdateService = {
  /** How the dialog is drawn; tests replace it. */
  present: _showDialog,

  async checkForUpdate(context: MountedContext): Promise<void> {
    if (_checking) return;
    _checking = true;
    try {
      const answer = await apiCheckVersion(DeviceDetector.bundleId);
      const response = answer.data;
      if (answer.code !== 0 || response === undefined || !response.hasUpdate) return;
      if (!context.mounted()) return;
      await AppUpdateService.present(response);
    } catch (error) {
      logger.error('AppUpdateService: 检查更新失败 ', error);
    } finally {
      _checking = false;
    }
  },
};
