/*
 * Drives the AIGC check and reduction of an article through the service's routes, from the request
 * over its payment to the finished report. setUp gives each case an account and a saved article of
 * its own, so balances, free uses and task lists do not mix between cases, though they share one
 * service. Results are read in three places: the route's answer, the account's balance, and the
 * report bytes built from the task in the service state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { aigcResultBytes } from '../documents/aigc_reports.ts';
import { callService, testAccount } from './route_test_kit.ts';
import { taskRouteSettings } from './tasks/index.ts';

let service: LocalService;
const a = '/api/user/v1/articles/';
const t = '/api/task/v1/';
/**
 * The check must name profile 34 and the reduction 33; the request is refused when they are
 * swapped.
 */
const detection = { profile_id: 34, report_template_id: 4 };
const reduction = { profile_id: 33, report_template_id: 1 };

beforeAll(async () => {
  // Set before any task is made, since the delay is read when a task starts. Zero keeps the stages
  // running at their shortest; a negative value would leave tasks unfinished.
  taskRouteSettings.completeDelayMs = 0;
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

const shortText =
  '# 引言\n\n城市交通拥堵日益严重。本文提出一种新模型。\n\n```python\nprint(1)\n```\n\n实验表明方法有效。';

/** A fresh account with this balance and one article of its own with a short text. */
async function setUp(coins: number, content = shortText) {
  // The random digits make a new phone number for each call, so no test inherits another's spent
  // free uses.
  const account = testAccount(service, `139${Math.random().toString().slice(2, 10)}`, coins);
  const me = service.openSessionToken(account.userId);
  const list = await callService(service, `${a}page_open_articles.do`, { cp: 1, ps: 20 }, me);
  const items = list.data!['pageItem'] as Array<Record<string, unknown>>;
  // Found by title because the article's id is assigned by the service.
  const article = items.find((x) => x['title'] === '基于深度学习的城市交通流量预测研究')!;
  // The requests work on the article as saved, so the test text has to be stored before a check or
  // reduction is asked for.
  await callService(
    service,
    `${a}edit_article.do`,
    {
      articles_id: article['aid'],
      content,
    },
    me,
  );
  return { me, account, aid: article['aid'] as number };
}

const tasksOf = async (me: string, aid: number) =>
  (
    await callService(
      service,
      `${t}page_user_task.do`,
      { cp: 1, ps: 30, article_id: aid, show_expired: true },
      me,
    )
  ).data!['pageItem'] as Array<Record<string, unknown>>;

describe('article AIGC requests', () => {
  it('a check takes the free uses first, then the balance; it belongs to the article and its report reads the article', async () => {
    const { me, account, aid } = await setUp(5000);
    const check = async () => {
      const answer = await callService(
        service,
        `${a}aigc_check_article.do`,
        { articles_id: aid, extra_param: detection, free_quota_choice: 'ask' },
        me,
      );
      expect(answer.code).toBe(0);
      return answer.data!['task_id'] as string;
    };
    // A new account has both free checks: none is spent before its own.
    const free = [await check(), await check()];
    expect(account.balance.coins).toBe(5000);
    const id = await check();
    // The third check is the first one paid for: 5000 - 990 leaves 4010.
    expect(account.balance.coins).toBe(5000 - 990);
    const tasks = await tasksOf(me, aid);
    // Both sides are sorted because the order of the list is not under test, only that the three
    // tasks carry the check's pipeline and this article.
    expect(tasks.map((x) => [x['task_id'], x['pipeline_code'], x['article_id']]).sort()).toEqual(
      [id, ...free].map((x) => [x, 51, aid]).sort(),
    );
    // With a delay of 0 the last stage fires 3000 ms after the task starts, so 3200 ms leaves a
    // margin of 200 for the newest one.
    await new Promise((r) => setTimeout(r, 3200));
    expect((await tasksOf(me, aid)).map((x) => x['status'])).toEqual([99, 99, 99]);
    const report = JSON.parse(
      aigcResultBytes(service.state, service.state.tasks.get(id)!, 'aigc_detection', null).toString(),
    ) as { detected_sections: Array<{ raw_text: string; sentences: Array<{ text: string }> }> };
    // The heading is a section without sentences, the paragraph is split after each "。", and the
    // code block does not appear at all.
    expect(report.detected_sections.map((x) => [x.raw_text, x.sentences.map((y) => y.text)])).toEqual([
      ['引言', []],
      ['城市交通拥堵日益严重。本文提出一种新模型。', ['城市交通拥堵日益严重。', '本文提出一种新模型。']],
      ['实验表明方法有效。', ['实验表明方法有效。']],
    ]);
  });

  it('reads the article as its reader does: no markdown marks in the sentences, a list item each', async () => {
    // Each block brings another kind of mark: emphasis, link, inline code, quote, underline, list
    // items of three kinds, and a rule.
    const { me, aid } = await setUp(
      5000,
      [
        '# 引言与**背景**',
        // "__" beside a Chinese character is text to the editor's reader, so bold is written "**" here.
        '城市交通**拥堵**日益严重。本文见[综述](https://x.y/a?b=1)与`run_all()`的**结果**。',
        '> 引用的*一句话*<u>原文</u>。',
        '- 第一项\n- [x] 第二项\n1. ~~第三项~~',
        '---',
        '*结语*。',
      ].join('\n\n'),
    );
    const answer = await callService(
      service,
      `${a}aigc_check_article.do`,
      { articles_id: aid, extra_param: detection },
      me,
    );
    const task = service.state.tasks.get(answer.data!['task_id'] as string)!;
    const report = JSON.parse(aigcResultBytes(service.state, task, 'aigc_detection', null).toString()) as {
      detected_sections: Array<{ raw_text: string; sentences: Array<{ text: string }> }>;
    };
    // The marks are gone but their text stays: the link keeps its label, and run_all() its
    // underscore. The "---" yields no section, and each list item is one of its own.
    expect(report.detected_sections.map((x) => [x.raw_text, x.sentences.map((y) => y.text)])).toEqual([
      ['引言与背景', []],
      [
        '城市交通拥堵日益严重。本文见综述与run_all()的结果。',
        ['城市交通拥堵日益严重。', '本文见综述与run_all()的结果。'],
      ],
      ['引用的一句话原文。', ['引用的一句话原文。']],
      ['第一项', ['第一项']],
      ['第二项', ['第二项']],
      ['第三项', ['第三项']],
      ['结语。', ['结语。']],
    ]);
  });

  it("counts the article's words once: its list, the reduction's quote and the report agree", async () => {
    // Mixes what is easily counted differently in two places: bold marks, a Latin word, a formula,
    // a code block and a task item.
    const content =
      '# 引言\n\n城市交通**拥堵**日益严重，GNN 模型 $x^2$ 有效。\n\n```python\nprint(1)\n```\n\n- [x] 第二项';
    const { me, aid } = await setUp(50_000, content);
    const detail = await callService(service, `${a}article_detail.do`, { articles_id: aid }, me);
    const words = Number(detail.data!['word_count']);
    // 引言 2; 城市交通拥堵日益严重 10, "，" 1, GNN 1, 模型 2, x^2 1, 有效 2, "。" 1; 第二项 3 (no code).
    expect(words).toBe(2 + (10 + 1 + 1 + 2 + 1 + 2 + 1) + 3);
    // Sent without a token, this request gets a quote in reply; the next one repeats it with the
    // token from that quote to run the task.
    const asked = await callService(
      service,
      `${a}reduce_aigc_article.do`,
      { articles_id: aid, extra_param: reduction },
      me,
    );
    const quote = asked.data!['confirm'] as Record<string, unknown>;
    // The words counted and the words billed must both equal the article's own number.
    expect([quote['word_count'], quote['billed_words']]).toEqual([words, words]);
    const made = await callService(
      service,
      `${a}reduce_aigc_article.do`,
      { articles_id: aid, extra_param: reduction, confirm_token: quote['confirm_token'] },
      me,
    );
    const task = service.state.tasks.get(made.data!['task_id'] as string)!;
    const report = JSON.parse(aigcResultBytes(service.state, task, 'aigc_humanization', null).toString()) as {
      overall_metrics: { total_words: number };
    };
    expect(report.overall_metrics.total_words).toBe(words);
  });

  it('a check that skips the free uses without balance waits for its payment', async () => {
    // With no coins and the free uses declined, nothing can cover the check, yet it is accepted.
    const { me, aid } = await setUp(0);
    const answer = await callService(
      service,
      `${a}aigc_check_article.do`,
      { articles_id: aid, extra_param: detection, free_quota_choice: 'skip_free' },
      me,
    );
    const task = await callService(service, `${t}task_details.do`, { task_id: answer.data!['task_id'] }, me);
    // The task exists but stays at 97 until it is paid, for the same 990 that the balance was
    // charged in the first test.
    expect(task.data!['status']).toBe(97);
    expect((task.data!['payment'] as Record<string, unknown>)['pay_amount']).toBe(990);
  });

  it('a reduction quotes first and runs once on its confirmed token, the token good once', async () => {
    const { me, aid } = await setUp(50_000);
    // Kept as one object so that the confirming request repeats the quoted one exactly, with the
    // token as the sole addition.
    const ask = {
      articles_id: aid,
      extra_param: { ...reduction, reduce_prob_threshold: 50 },
      require_confirm: true,
    };
    const quote = await callService(service, `${a}reduce_aigc_article.do`, ask, me);
    expect(quote.data).toMatchObject({ need_confirm: true, confirm: { reason: 'coin_pay_quote' } });
    const token = (quote.data!['confirm'] as Record<string, unknown>)['confirm_token'];
    const made = await callService(
      service,
      `${a}reduce_aigc_article.do`,
      { ...ask, confirm_token: token },
      me,
    );
    expect(typeof made.data!['task_id']).toBe('string');
    // The same request with the same token once more: the first run has used it up.
    const again = await callService(
      service,
      `${a}reduce_aigc_article.do`,
      { ...ask, confirm_token: token },
      me,
    );
    expect(again.code).toBe(1001);
    // A changed threshold does not bring the used token back to life either.
    const other = await callService(
      service,
      `${a}reduce_aigc_article.do`,
      { ...ask, extra_param: { ...reduction, reduce_prob_threshold: 80 }, confirm_token: token },
      me,
    );
    expect(other.code).toBe(1001);
    // One task in all: neither the quote nor the two refused requests left anything in the list.
    expect((await tasksOf(me, aid)).map((x) => x['pipeline_code'])).toEqual([56]);
  });

  // Each case overrides one part of a valid request. 36 is not the reduction's profile, and 42
  // lies within 10 to 100 but is no multiple of 5.
  it.each<[string, Record<string, unknown>]>([
    ["another user's article", { articles_id: 3001 }],
    ['a wrong profile', { extra_param: { profile_id: 36, report_template_id: 1 } }],
    ['a threshold off the grid', { extra_param: { ...reduction, reduce_prob_threshold: 42 } }],
  ])('refuses %s', async (_name, change) => {
    // The balance is ample, so a refusal cannot come from a lack of coins.
    const { me, aid } = await setUp(50_000);
    const answer = await callService(
      service,
      `${a}reduce_aigc_article.do`,
      { articles_id: aid, extra_param: reduction, require_confirm: true, ...change },
      me,
    );
    expect(answer.code).toBe(1001);
  });
});
