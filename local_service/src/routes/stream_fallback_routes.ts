import type { RouteTable } from '../route_table.ts';
import { addRoute, zh } from './route_helpers.ts';

/**
 * Streams no other group answers yet (writing and literature generations): one error event, so a
 * caller gets an honest failure instead of a missing path. Registered last.
 */
export function registerStreamFallbackRoutes(table: RouteTable): void {
  const streams = [
    '/api/user/v1/articles/writing/stream_outline.do',
    '/api/user/v1/articles/writing/stream_section.do',
    '/api/user/v1/articles/writing/stream_section_idea.do',
    '/api/academic/v1/literature/analyze.do',
    '/api/academic/v1/literature/card.do',
    '/api/academic/v1/literature/core_points.do',
    '/api/academic/v1/literature/chat_stream.do',
  ];
  for (const path of streams) {
    addRoute(table, path, (ctx) => ({
      sse: [
        {
          event: 'error',
          data: {
            code: 1001,
            msg: zh(ctx, '本地服务暂不提供该生成', 'The local service does not generate this yet'),
            missing_literature_ids: [],
          },
        },
      ],
    }));
  }
}
