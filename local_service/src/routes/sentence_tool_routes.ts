/*
 * Registers four sentence tools that answer within the request, and a development route that adds
 * coins to the calling account. Three tools share one handler driven by the `_tools` table; the
 * plagiarism search has its own, because its sources and its charge depend on the library scope. A
 * request passes through a scripted answer if one is waiting, then the length check, the tool's
 * work and last the charge. Refused input therefore costs nothing, and a result is dropped when
 * the balance cannot pay for it.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { chargeBalance, freeUsesOf, takeCoveredUse } from './entitlements.ts';
import { quotedPrice } from './price_list.ts';
import { refusalText, takeScripted } from './task_scripts.ts';
import { addChecked, wholeParam, zh } from './route_helpers.ts';
import { booleanField, integerField, listField, optional, textField } from './request_schema.ts';
import { countWords } from '../documents/word_count.ts';

/**
 * Both ends are allowed. The keys are the benefit codes passed to `_lengthRefusal`, so a tool
 * added to `_tools` needs an entry here; without one, reading `limit.min` throws.
 */
const _limits: Readonly<Record<string, { min: number; max: number }>> = {
  sentence_aigc: { min: 10, max: 300 },
  sentence_reduce_aigc: { min: 20, max: 300 },
  sentence_plagiarism: { min: 20, max: 500 },
  sentence_reduce: { min: 20, max: 500 },
};

/** What one use costs in credits, as the billing preview announces it. */
export function sentenceUseCost(benefitCode: string): number {
  // A code without a quoted price costs 50. `_charge` uses this same figure.
  return quotedPrice(benefitCode)?.amount ?? 50;
}

// Sentences end at 。！？.!? (kept with the sentence).
function _sentences(text: string): string[] {
  // Text made up of end marks alone matches nothing and comes back whole, so the list has at least
  // one entry.
  return text.match(/[^。！？.!?]+[。！？.!?]?/gu)?.map((s) => s) ?? [text];
}

/**
 * Counts UTF-16 units after trimming, so spaces around the text do not help it reach the minimum:
 * nine characters and two outer spaces are still refused by `sentence_aigc`. Null means the length
 * is accepted.
 */
function _lengthRefusal(ctx: RouteContext, code: string, content: string) {
  const limit = _limits[code];
  const n = content.trim().length;
  if (n < limit.min || n > limit.max)
    return fail(
      1001,
      zh(
        ctx,
        `文本长度需在 ${limit.min}～${limit.max} 字之间`,
        `Text must be ${limit.min} to ${limit.max} characters`,
      ),
    );
  return null;
}

/**
 * Charges one use: a free or package use while any is left, else the announced credits from gifts
 * first, then coins. None when the balance is short (the caller answers 1006).
 */
function _charge(ctx: RouteContext, code: string): Record<string, unknown> | null {
  // This call uses up the covered use, so it must run once per answered request and only after the
  // refusals.
  if (takeCoveredUse(ctx, code) !== null) return { usage_type: 'quota', quantity: 1 };
  const cost = sentenceUseCost(code);
  if (!chargeBalance(ctx.state, ctx.account!, code, cost)) return null;
  return { usage_type: 'coin', quantity: cost };
}

/**
 * A stock phrase gives a sentence 0.86 (high), more than 40 units gives 0.52 (medium) and the rest
 * get 0.12 (low). The gate is the plain mean, whatever the sentence lengths: one sentence at 0.86
 * and one at 0.12 give 0.49. The section is then low, since it knows no medium, and the high and
 * low shares are 0.5 each.
 */
function _aigcCheck(content: string) {
  const sentences = _sentences(content).map((s, i) => {
    // Long sentences and stock phrases read as machine-made here.
    const machine = /综上所述|值得注意的是|总而言之|in conclusion|moreover|furthermore/i.test(s);
    const prob = machine ? 0.86 : s.length > 40 ? 0.52 : 0.12;
    return { index: i, text: s, prob, risk: prob >= 0.7 ? 'high' : prob >= 0.3 ? 'medium' : 'low' };
  });
  const share = (risk: string) =>
    sentences.filter((s) => s.risk === risk).length / Math.max(1, sentences.length);
  const gate = sentences.reduce((n, s) => n + s.prob, 0) / Math.max(1, sentences.length);
  return {
    schema_version: 2,
    offset_unit: 'utf16',
    offset_base: 'sentence',
    detected_sections: [
      { section_prob: gate, risk: gate >= 0.7 ? 'high' : 'low', raw_text: content, sentences },
    ],
    overall_metrics: {
      ai_generation_gate: Math.round(gate * 10000) / 10000,
      total_words: countWords(content),
      total_sections: 1,
      confidence_breakdown: {
        high_probability: share('high'),
        medium_probability: share('medium'),
        low_probability: share('low'),
        human_written: 0,
      },
    },
  };
}

/**
 * The longer phrase 本研究表明 must be replaced before 研究表明, or it would turn into 本已有研究发现. Text with
 * none of these phrases comes back equal to the input, which is how the callers tell that nothing
 * was changed.
 */
function _rewrite(content: string): string {
  return content
    .replace(/综上所述/g, '总体来看')
    .replace(/值得注意的是/g, '需要指出')
    .replace(/显著/g, '明显')
    .replace(/本研究表明/g, '本研究发现')
    .replace(/研究表明/g, '已有研究发现')
    .replace(/\bmoreover\b/gi, 'in addition')
    .replace(/\bshows\b/g, 'indicates');
}

/**
 * Receives the trimmed text and returns the fields that the handler merges with `usage`.
 */
