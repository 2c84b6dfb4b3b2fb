import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable, SseEvent } from '../route_table.ts';
import { articlesOf } from './article_routes.ts';
import { addRoute, int, text, zh } from './route_helpers.ts';

type _Chapter = { order: number; title: string; sections: _Section[] };
type _Section = { number: string; title: string; children: _Section[] };

/** The writing flows that streamed an outline, by caller and writing id. */
function _flows(ctx: RouteContext) {
  return ctx.state.recordsOf('writing_flows');
}
const _flowKey = (ctx: RouteContext, writingId: string) => `${ctx.account!.userId}:${writingId}`;

function _outline(ctx: RouteContext, level: number): _Chapter[] {
  const z = (a: string, b: string) => zh(ctx, a, b);
  const chapters: Array<[string, string[]]> = [
    [z('绪论', 'Introduction'), [z('研究背景', 'Background'), z('研究意义', 'Significance')]],
    [z('相关研究', 'Related Work'), [z('国内外研究现状', 'State of Research'), z('研究评述', 'Review')]],
    [z('研究方法', 'Methods'), [z('数据来源', 'Data'), z('模型设计', 'Model Design')]],
    [z('结论', 'Conclusion'), []],
  ];
  return chapters.map(([chapter, sections], i) => ({
    order: i + 1,
    title: chapter,
    sections: sections.map((s, j) => ({
      number: `${i + 1}.${j + 1}`,
      title: s,
      children:
        level >= 3 && j === 0
          ? [{ number: `${i + 1}.${j + 1}.1`, title: z('要点', 'Key points'), children: [] }]
          : [],
    })),
  }));
}

function _markdownOf(chapters: readonly _Chapter[]): string {
  const lines: string[] = [];
  for (const c of chapters) {
    lines.push(`# ${c.title}`);
    for (const s of c.sections) {
      lines.push(`## ${s.number} ${s.title}`);
      for (const k of s.children) lines.push(`### ${k.number} ${k.title}`);
    }
  }
  return lines.join('\n');
}

function _runs(text: string, size: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/**
 * The outline stream. A directional prompt holding "[length]", "[cancelled]", "[500]", "[1005]" or
 * "[close]" asks for that ending, so the client's handling of each can be shown on demand.
 */
function* _outlineStream(ctx: RouteContext, taskId: string, chapters: _Chapter[]): Generator<SseEvent> {
  const prompt = text(ctx.params['directional_prompt']);
  const markdown = _markdownOf(chapters);
  yield { event: 'start', data: { task_id: taskId } };
  if (prompt.includes('[1005]')) {
    yield { event: 'error', data: { code: 1005, msg: zh(ctx, '余额不足', 'Insufficient Balance') } };
    return;
  }
  if (prompt.includes('[500]')) {
    yield {
      event: 'error',
      data: {
        code: 500,
        msg: zh(ctx, '服务繁忙，请稍后重试', 'The service is busy. Please try again later'),
      },
    };
    return;
  }
  const runs = _runs(markdown, 8);
  let sent = 0;
  for (const run of runs) {
    if (ctx.state.cancelledGenerations.has(taskId)) {
      yield { event: 'done', data: { finish_reason: 'cancelled', text: '', chapters: [] } };
      return;
    }
    if (prompt.includes('[close]') && sent >= runs.length / 2) return;
    if (prompt.includes('[cancelled]') && sent >= runs.length / 2) {
      yield {
        event: 'done',
        data: {
          finish_reason: 'cancelled',
          text: '',
          chapters: [],
          usage: { usage_type: 'coin', quantity: 3 },
        },
      };
      return;
    }
    yield { event: 'delta', data: { content: run }, delayMs: 20 };
    sent++;
  }
  const truncated = prompt.includes('[length]');
  yield {
    event: 'done',
    data: {
      finish_reason: truncated ? 'length' : 'stop',
      text: markdown,
      chapters: truncated ? chapters.slice(0, 2) : chapters,
      usage: { usage_type: 'coin', quantity: 5 },
    },
  };
}

function _renumbered(value: unknown): _Chapter[] {
  const list = Array.isArray(value) ? (value as unknown[]) : [];
  const maps = (v: unknown) =>
    (Array.isArray(v) ? (v as unknown[]) : []).filter(
      (x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x),
    );
  return maps(list).map((c, i) => ({
    order: i + 1,
    title: text(c['title']),
    sections: maps(c['sections']).map((s, j) => ({
      number: `${i + 1}.${j + 1}`,
      title: text(s['title']),
      children: maps(s['children']).map((k, n) => ({
        number: `${i + 1}.${j + 1}.${n + 1}`,
        title: text(k['title']),
        children: [],
      })),
    })),
  }));
}

/** The outline stream and confirmation of guided writing and the references of its articles. */
export function registerGuidedWritingRoutes(table: RouteTable): void {
  const w = '/api/user/v1/articles/writing/';
  addRoute(table, `${w}stream_outline.do`, (ctx) => {
    const writingId = text(ctx.params['writing_id']);
    const title = text(ctx.params['title']).trim();
    if (writingId === '' || title === '') {
      const msg = zh(ctx, '缺少标题或写作流程', 'The title or the writing flow is missing');
      return { sse: [{ event: 'error', data: { code: 1001, msg } }] };
    }
    const profile = text(ctx.params['profile_code']);
    const level = profile.endsWith('_detailed') ? 3 : 2;
    _flows(ctx).set(_flowKey(ctx, writingId), { title, level });
    const taskId = `O${ctx.state.newId(8).toUpperCase()}`;
    return { sse: _outlineStream(ctx, taskId, _outline(ctx, level)) };
  });
  addRoute(table, `${w}confirm_outline.do`, (ctx) => {
    const writingId = text(ctx.params['writing_id']);
    const flow = _flows(ctx).get(_flowKey(ctx, writingId));
    if (flow === undefined) return fail(1001, zh(ctx, '写作流程不存在', 'No such writing flow'));
    const maxLevel = Math.max(1, Math.min(3, int(ctx.params['outline_max_level'], 2)));
    const chapters = _renumbered(ctx.params['chapters']).map((c) => ({
      ...c,
      sections: maxLevel < 2 ? [] : c.sections.map((s) => (maxLevel < 3 ? { ...s, children: [] } : s)),
    }));
    if (chapters.length === 0) return fail(1001, zh(ctx, '大纲不能为空', 'The outline is empty'));
    flow['chapters'] = chapters;
    return ok({ context_id: int(flow['context_id'], 0) || 1, chapters });
  });
  addRoute(table, `${w}references.do`, (ctx) => {
    const article = articlesOf(ctx).get(String(int(ctx.params['article_id'])));
    if (article === undefined || article['owner'] !== ctx.account!.userId) {
      return fail(1001, zh(ctx, '文章不存在', 'No such article'));
    }
    return ok([
      {
        seq: 1,
        literature_id: 7000,
        display_no: 1,
        text: 'Yu B, Yin H, Zhu Z. Spatio-Temporal Graph Convolutional Networks for Traffic Forecasting[C]. IJCAI, 2018.',
      },
      {
        seq: 2,
        literature_id: 7001,
        display_no: 2,
        text: 'Lewis P, et al. Retrieval-Augmented Generation for Knowledge-Intensive NLP Tasks[C]. NeurIPS, 2020.',
      },
    ]);
  });
}
