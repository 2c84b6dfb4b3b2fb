/*
 * Holds the version check and launch configuration endpoints, main host.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlApp = endpointGroup({
  checkVersion: '/api/app/v1/check_version.do',
  launchConfig: '/api/app/v1/launch_config.do',
});
