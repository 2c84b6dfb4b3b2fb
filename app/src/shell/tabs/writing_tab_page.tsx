import type { ComponentProps } from 'react';
import type { WritingPage } from '../../features/writing/writing_page.tsx';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import { TabStandIn } from './tab_stand_in.tsx';

/**
 * The Writing tab, from a chunk of its own: it is never the first screen, so the start does not wait
 * for it; it loads at the first idle moment after the start, or with its first visit.
 */
export const WritingTabPage = lazyPage<ComponentProps<typeof WritingPage>>(
  async () => (await import('../../features/writing/writing_page.tsx')).WritingPage,
  (onRetry) => <TabStandIn testId="writing-tab-loading" onRetry={onRetry} />,
);
