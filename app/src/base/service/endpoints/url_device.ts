/*
 * Holds the endpoint that updates a device token, main host.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlDevices = endpointGroup({
  updateDeviceToken: '/api/user/v1/devices/update_device_token.do',
});
