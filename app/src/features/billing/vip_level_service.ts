import { membershipRecord } from '../../base/session/shared_records.ts';
import { ResultModel } from '../../base/service/model_result.ts';

/**
 * The highest VIP level among the memberships in force (0 without one). A failed request passes its
 * code and message on, so callers stay silent on the codes the app-wide hooks answered. A gate asks
 * the service afresh: a membership bought elsewhere a moment ago must open it.
 */
export async function fetchActiveVipLevel(): Promise<ResultModel<number>> {
  const answer = await membershipRecord.refresh();
  if (answer.code !== 0) return new ResultModel<number>(answer.code, answer.msg);
  let level = 0;
  for (const m of answer.data?.memberships ?? []) if (m.status === 1) level = Math.max(level, m.vipLevel);
  return new ResultModel(0, answer.msg, level);
}
