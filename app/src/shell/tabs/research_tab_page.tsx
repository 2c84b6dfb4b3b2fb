import type { ComponentProps } from 'react';
import type { ResearchPage } from '../../features/research/research_hub_page.tsx';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import { TabStandIn } from './tab_stand_in.tsx';

/**
 * The Research tab, from a chunk of its own: it is never the first screen, so the start does not wait
 * for it; it loads at the first idle moment after the start, or with its first visit.
 */
export const ResearchTabPage = lazyPage<ComponentProps<typeof ResearchPage>>(
  async () => (await import('../../features/research/research_hub_page.tsx')).ResearchPage,
  (onRetry) => <TabStandIn testId="research-tab-loading" onRetry={onRetry} />,
);
