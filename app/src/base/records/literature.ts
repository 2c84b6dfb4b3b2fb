import { logger } from '../utils/logger.ts';
import type { JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonReadError, JsonWriter, isJsonMap, truncInt } from '../utils/json_kit.ts';

export class LiteratureStatus {
  static readonly parsing = new LiteratureStatus('parsing', 1);
  static readonly ready = new LiteratureStatus('ready', 2);
  static readonly failed = new LiteratureStatus('failed', 3);
  static readonly values: readonly LiteratureStatus[] = [
    LiteratureStatus.parsing,
    LiteratureStatus.ready,
    LiteratureStatus.failed,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** Any other number, 0 included, is still parsing. */
  static fromValue(value: number): LiteratureStatus {
    return LiteratureStatus.values.find((s) => s.value === value) ?? LiteratureStatus.parsing;
  }

  toString(): string {
    return `LiteratureStatus.${this.name}`;
  }
}

/** Elements of a list that are maps, each read; others are skipped. */
function _mapsOf<T>(f: JsonFields, key: string, read: (f: JsonFields) => T): T[] {
  return f.records(key, read, { skipOthers: true });
}

/** One item of the user's literature. */
export class Literature {
  declare readonly literatureId: number;
  declare readonly materialType: number;
  declare readonly title: string;
  declare readonly author: string;
  declare readonly abstract: string | undefined;
  declare readonly doi: string | undefined;
  declare readonly citationMetadata: JsonMap;
  declare readonly hasFulltext: boolean;
  declare readonly status: number;
  declare readonly parseErrorCode: string | undefined;
  declare readonly retryable: boolean;
  declare readonly textChars: number;
  /** Within the user's quota; a parsed item outside it may only be viewed, edited or deleted. */
  declare readonly available: boolean;
  declare readonly analysisStatus: number | undefined;
  declare readonly corePointsStatus: number | undefined;

  constructor(
    values: ValuesOf<Literature, 'literatureStatus' | 'publishYear' | 'hasAnalysis' | 'hasCorePoints'>,
  ) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  get literatureStatus(): LiteratureStatus {
    return LiteratureStatus.fromValue(this.status);
  }

  get hasAnalysis(): boolean {
    return this.analysisStatus === 1;
  }

  get hasCorePoints(): boolean {
    return this.corePointsStatus === 1;
  }

  get publishYear(): number | undefined {
    const year = this.citationMetadata.publish_year;
    return typeof year === 'number' && Number.isFinite(year) ? Math.trunc(year) + 0 : undefined;
  }

  /** A metadata text as stored, when it is not blank. */
  meta(key: string): string | undefined {
    const v = this.citationMetadata[key];
    return typeof v === 'string' && v.trim() !== '' ? v : undefined;
  }

  static fromJson(value: unknown): Literature {
    return Literature.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): Literature {
    return new Literature({
      literatureId: f.int('literature_id', 0),
      materialType: f.int('material_type', 0),
      title: f.text('title', ''),
      author: f.text('author', ''),
      abstract: f.text('abstract'),
      doi: f.text('doi'),
      citationMetadata: f.map('citation_metadata')?.json ?? {},
      hasFulltext: f.bool('has_fulltext', false),
      status: f.int('status', 1),
      parseErrorCode: f.text('parse_error_code'),
      retryable: f.bool('retryable', false),
      textChars: f.int('text_chars', 0),
      available: f.bool('available', false),
      analysisStatus: f.int('analysis_status'),
      corePointsStatus: f.int('core_points_status'),
    });
  }
}

export class LiteraturePage {
  declare readonly items: readonly Literature[];
  declare readonly currentPage: number;
  declare readonly totalPages: number;
  declare readonly used: number;
  /** Negative: no limit. */
  declare readonly limit: number;
  declare readonly vipLimit: number | undefined;

