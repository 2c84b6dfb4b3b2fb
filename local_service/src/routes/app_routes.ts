import { ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';
import { addRoute, text } from './route_helpers.ts';

/** Launch configuration, version check, device token and feedback. */
export function registerAppRoutes(table: RouteTable): void {
  addRoute(
    table,
    '/api/app/v1/launch_config.do',
    () =>
      ok({
        configs: {
          report_risk_alert: { enabled: true, platforms: ['android'], min_risk_level: 'high' },
          customer_service_wechat: 'quillory-helper',
        },
      }),
    'optional',
  );
  addRoute(
    table,
    '/api/app/v1/check_version.do',
    (ctx) => ok({ has_update: false, latest_version: text(ctx.params['version']), force_update: false }),
    'optional',
  );
  addRoute(table, '/api/user/v1/devices/update_device_token.do', () => ok(null));
  addRoute(table, '/api/feedback/v1/feedback_submit.do', () => ok(null), 'optional');
}