type _Tool = (ctx: RouteContext, content: string) => Record<string, unknown>;

/**
 * Path, benefit code and tool; the code selects both the length limits and the charge.
 */
const _tools: ReadonlyArray<readonly [string, string, _Tool]> = [
  [
    '/api/character/v1/checker/sentence_aigc.do',
    'sentence_aigc',
    // The worker's result arrives as JSON text every other call, as the service sends it.
    (ctx, content) => {
      const detection = _aigcCheck(content);
      // Read before this request is charged, since the handler runs the tool first. An even count
      // gives JSON text, an odd one the map.
      const uses = freeUsesOf(ctx.account!, 'sentence_aigc');
      return { detected_result: uses % 2 === 0 ? JSON.stringify(detection) : detection };
    },
  ],
  [
    '/api/character/v1/reduce/sentence_reduce_aigc.do',
    'sentence_reduce_aigc',
    (_ctx, content) => {
      const reduced = _rewrite(content);
      return { reduced_result: reduced, is_reduced: reduced !== content };
    },
  ],
  [
    '/api/character/v1/checker/sentence_reduce.do',
    'sentence_reduce',
    (_ctx, content) => {
      const reduced = _rewrite(content);
      return { text: reduced, still_similar: reduced === content };
    },
  ],
];

/**
 * Scope `system` searches the literature, `library_only` the libraries, and another value both.
 * The literature matches only when the text holds one of the listed words, so a `system` search
 * may return an empty list.
 */
function _plagiarismSources(ctx: RouteContext, content: string, scope: string) {
  const sources: Array<Record<string, unknown>> = [];
  const head = content.slice(0, Math.min(24, content.length));
  if (scope !== 'library_only' && /研究|方法|study|method/i.test(content))
    sources.push({
      text: head,
      similarity: 0.7342,
      sourceText: zh(ctx, '《教育研究》2023 年第 4 期', 'Journal of Education, 2023 (4)'),
    });
  if (scope !== 'system')
    sources.push({
      text: head,
      similarity: 0.4125,
      sourceText: '',
      libraryName: zh(ctx, '课题组资料库', 'Lab library'),
    });
  return sources;
}

/**
 * The maximum here is far above the tools' own limits; text between the two passes the shape and
 * gets the localized length message instead.
 */
const _toolShape = {
  content: textField({ max: 100_000 }),
  profile_id: optional(integerField({ min: 0 })),
  profile_custom: optional(booleanField()),
  reduce_prob_threshold: optional(integerField({ min: 0, max: 100 })),
};
const _plagiarismShape = {
  ..._toolShape,
  library_scope: optional(textField({ max: 50 })),
  library_ids: optional(listField(integerField({ min: 0 }), { max: 100 })),
};

/** The four sentence tools: one request, one answer, no task; lengths and charges as the service keeps them. */
export function registerSentenceToolRoutes(table: RouteTable): void {
  for (const [path, code, tool] of _tools) {
    addChecked(table, path, _toolShape, (ctx, input) => {
      // A scripted answer comes before the length check and the charge, so it costs nothing and
      // works with text of unfit length.
      const scripted = takeScripted(ctx);
      if (scripted?.kind === 'error')
        return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
      if (scripted?.kind === 'raw')
        return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
      const content = input.content;
      const refused = _lengthRefusal(ctx, code, content);
      if (refused !== null) return refused;
      const data = tool(ctx, content.trim());
      const usage = _charge(ctx, code);
      if (usage === null) return fail(1006, refusalText(ctx, 1006));
      return ok({ ...data, usage });
    });
  }
  // Development: credits for the calling account, so that paid uses can be tried.
  addChecked(
    table,
    '/api/local/v1/grant_coins.do',
    { coins: integerField({ min: 1, max: 1_000_000 }) },
    (ctx) => {
      // The shape has already checked the range; this second read narrows the raw parameter to a
      // number for the addition below.
      const coins = wholeParam(ctx, 'coins', 1, 1_000_000);
      if (typeof coins !== 'number') return coins;
      ctx.account!.balance.coins += coins;
      return ok({ coin_available: ctx.account!.balance.coins });
    },
  );
  addChecked(table, '/api/character/v1/checker/sentence_plagiarism.do', _plagiarismShape, (ctx, input) => {
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error')
      return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
    const content = input.content;
    const refused = _lengthRefusal(ctx, 'sentence_plagiarism', content);
    if (refused !== null) return refused;
    // The shape lets 0 through and the field may be absent; both end here.
    if ((input.profile_id ?? 0) <= 0) return fail(1001, zh(ctx, '版本无效', 'Unknown version'));
    const scope = input.library_scope || 'system';
    const ids = Array.isArray(ctx.params['library_ids']) ? ctx.params['library_ids'] : [];
    if (scope !== 'system' && ids.length === 0)
      return fail(1001, zh(ctx, '请至少选择一个自建库', 'Select at least one library'));
    const sources = _plagiarismSources(ctx, content.trim(), scope);
    // Starting from 0 gives an empty list a similarity of 0. A literature match reaches 0.7342 and
    // counts as similar, while a library match alone stays at 0.4125, below 0.5.
    const top = sources.reduce((m, s) => Math.max(m, Number(s['similarity'])), 0);
    const answer = { similar: top >= 0.5, similarity: top, sources };
    // A search of one's own libraries only costs nothing and reports no usage.
    if (scope === 'library_only') return ok(answer);
    const usage = _charge(ctx, 'sentence_plagiarism');
    if (usage === null) return fail(1006, refusalText(ctx, 1006));
    return ok({ ...answer, usage });
  });
}
