import { RouteTable } from '../route_table.ts';
import { registerAuthRoutes } from './auth_routes.ts';
import { registerPushRoutes } from './push_routes.ts';
import { registerTextActionRoutes } from './text_action_routes.ts';

/** Every endpoint group the stand-in answers. */
export function buildRoutes(): RouteTable {
  const table = new RouteTable();
  registerPushRoutes(table);
  registerAuthRoutes(table);
  registerTextActionRoutes(table);
  return table;
}