  constructor(values: ValuesOf<LiteraturePage, 'canAdd'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  get canAdd(): boolean {
    return this.limit < 0 || this.used < this.limit;
  }

  static fromJson(value: unknown): LiteraturePage {
    const f = JsonFields.of(value);
    return new LiteraturePage({
      items: _mapsOf(f, 'items', Literature.read),
      currentPage: f.int('current_page', 1),
      totalPages: f.int('total_pages', 1),
      used: f.int('used', 0),
      limit: f.int('limit', -1),
      vipLimit: f.int('vip_limit'),
    });
  }
}

/** A saved AI analysis or saved core points. */
export class LiteratureAnalysisResult {
  constructor(
    readonly content: string,
    readonly inputTruncated: boolean,
    readonly quoteUnverifiedCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LiteratureAnalysisResult {
    return LiteratureAnalysisResult.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): LiteratureAnalysisResult {
    return new LiteratureAnalysisResult(
      f.text('content', ''),
      f.bool('input_truncated', false),
      f.int('quote_unverified_count', 0),
    );
  }
}

/** The research (reading) card of an item. */
export class LiteratureCard {
  declare readonly researchQuestion: string;
  declare readonly objects: readonly string[];
  declare readonly methods: readonly string[];
  declare readonly datasets: readonly string[];
  declare readonly findings: readonly string[];
  declare readonly limitations: readonly string[];
  declare readonly futureWork: readonly string[];
  declare readonly keywords: readonly string[];
  declare readonly abstractOnly: boolean;

  constructor(values: ValuesOf<LiteratureCard>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): LiteratureCard {
    return LiteratureCard.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): LiteratureCard {
    const texts = (key: string) => f.texts(key, { skipOthers: true });
    return new LiteratureCard({
      researchQuestion: f.text('research_question', ''),
      objects: texts('objects'),
      methods: texts('methods'),
      datasets: texts('datasets'),
      findings: texts('findings'),
      limitations: texts('limitations'),
      futureWork: texts('future_work'),
      keywords: texts('keywords'),
      abstractOnly: f.bool('abstract_only', false),
    });
  }
}

/** One item with everything generated for it; the item's keys sit at the top level. */
export class LiteratureDetail {
  constructor(
    readonly literature: Literature,
    readonly analysis: LiteratureAnalysisResult | undefined,
    readonly corePoints: LiteratureAnalysisResult | undefined,
    readonly groupIds: readonly number[],
    readonly card: LiteratureCard | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LiteratureDetail {
    const f = JsonFields.of(value);
    const groups = f.raw('group_ids');
    if (groups !== undefined && !Array.isArray(groups))
      throw new JsonReadError('$.group_ids', 'a list', groups);
    const groupIds = ((groups ?? []) as unknown[]).flatMap((g) =>
      typeof g === 'number' && Number.isFinite(g) ? [truncInt(g)] : [],
    );
    const analysis = f.lenientMap('analysis');
    const corePoints = f.lenientMap('core_points');
    const card = f.lenientMap('card');
    return new LiteratureDetail(
      Literature.read(f),
      analysis && LiteratureAnalysisResult.read(analysis),
      corePoints && LiteratureAnalysisResult.read(corePoints),
      groupIds,
      card && LiteratureCard.read(card),
    );
  }
}

/** A page of any record, read with that record's reader. */
export class LiteratureItemsPage<T> {
  constructor(
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly totalPages: number,
  ) {
    Object.freeze(this);
  }

  static fromJson<T>(value: unknown, read: (f: JsonFields) => T): LiteratureItemsPage<T> {
    const f = JsonFields.of(value);
    return new LiteratureItemsPage(
      _mapsOf(f, 'items', read),
      f.int('current_page', 1),
      f.int('total_pages', 1),
    );
  }
}

export class LiteratureChatSession {
  constructor(
    readonly sessionId: number,
    readonly title: string | undefined,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): LiteratureChatSession {
    return new LiteratureChatSession(f.int('session_id', 0), f.text('title'));
  }
}

/** The states of an answer: 0 being answered, 1 answered, 2 failed, 3 stopped. */
export class LiteratureChatMessage {
  constructor(
    readonly question: string,
    readonly answer: string | undefined,
    readonly status: number,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): LiteratureChatMessage {
    return new LiteratureChatMessage(f.text('question', ''), f.text('answer'), f.int('status', 0));
  }
}

export interface LiteratureBibliographyValues {
  materialType: number;
  title: string;
  author: string;
  abstract?: string;
  doi?: string;
  publishYear?: number;
  journal?: string;
  publisher?: string;
  volume?: string;
  issue?: string;
  pages?: string;
}

/** The bibliographic fields sent to create, update or upload an item. */
export class LiteratureBibliography {
  constructor(readonly values: Readonly<LiteratureBibliographyValues>) {}

