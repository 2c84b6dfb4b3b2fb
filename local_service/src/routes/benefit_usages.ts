import type { RouteContext } from '../route_table.ts';
import type { ServiceState } from '../service_state.ts';
import { isoLocal } from './route_helpers.ts';

// The benefit a task of each pipeline uses.
const _codes: Record<number, string> = {
  50: 'plagiarism_check',
  51: 'aigc_detect',
  52: 'plagiarism_reduction',
  53: 'translate',
  56: 'reduce_aigc',
  57: 'convert_document',
  67: 'dual_reduction_ai',
  69: 'polish',
};

/** The benefit code a task of a pipeline is charged and listed under. */
export function benefitCodeOfPipeline(pipeline: number): string {
  return _codes[pipeline] ?? `pipeline_${pipeline}`;
}

/**
 * What paid for a task, as a use's "source_type": 1 a subscription membership, 3 a benefit package,
 * 0 the free allowance, 4 credits, 5 an online payment.
 */
export type UseSource = 0 | 1 | 3 | 4 | 5;

const _sourceKind = 'task_use_sources';

declare module '../service_state.ts' {
  interface RecordKinds {
    /** What paid for a task, by task id. */
    task_use_sources: { source: UseSource };
  }
}

/** Records what paid for a task. */
export function recordUseSource(state: ServiceState, taskId: string, source: UseSource): void {
  state.recordsOf(_sourceKind).set(taskId, { source });
}

/** 1 processing, 2 consumed, 3 cancelled and not consumed, 4 refunded. */
function _usageStatus(taskStatus: number): number {
  if (taskStatus === 99) return 2;
  if (taskStatus === 97) return 3;
  if (taskStatus === 98) return 4;
  return 1;
}

/**
 * The caller's recent uses of benefits, newest first: one per task (its id as "ref_id"), and for the
 * demo account also uses without a task and one of a task deleted since.
 */
export function recentUsagesOf(ctx: RouteContext): Array<Record<string, unknown>> {
  const me = ctx.account!.userId;
  const usages: Array<Record<string, unknown> & { at: number }> = ctx.state
    .tasksOf(me)
    .filter((t) => _codes[t.pipelineCode] !== undefined)
    .map((t) => ({
      benefit_code: _codes[t.pipelineCode],
      source_type: ctx.state.recordsOf(_sourceKind).get(t.taskId)?.source ?? 0,
      ref_id: t.taskId,
      status: _usageStatus(t.status),
      at: Date.parse(`${t.createdAt}Z`),
    }));
  if (me === ctx.state.demoUserId) {
    const now = ctx.state.now();
    usages.push(
      { benefit_code: 'sentence_aigc', source_type: 2, ref_id: '', status: 2, at: now - 5 * 3_600_000 },
      {
        benefit_code: 'aigc_detect',
        source_type: 3,
        ref_id: 'T0DELETED',
        status: 2,
        // Older than every seeded task, so it is the last of the list.
        at: now - 120 * 3_600_000,
      },
    );
  }
  return usages
    .sort((a, b) => b.at - a.at)
    .map(({ at, ...usage }) => ({ ...usage, created_at: isoLocal(at) }));
}
