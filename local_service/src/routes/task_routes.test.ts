/*
 * Drives the task routes over HTTP against one running service: submitting files, confirming a
 * price, paying, downloading results and restoring documents. A submission first uploads its text
 * to a signed address and passes the returned identifier on; it then gets a task, or a confirm
 * token to send back with the same request. Scripted answers are queued beforehand to force
 * errors, quotes and unpaid tasks. Tests share the service's tasks and balances and the
 * module-wide delays, so they compare balances before and after, and put a changed delay back. In
 * the task details, status 1 is running, 97 awaits payment and 99 is finished.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spendableCredits } from '../domain/ledger.ts';
import { WebSocket } from 'ws';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { taskRouteSettings } from './tasks/index.ts';

let service: LocalService;
let demo: string;
let demoElsewhere: string;
let other: string;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  // These delays live in an imported object and not in the service, so they hold for the whole
  // file. The tests that need a task to finish raise completeDelayMs to a few milliseconds and
  // return it to -1 afterwards.
  taskRouteSettings.restoreDelayMs = 30;
  taskRouteSettings.completeDelayMs = -1;
  demo = service.openSessionToken(service.state.demoUserId);
  // A second session of the same user, which lets a test tell what is kept per session from what
  // is kept per user.
  demoElsewhere = service.openSessionToken(service.state.demoUserId);
  // A different user, for the ownership checks. It holds 100,000 coins, so its refused calls
  // cannot be put down to an empty balance.
  other = service.openSessionToken(
    service.state.addAccount({
      accountType: 'phone',
      displayName: '他人',
      phone: '13900000001',
      email: null,
      password: null,
      lang: 'zh',
      registeredAt: '2026-01-01T00:00:00',
      balance: { tokens: 0, tokensFrozen: 0, coins: 100_000, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
      vipLevel: 0,
    }).userId,
  );
});
afterAll(() => service.close());

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * Seals the data in an envelope and posts it. A bare name such as task_details becomes
 * /api/task/v1/task_details.do, while a path with a leading slash is used as it is. Refusals are
 * read from the code in the answer, as the HTTP status is not looked at here. The language is
 * fixed to English, which the message checks rely on.
 */
