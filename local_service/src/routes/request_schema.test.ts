/*
 * Sends malformed parameters to a running local service and checks that each request is refused
 * with code 1001 and a message naming the offending field. One service and one session token, set
 * up before the tests, serve the whole run. The case tables hold a path, the parameters and the
 * expected message, and a shared loop near the end posts each row and compares the answer. The
 * messages are the English ones built by `readRequest`, so rewording a field's refusal means
 * editing the rows too. A last test looks at the route table itself, which covers routes that have
 * no row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { callService, testAccount } from './route_test_kit.ts';

/**
 * Both are assigned in `beforeAll`, which Vitest runs after the `describe` bodies have been
 * collected. Use them inside tests only; a case table that read them would see undefined.
 */
let service: LocalService;
let jwt: string;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  jwt = service.openSessionToken(testAccount(service, '13022220001').userId);
});
// The result of `close` is returned so that Vitest waits for it if it is a promise.
afterAll(() => service.close());

describe('a submission', () => {
  // Apart from the rows that test `profile_id` itself, each row sends a valid one, so the refusal
  // can only come from the second field. The limits are tested one step outside: 501 characters
  // against 500, 101 against 100, -1 against 0. 3.5 is a number but fails `Number.isInteger`, so
  // it gets the type message and not the range one.
  it.each([
    ['a profile id as text', { profile_id: '3' }, 'profile_id must be an integer'],
    ['a profile id tagged like a map', { profile_id: { $map: [1] } }, 'profile_id must be an integer'],
    ['a fractional profile id', { profile_id: 3.5 }, 'profile_id must be an integer'],
    ['a negative profile id', { profile_id: -1 }, 'profile_id must be between 0 and 1000000000'],
    ['a title as a number', { profile_id: 3, title: 7 }, 'title must be a text'],
    ['a title too long', { profile_id: 3, title: 'x'.repeat(501) }, 'title must be at most 500 characters'],
    ['an upload token as a list', { profile_id: 3, presign_token: ['a'] }, 'presign_token must be a text'],
    [
      'a threshold past 100',
      { profile_id: 3, reduce_prob_threshold: 101 },
      'reduce_prob_threshold must be between 0 and 100',
    ],
  ])('refuses %s with code 1001 naming the field, and creates nothing', async (_, params, msg) => {
    // Counted just before the call, since the service is shared and may already hold tasks; only
    // the difference matters.
    const tasks = service.state.tasks.size;
    const answer = await callService(service, '/api/task/v1/file_similarity_check_task.do', params, jwt);
    expect([answer.code, answer.msg]).toEqual([1001, msg]);
    // The refusal alone would not show that nothing was stored before the answer was given.
    expect(service.state.tasks.size).toBe(tasks);
  });
});

/** Per family: a path, the fields it is sent and the refusal expected (code 1001 naming the field). */
type _Case = [path: string, params: Record<string, unknown>, msg: string];

/**
 * `readRequest` stops at the first refused field in the order of the shape, so a row expects one
 * message even if several fields are wrong or absent. An empty `task_id` is reported as missing,
 * not as a wrong type. The `restore_type` message lists the allowed values in their declared
 * order, so reordering them changes the text.
 */
