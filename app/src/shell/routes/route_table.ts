import type { RouteTable } from '../../base/navigation/routes.ts';
import { accountScreens } from '../../features/account/account_routes.tsx';
import { billingScreens } from '../../features/billing/billing_routes.tsx';
import { guidedWritingScreens } from '../../features/guided_writing/guided_writing_routes.tsx';
import { homeScreens } from '../../features/home/home_routes.ts';
import { literatureScreens } from '../../features/literature/literature_routes.ts';
import { presentationsScreens } from '../../features/presentations/presentations_routes.tsx';
import { promotionScreens } from '../../features/promotion/promotion_routes.tsx';
import { reportsScreens } from '../../features/reports/reports_routes.tsx';
import { researchScreens } from '../../features/research/research_routes.tsx';
import { tasksScreens } from '../../features/tasks/tasks_routes.ts';
import { writingScreens } from '../../features/writing/writing_routes.tsx';
import { shellScreens } from './shell_routes.tsx';

/**
 * Every screen of the app by name: each feature's routes file names its screens and how each opens,
 * and a screen is opened through `openRoute` with its name. The type says that no name is missing.
 */
export const routeTable: RouteTable = {
  ...shellScreens,
  ...accountScreens,
  ...billingScreens,
  ...promotionScreens,
  ...homeScreens,
  ...tasksScreens,
  ...reportsScreens,
  ...writingScreens,
  ...guidedWritingScreens,
  ...presentationsScreens,
  ...researchScreens,
  ...literatureScreens,
};