async function call(path: string, data: unknown, jwt = demo): Promise<Answer> {
  const full = path.startsWith('/') ? path : `/api/task/v1/${path}.do`;
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data });
  const res = await fetch(`${service.url}${full}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as Answer;
}

/**
 * Queues answers for the session of the given token, to be taken one by one by its later requests
 * to that path. It has to run before the request it is meant for, and with the same token.
 */
const script = (path: string, answers: unknown[], jwt = demo) =>
  call('/api/local/v1/script_answers.do', { path: `/api/task/v1/${path}.do`, answers }, jwt);

/**
 * Gets a signed address, puts the text there and returns the identifier, which submissions take as
 * presign_token. The upload belongs to the user of the token, so a submission by someone else
 * cannot use it.
 */
async function upload(text: string, jwt = demo): Promise<string> {
  const sign = await call(
    '/api/s3/v1/s3/auth/upload_sign.do',
    { content_type: 'text/plain', upload_type: 'temp' },
    jwt,
  );
  await fetch(String(sign.data?.['presigned_url']), {
    method: 'PUT',
    headers: { 'Content-Type': 'text/plain' },
    body: text,
  });
  return String(sign.data?.['identifier']);
}

/**
 * Reads the task afresh on each call, so a test can see a status change by calling it again.
 */
const details = async (taskId: string) => (await call('task_details', { task_id: taskId })).data!;
/** What the demo account can pay with: its gift credits and credits. */
const coins = () => spendableCredits(service.state.accounts.get(service.state.demoUserId)!);

/** A similarity check created awaiting payment; yields its id and payment. */
async function awaitingTask(amount = 1990): Promise<{ taskId: string; payment: Record<string, unknown> }> {
  // The scripted answer is taken by the next submission this session makes to the path. Another
  // similarity check sent in between would use it up, and the one below would no longer await
  // payment.
  await script('file_similarity_check_task', [{ kind: 'awaiting_payment', amount }]);
  const created = await call('file_similarity_check_task', {
    profile_id: 3,
    presign_token: await upload('正文'),
  });
  return {
    taskId: String(created.data?.['task_id']),
    payment: created.data?.['payment'] as Record<string, unknown>,
  };
}

/** A submission charged per word: the fee is named, then the confirmation pays it. */
async function confirmed(name: string, params: Record<string, unknown>): Promise<Answer> {
  const asked = await call(name, params);
  const confirm = asked.data?.['confirm'] as Record<string, unknown> | undefined;
  // The second call repeats the same parameters because a confirm token is refused when the
  // request differs, for example in its title. An answer without a quote is returned as it came,
  // so the helper also suits submissions that start at once.
  return confirm === undefined ? asked : call(name, { ...params, confirm_token: confirm['confirm_token'] });
}

describe('submissions', () => {
  it.each([
    ['file_similarity_check_task', 50],
    ['file_aigc_check_task', 51],
    ['file_plagiarism_reduce_task', 52],
    ['file_dual_reduce_task', 67],
    ['file_convert_document', 57],
  ])('%s creates a task of pipeline %i', async (name, pipeline) => {
    // These submissions go straight to a task: need_confirm is false and no token has to be sent
    // back.
    const created = await call(name, {
      profile_id: 1,
      presign_token: await upload('一段正文'),
      title: 'Draft',
    });
    expect(created).toMatchObject({ code: 0, data: { need_confirm: false } });
    expect(await details(String(created.data?.['task_id']))).toMatchObject({
      pipeline_code: pipeline,
      status: 1,
    });
  });

  it.each([
    ['file_sci_polish_task', 69, 250],
    ['file_paper_review_task', 70, 190],
    ['file_article_correct_task', 71, 150],
    ['file_aigc_reduce_task', 56, 1000],
  ])(
    '%s names its fee per 1,000 words first and charges it once confirmed',
    async (name, pipeline, price) => {
      // Four characters repeated 500 times give the 2000 billed words. At a unit price of 250 per
      // thousand the cost is 2 × 250 = 500, which is where the factor 2 in the checks below comes
      // from.
      const params = { profile_id: 62, presign_token: await upload('一段正文'.repeat(500)), title: 'Draft' };
      const tasks = service.state.tasksOf(service.state.demoUserId).length;
      const asked = await call(name, params);
      expect(asked.data).toMatchObject({
        task_id: null,
        need_confirm: true,
        confirm: {
          next_pay_way: 3,
          billed_words: 2000,
          price_unit: 3,
          unit_price: price,
          coin_cost: 2 * price,
        },
      });
      // Asking for the price must leave no task behind, so the count is compared with the one
      // taken before the request.
      expect(service.state.tasksOf(service.state.demoUserId)).toHaveLength(tasks);
      // Read after the quote, so that the difference below is the charge of the confirmation
      // alone.
      const before = coins();
      const token = (asked.data?.['confirm'] as Record<string, unknown>)['confirm_token'];
      const created = await call(name, { ...params, confirm_token: token });
      expect(created).toMatchObject({ code: 0, data: { usage_source: 'coin' } });
      expect(await details(String(created.data?.['task_id']))).toMatchObject({ pipeline_code: pipeline });
      expect(before - coins()).toBe(2 * price);
      // The confirmation pays once.
      expect((await call(name, { ...params, confirm_token: token })).code).toBe(1001);
    },
  );

  it.each(['file_similarity_check_task', 'file_plagiarism_reduce_task', 'file_sci_polish_task'])(
    '%s refuses an empty upload and creates no task',
    async (name) => {
      // The count is taken first so that a refusal which still left a task behind would be
      // noticed. The message matters too, since code 1001 is shared by many other refusals.
      const tasks = service.state.tasksOf(service.state.demoUserId).length;
      const refused = await call(name, { profile_id: 3, presign_token: await upload(''), title: 'Empty' });
      expect(refused).toMatchObject({ code: 1001, msg: 'The file is empty; choose a file with content' });
      expect(service.state.tasksOf(service.state.demoUserId)).toHaveLength(tasks);
    },
  );

  it('an academic report needs a manuscript the caller uploaded for it', async () => {
    const theirs = await upload('他人的正文', other);
    // Three ways to have no manuscript: no token, a real upload owned by another user, and a key
    // that was never uploaded. The answer is the same 1001 for all three.
    for (const token of ['', theirs, 'uploads/temp/none']) {
      const refused = await call('file_sci_polish_task', {
        profile_id: 62,
        presign_token: token,
        title: 'x',
      });
      expect(refused.code).toBe(1001);
    }
  });

  it.each([
    [69, 'polish_result'],
    [70, 'main_problems'],
    [71, 'sentences'],
  ])('a finished report of pipeline %i serves its report JSON by a signed GET', async (pipeline, key) => {
    // Lets the new task finish 10 ms after it starts. The finally block restores -1 even when an
    // expectation throws; otherwise tasks made by later tests would finish while those tests still
    // expect them unfinished.
    taskRouteSettings.completeDelayMs = 10;
    try {
      const name = {
        69: 'file_sci_polish_task',
        70: 'file_paper_review_task',
        71: 'file_article_correct_task',
      }[pipeline]!;
      const created = await confirmed(name, {
        profile_id: 62,
        presign_token: await upload('This study examine the data.\n\nThe results is clear.'),
        title: 'Paste text.txt',
      });
      // Waits well past the 10 ms delay, as the report is listed only once the task has finished.
      await new Promise((r) => setTimeout(r, 80));
      const answer = await call('/api/user/v1/workflow/artifacts.do', { task_id: created.data?.['task_id'] });
      const items = answer.data?.['items'] as Array<{ artifact_type: string; download_url: string }>;
      const json = items.find((i) => i.artifact_type === 'report_json')!;
      const report = (await (await fetch(json.download_url)).json()) as Record<string, unknown>;
      expect(Array.isArray(report[key])).toBe(true);
      // The blank line in the upload splits it into two paragraphs, and each comes back as one
      // item. The contents are sorted because their order is not being tested: "The" comes before
      // "This", as "e" sorts before "i".
      if (pipeline === 69) {
        const contents = (report['polish_result'] as Array<{ content: string }>).map((p) => p.content).sort();
        expect(contents).toEqual(['The results is clear.', 'This study examine the data.']);
      }
    } finally {
      taskRouteSettings.completeDelayMs = -1;
    }
  });

  it('a running task finishes a moment later with its report files; a waiting one does not', async () => {
    taskRouteSettings.completeDelayMs = 20;
    try {
      const running = await call('file_similarity_check_task', {
        profile_id: 3,
        presign_token: await upload('正文'),
      });
      // Created under the same short delay as the running task, so the unpaid status is what keeps
      // it from finishing.
      const waiting = await awaitingTask();
      // Six times the completion delay, long enough for both tasks to have finished if payment did
      // not matter.
      await new Promise((r) => setTimeout(r, 120));
      const done = await details(String(running.data?.['task_id']));
      const files = done['report_s3_url'] as Array<Record<string, string>>;
      expect([done['status'], files[0]?.['report_pdf_s3_keys']?.endsWith('.pdf')]).toEqual([99, true]);
      expect(await details(waiting.taskId)).toMatchObject({ status: 97 });
    } finally {
      taskRouteSettings.completeDelayMs = -1;
    }
  });

  it('a task made from another task is its child, and only the caller may name it', async () => {
    // The parent must be a finished check owned by the demo user, since the child works on its
    // result.
    const parent = [...service.state.tasks.values()].find(
      (t) => t.ownerId === service.state.demoUserId && t.pipelineCode === 51 && t.status === 99,
    )!;
    // Goes through the confirming helper because pipeline 56 is charged per word. The parent is
    // itself a top task, so it is expected as both parent and root of the child.
    const child = await confirmed('file_aigc_reduce_by_aigc_task', {
      profile_id: 36,
      task_id: parent.taskId,
    });
    expect(await details(String(child.data?.['task_id']))).toMatchObject({
      pipeline_code: 56,
      parent_task_id: parent.taskId,
      root_task_id: parent.taskId,
    });
    expect(
      (await call('file_aigc_reduce_by_aigc_task', { profile_id: 36, task_id: parent.taskId }, other)).code,
    ).toBe(1001);
    // Level 0 lists top tasks: the parent has to appear, marked as having subtasks, and the child
    // must be absent. The page size of 100 keeps the tasks made so far on one page, so a missing
    // id is not just on the next one.
    const roots = await call('page_user_task', { cp: 1, ps: 100, task_level: 0, show_expired: false });
    const ids = (roots.data?.['pageItem'] as Array<{ task_id: string; has_subtasks: boolean }>).map((t) => [
      t.task_id,
      t.has_subtasks,
    ]);
    expect(ids).toContainEqual([parent.taskId, true]);
    expect(ids.map(([id]) => id)).not.toContain(child.data?.['task_id']);
    // Naming the parent turns the same list into its children, which is where the task left out
    // above can be found.
    const children = await call('page_user_task', {
      cp: 1,
      ps: 100,
      parent_task_id: parent.taskId,
      show_expired: false,
    });
    expect((children.data?.['pageItem'] as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('the scripted handshake', () => {
  it('scripts only the calling session, one answer per request', async () => {
    // The error is queued for the first demo session. The second session of the same user submits
    // before it and still gets 0, so the queue follows the session and not the user. The first
    // session then gets 1005 once and 0 after that, as the queue is empty again.
    await script('file_aigc_check_task', [{ kind: 'error', code: 1005 }]);
    const token = await upload('x', demoElsewhere);
    expect(
      (await call('file_aigc_check_task', { profile_id: 34, presign_token: token }, demoElsewhere)).code,
    ).toBe(0);
    const mine = await upload('x');
    expect(await call('file_aigc_check_task', { profile_id: 34, presign_token: mine })).toMatchObject({
      code: 1005,
      msg: 'Usage Limit Reached',
    });
    expect((await call('file_aigc_check_task', { profile_id: 34, presign_token: mine })).code).toBe(0);
    // An unknown kind is refused when it is queued, not later when a request would have taken it.
    expect((await script('x', [{ kind: 'nonsense' }])).code).toBe(1001);
  });

  it.each([
    [
      'order_pay_quote',
      // The words billed are the words counted, at the price per thousand.
      { next_pay_way: 4, billed_words: 1500, price_unit: 3, unit_price: 300, pay_amount: 450 },
    ],
    ['coin_pay_quote', { next_pay_way: 3, billed_words: 1500, coin_cost: 450 }],
    ['free_quota_truncate', { free_quota_max_words: 5000, download_required_vip_level: 1 }],
    ['free_quota_download_locked', { download_required_vip_level: 1 }],
  ])('asks with %s and a realistic quote', async (reason, quote) => {
    await script('file_similarity_check_task', [{ kind: 'need_confirm', reason }]);
    // The upload has 1500 characters, counted as 1500 words. At 300 per thousand the quote is 1.5
    // × 300 = 450, the same sum whether it is to be paid as an order or in coins.
    const text = '字'.repeat(1500);
    const answer = await call('file_similarity_check_task', {
      profile_id: 3,
      presign_token: await upload(text),
    });
    expect(answer.data).toMatchObject({
      need_confirm: true,
      confirm: { reason, word_count: 1500, ...quote },
    });
    expect(String((answer.data?.['confirm'] as Record<string, unknown>)['confirm_token'])).toMatch(/^CT/);
  });

  it('a confirm token is good once, for its user and its request only', async () => {
    const token = await upload('字'.repeat(3000));
    // The request is kept as one object because the token is bound to its fields; the refusals
    // below change one thing at a time.
    const request = { profile_id: 3, presign_token: token, title: 'T' };
    await script('file_similarity_check_task', [{ kind: 'need_confirm', reason: 'coin_pay_quote' }]);
    const asked = await call('file_similarity_check_task', request);
    const confirm = String((asked.data?.['confirm'] as Record<string, unknown>)['confirm_token']);
    // Another user, another title and another endpoint are tried before the proper use. The
    // payment that follows still succeeds, which shows that a refused attempt does not use the
    // token up.
    expect(
      (await call('file_similarity_check_task', { ...request, confirm_token: confirm }, other)).code,
    ).toBe(1001);
    expect(
      (await call('file_similarity_check_task', { ...request, title: 'Other', confirm_token: confirm })).code,
    ).toBe(1001);
    expect((await call('file_aigc_check_task', { ...request, confirm_token: confirm })).code).toBe(1001);
    const before = coins();
    const paid = await call('file_similarity_check_task', { ...request, confirm_token: confirm });
    expect(paid.code).toBe(0);
    // 3000 words at 300 per thousand cost 900. The balance is checked again after the repeated
    // call, so a second charge would show even though that call is refused.
    expect(coins()).toBe(before - 900);
    expect((await call('file_similarity_check_task', { ...request, confirm_token: confirm })).code).toBe(
      1001,
    );
    expect(coins()).toBe(before - 900);
  });

  it('a confirmed online-payment quote creates the task awaiting that amount', async () => {
    const request = { profile_id: 3, presign_token: await upload('字'.repeat(2500)) };
    await script('file_similarity_check_task', [{ kind: 'need_confirm', reason: 'order_pay_quote' }]);
    const confirm = (
      (await call('file_similarity_check_task', request)).data?.['confirm'] as Record<string, unknown>
    )['confirm_token'];
    const created = await call('file_similarity_check_task', { ...request, confirm_token: confirm });
    // 2500 words at 300 per thousand make 750. Unlike a coin quote, confirming this one charges
    // nothing yet: the task is created with status 97 and carries the payment still to be made.
    expect(created.data?.['payment']).toMatchObject({
      billed_words: 2500,
      pay_amount: 750,
      coin_pay_enabled: true,
      plan_code: 'task_50',
    });
    expect(await details(String(created.data?.['task_id']))).toMatchObject({ status: 97 });
  });
});

describe('paying a waiting task', () => {
  it('the balance pays only the amount due, once', async () => {
    const { taskId, payment } = await awaitingTask(1990);
    // The deadline is counted on the wall clock, so a second may pass before it is read.
    expect(payment).toMatchObject({ pay_amount: 1990 });
    expect([1799, 1800]).toContain(payment['expires_in']);
    const before = coins();
    // A sum other than the amount due is refused with 1050. The answer repeats the payment with
    // the right amount, and the balance stays as it was.
    const wrong = await call('pay_task_by_coin', { task_id: taskId, coin_amount: 990 });
    expect([wrong.code, (wrong.data?.['payment'] as Record<string, unknown>)['pay_amount']]).toEqual([
      1050, 1990,
    ]);
    expect(coins()).toBe(before);
    expect((await call('pay_task_by_coin', { task_id: taskId, coin_amount: 1990 })).code).toBe(0);
    // Paying again succeeds as already resumed and takes no more coins: the balance below is down
    // by 1990 once, not twice. A client that lost the first answer can therefore repeat the call.
    expect(await call('pay_task_by_coin', { task_id: taskId, coin_amount: 1990 })).toMatchObject({
      code: 0,
      data: { resumed: true },
    });
    expect(coins()).toBe(before - 1990);
    expect((await call('repay_task', { task_id: taskId })).data).toMatchObject({ resumed: true });
  });

  it('a repay reopens the payment and lists the open orders of the task', async () => {
    const { taskId } = await awaitingTask(1200);
    const first = await call('repay_task', { task_id: taskId });
    expect(first.data).toMatchObject({ resumed: false, payment: { pay_amount: 1200 }, in_flight_orders: [] });
    // The order is tied to the task by ref_id and asks for the same 1200 that is due. It is never
    // paid here, so the next repay has to list it with status 0.
    const order = await call('/wechat/unified_order.do', {
      biz_type: 4,
      plan_code: 'task_50',
      ref_id: taskId,
      amount: 1200,
      app_id: 'wx0000000000000000',
      description: 'Plagiarism Check',
      pay_mode: 'app',
      openid: null,
      platform: 'android',
      device_form: 'phone',
    });
    expect(order.code).toBe(0);
    const again = await call('repay_task', { task_id: taskId });
    expect(again.data?.['in_flight_orders']).toEqual([
      expect.objectContaining({ order_id: order.data?.['order_id'], channel: 'wechat', status: 0 }),
    ]);
  });

  it.each([
    [[{ kind: 'error', code: 1051 }], 1051],
    [[{ kind: 'error', code: 1006 }], 1006],
  ])('scripted coin answers %j', async (answers, code) => {
    const { taskId } = await awaitingTask();
    // The coin amount sent below is the one due, so without the script the payment would go
    // through. The scripted error takes its place, and the task must still await payment.
    await script('pay_task_by_coin', answers);
    expect((await call('pay_task_by_coin', { task_id: taskId, coin_amount: 1990 })).code).toBe(code);
    expect(await details(taskId)).toMatchObject({ status: 97 });
  });
});

describe('task files', () => {
  // Takes the first match in the map's insertion order, so tasks present from the start come
  // before those that earlier tests finished. It needs a finished demo task of that pipeline.
  const seeded = (pipeline: number) =>
    [...service.state.tasks.values()].find(
      (t) => t.ownerId === service.state.demoUserId && t.pipelineCode === pipeline && t.status === 99,
    )!;

  it("links only the keys the caller's task lists; HTML comes without a length, PDF with one", async () => {
    const task = seeded(50);
    const file = ((await details(task.taskId))['report_s3_url'] as Array<Record<string, string>>)[0];
    // A name the task does not list is refused, whatever it looks like. The next call uses a
    // listed key but another user's token, and fails with the same code.
    expect((await call('download_report', { task_id: task.taskId, file_name: '../secret' })).code).toBe(1001);
    expect(
      (await call('download_report', { task_id: task.taskId, file_name: file['report_pdf_s3_keys'] }, other))
        .code,
    ).toBe(1001);
    const pdf = await call('download_report', {
      task_id: task.taskId,
      file_name: file['report_pdf_s3_keys'],
    });
    const pdfRes = await fetch(String(pdf.data?.['url']));
    const pdfBytes = Buffer.from(await pdfRes.arrayBuffer());
    // The length header has to equal the number of bytes received, as a download with a known size
    // relies on it. The HTML below is sent without that header, so its reader cannot know the size
    // in advance.
    expect([pdfRes.status, pdfRes.headers.get('content-length'), pdfBytes.subarray(0, 5).toString()]).toEqual(
      [200, String(pdfBytes.length), '%PDF-'],
    );
    const html = await call('download_report', {
      task_id: task.taskId,
      file_name: file['report_html_s3_key'],
    });
    const htmlRes = await fetch(String(html.data?.['url']));
    expect([
      htmlRes.headers.get('content-length'),
      (await htmlRes.text()).startsWith('<!doctype html>'),
    ]).toEqual([null, true]);
  });

  it('scripts a missing and a slow object', async () => {
    const task = seeded(51);
    // The two answers are taken in order by the next two requests. Neither sends a key the task
    // lists, but the scripted answers still give an address, so the missing object shows up as a
    // 404 only when that address is fetched.
    await script('download_report', [{ kind: 'missing_object' }, { kind: 'slow_object' }]);
    const missing = await call('download_report', { task_id: task.taskId, file_name: 'x' });
    expect((await fetch(String(missing.data?.['url']))).status).toBe(404);
    const slow = await call('download_report', { task_id: task.taskId, file_name: 'x' });
    const res = await fetch(String(slow.data?.['url']));
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(2_000_000);
    // The headers already tell the size, over 2 MB, so the body is dropped and the test does not
    // wait for a slow download to end.
    await res.body?.cancel();
  });

  it.each([
    [67, ['dual_reduce_docx', 'dual_reports_zip']],
    [69, ['report_html', 'report_pdf', 'report_json']],
  ])('pipeline %i lists the artifacts %j, each with an address', async (pipeline, types) => {
    const task = seeded(pipeline);
    const answer = await call('/api/user/v1/workflow/artifacts.do', { task_id: task.taskId });
    const items = answer.data?.['items'] as Array<{ artifact_type: string; download_url: string }>;
    // Compares the order as well as the types.
    expect(items.map((i) => i.artifact_type)).toEqual(types);
    // The first artifact is a document for pipeline 67 but an HTML page for 69, so just the status
    // is checked and not the content.
    const docx = await fetch(items[0].download_url);
    expect(docx.status).toBe(200);
    expect((await call('/api/user/v1/workflow/artifacts.do', { task_id: task.taskId }, other)).code).toBe(
      1001,
    );
  });

  it('a restore is accepted once; its file appears with the pushed event to the caller', async () => {
    const task = seeded(56);
    const ticket = await call('/api/user/v1/ws_ticket.do', {});
    // Swapping http for ws in the service address gives the socket address; the ticket obtained
    // just before identifies the caller.
    const socket = new WebSocket(
      `${service.url.replace('http', 'ws')}/ws?ticket=${String(ticket.data?.['ticket'])}`,
    );
    const events: Array<{ event: string; payload: Record<string, unknown> }> = [];
    // Attached before the socket opens, so a message that arrives at once is not lost. The data
    // part of each message is kept, which holds the event name and its payload.
    socket.on('message', (raw: Buffer) =>
      events.push((JSON.parse(raw.toString()) as { data: (typeof events)[0] }).data),
    );
    // The restore must not start before the socket is open, because its event is pushed about 30
    // ms later and would otherwise find no listener.
    await new Promise((resolve) => socket.once('open', resolve));
    const request = {
      task_id: task.taskId,
      profile_id: 37,
      restore_file_type: 'docx',
      restore_type: 'aigc_reduce',
      edit_file: false,
    };
    expect(await call('restore_document', request)).toMatchObject({ code: 0, data: true });
    // Sent while the first restore may still be pending, so it is the accepted request that blocks
    // a second one, not the finished file.
    const again = await call('restore_document', request);
    expect([again.code, again.msg.includes('restored')]).toEqual([1001, true]);
    // Built by hand because the shared helper always asks in English, and this checks that the
    // refusal follows the language of the envelope.
    const zhAgain = await fetch(`${service.url}/api/task/v1/restore_document.do`, {
      method: 'POST',
      body: sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'zh', data: request }),
      headers: { Authorization: `Bearer ${demo}` },
    });
    expect(((await zhAgain.json()) as Answer).msg).toContain('无法再次还原');
    // Well above the 30 ms restore delay set at the start, so both the event and the file should
    // be there.
    await new Promise((r) => setTimeout(r, 200));
    expect(events).toContainEqual(
      expect.objectContaining({ event: 'task_restore_document', payload: { task_id: task.taskId } }),
    );
    // The task is read again because the key of the restored file appears in its report entry only
    // after the restore is done.
    const file = ((await details(task.taskId))['report_s3_url'] as Array<Record<string, string>>)[0];
    const restored = await call('download_report', {
      task_id: task.taskId,
      file_name: file['restored_s3_key'],
    });
    expect((await fetch(String(restored.data?.['url']))).status).toBe(200);
    socket.close();
  });
});

describe('the figures of a finished check', () => {
  async function report(taskId: string, fileType: string): Promise<Record<string, unknown>> {
    const body = sealEnvelope({
      unid: '1',
      pt: 1,
      ver: '1.0.0',
      lang: 'en',
      data: { task_id: taskId, file_type: fileType },
    });
    // Asks again until the body parses as JSON. A report cut short makes JSON.parse throw, and the
    // next round downloads the whole one.
    for (;;) {
      const res = await fetch(`${service.url}/api/task/v1/get_task_file.do`, {
        method: 'POST',
        body,
        headers: { Authorization: `Bearer ${demo}` },
      });
      // One seeded report is cut off at its first download, as a damaged one would be.
      try {
        return JSON.parse(await res.text()) as Record<string, unknown>;
      } catch {
        continue;
      }
    }
  }

  it('are those of its report in the task list, for similarity and AIGC checks alike', async () => {
    const list = await call('page_user_task', { cp: 1, ps: 100 });
    const items = list.data?.['pageItem'] as Array<{
      task_id: string;
      report_s3_url: Array<Record<string, unknown>> | null;
    }>;
    // Looks at the first file of each task and drops tasks without files, since a null or empty
    // list gives undefined here.
    const shown = items.flatMap((t) => {
      const file = t.report_s3_url?.[0];
      return file === undefined ? [] : [{ id: t.task_id, file }];
    });
    const similarity = shown.filter((t) => t.file['similarity_summary'] !== undefined);
    const aigc = shown.filter((t) => t.file['aigc_summary'] !== undefined);
    // Guards the loops below: with an empty list they would run no checks and the test would still
    // pass.
    expect([similarity.length > 1, aigc.length > 1]).toEqual([true, true]);
    for (const { id, file } of similarity) {
      const { report: r } = (await report(id, 'plagiarism_check')) as {
        report: { word_count: number; similarity: number };
      };
      // The id stands on both sides so that a mismatch names the task it belongs to.
      expect([id, file['similarity_summary']]).toEqual([
        id,
        { word_count: r.word_count, similarity: r.similarity },
      ]);
    }
    // A set keeps equal rates once, so its size is the number of different figures among the AIGC
    // checks.
    const rates = new Set<unknown>();
    for (const { id, file } of aigc) {
      const { overall_metrics: m } = (await report(id, 'aigc_detection')) as {
        overall_metrics: { total_words: number; confidence_breakdown: { high_probability: number } };
      };
      // The list uses other names than the report: total_words appears as word_count, and
      // high_probability as confidence_high.
      expect([id, file['aigc_summary']]).toEqual([
        id,
        { word_count: m.total_words, confidence_high: m.confidence_breakdown.high_probability },
      ]);
      rates.add((file['aigc_summary'] as { confidence_high: number }).confidence_high);
    }
    // Not one figure for every task.
    expect(rates.size).toBeGreaterThan(1);
  });
});