const _taskCases: _Case[] = [
  ['/api/task/v1/task_details.do', {}, 'task_id is required'],
  ['/api/task/v1/task_details.do', { task_id: 7 }, 'task_id must be a text'],
  ['/api/task/v1/delete_task.do', { task_id: '' }, 'task_id is required'],
  ['/api/task/v1/page_user_task.do', { cp: 0 }, 'cp must be between 1 and 1000000'],
  ['/api/task/v1/page_user_task.do', { cp: 1, ps: 101 }, 'ps must be between 1 and 100'],
  ['/api/task/v1/page_user_task.do', { cp: '1' }, 'cp must be an integer'],
  ['/api/task/v1/page_user_task.do', { show_expired: 'no' }, 'show_expired must be true or false'],
  ['/api/task/v1/page_user_task.do', { article_id: '3' }, 'article_id must be an integer'],
  ['/api/task/v1/pay_task_by_coin.do', { task_id: 'T1' }, 'coin_amount is required'],
  [
    '/api/task/v1/pay_task_by_coin.do',
    { task_id: 'T1', coin_amount: 0 },
    'coin_amount must be between 1 and 100000000',
  ],
  ['/api/task/v1/get_task_file.do', { task_id: 'T1', file_type: ['original'] }, 'file_type must be a text'],
  ['/api/task/v1/download_report.do', { task_id: 'T1' }, 'file_name is required'],
  [
    '/api/task/v1/restore_document.do',
    { task_id: 'T1', restore_type: 'all' },
    'restore_type must be one of plagiarism, polish, aigc_reduce',
  ],
  ['/api/s3/v1/s3/auth/upload_sign.do', { upload_type: 1 }, 'upload_type must be a text'],
  [
    '/api/s3/v1/s3/auth/upload_sign.do',
    { upload_type: 'library', library_id: 'x' },
    'library_id must be an integer',
  ],
  [
    '/api/task/v1/parse_third_party_report.do',
    { presign_token: 'k', report_source: 'cnki' },
    'profile_id is required',
  ],
  ['/api/task/v1/file_aigc_reduce_task.do', { source: 3 }, 'source must be a text'],
];

/**
 * 9007199254740991 is `Number.MAX_SAFE_INTEGER`, the upper bound `integerField` uses when a route
 * gives only a minimum. Numbers sent as text, such as `userid` '1', are refused and not converted.
 */
const _moneyCases: _Case[] = [
  ['/api/billing/v1/query_billing_preview.do', {}, 'benefit_code is required'],
  [
    '/api/billing/v1/query_billing_preview.do',
    { benefit_code: 'x', estimated_input_tokens: 1.5 },
    'estimated_input_tokens must be an integer',
  ],
  [
    '/api/billing/v1/query_billing_preview.do',
    { benefit_code: 'x', word_count: -1 },
    'word_count must be between 0 and 9007199254740991',
  ],
  ['/api/billing/v1/query_free_quota.do', { benefit_code: 5 }, 'benefit_code must be a text'],
  ['/api/billing/v1/query_plan_list.do', { plan_type: '1' }, 'plan_type must be an integer'],
  [
    '/api/billing/v1/query_purchase_history.do',
    { page: 1, page_size: 500 },
    'page_size must be between 1 and 100',
  ],
  ['/api/billing/v1/query_coin_transaction_history.do', { page: 0 }, 'page must be between 1 and 1000000'],
  ['/api/billing/v1/claim_benefit_offer.do', { offer_no: ['x'] }, 'offer_no must be a text'],
  ['/api/user/v1/recent_benefit_usages.do', { limit: 101 }, 'limit must be between 0 and 100'],
  [
    '/api/auth/v1/guest_account_bind.do',
    { userid: '1', account: 'a', validate_code: '1' },
    'userid must be an integer',
  ],
  ['/order/query_order.do', {}, 'order_id is required'],
  [
    '/wechat/unified_order.do',
    { biz_type: 1, plan_code: 'p', amount: 1, app_id: 'a', pay_mode: 'app' },
    'platform is required',
  ],
  ['/alipay/unified_order.do', { biz_type: 'member' }, 'biz_type must be an integer'],
];

const _l = '/api/resource/v1/knowledge/library/';
/**
 * `listField` drops the reason an item was refused, so `document_ids` ['7'] yields "has an invalid
 * item" and not the integer message.
 */
const _libraryCases: _Case[] = [
  [`${_l}library_overview.do`, {}, 'library_id is required'],
  [`${_l}library_overview.do`, { library_id: '12' }, 'library_id must be an integer'],
  [`${_l}delete_libraries.do`, { aid: -1 }, 'aid must be between 0 and 9007199254740991'],
  [
    `${_l}update_libraries_basic.do`,
    { aid: 1, name: 'x'.repeat(201) },
    'name must be at most 200 characters',
  ],
  [`${_l}page_library_members.do`, { library_id: 1, ps: 0 }, 'ps must be between 1 and 100'],
  [`${_l}update_member_role.do`, { library_id: 1, member_user_id: 2 }, 'new_role is required'],
  [`${_l}request_join_libraries.do`, { aid: 1, message: 5 }, 'message must be a text'],
  [
    `${_l}document/delete_document.do`,
    { library_id: 1, document_ids: ['7'] },
    'document_ids has an invalid item',
  ],
  [
    `${_l}document/upload_document.do`,
    { library_id: 1, presign_token: 'k', file_name: 'a.pdf', material_type: 10, title: 't', author: 'a' },
    'publish_year is required',
  ],
];

