import { apiBindReferrer } from '../../base/service/queries/api_promo.ts';
import { logger } from '../../base/utils/logger.ts';
import { ReferralStore } from './referral_store.ts';

/** An invitation code is exactly eight letters and digits. */
export const referralCodeLength = 8;

export const ReferralService = {
  /**
   * Binds the pending invitation code to the account just signed in. The code is removed before its
   * request, so it is offered once whatever the answer. Yields the service's message of a refused
   * binding (possibly empty), else null; never throws.
   */
  async bindPending(): Promise<string | null> {
    const store = new ReferralStore();
    const code = await store.getPending();
    if (code === undefined) return null;
    await store.clear();
    if (code.length !== referralCodeLength) return null;
    try {
      const answer = await apiBindReferrer(code);
      if (answer.code === 0) return null;
      logger.warning(`提交邀请码未成功: code=${answer.code}, msg=${answer.msg}`);
      return answer.msg;
    } catch (error) {
      logger.warning('提交邀请码未成功: ', error);
      return null;
    }
  },
};
