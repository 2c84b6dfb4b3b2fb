/*
 * Turns the service's JSON about literature groups and their analyses into frozen records. Data
 * enters through a fromJson method or readGroupAnalyzeOutcome, which wraps the raw value in
 * JsonFields; from there nested maps and lists are handed down to the read functions of the inner
 * records. Small helpers set the common policy: absent numbers become 0, list elements of the
 * wrong kind are skipped, and optional sections that are not maps count as absent. A wrongly typed
 * number still throws, so a caller must expect a JsonReadError. No state is shared between reads.
 */
import type { DateTimeValue, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonReadError, truncInt } from '../utils/json_kit.ts';

// Analysis status: 1 running, 2 completed, 3 failed, anything else cancelled.
// Stage: 1 reading cards, 2 knowledge graph, 3 insights, anything else finishing up.

/** Numbers of a list, truncated; other elements skipped; a non-list fails. */
function _ints(f: JsonFields, key: string): number[] {
  const list = f.list(key) ?? [];
  // The finite check is needed because typeof also reports NaN and infinities as numbers. Skipping
  // closes the gaps, so [1, "b", 4.7] gives [1, 4] and positions no longer match those in the
  // source list.
  return list.flatMap((v) => (typeof v === 'number' && Number.isFinite(v) ? [truncInt(v)] : []));
}

const _strings = (f: JsonFields, key: string) => f.texts(key, { skipOthers: true });
/**
 * Skips only elements that are not maps; a map is always passed to the reader, which may still
 * throw on a field of the wrong type.
 */
const _list = <T>(f: JsonFields, key: string, read: (f: JsonFields) => T) =>
  f.records(key, read, { skipOthers: true });
/**
 * Makes a missing number indistinguishable from a 0 that was sent. Where that difference matters,
 * the readers call f.int without a default and keep undefined.
 */
const _int = (f: JsonFields, key: string) => f.int(key, 0);

/** Keys accepted with their type but not kept. */
function _notKept(f: JsonFields, ...numberKeys: string[]): void {
  // The read is made for its type check alone, and the value is dropped.
  for (const key of numberKeys) f.real(key);
}

/**
 * How far a running analysis has come. The numbers are kept as sent, so cardsDone may exceed
 * cardsTotal and either may be 0; progress copes with that.
 */
export class GroupRunning {
  constructor(
    readonly analysisId: number,
    readonly stage: number,
    readonly cardsDone: number,
    readonly cardsTotal: number,
  ) {
    Object.freeze(this);
  }

  /** A fraction for a progress bar; reading cards fill the first 60 %. */
  get progress(): number {
    switch (this.stage) {
      case 1: {
        // With 5 of 10 cards the ratio is 0.5 and the bar shows 0.3; 12 of 10 is clamped to 1 and
        // shows 0.6. The check for a total of 0 must come before the division, since 0 / 0 is NaN
        // and would pass through both Math.min and Math.max.
        const ratio = this.cardsTotal <= 0 ? 1 : Math.min(1, Math.max(0, this.cardsDone / this.cardsTotal));
        return 0.6 * ratio;
      }
      case 2:
        return 0.7;
      case 3:
        return 0.85;
      default:
        // Also reached by stage 0, which is what a record without a stage reads as. The getter
        // never returns 1, so a full bar has to come from somewhere other than this value.
        return 0.95;
    }
  }

