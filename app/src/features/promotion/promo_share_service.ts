import { apiShareConfig, apiShareReport } from '../../base/service/queries/api_promo.ts';
import { ShareConfigRequest } from '../../base/records/promotion.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { WechatService } from '../../base/service/wechat_service.ts';

export type PromoShareStatus = 'granted' | 'limitReached' | 'cancelled' | 'notInstalled' | 'failed';

export interface PromoShareOutcome {
  readonly status: PromoShareStatus;
  /** The credits granted; 0 unless granted. */
  readonly giftCoinAmount: number;
  /** Set only for a failure the service explained. */
  readonly message?: string;
}

/** WeChat takes thumbnails of up to 32 KiB. */
export const shareThumbMaxBytes = 32_768;
export const shareThumbTimeoutMs = 8_000;

const _outcome = (status: PromoShareStatus, message?: string): PromoShareOutcome =>
  message === undefined ? { status, giftCoinAmount: 0 } : { status, giftCoinAmount: 0, message };

/** The thumbnail's address when it is a parsed http or https URL with a host; anything else is not fetched. */
export function shareThumbUrl(address: string | undefined): string | null {
  if (address === undefined) return null;
  const text = address.trim();
  if (!URL.canParse(text)) return null;
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url.href;
}

/** One share of a campaign's page to WeChat Moments, reported to the service for its credits. */
export const PromoShareService = {
  async shareToMoments(campaignNo: string): Promise<PromoShareOutcome> {
    const request = new ShareConfigRequest(campaignNo);
    const config = await apiShareConfig(request);
    if (config.code !== 0 || config.data === undefined) return _outcome('failed', config.msg);
    const share = config.data;
    const thumbnail = await PromoShareService.downloadThumb(share.thumbUrl);
    let answer;
    try {
      answer = await WechatService.shareWebPageToTimeline({
        appId: share.appId,
        url: share.url,
        title: share.title,
        description: share.description,
        thumbnail,
      });
    } catch (error) {
      logger.warning('分享到朋友圈失败: ', error);
      return _outcome('failed');
    }
    if (answer === 'cancelled') return _outcome('cancelled');
    if (answer === 'notInstalled') return _outcome('notInstalled');
    if (answer !== 'success') return _outcome('failed');
    const report = await apiShareReport(request);
    if (report.code !== 0 || report.data === undefined) return _outcome('failed', report.msg);
    return report.data.granted
      ? { status: 'granted', giftCoinAmount: report.data.giftCoinAmount }
      : _outcome('limitReached');
  },

  /**
   * The thumbnail's bytes, or undefined: no usable address, a status other than 200, more than
   * 32 KiB (dropped while it streams in), or no answer within 8 s. Never throws.
   */
  async downloadThumb(address: string | undefined): Promise<Uint8Array | undefined> {
    const url = shareThumbUrl(address);
    if (url === null) return undefined;
    const controller = new AbortController();
    const timer = platform().clock.setTimeout(() => controller.abort(), shareThumbTimeoutMs);
    try {
      const body = await platform().http.getLimited(url, {
        maxBytes: shareThumbMaxBytes,
        signal: controller.signal,
        timeoutMs: shareThumbTimeoutMs,
      });
      if (body.status !== 200) return undefined;
      if (body.bytes === null) {
        logger.warning(`分享缩略图超过 32KB，已忽略: size=${body.size}`);
        return undefined;
      }
      return body.bytes;
    } catch (error) {
      logger.warning('分享缩略图下载失败: ', error);
      return undefined;
    } finally {
      timer.cancel();
    }
  },
};
