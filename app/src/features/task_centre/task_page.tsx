import type { TaskOverviewController } from './task_overview_controller.ts';
import { TaskPage as PadTaskPage } from './pad/task_page.tsx';
import { TaskPage as PhoneTaskPage } from './phone/task_page.tsx';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';

/** The Tasks tab in the variant the tab root picked, over the tab's one list model. */
export function TaskPageVariant({
  variant,
  controller,
}: {
  variant: PageVariant;
  controller: TaskOverviewController;
}) {
  return variant === 'pad' ? (
    <PadTaskPage controller={controller} />
  ) : (
    <PhoneTaskPage controller={controller} />
  );
}