/**
 * `booleanField` checks the type, so 1 does not pass for true.
 */
const _articleCases: _Case[] = [
  ['/api/user/v1/articles/article_detail.do', { articles_id: '3001' }, 'articles_id must be an integer'],
  ['/api/user/v1/articles/edit_article.do', { articles_id: 3001, content: ['a'] }, 'content must be a text'],
  [
    '/api/user/v1/articles/page_open_articles.do',
    { cp: 1, ps: 20, show_is_active: 1 },
    'show_is_active must be true or false',
  ],
  [
    '/api/user/v1/articles/prepare_diagram.do',
    { diagram_type: 'plantuml', format: 'png' },
    'source is required',
  ],
];

const _lit = '/api/academic/v1/literature/';
/**
 * A single number is not wrapped into a list: `literature_ids` 5 is refused as a whole, while
 * `chapters` ['one'] is a list and fails on its item.
 */
const _literatureCases: _Case[] = [
  [`${_lit}detail.do`, { literature_id: '5' }, 'literature_id must be an integer'],
  [`${_lit}page_list.do`, { cp: 1, ps: 20, group_id: 'none' }, 'group_id must be an integer'],
  [`${_lit}citation.do`, { literature_ids: 5 }, 'literature_ids must be a list'],
  [`${_lit}update.do`, { literature_id: 5, publish_year: '2020' }, 'publish_year must be an integer'],
  [
    `${_lit}group_analyze.do`,
    { group_id: 1, accepted_cost: -5 },
    'accepted_cost must be between 0 and 9007199254740991',
  ],
  [`${_lit}group_analysis_cancel.do`, {}, 'analysis_id is required'],
  ['/api/academic/v1/scholar/page.do', { search_id: 'S1', page: 0 }, 'page must be between 1 and 10000'],
  ['/api/user/v1/articles/page_writing_contexts.do', { writing_id: 7 }, 'writing_id must be a text'],
  ['/api/user/v1/articles/writing/confirm_outline.do', { chapters: ['one'] }, 'chapters has an invalid item'],
];

/**
 * The `extra_params` row covers a special case: `typeof []` is 'object', so only the explicit
 * array check in `objectField` refuses it.
 */
const _workflowCases: _Case[] = [
  [
    '/api/user/v1/workflow/generation_quote.do',
    { article_id: '3001', doc_type: 'course_paper' },
    'article_id must be an integer',
  ],
  [
    '/api/user/v1/workflow/submit_generation.do',
    { article_id: 1, doc_type: 'x', extra_params: [] },
    'extra_params must be an object',
  ],
  ['/api/user/v1/articles/generate_title.do', { keywords: ['a'] }, 'keywords must be a text'],
  ['/api/user/v1/articles/create_derived_article.do', { origin_article_id: 1 }, 'derive_kind is required'],
  ['/api/user/v1/articles/presentation_outline.do', { slide_count: 2.5 }, 'slide_count must be an integer'],
  ['/api/user/v1/articles/aigc_check_article.do', {}, 'articles_id is required'],
];

// The first element only fills the group's title; a new table has to be added here or its rows do
// not run.
describe.each([
  ['tasks', _taskCases],
  ['workflow', _workflowCases],
  ['literature and writing', _literatureCases],
  ['money', _moneyCases],
  ['library', _libraryCases],
  ['article', _articleCases],
])('the %s routes', (_, cases) => {
  it.each(cases)('%s refuses %j with code 1001 naming the field', async (path, params, msg) => {
    const answer = await callService(service, path, params, jwt);
    expect([answer.code, answer.msg]).toEqual([1001, msg]);
  });
});

it('every route reads its request by a schema', () => {
  const table = service.routes;
  // Comparing the filtered paths with an empty list makes a failure print the routes that lack a
  // shape. An empty shape `{}` passes, so a route that takes no parameters must still declare one.
  expect(table.paths().filter((path) => table.get(path)!.shape === undefined)).toEqual([]);
});
