import { apiQueryBillingPreview } from '../../base/service/queries/api_billing.ts';
import {
  scholarAddLibrary,
  scholarAddLiterature,
  scholarPage,
  scholarSearch,
  scholarSources,
} from '../../base/service/queries/api_scholar.ts';
import { QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import type { ScholarItem, ScholarSource } from '../../base/records/literature.ts';
import { generateUlid } from '../../base/platform/generate_ulid.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';
import { freeQuotaRecord } from '../../base/session/shared_records.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';

type _L = { pick(zh: string, en: string): string } | null;
const _pick = (l: _L, zh: string, en: string) => l?.pick(zh, en) ?? zh;

export type ScholarLanguage = '' | 'zh' | 'en';

export interface ScholarOutcome {
  readonly code: number;
  readonly message: string;
}

const _ok: ScholarOutcome = { code: 0, message: '' };

// Sources named by the client; the service may add others, and stages of them ("cnki_beta").
const _sourceNames: Readonly<Record<string, readonly [string, string]>> = {
  google_scholar: ['Google 学术', 'Google Scholar'],
  semantic_scholar: ['Semantic Scholar', 'Semantic Scholar'],
  openalex: ['OpenAlex', 'OpenAlex'],
  cnki: ['知网', 'CNKI'],
};
const _stageNames: Readonly<Record<string, readonly [string, string]>> = {
  beta: ['测试版', 'Beta'],
  preview: ['预览版', 'Preview'],
};

/**
 * A source's name on its chip. A name the client does not know reads as words, never as a key:
 * "cnki_beta" is "知网 测试版" / "CNKI Beta", "base_search" is "Base Search".
 */
export function scholarSourceName(l: _L, source: string): string {
  const known = _sourceNames[source];
  if (known !== undefined) return _pick(l, ...known);
  const parts = source.split(/[_\s-]+/).filter((p) => p !== '');
  const last = parts.at(-1);
  const stage = last === undefined ? undefined : _stageNames[last.toLowerCase()];
  const base = stage === undefined ? parts : parts.slice(0, -1);
  const family = _sourceNames[base.join('_').toLowerCase()];
  const words = family !== undefined ? [_pick(l, ...family)] : base.map(_capitalised);
  if (stage !== undefined) words.push(_pick(l, ...stage));
  return words.join(' ') || source;
}

const _capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The price line under the search row; the only statement of a search's price. */
export function scholarPricingHint(
  l: _L,
  freeLeft: number | undefined,
  cost: number | undefined,
): string | undefined {
  if (freeLeft === -1)
    return _pick(l, '搜索次数不限，翻页与加入不另扣费', 'Unlimited searches; paging and adding are free');
  if (freeLeft !== undefined && freeLeft >= 1)
    return _pick(
      l,
      `剩余免费 ${freeLeft} 次，翻页与加入不另扣费`,
      `${freeLeft} free searches left; paging and adding are free`,
    );
  if (cost !== undefined)
    return _pick(
      l,
      `免费次数用完后，每次搜索约扣 ${cost} 代币，翻页与加入不扣费`,
      `After free searches run out, each search costs about ${cost} credits; paging and adding are free`,
    );
  return undefined;
}

/**
 * Reads a year bound: empty means none; otherwise an integer from 1000 to 2200. Null when the
 * fields are refused (also a to-year before the from-year).
 */
export function parseScholarYears(from: string, to: string): { from?: number; to?: number } | null {
  const read = (t: string): number | undefined | null => {
    const s = t.trim();
    if (s === '') return undefined;
    if (!/^\d+$/.test(s)) return null;
    const n = Number.parseInt(s, 10);
    return n >= 1000 && n <= 2200 ? n : null;
  };
  const a = read(from);
  const b = read(to);
  if (a === null || b === null) return null;
  if (a !== undefined && b !== undefined && b < a) return null;
  return { from: a, to: b };
}

interface _Pricing {
  readonly freeSearchesLeft: number | undefined;
  readonly estimatedCost: number | undefined;
}

/** The scholarly search: sources with their price, the result set of the last search and its pages. */
export class ScholarSearchController extends ChangeNotifier {
  source: ScholarSource | undefined;
  query = '';
  yearFrom: number | undefined;
  yearTo: number | undefined;
  language: ScholarLanguage = '';
  items: ScholarItem[] = [];
  searchId: string | undefined;
  page = 0;
  hasMore = false;
  searched = false;
  /** Items whose add is on its way; a second add of one of them waits for none and does nothing. */
  readonly adding = new Set<number>();
  private readonly _sources = this.loadable(() => scholarSources());
  // Of the selected source; a switch drops the answer of the source before.
  private readonly _pricing = this.loadable<_Pricing>();
  private readonly _search = this.action(() => this._runSearch());
  private readonly _more = this.action(() => this._runMore());

  get sources(): readonly ScholarSource[] {
    return this._sources.value ?? [];
  }
  get loadingSources(): boolean {
    return this._sources.pending;
  }
  /** The failure of the source list, the service's message as it came (possibly empty). */
  get sourcesError(): string | undefined {
    return this._sources.failed ? (this._sources.failure?.message ?? '') : undefined;
  }
  get freeSearchesLeft(): number | undefined {
    return this._pricing.value?.freeSearchesLeft;
  }
  get estimatedCost(): number | undefined {
    return this._pricing.value?.estimatedCost;
  }
  get searching(): boolean {
    return this._search.busy;
  }
  get loadingMore(): boolean {
    return this._more.busy;
  }

  async loadSources(): Promise<string | undefined> {
    if ((await this._sources.load()) !== 'loaded') return this.sourcesError;
    if (this.source === undefined) this.source = this.sources[0];
    await this.loadPricing();
    return undefined;
  }

  /** The free searches left and the price of one, of the selected source. */
  async loadPricing({ afresh = false }: { afresh?: boolean } = {}): Promise<void> {
    const source = this.source;
    if (source === undefined) return;
    await this._pricing.load(async () => {
      const code = source.benefitCode;
      const quota = await (afresh ? freeQuotaRecord.refresh(code) : freeQuotaRecord.get(code));
      const first = quota.code === 0 ? quota.data?.[0] : undefined;
      const preview = await apiQueryBillingPreview(new QueryBillingPreviewRequest(code));
      const p = preview.code === 0 ? preview.data : undefined;
      return loadedAnswer({
        freeSearchesLeft: first === undefined ? undefined : first.unlimited ? -1 : first.remainingCount,
        estimatedCost: p !== undefined && p.willCharge ? p.estimatedCost : undefined,
      });
    });
  }

  /** Selects a source; its price is unknown until its own answer lands. */
  selectSource(source: ScholarSource): Promise<void> | undefined {
    if (source.source === this.source?.source) return undefined;
    this.source = source;
    if (!source.supportsLanguage) this.language = '';
    this._pricing.set({ freeSearchesLeft: undefined, estimatedCost: undefined });
    return this.loadPricing();
  }

  setLanguage(language: ScholarLanguage): void {
    this.language = language;
    this.notifyListeners();
  }

  /** One search at a time; nothing while it runs. */
  async search(): Promise<ScholarOutcome> {
    return (await this._search.run()) ?? _ok;
  }

  private async _runSearch(): Promise<ScholarOutcome> {
    const source = this.source;
    if (source === undefined) return { code: -1, message: '' };
    const answer = await this.ifAlive(
      scholarSearch(this.query, source.source, generateUlid(), {
        yearFrom: this.yearFrom,
        yearTo: this.yearTo,
        language: source.supportsLanguage && this.language !== '' ? this.language : undefined,
      }),
    );
    if (answer.code !== 0) return { code: answer.code, message: answer.msg };
    const page = answer.data;
    if (page === undefined) return { code: 0, message: answer.msg };
    this.items = [...page.items];
    this.searchId = page.searchId;
    this.page = page.page;
    this.hasMore = page.hasMore;
    this.searched = true;
    // A search may have used a free one.
    void this.loadPricing({ afresh: true });
    return _ok;
  }

  /** The next page of the last search; none while a search runs. */
  async loadMore(): Promise<ScholarOutcome> {
    if (this.searching) return _ok;
    return (await this._more.run()) ?? _ok;
  }

  private async _runMore(): Promise<ScholarOutcome> {
    const searchId = this.searchId;
    if (searchId === undefined || !this.hasMore) return _ok;
    const answer = await this.ifAlive(scholarPage(searchId, this.page + 1));
    // A search started since has its own results.
    if (searchId !== this.searchId || this.searching) return _ok;
    if (answer.code !== 0 || answer.data === undefined) return { code: answer.code, message: answer.msg };
    const known = new Set(this.items.map((i) => i.itemNo));
    this.items = [...this.items, ...answer.data.items.filter((i) => !known.has(i.itemNo))];
    this.page = answer.data.page;
    this.hasMore = answer.data.hasMore;
    return _ok;
  }

  private replace(itemNo: number, change: (item: ScholarItem) => ScholarItem): void {
    this.items = this.items.map((i) => (i.itemNo === itemNo ? change(i) : i));
  }

  /** One add per item at a time; undefined when one is already running for it. */
  async runAdd(item: ScholarItem, add: () => Promise<ScholarOutcome>): Promise<ScholarOutcome | undefined> {
    if (this.adding.has(item.itemNo)) return undefined;
    this.adding.add(item.itemNo);
    this.notifyListeners();
    try {
      return await this.ifAlive(add());
    } finally {
      this.adding.delete(item.itemNo);
      this.notifyListeners();
    }
  }

  async addLiterature(item: ScholarItem): Promise<ScholarOutcome> {
    if (this.searchId === undefined) return { code: -1, message: '' };
    const answer = await scholarAddLiterature(this.searchId, item.itemNo);
    if (answer.code === 0 && answer.data !== undefined) {
      const id = answer.data;
      this.replace(item.itemNo, (i) => i.withAddedLiterature(id));
    }
    return { code: answer.code, message: answer.msg };
  }

  async addLibrary(item: ScholarItem, libraryId: number): Promise<ScholarOutcome> {
    if (this.searchId === undefined) return { code: -1, message: '' };
    const answer = await scholarAddLibrary(this.searchId, item.itemNo, libraryId);
    if (answer.code === 0 && answer.data !== undefined) {
      const id = answer.data;
      this.replace(item.itemNo, (i) => i.withAddedDocument(id));
      await LibraryCacheStore.invalidateDocuments(libraryId);
    }
    return { code: answer.code, message: answer.msg };
  }
}
