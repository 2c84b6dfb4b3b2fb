import { RouteTable } from '../route_table.ts';
import { registerPushRoutes } from './push_routes.ts';

/** Every endpoint group the stand-in answers. */
export function buildRoutes(): RouteTable {
  const table = new RouteTable();
  registerPushRoutes(table);
  return table;
}
