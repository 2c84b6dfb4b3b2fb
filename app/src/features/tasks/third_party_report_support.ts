import { listActionProfiles } from '../../base/service/queries/api_task.ts';
import { ListActionProfilesRequest } from '../../base/records/action_profile.ts';
import { TaskActionType } from '../../base/records/task_vocabulary.ts';
import { logger } from '../../base/utils/logger.ts';

/** The AIGC reduction version whose reports may come from another service. */
export const aigcReduceReportProfileId = 33;

/** Whether the AIGC reduction takes outside reports: profile 33 is listed with its report flag. */
export async function fetchAigcReduceReportEnabled(): Promise<boolean> {
  try {
    const answer = await listActionProfiles(
      new ListActionProfilesRequest(TaskActionType.aiHumanization, 100),
    );
    if (answer.code !== 0) return false;
    return (answer.data ?? []).some((p) => p.aid === aigcReduceReportProfileId && p.thirdPartyReport);
  } catch (error) {
    logger.error('查询报告导入开关失败', error);
    return false;
  }
}