  /** As the form sends it: texts trimmed, empty optional texts and years below 1 left out. */
  static fromForm(values: LiteratureBibliographyValues): LiteratureBibliography {
    const opt = (t: string | undefined) => {
      const trimmed = t?.trim();
      return trimmed === undefined || trimmed === '' ? undefined : trimmed;
    };
    return new LiteratureBibliography({
      materialType: values.materialType,
      title: values.title.trim(),
      author: values.author.trim(),
      abstract: opt(values.abstract),
      doi: opt(values.doi),
      publishYear:
        values.publishYear !== undefined && values.publishYear >= 1 ? values.publishYear : undefined,
      journal: opt(values.journal),
      publisher: opt(values.publisher),
      volume: opt(values.volume),
      issue: opt(values.issue),
      pages: opt(values.pages),
    });
  }

  /**
   * With `clearEmpty` (an update), an absent optional text goes as "" so that the service clears what
   * the user emptied; otherwise absent keys are left out.
   */
  toJson(options: { clearEmpty?: boolean } = {}): JsonMap {
    const v = this.values;
    const opt = (t: string | undefined) => (options.clearEmpty === true ? (t ?? '') : t);
    return new JsonWriter()
      .always('material_type', v.materialType)
      .always('title', v.title)
      .always('author', v.author)
      .whenSet('abstract', opt(v.abstract))
      .whenSet('doi', opt(v.doi))
      .whenSet('publish_year', v.publishYear)
      .whenSet('journal', opt(v.journal))
      .whenSet('publisher', opt(v.publisher))
      .whenSet('volume', opt(v.volume))
      .whenSet('issue', opt(v.issue))
      .whenSet('pages', opt(v.pages))
      .build();
  }
}

export class ScholarSource {
  constructor(
    readonly source: string,
    readonly benefitCode: string,
    readonly supportsLanguage: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScholarSource {
    const f = JsonFields.of(value);
    return new ScholarSource(
      f.text('source', ''),
      f.text('benefit_code', ''),
      f.bool('supports_language', true),
    );
  }
}

/** One search result; adding it yields a changed copy. */
export class ScholarItem {
  declare readonly itemNo: number;
  declare readonly title: string;
  declare readonly authors: string;
  declare readonly venue: string | undefined;
  declare readonly publishYear: number | undefined;
  declare readonly snippet: string;
  declare readonly citedByCount: number | undefined;
  declare readonly isOpenAccess: boolean;
  declare readonly pdfAvailable: boolean;
  declare readonly addedLiteratureId: number | undefined;
  declare readonly addedDocumentIds: readonly number[];

  constructor(values: ValuesOf<ScholarItem, 'added'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  get added(): boolean {
    return this.addedLiteratureId !== undefined || this.addedDocumentIds.length > 0;
  }

  withAddedLiterature(literatureId: number): ScholarItem {
    return new ScholarItem({ ...this, addedLiteratureId: literatureId });
  }

  withAddedDocument(documentId: number): ScholarItem {
    return new ScholarItem({ ...this, addedDocumentIds: [...this.addedDocumentIds, documentId] });
  }

  static read(this: void, f: JsonFields): ScholarItem {
    const ids = f.list('added_document_ids') ?? [];
    return new ScholarItem({
      itemNo: f.required('item_no', f.int('item_no')),
      title: f.text('title', ''),
      authors: f.text('authors', ''),
      venue: f.text('venue'),
      publishYear: f.int('publish_year'),
      snippet: f.text('snippet', ''),
      citedByCount: f.int('cited_by_count'),
      isOpenAccess: f.bool('is_open_access', false),
      pdfAvailable: f.bool('pdf_available', false),
      addedLiteratureId: f.int('added_literature_id'),
      addedDocumentIds: ids.map((id, i) => {
        if (typeof id !== 'number')
          throw new JsonReadError(`${f.path}.added_document_ids[${i}]`, 'a number', id);
        return truncInt(id);
      }),
    });
  }
}

export class ScholarPage {
  constructor(
    readonly searchId: string,
    readonly page: number,
    readonly hasMore: boolean,
    readonly items: readonly ScholarItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ScholarPage {
    const f = JsonFields.of(value);
    f.text('source');
    f.int('max_pages');
    const list = f.list('items') ?? [];
    // A result that cannot be read is left out, so that one bad result does not hide the page.
    const items = list.flatMap((item, i) => {
      try {
        if (!isJsonMap(item)) throw new JsonReadError(`$.items[${i}]`, 'a map', item);
        return [ScholarItem.read(JsonFields.of(item, `$.items[${i}]`))];
      } catch (error) {
        logger.warning(`Skipped an unreadable search result (item ${i})`, error);
        return [];
      }
    });
    return new ScholarPage(f.text('search_id', ''), f.int('page', 0), f.bool('has_more', false), items);
  }
}
