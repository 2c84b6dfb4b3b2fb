import type { WritingOverviewController } from './tab_page_controllers.ts';
import type { PageVariant } from '../base/ui/tab_placeholder_page.tsx';
import { WritingPage as WritingTabPage } from '../features/writing/writing_page.tsx';

export function WritingPage({
  variant,
  controller,
}: {
  variant: PageVariant;
  controller: WritingOverviewController;
}) {
  // The tab root still imports the Writing tab from here; the page itself has landed.
  return <WritingTabPage variant={variant} controller={controller} />;
}

export { ResearchPage } from '../features/research/research_hub_page.tsx';
