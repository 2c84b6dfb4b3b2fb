import type { PushHub } from './push_hub.ts';
import type { ServiceState } from './service_state.ts';

/** Work due later (a task finishing, a paid order granted): a row of the state, so a restart resumes it. */
export interface JobRecord {
  kind: string;
  /** What the job is about: a task id, an order id. */
  ref: string;
  /** When it is due (ms). */
  dueAt: number;
}

export interface JobContext {
  state: ServiceState;
  push: PushHub;
}

type _Handler = (ctx: JobContext, ref: string) => void;

const _handlers = new Map<string, _Handler>();

/** Says what a kind of job does when it is due; the handler finds its record afresh by `ref`. */
export function jobKind(kind: string, handler: _Handler): void {
  _handlers.set(kind, handler);
}

interface _Runner {
  /** Writes the state after a job ran, so that its effect and its removal are kept together. */
  commit: () => void;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const _runners = new WeakMap<ServiceState, _Runner>();

function _runner(state: ServiceState): _Runner {
  let runner = _runners.get(state);
  if (runner === undefined) _runners.set(state, (runner = { commit: () => {}, timers: new Set() }));
  return runner;
}

/** Sets how the state is written after each job (the service's store). */
export function commitAfterJobs(state: ServiceState, commit: () => void): void {
  _runner(state).commit = commit;
}

function _arm(ctx: JobContext, id: string, delayMs: number): void {
  const runner = _runner(ctx.state);
  const timer = setTimeout(
    () => {
      runner.timers.delete(timer);
      runJob(ctx, id);
    },
    Math.max(0, delayMs),
  );
  timer.unref();
  runner.timers.add(timer);
}

/** Runs a due job once: it leaves the list in the same write as its effect. */
export function runJob(ctx: JobContext, id: string): void {
  const job = ctx.state.jobs.get(id);
  if (job === undefined) return;
  ctx.state.jobs.delete(id);
  try {
    _handlers.get(job.kind)?.(ctx, job.ref);
  } finally {
    _runner(ctx.state).commit();
  }
}

/** Schedules a job `delayMs` from now. */
export function scheduleJob(ctx: JobContext, kind: string, ref: string, delayMs: number): void {
  const id = `${kind}:${ref}:${ctx.state.newId(6)}`;
  ctx.state.jobs.set(id, { kind, ref, dueAt: ctx.state.now() + delayMs });
  _arm(ctx, id, delayMs);
}

/** After a start: every kept job runs when it is due (at once when that has passed). */
export function resumeJobs(ctx: JobContext): void {
  for (const [id, job] of ctx.state.jobs) _arm(ctx, id, job.dueAt - ctx.state.now());
}

/** Stops the timers of a closing service; the jobs stay in the state for the next start. */
export function stopJobs(state: ServiceState): void {
  const runner = _runner(state);
  for (const timer of runner.timers) clearTimeout(timer);
  runner.timers.clear();
}