  static fromJson(value: unknown): GroupRunning {
    return GroupRunning.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GroupRunning {
    return new GroupRunning(
      _int(f, 'analysis_id'),
      _int(f, 'stage'),
      _int(f, 'cards_done'),
      _int(f, 'cards_total'),
    );
  }
}

export class LiteratureGroup {
  constructor(
    readonly groupId: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly literatureCount: number,
    readonly lastAnalysisStatus: number | undefined,
    readonly running: GroupRunning | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LiteratureGroup {
    return LiteratureGroup.read(JsonFields.of(value));
  }

  /**
   * Declared with "this: void" and written without using "this", so that it can be passed to _list
   * as a plain function.
   */
  static read(this: void, f: JsonFields): LiteratureGroup {
    // Anything but a map here means that nothing is running; a map with a wrongly typed number
    // still makes the whole group fail.
    const running = f.lenientMap('running');
    return new LiteratureGroup(
      _int(f, 'group_id'),
      f.text('name', ''),
      f.text('description'),
      _int(f, 'literature_count'),
      f.int('last_analysis_status'),
      running && GroupRunning.read(running),
    );
  }
}

/**
 * The groups in the order received, with the count of items outside them. Since elements that are
 * not maps are skipped, items can be shorter than the list that was sent.
 */
export class LiteratureGroupList {
  constructor(
    readonly items: readonly LiteratureGroup[],
    readonly ungroupedCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LiteratureGroupList {
    const f = JsonFields.of(value);
    _notKept(f, 'limit');
    return new LiteratureGroupList(_list(f, 'items', LiteratureGroup.read), _int(f, 'ungrouped_count'));
  }
}

/**
 * One row in a list of analyses: enough to identify it, show its state and date it, without the
 * results that GroupAnalysisDetail holds.
 */
export class GroupAnalysisSummary {
  constructor(
    readonly analysisId: number,
    readonly status: number,
    readonly literatureCount: number,
    readonly createTime: DateTimeValue | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GroupAnalysisSummary {
    return GroupAnalysisSummary.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GroupAnalysisSummary {
    _notKept(f, 'settled_cost');
    return new GroupAnalysisSummary(
      _int(f, 'analysis_id'),
      _int(f, 'status'),
      _int(f, 'literature_count'),
      f.dateTime('create_time'),
    );
  }
}

/**
 * An item whose text was cut for the analysis: textChars and inputChars are read independently,
 * and nothing here checks that the second is the smaller.
 */
export class GroupTruncatedItem {
  constructor(
    readonly title: string,
    readonly textChars: number,
    readonly inputChars: number,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): GroupTruncatedItem {
    return new GroupTruncatedItem(f.text('title', ''), _int(f, 'text_chars'), _int(f, 'input_chars'));
  }
}

/** The price of analysing a group, in credits (an upper bound; the charge follows usage). */
export class GroupAnalysisQuote {
  /**
   * These fields use "declare" because Object.assign in the constructor fills them; the compiler
   * could not see that and would otherwise demand initialisers.
   */
  declare readonly estimatedCost: number;
  declare readonly literatureCount: number;
  declare readonly skippedUnavailable: number;
  declare readonly cardsReused: number;
  declare readonly cardsToBuild: number;
  declare readonly truncated: readonly GroupTruncatedItem[];
  declare readonly coverageWithYear: number;
  declare readonly coverageWithReferences: number;

  constructor(values: ValuesOf<GroupAnalysisQuote>) {
    Object.assign(this, values);
    // Freezing has to come after the assignment, which would throw on a frozen object. It is
    // shallow: the truncated array is protected by its readonly type only.
    Object.freeze(this);
  }

  static fromJson(value: unknown): GroupAnalysisQuote {
    const f = JsonFields.of(value);
    // Coverage is flattened into two counts. If it is missing or not a map both are 0, so a quote
    // can still be shown without it.
    const coverage = f.lenientMap('coverage');
    return new GroupAnalysisQuote({
      estimatedCost: _int(f, 'estimated_cost'),
      literatureCount: _int(f, 'literature_count'),
      skippedUnavailable: _int(f, 'skipped_unavailable'),
      cardsReused: _int(f, 'cards_reused'),
      cardsToBuild: _int(f, 'cards_to_build'),
      truncated: _list(f, 'truncated', GroupTruncatedItem.read),
      coverageWithYear: coverage ? _int(coverage, 'with_year') : 0,
      coverageWithReferences: coverage ? _int(coverage, 'with_references') : 0,
    });
  }
}

/** A start request either started an analysis or came back with a new quote. */
export type GroupAnalyzeOutcome =
  | { readonly kind: 'started'; readonly analysisId: number }
  | { readonly kind: 'quote'; readonly quote: GroupAnalysisQuote };

/**
 * Decides by the presence of analysis_id, not by its value: { analysis_id: 42 } is a started
 * analysis, while a map without the key is read as a quote. Callers switch on kind to reach the
 * matching field.
 */
export function readGroupAnalyzeOutcome(value: unknown): GroupAnalyzeOutcome {
  const f = JsonFields.of(value);
  // Testing for the key itself keeps { analysis_id: null } from passing as a quote made of zeros;
  // it reaches the type check below and throws.
  if (Object.hasOwn(f.json, 'analysis_id')) {
    const id = f.json.analysis_id;
    if (typeof id !== 'number') throw new JsonReadError('$.analysis_id', 'a number', id);
    return { kind: 'started', analysisId: truncInt(id, '$.analysis_id') };
  }
  return { kind: 'quote', quote: GroupAnalysisQuote.fromJson(value) };
}

/**
 * A count under a text key. Years, material types and keyword histories share it, so a year is
 * held as text and must be converted before any arithmetic.
 */
export class StatBucket {
  constructor(
    readonly key: string,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): StatBucket {
    return new StatBucket(f.text('key', ''), _int(f, 'count'));
  }

  /** Buckets of the field data, keyed by year. */
  static readYear(this: void, f: JsonFields): StatBucket {
    // Here the year arrives as a number under "year", unlike the text under "key" that read
    // expects. A year of 2021 becomes "2021", and a missing one becomes "0".
    return new StatBucket(String(_int(f, 'year')), _int(f, 'count'));
  }
}

/**
 * A keyword's total and its spread over years. Both are taken as sent, and nothing here makes the
 * yearly counts add up to the total.
 */
export class KeywordStat {
  constructor(
    readonly keyword: string,
    readonly count: number,
    readonly byYear: readonly StatBucket[],
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): KeywordStat {
    return new KeywordStat(f.text('keyword', ''), _int(f, 'count'), _list(f, 'by_year', StatBucket.read));
  }
}

/**
 * Figures about the analysed group as a whole, with the nested coverage map flattened into the
 * five coverage fields.
 */
export class GroupStats {
  declare readonly coverageTotal: number;
  declare readonly coverageWithYear: number;
  declare readonly coverageWithFulltext: number;
  declare readonly coverageAbstractOnly: number;
  declare readonly coverageWithReferences: number;
  /** The key "unknown" collects items without a year. */
  declare readonly years: readonly StatBucket[];
  declare readonly materialTypes: readonly StatBucket[];
  declare readonly keywords: readonly KeywordStat[];
  declare readonly trendReliable: boolean;
  declare readonly zhDominant: boolean;
  declare readonly insightDropped: number;

  constructor(values: ValuesOf<GroupStats>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): GroupStats {
    return GroupStats.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GroupStats {
    const c = f.lenientMap('coverage');
    // Without a coverage map every coverage count is 0, so coverageTotal can be 0 even though
    // other statistics are present; check it before dividing by it.
    const cov = (key: string) => (c ? _int(c, key) : 0);
    return new GroupStats({
      coverageTotal: cov('total'),
      coverageWithYear: cov('with_year'),
      coverageWithFulltext: cov('with_fulltext'),
      coverageAbstractOnly: cov('abstract_only'),
      coverageWithReferences: cov('with_references'),
      years: _list(f, 'years', StatBucket.read),
      materialTypes: _list(f, 'material_types', StatBucket.read),
      keywords: _list(f, 'keywords', KeywordStat.read),
      trendReliable: f.bool('trend_reliable', false),
      zhDominant: f.bool('zh_dominant', false),
      insightDropped: _int(f, 'insight_dropped'),
    });
  }
}

export class GraphNode {
  constructor(
    readonly id: string,
    readonly label: string,
    /** "external" marks a work cited from outside the group. */
    readonly type: string,
    readonly weight: number,
    readonly literatureIds: readonly number[],
    /** Affiliations first, then references. */
    readonly details: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GraphNode {
    return GraphNode.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GraphNode {
    const attrs = f.lenientMap('attrs');
    // Joining the lists loses the border between them: two affiliations and three references give
    // five details, with nothing to tell where the references begin.
    const details = attrs ? [..._strings(attrs, 'affiliations'), ..._strings(attrs, 'references')] : [];
    return new GraphNode(
      f.text('id', ''),
      f.text('label', ''),
      f.text('type', ''),
      _int(f, 'weight'),
      _ints(f, 'literature_ids'),
      details,
    );
  }
}

/**
 * A weighted link between two ends given as text. Neither this class nor GraphView compares the
 * ends with the nodes, so code that looks them up must allow for no match.
 */
export class GraphEdge {
  constructor(
    readonly source: string,
    readonly target: string,
    readonly weight: number,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): GraphEdge {
    // Read for its type only, as _notKept does for numbers; the relation is not part of the
    // record.
    f.text('relation');
    return new GraphEdge(f.text('source', ''), f.text('target', ''), _int(f, 'weight'));
  }
}

export class GraphView {
  constructor(
    readonly nodes: readonly GraphNode[],
    readonly edges: readonly GraphEdge[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GraphView {
    return GraphView.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GraphView {
    return new GraphView(_list(f, 'nodes', GraphNode.read), _list(f, 'edges', GraphEdge.read));
  }
}

/** Always all three views; a view the service did not send is empty. */
export class GroupGraph {
  constructor(
    readonly concept: GraphView,
    readonly author: GraphView,
    readonly citation: GraphView,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GroupGraph {
    return GroupGraph.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GroupGraph {
    // A missing or misshapen view is read from an empty map, which yields no nodes and no edges.
    // Consumers can therefore use all three views without checking for undefined once they have a
    // GroupGraph.
    const view = (key: string) => GraphView.read(f.lenientMap(key) ?? JsonFields.of({}, `${f.path}.${key}`));
    return new GroupGraph(view('concept'), view('author'), view('citation'));
  }
}

/**
 * Selects which keys InsightItem.reader looks at, since the three kinds of insight share one
 * class.
 */
export type InsightForm = 'trend' | 'direction' | 'prediction';

/**
 * One insight of any form. Fields that do not belong to its form are undefined, or an empty list
 * for suggestedMethods, even if the service sent them.
 */
export class InsightItem {
  declare readonly title: string;
  /** The detail of a trend or direction, the reason of a prediction. */
  declare readonly text: string;
  declare readonly literatureIds: readonly number[];
  /** "conflict", "method_transfer", "limitation_extension" or "uncovered". */
  declare readonly gapType: string | undefined;
  declare readonly suggestedMethods: readonly string[];
  /** "rising", "stable" or "declining". */
  declare readonly heat: string | undefined;
  /** "blue_ocean", "moderate" or "crowded". */
  declare readonly crowding: string | undefined;
  /** "high", "medium" or "low". */
  declare readonly confidence: string | undefined;

  constructor(values: ValuesOf<InsightItem>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Returns a reader bound to one form, because _list passes its reader the fields alone. Keys of
   * other forms are not read at all, so a prediction sent with heat "rising" has heat undefined,
   * and a wrong type there cannot fail the read.
   */
  static reader(form: InsightForm): (f: JsonFields) => InsightItem {
    return (f) => {
      const direction = form === 'direction';
      return new InsightItem({
        title: f.text('title', ''),
        text: form === 'prediction' ? f.text('reason', '') : f.text('detail', ''),
        literatureIds: _ints(f, 'literature_ids'),
        gapType: direction ? f.text('gap_type') : undefined,
        suggestedMethods: direction ? _strings(f, 'suggested_methods') : [],
        heat: direction ? f.text('heat') : undefined,
        crowding: direction ? f.text('crowding') : undefined,
        confidence: form === 'prediction' ? f.text('confidence') : undefined,
      });
    };
  }
}

/**
 * The written part of an analysis. The list an item stands in is the only record of its form,
 * because InsightItem does not store it; keep that in mind before merging the lists.
 */
export class GroupInsight {
  constructor(
    readonly overview: string,
    readonly trends: readonly InsightItem[],
    readonly directions: readonly InsightItem[],
    readonly predictions: readonly InsightItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GroupInsight {
    return GroupInsight.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GroupInsight {
    return new GroupInsight(
      f.text('overview', ''),
      _list(f, 'trends', InsightItem.reader('trend')),
      _list(f, 'directions', InsightItem.reader('direction')),
      _list(f, 'predictions', InsightItem.reader('prediction')),
    );
  }
}

/**
 * One term with its yearly counts from the field data. The total that may come with it is checked
 * but not kept, so a sum has to be taken from byYear.
 */
export class GroupExternalTerm {
  constructor(
    readonly key: string,
    readonly byYear: readonly StatBucket[],
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): GroupExternalTerm {
    _notKept(f, 'total');
    return new GroupExternalTerm(f.text('key', ''), _list(f, 'by_year', StatBucket.readYear));
  }
}

/**
 * Field data to set beside the group's own figures. The year bounds read as 0 when absent, so they
 * do not by themselves prove that a range was sent.
 */
export class GroupExternal {
  constructor(
    readonly available: boolean,
    readonly yearFrom: number,
    readonly yearTo: number,
    readonly terms: readonly GroupExternalTerm[],
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): GroupExternal {
    return GroupExternal.read(JsonFields.of(value));
  }

  static read(this: void, f: JsonFields): GroupExternal {
    return new GroupExternal(
      f.bool('available', false),
      _int(f, 'year_from'),
      _int(f, 'year_to'),
      _list(f, 'terms', GroupExternalTerm.read),
    );
  }
}

/**
 * A short entry for a literature item in the analysis. A missing publishYear stays undefined, so
 * it cannot be mistaken for the year 0, and deleted is false unless sent.
 */
export class GroupLiteratureBrief {
  constructor(
    readonly literatureId: number,
    readonly title: string,
    readonly publishYear: number | undefined,
    readonly deleted: boolean,
  ) {
    Object.freeze(this);
  }

  static read(this: void, f: JsonFields): GroupLiteratureBrief {
    f.text('author');
    return new GroupLiteratureBrief(
      _int(f, 'literature_id'),
      f.text('title', ''),
      f.int('publish_year'),
      f.bool('deleted', false),
    );
  }
}

/** The full result of one analysis, also while it runs. */
export class GroupAnalysisDetail {
  declare readonly groupName: string;
  /**
   * Status and stage are kept as raw numbers and not interpreted here; a missing one reads as 0.
   */
  declare readonly status: number;
  declare readonly stage: number;
  declare readonly cardsDone: number;
  declare readonly cardsTotal: number;
  declare readonly skippedUnavailable: number;
  declare readonly failedCount: number;
  /**
   * This and the next three sections are undefined when the service sent none, so each needs its
   * own check whatever the status says.
   */
  declare readonly stats: GroupStats | undefined;
  declare readonly graph: GroupGraph | undefined;
  declare readonly insight: GroupInsight | undefined;
  declare readonly external: GroupExternal | undefined;
  declare readonly literatures: readonly GroupLiteratureBrief[];
  declare readonly groupChanged: boolean;
  declare readonly settledCost: number;
  declare readonly exportTaskId: string | undefined;
  declare readonly exportReady: boolean;
  declare readonly exportFailed: boolean;

  constructor(values: ValuesOf<GroupAnalysisDetail>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): GroupAnalysisDetail {
    const f = JsonFields.of(value);
    _notKept(f, 'analysis_id', 'group_id');
    f.text('create_time');
    // Reads a section only if it is a map: a graph of null or [1] gives undefined and leaves the
    // rest of the detail intact. Errors inside a section that is a map are not caught and fail the
    // whole read.
    const opt = <T>(key: string, read: (f: JsonFields) => T): T | undefined => {
      const m = f.lenientMap(key);
      return m && read(m);
    };
    // The export is flattened into three fields. Without this map the task id is undefined and
    // both flags are false; the file's URL is only turned into exportReady and is not kept.
    const exportDocx = f.lenientMap('export_docx');
    return new GroupAnalysisDetail({
      groupName: f.text('group_name', ''),
      status: _int(f, 'status'),
      stage: _int(f, 'stage'),
      cardsDone: _int(f, 'cards_done'),
      cardsTotal: _int(f, 'cards_total'),
      skippedUnavailable: _int(f, 'skipped_unavailable'),
      failedCount: (f.list('failed_literature_ids') ?? []).length,
      stats: opt('stats', GroupStats.read),
      graph: opt('graph', GroupGraph.read),
      insight: opt('insight', GroupInsight.read),
      external: opt('external', GroupExternal.read),
      literatures: _list(f, 'literatures', GroupLiteratureBrief.read),
      groupChanged: f.bool('group_changed', false),
      settledCost: _int(f, 'settled_cost'),
      exportTaskId: exportDocx?.text('task_id'),
      exportReady: (exportDocx?.text('oss_url', '') ?? '') !== '',
      exportFailed: exportDocx?.bool('failed', false) ?? false,
    });
  }
}
