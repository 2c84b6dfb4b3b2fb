import type { UserTasksExten } from '../../../models/task.ts';
import type { ReduceBillingPlan } from '../../../models/task_submission_request.ts';
import type { TaskFlowContext } from '../../tasks/task_flow_context.ts';

/** What the user chose in the plagiarism-reduce sheet. */
export interface PlagiarismReduceChoice {
  /** The chosen version's profile id; none for a plagiarism-reduction task. */
  readonly profileId: number | undefined;
  readonly billingPlan: ReduceBillingPlan;
  /** The dual reduction (similarity and AIGC at once) was chosen. */
  readonly dual: boolean;
  /** The re-uploaded source document of a dual reduction. */
  readonly presignToken: string | undefined;
  readonly rewriteReference: boolean | undefined;
}

/**
 * Stand-in until the reduction sheets land: the sheet that picks the version, plan and dual option of a
 * reduction started from a task. It answers no choice, so nothing is submitted.
 */
export function showPlagiarismReduceSheet(
  _context: TaskFlowContext,
  _coveredByUnlimited: boolean,
  _isReductionTask: boolean,
  _task: UserTasksExten,
  _title: string,
): Promise<PlagiarismReduceChoice | undefined> {
  return Promise.resolve(undefined);
}
