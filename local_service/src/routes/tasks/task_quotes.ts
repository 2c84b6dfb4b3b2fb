import type { RouteContext } from '../../route_table.ts';
import type { ServiceState } from '../../service_state.ts';
import { text } from '../route_helpers.ts';
import { storedFileHash } from '../../persistence.ts';
import { similarityEdition } from '../action_profile_routes.ts';
import { priceList, type PriceEntry } from '../price_list.ts';

/** Cents per 1,000 words (unit 3) or per document (unit 2), by pipeline. */
const _prices: Record<number, { unit: number; amount: number }> = {
  50: { unit: 3, amount: 300 },
  51: { unit: 2, amount: 990 },
  52: { unit: 3, amount: 800 },
  56: { unit: 3, amount: 1000 },
  57: { unit: 2, amount: 200 },
  67: { unit: 3, amount: 1800 },
  69: { unit: 3, amount: 250 },
  70: { unit: 3, amount: 190 },
  71: { unit: 3, amount: 150 },
};

/**
 * The edition a similarity check names when the edition is sold by its words: its benefit code and its
 * price per 1,000 words. None for other tasks and for the free edition.
 */
export function pricedEdition(
  ctx: RouteContext,
  pipeline: number,
): { code: string; price: PriceEntry } | null {
  const id = ctx.params['profile_id'];
  const edition = pipeline === 50 && typeof id === 'number' ? similarityEdition(id) : undefined;
  if (edition === undefined) return null;
  const code = `plagiarism_check_${String(edition['profile_code'])}`;
  const price = priceList.find((p) => p.benefitCode === code && p.unit === 3);
  return price === undefined ? null : { code, price };
}

export function taskCost(
  pipeline: number,
  words: number,
  edition: { price: PriceEntry } | null = null,
): { billedWords: number; unit: number; unitPrice: number; amount: number } {
  const price = edition?.price ?? _prices[pipeline] ?? { unit: 3, amount: 500 };
  // The words billed are the words counted; a started thousand is billed for what it holds.
  const billedWords = words;
  const amount = price.unit === 3 ? Math.ceil((billedWords * price.amount) / 1000) : price.amount;
  return { billedWords, unit: price.unit, unitPrice: price.amount, amount };
}

/** A quote the user may confirm once, by its token. */
export interface ConfirmTokenRecord {
  userId: string;
  path: string;
  fingerprint: string;
  /** The hash of the upload the quote priced. */
  content?: string | null;
  used: boolean;
  quote: TaskQuote;
}

/** The usage question a quote answers with; its further fields depend on its reason. */
export interface TaskQuote {
  confirm_token: string;
  reason: string;
  word_count: number;
  expires_in: number;
  [field: string]: unknown;
}

declare module '../../service_state.ts' {
  interface RecordKinds {
    confirm_tokens: ConfirmTokenRecord;
  }
}

function _tokens(state: ServiceState): Map<string, ConfirmTokenRecord> {
  return state.recordsOf('confirm_tokens');
}

/** The content of the request's upload, as a hash; null without one. */
function _uploadHash(ctx: RouteContext): string | null {
  const file = ctx.state.files.get(text(ctx.params['presign_token']));
  return file === undefined ? null : storedFileHash(file);
}

/** The request without the user's answer: a token stands for exactly this request. */
function _fingerprint(params: Record<string, unknown>): string {
  const keys = Object.keys(params)
    .filter((k) => k !== 'confirm_token' && k !== 'free_quota_choice')
    .sort();
  return JSON.stringify(keys.map((k) => [k, params[k]]));
}

/** The usage question of a reason, with the figures the service would quote for this document. */
export function quoteTask(ctx: RouteContext, pipeline: number, reason: string, words: number): TaskQuote {
  const token = `CT${ctx.state.newId(12)}`;
  const cost = taskCost(pipeline, words, pricedEdition(ctx, pipeline));
  const quote: TaskQuote = { confirm_token: token, reason, word_count: words, expires_in: 600 };
  switch (reason) {
    case 'free_quota_truncate':
      Object.assign(quote, { free_quota_max_words: 5000, download_required_vip_level: 1, next_pay_way: 0 });
      break;
    case 'free_quota_word_limit_choice':
    case 'free_quota_word_limit':
      Object.assign(quote, {
        free_quota_max_words: 5000,
        next_pay_way: reason === 'free_quota_word_limit' ? 2 : 0,
      });
      break;
    case 'free_quota_download_locked':
    case 'english_free_requires_membership':
      Object.assign(quote, { download_required_vip_level: 1, next_pay_way: 1 });
      break;
    case 'coin_pay_quote':
      Object.assign(quote, {
        next_pay_way: 3,
        billed_words: cost.billedWords,
        price_unit: cost.unit,
        unit_price: cost.unitPrice,
        coin_cost: cost.amount,
      });
      break;
    default:
      Object.assign(quote, {
        next_pay_way: 4,
        billed_words: cost.billedWords,
        price_unit: cost.unit,
        unit_price: cost.unitPrice,
        pay_amount: cost.amount,
        pay_currency: 'CNY',
      });
  }
  const record: ConfirmTokenRecord = {
    userId: ctx.account!.userId,
    path: ctx.path,
    fingerprint: _fingerprint(ctx.params),
    content: _uploadHash(ctx),
    used: false,
    quote,
  };
  _tokens(ctx.state).set(token, record);
  return quote;
}

/** A token is good once, for the user and the request it was quoted for. */
export function redeemQuote(ctx: RouteContext, token: string): ConfirmTokenRecord | null {
  const record = _tokens(ctx.state).get(token);
  if (
    record === undefined ||
    record.used ||
    record.userId !== ctx.account!.userId ||
    record.path !== ctx.path ||
    record.fingerprint !== _fingerprint(ctx.params) ||
    // The quote priced this content: another file put to the same upload since needs a new quote.
    (record.content ?? null) !== _uploadHash(ctx)
  )
    return null;
  record.used = true;
  return record;
}
