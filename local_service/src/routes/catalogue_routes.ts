import { ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';
import { addRoute, int, zh } from './route_helpers.ts';

const _majors: Array<[number, string, string, number]> = [
  [1, '工学', 'Engineering', 0],
  [2, '理学', 'Science', 0],
  [3, '经济学', 'Economics', 0],
  [11, '计算机科学与技术', 'Computer Science', 1],
  [12, '土木工程', 'Civil Engineering', 1],
  [21, '数学', 'Mathematics', 2],
];

/** The writing catalogues and the sentence tools. */
export function registerCatalogueRoutes(table: RouteTable): void {
  addRoute(
    table,
    '/api/profile/v1/doc_types.do',
    (ctx) =>
      ok(
        [
          ['本科毕业论文', 'Undergraduate thesis', 1, 'undergraduate_thesis'],
          ['硕士学位论文', "Master's thesis", 2, 'master_thesis'],
          ['期刊论文', 'Journal article', 3, 'journal_article'],
          ['开题报告', 'Research proposal', 4, 'proposal'],
        ].map(([zhName, en, value, code]) => ({
          name: zh(ctx, String(zhName), String(en)),
          name_zh: zhName,
          value,
          code,
          category: 1,
          edit_policy: 1,
        })),
      ),
    'optional',
  );
  addRoute(
    table,
    '/api/profile/v1/academic_majors.do',
    (ctx) => {
      const parent = int(ctx.params['parent_id']);
      return ok(
        _majors
          .filter((m) => m[3] === parent)
          .map(([aid, zhName, en, parentId], i) => ({
            aid,
            code: String(aid).padStart(4, '0'),
            name_zh: zhName,
            name: zh(ctx, zhName, en),
            parent_id: parentId,
            level: parentId === 0 ? 1 : 2,
            sort_order: i,
          })),
      );
    },
    'optional',
  );

  // Sentence tools: honest empty results of the right shape.
  addRoute(table, '/api/character/v1/checker/sentence_aigc.do', () => ok({ paragraphs: [] }));
  addRoute(table, '/api/character/v1/reduce/sentence_reduce_aigc.do', () => ok({}));
  addRoute(table, '/api/character/v1/checker/sentence_plagiarism.do', () => ok({ sources: [] }));
  addRoute(table, '/api/character/v1/checker/sentence_reduce.do', () => ok({}));
}
