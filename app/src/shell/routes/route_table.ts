import type { RouteTable } from '../../base/navigation/routes.ts';
import { accountScreens } from '../../features/account/index.ts';
import { billingScreens } from '../../features/billing/index.ts';
import { guidedWritingScreens } from '../../features/guided_writing/index.ts';
import { homeScreens } from '../../features/home/index.ts';
import { literatureScreens } from '../../features/literature/index.ts';
import { presentationsScreens } from '../../features/presentations/index.ts';
import { promotionScreens } from '../../features/promotion/index.ts';
import { reportsScreens } from '../../features/reports/index.ts';
import { researchScreens } from '../../features/research/index.ts';
import { tasksScreens } from '../../features/tasks/index.ts';
import { writingScreens } from '../../features/writing/index.ts';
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
