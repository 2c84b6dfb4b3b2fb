import type { Navigator } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';

/** What a generation flow needs of the screen that starts it; pages it opens go on `navigator`. */
export interface GenerationFlowContext extends TaskFlowContext {
  /** The navigator of the calling page; the app's root navigator when none is given. */
  readonly navigator?: Navigator | null;
}

export function flowNavigator(context: GenerationFlowContext): Navigator | null {
  return context.navigator ?? navigatorKey.current;
}
