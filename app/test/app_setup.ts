// Every test runs as the app does: its session store behind the service client, its screens by name.
// The session store loads with the first request that needs it, so tests that make none skip it.
import { installRouteTable } from '../src/base/navigation/routes.ts';
import type { ServiceSession } from '../src/base/service/service_session.ts';
import { installServiceSession } from '../src/base/service/service_session.ts';
import { routeTable } from '../src/shell/routes/route_table.ts';

const store = async () => (await import('../src/base/session/user_store.ts')).UserStore;
const session: ServiceSession = {
  getJwtToken: async () => (await store()).getJwtToken(),
  getLang: async () => (await store()).getLang(),
  getLoginTokenInfo: async () => (await store()).getLoginTokenInfo(),
  isLoggedIn: async () => (await store()).isLoggedIn(),
  setLoginTokenInfo: async (info) => (await store()).setLoginTokenInfo(info),
  refreshToken: async () => (await store()).refreshToken(),
  clearAll: async () => (await store()).clearAll(),
};
installServiceSession(session);
installRouteTable(routeTable);
