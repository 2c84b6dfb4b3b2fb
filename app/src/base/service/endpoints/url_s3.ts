/*
 * Holds the main-host endpoint that signs uploads to object storage.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlS3 = endpointGroup({
  uploadSign: '/api/s3/v1/s3/auth/upload_sign.do',
});
