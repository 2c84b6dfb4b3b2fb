/*
 * Serves two read-only lists, document types and academic majors, straight from constant tables.
 * Each handler maps table rows to JSON objects, and `zh` picks the display name from the Chinese
 * and English forms while `name_zh` stays Chinese. Neither handler reads an account, so both
 * routes are registered with optional auth. The document type table also translates between type
 * numbers and codes for other route modules, so its values and codes have to stay unique.
 */
import { ok } from '../envelope.ts';
import type { RouteTable } from '../route_table.ts';
import { addChecked, zh } from './route_helpers.ts';
import { integerField, optional } from './request_schema.ts';

/** The subject tree: id, Chinese name, English name, parent id (0 at the top). */
export const academicMajorTree: ReadonlyArray<readonly [number, string, string, number]> = [
  [1, '工学', 'Engineering', 0],
  [2, '理学', 'Science', 0],
  [3, '经济学', 'Economics', 0],
  [4, '管理学', 'Management', 0],
  [5, '教育学', 'Education', 0],
  [11, '计算机科学与技术', 'Computer Science', 1],
  [12, '土木工程', 'Civil Engineering', 1],
  [13, '电子信息', 'Electronic Information', 1],
  [21, '数学', 'Mathematics', 2],
  [22, '物理学', 'Physics', 2],
  [31, '应用经济学', 'Applied Economics', 3],
  [32, '理论经济学', 'Theoretical Economics', 3],
  [41, '工商管理', 'Business Administration', 4],
  [42, '公共管理', 'Public Administration', 4],
  [51, '教育技术学', 'Educational Technology', 5],
];

/** The active document types: Chinese name, English name, value, code. */
export const docTypeCatalogue: ReadonlyArray<readonly [string, string, number, string]> = [
  ['本科毕业论文', 'Undergraduate thesis', 1, 'undergraduate_thesis'],
  ['硕士学位论文', "Master's thesis", 2, 'master_thesis'],
  ['期刊论文', 'Journal article', 3, 'journal_article'],
  ['本科开题报告', 'Undergraduate proposal', 4, 'proposal_undergraduate'],
  ['硕士开题报告', "Master's proposal", 5, 'proposal_master'],
  ['博士开题报告', 'Doctoral proposal', 6, 'proposal_doctor'],
  ['学者课题申报书', 'Research grant proposal', 7, 'proposal_scholar'],
  ['专科毕业论文', 'Associate thesis', 8, 'associate_thesis'],
  ['课程论文', 'Course paper', 9, 'course_paper'],
  ['演示文稿', 'Presentation', 10, 'presentation'],
  ['答辩PPT', 'Defense slides', 11, 'defense_slides'],
  ['任务书', 'Task book', 12, 'task_book'],
  ['文献综述', 'Literature review', 13, 'literature_review'],
  ['答辩稿', 'Defense speech', 14, 'defense_speech'],
  ['论文摘要', 'Thesis summary', 15, 'thesis_summary'],
];

/** The writing catalogues. */
export function registerCatalogueRoutes(table: RouteTable): void {
  // Takes no parameters and returns the whole table in its written order; `category` and
  // `edit_policy` are the same constant for every row.
  addChecked(
    table,
    '/api/profile/v1/doc_types.do',
    {},
    (ctx) =>
      ok(
        docTypeCatalogue.map(([zhName, en, value, code]) => ({
          name: zh(ctx, zhName, en),
          name_zh: zhName,
          value,
          code,
          category: 1,
          edit_policy: 1,
        })),
      ),
    { auth: 'optional' },
  );
  // Returns one level of the tree per call, so a client walks down by sending an `aid` back as
  // `parent_id`. An id without children, such as 11, gives an empty list and not an error.
  addChecked(
    table,
    '/api/profile/v1/academic_majors.do',
    { parent_id: optional(integerField({ min: 0 })) },
    (ctx, input) => {
      // A missing parent means the top level, because top rows carry parent 0.
      const parent = input.parent_id ?? 0;
      // `sort_order` counts within the filtered rows, not the whole table. With parent 1 the rows
      // 11, 12 and 13 get orders 0, 1 and 2, level 2 and codes '0011', '0012' and '0013'.
      return ok(
        academicMajorTree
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
    { auth: 'optional' },
  );
}
