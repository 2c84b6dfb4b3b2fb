/*
 * Fills the signed-in account's article list with test data and mimics a generation that ends
 * later. The handler first calls articlesOf, which gives an account without articles its starting
 * set, then stores a batch of varied records and one more with status 3 in the same map. A timer
 * later changes that last record in place and sends the push, so list requests made before and
 * after it see different states. The answer goes out at once, without waiting for the timer.
 */
import { ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { articlesOf, type ArticleRecord } from './article_routes.ts';
import { addChecked, isoLocal, nextId } from './route_helpers.ts';
import { integerField, optional } from './request_schema.ts';

const _topics = [
  ['基于深度学习的图像分割方法研究', 'Deep Learning Methods for Image Segmentation'],
  ['乡村振兴背景下的电商发展路径', 'E-commerce Paths in Rural Revitalisation'],
  ['新能源汽车电池回收体系构建', 'A Recycling System for EV Batteries'],
  ['高校图书馆数字化服务评价', 'Evaluating Digital Services of University Libraries'],
  ['城市更新中的历史街区保护', 'Historic Districts in Urban Renewal'],
] as const;

/**
 * A full article list for paging and filters: 44 articles of every status and both types, and one
 * that is generating and finishes after `finish_after_ms` with the generation-result push.
 */
function _seedArticles(
  ctx: RouteContext,
  finishAfterMs: number | undefined,
): { generating: number; total: number } {
  const all = articlesOf(ctx);
  const uid = ctx.account!.userId;
  const now = ctx.state.now();
  // Cycled by index beside the five topics: i = 12 takes status 12 % 8 = 4, which is 4, and topic
  // 12 % 5 = 2.
  const statuses = [4, 4, 0, 1, 4, 5, 4, 0];
  for (let i = 0; i < 44; i++) {
    const aid = nextId(all, 'aid', 3000);
    const [zhTitle, enTitle] = _topics[i % _topics.length];
    const body = `# ${zhTitle}\n\n${enTitle}: 第 ${i + 1} 篇的正文。`;
    const status = statuses[i % statuses.length];
    // The remainders spread the special cases: i = 3 is an analysis, i = 4 reports two derived
    // children, i = 6 has analysis status 4, and i = 15 is the first draft with an error. The word
    // count is invented, not counted from the body.
    all.set(String(aid), {
      owner: uid,
      aid,
      title: `${zhTitle}（${i + 1}）`,
      content_md: body,
      word_count: 1200 + i * 37,
      source_type: 'blank',
      article_type: i % 5 === 3 ? 'analysis' : 'editable',
      doc_type: 1,
      analysis_status: i % 11 === 6 ? 4 : 0,
      last_error: status === 0 && i % 3 === 0 ? '生成失败：服务繁忙' : '',
      status,
      derived_child_count: i % 9 === 4 ? 2 : 0,
      update_time: isoLocal(now - (i + 2) * 86_400_000),
    });
  }
  const aid = nextId(all, 'aid', 3000);
  // Kept in a variable because the timer must change the very object the map holds.
  const article: ArticleRecord = {
    owner: uid,
    aid,
    title: '正在生成：智慧交通信号配时优化',
    content_md: '',
    word_count: 0,
    source_type: 'start_title',
    article_type: 'editable',
    doc_type: 1,
    analysis_status: 0,
    status: 3,
    update_time: isoLocal(now),
  };
  all.set(String(aid), article);
  // Only a missing value means 20 seconds; an explicit 0 is kept.
  const delay = Math.max(0, finishAfterMs ?? 20_000);
  const push = ctx.push;
  // The timer is unreferenced, so a pending one doesn't keep the process alive.
  setTimeout(() => {
    article.status = 4;
    article.content_md = '# 智慧交通信号配时优化\n\n生成完成的正文。';
    article.word_count = 1800;
    article.update_time = isoLocal(Date.now());
    push.send(String(uid), 'task_workflow_status_changed', {
      task_id: `W${aid}`,
      article_id: aid,
      status: 'completed',
      workflow_type: 'thesis_pipeline',
    });
  }, delay).unref();
  // And coins for the text actions a test runs with it.
  ctx.account!.balance.coins = Math.max(ctx.account!.balance.coins, 50_000);
  // The total covers everything the account owns, including its starting articles.
  return { generating: aid, total: [...all.values()].filter((a) => a['owner'] === uid).length };
}

export function registerArticleListSeedRoutes(table: RouteTable): void {
  addChecked(
    table,
    '/api/local/v1/seed_articles.do',
    { finish_after_ms: optional(integerField({ min: 0, max: 3_600_000 })) },
    (ctx, input) => ok(_seedArticles(ctx, input.finish_after_ms)),
  );
}
