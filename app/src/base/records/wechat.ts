/** How a share to WeChat ended, in this order. */
export const wechatShareOutcomes = [
  /** WeChat reported the share as done. */
  'success',
  /** The user cancelled inside WeChat. */
  'cancelled',
  /** WeChat is not installed; nothing was sent. */
  'notInstalled',
  /** Any other answer, a refused request, or no answer in time. */
  'failed',
] as const;

export type WechatShareOutcome = (typeof wechatShareOutcomes)[number];
