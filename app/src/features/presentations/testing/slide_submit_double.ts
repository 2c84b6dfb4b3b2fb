/*
 * Builds the dependencies for testing the setup controllers without opening pages or dialogs.
 * Article creation and submission stay the app's own functions, so a test still has to answer
 * their service calls, while confirmations, submitted pages, alerts and toasts are collected in
 * `seen` for the test to inspect.
 */
import type { GenerationFlowContext } from '../../writing/generation_flow_context.ts';
import type { SlideSubmitDeps } from '../slide_generation_submit.tsx';
import { slideSubmitDeps } from '../slide_generation_submit.tsx';

/** The app's service calls with the pages and dialogs recorded; the confirm page answers `confirm`. */
export function recordingSubmitDeps(confirm: boolean | undefined = true) {
  const seen = {
    alerts: [] as string[],
    toasts: [] as string[],
    confirms: [] as Array<{ title: string; rows: Array<[string, string]> }>,
    submitted: [] as Array<{ title: string; taskId: string; awaitingPayment: boolean }>,
    confirm,
  };
  const deps: SlideSubmitDeps = {
    confirm: (_context: GenerationFlowContext, rows, title) => {
      seen.confirms.push({ title, rows: rows.map((r) => [r.label, r.value]) });
      // Read at the call, not when the double is made, so a test can change seen.confirm between
      // two submissions.
      return Promise.resolve(seen.confirm);
    },
    createArticle: slideSubmitDeps.createArticle,
    submit: slideSubmitDeps.submit,
    showSubmitted: (page) => {
      seen.submitted.push({ title: page.title, taskId: page.taskId, awaitingPayment: page.awaitingPayment });
      // Settles at once, as if the submitted page had been left, so submitSlideGeneration goes on
      // to return the task id.
      return Promise.resolve();
    },
    alert: (m) => seen.alerts.push(m),
    toast: (m) => seen.toasts.push(m),
  };
  return { deps, seen };
}
