import type { WritingOverviewController } from './tab_page_controllers.ts';
import type { PageVariant } from './tab_placeholder_page.tsx';
import { WritingPage as WritingTabPage } from './writing/writing_page.tsx';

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

export { ResearchPage } from './research/research_hub_page.tsx';
