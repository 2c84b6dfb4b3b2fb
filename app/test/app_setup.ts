// Every test runs as the app does: its session store behind the service client, its screens by name.
// Both load lightly: the session store with the first request that needs it, and the screens from
// the features' routes files alone, so that a test's mocks apply to everything else it imports.
import { act } from 'react';
import { afterEach } from 'vitest';
import type { RouteTable } from '../src/base/navigation/routes.ts';
import { installRouteTable } from '../src/base/navigation/routes.ts';
import type { ServiceSession } from '../src/base/service/service_session.ts';
import { installServiceSession } from '../src/base/service/service_session.ts';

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

const routesFiles = import.meta.glob<Record<string, unknown>>(
  ['../src/features/*/*_routes.{ts,tsx}', '../src/shell/routes/shell_routes.tsx'],
  { eager: true },
);
const screens = Object.values(routesFiles).flatMap((module) =>
  Object.entries(module).filter(([name]) => name.endsWith('Screens')),
);
installRouteTable(Object.assign({}, ...screens.map(([, table]) => table)) as RouteTable);

// A layer left open by a test keeps a React root with work scheduled; once the file's document is
// gone, that work throws. Such layers go with their test.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { removeOverlaysForTest } = await import('../src/base/ui/overlays/overlay_host.tsx');
  act(removeOverlaysForTest);
});
