/*
 * Keeps per-user groups of literature items and runs paid analyses over them. A start is priced by
 * `_quote` from the group's members, accepted by `_analyze` only at that exact price, and stored
 * as a record that timers or the development step route move on through `stepGroupAnalysis`.
 * However a run ends, `_settle` ends it and takes the credits, so status 1 is the guard that
 * steps, cancel and delete share. Membership lives on the literature items and not on the groups,
 * so counts are worked out on demand. The state sits in the record maps of `ServiceState`.
 */
import { fail, ok } from '../envelope.ts';
import type { PushHub } from '../push_hub.ts';
import type { RouteContext, RouteResult, RouteTable } from '../route_table.ts';
import type { ServiceState } from '../service_state.ts';
import { literatureGroupIds, ownLiterature } from './literature_routes.ts';
import { carriesReferences, type LiteratureRecord } from './research_routes.ts';
import { addChecked, int, isoLocal, itemsPage, nextId, text, wholeParam, zh } from './route_helpers.ts';
import {
  booleanField,
  integerField,
  optional,
  pageFields,
  textField,
  type SchemaValue,
} from './request_schema.ts';
import { refusalText, takeScripted } from './task_scripts.ts';

type _Rec = Record<string, unknown>;

const _lit = '/api/academic/v1/literature/';

/** How long one step of a running analysis takes; below 0 only the step route moves a run. */
export const literatureGroupSettings = {
  stepMs: Number(process.env.QL_GROUP_ANALYSIS_STEP_MS ?? 1500),
};

/**
 * Both limits are checked against the trimmed text with `length`, which counts UTF-16 units, so a
 * character outside the basic plane counts as two.
 */
export const groupNameLimit = 64;
export const groupDescriptionLimit = 255;
/**
 * Groups one user may own; `group_create.do` enforces it and `group_list.do` sends it to the
 * client.
 */
const _groupLimit = 50;
/** Credits: a fixed part for graphs and insights, and one card per item that has none yet. */
const _baseCost = 60;
const _cardCost = 20;
/** A price change raises the price by this much. */
const _raise = 40;
/** Characters of one item that enter the analysis. */
const _inputCap = 10_000;

/**
 * The `!` holds only for signed-in requests: a handler that gets here without an account throws.
 */
const _uid = (ctx: RouteContext) => ctx.account!.userId;
/** A user's group of literature items; the items name their groups. */
export interface LiteratureGroupRecord {
  owner: string;
  group_id: number;
  name: string;
  description: string | null;
  /**
   * Written as 0 on creation; the group list replaces it with a count taken from the items, so
   * don't rely on the stored number.
   */
  literature_count: number;
}

/**
 * One analysis of a group: 1 running, 2 finished, 3 failed, 4 cancelled; stages 1 cards … 4 done.
 * An analysis the development seed wrote has no run of its own (no items, cards or charge) and
 * carries the report's options instead.
 */
export interface GroupAnalysisRecord {
  owner: string;
  analysis_id: number;
  group_id: number;
  status: number;
  /**
   * A fraction from 0 to 1, not a percentage. While a run moves by steps it reaches at most 0.95.
   */
  progress: number;
  stage: number;
  /** The accepted ceiling, and what was charged once it ended. */
  cost: number;
  settled_cost?: number;
  /**
   * A second start by the same owner with this id is answered with this analysis instead of a new
   * one.
   */
  request_id: string;
  created_at: string;
  /**
   * Null while the run is going; `_settle` fills it in for finished, failed and cancelled runs
   * alike.
   */
  finished_at: string | null;
  /**
   * The usable members at the moment of the start; later changes to the group don't alter this
   * list.
   */
  literature_ids?: number[];
  skipped_unavailable: number;
  /**
   * Includes reused cards, so a run can begin above 0. `cards_built` starts at 0 for a new run,
   * and the charge rests on that one.
   */
  cards_done?: number;
  cards_total?: number;
  cards_built?: number;
  /** Items whose cards are still to be built, in order. */
  to_build_ids?: number[];
  /** Moved only by the development step route. */
  manual_steps?: boolean;
  /** The group's name when the analysis was seeded, for a group since deleted. */
  group_name?: string;
  failed_literature_ids?: number[];
  large?: boolean;
  zh_dominant?: boolean;
  no_external?: boolean;
  export_fails?: boolean;
}

/** How a group's next analyses go (the development route): price raises left, and steps by hand. */
interface _GroupScript {
  /**
   * Credits added to the group's quote. A forced price change adds `_raise` to it, and setting the
   * script again keeps what has built up.
   */
  surcharge: number;
  /**
   * How many further starts raise the price first; `_analyze` counts it down, a plain quote
   * doesn't.
   */
  price_changes?: number;
  /**
   * Copied into an analysis when it starts, so a change here doesn't reach a run already under
   * way.
   */
  manual_steps?: boolean;
}

/**
 * Extends `RecordKinds` so that `recordsOf` knows these names and their record types. This is
 * typing only and has no effect at run time.
 */
declare module '../service_state.ts' {
  interface RecordKinds {
    literature_groups: LiteratureGroupRecord;
    literature_group_analyses: GroupAnalysisRecord;
    literature_group_scripts: _GroupScript;
    /** The analyse requests a user sent, oldest first, by user id (the development log). */
    literature_group_analyze_log: { requests: _Rec[] };
  }
}

const _groups = (state: ServiceState) => state.recordsOf('literature_groups');
/** The analyses: see `literatureGroupAnalysisRecord`. */
export const literatureGroupAnalyses = (state: ServiceState) => state.recordsOf('literature_group_analyses');
const _scripts = (state: ServiceState) => state.recordsOf('literature_group_scripts');
const _noGroup = (ctx: RouteContext) => fail(1001, zh(ctx, '分组不存在', 'No such group'));
const _noAnalysis = (ctx: RouteContext) => fail(1001, zh(ctx, '分析不存在', 'No such analysis'));

/**
 * Records are keyed by the id as a string. A group of another owner gives undefined just as an
 * absent one does, so the answer doesn't reveal that it exists.
 */
function _ownGroup(ctx: RouteContext, id: unknown): LiteratureGroupRecord | undefined {
  const group = _groups(ctx.state).get(String(int(id)));
  return group !== undefined && group.owner === _uid(ctx) ? group : undefined;
}

/** The caller's analysis; another user's reads as missing. */
export function ownGroupAnalysis(ctx: RouteContext, id: unknown): GroupAnalysisRecord | undefined {
  const a = literatureGroupAnalyses(ctx.state).get(String(int(id)));
  return a !== undefined && a.owner === _uid(ctx) ? a : undefined;
}

/**
 * Membership is read from the items' own group ids, so an item in two groups counts in both.
 */
const _members = (ctx: RouteContext, groupId: number) =>
  ownLiterature(ctx).filter((x) => literatureGroupIds(x).includes(groupId));

/** An item with content: a parsed full text, or at least an abstract, and within the plan's quota. */
const _usable = (item: LiteratureRecord) =>
  item.available !== false &&
  ((item.status === 2 && item.has_fulltext === true) || text(item.abstract).trim() !== '');
const _hasCard = (item: LiteratureRecord) => item.card !== undefined && item.card !== null;

/**
 * Prices an analysis of the group's present members, or returns the refusal that says why there is
 * no price. It changes nothing, so it can be called again freely. With 6 members, 5 of them usable
 * and 2 of those carrying a card, 3 cards are to be built: 60 + 3 × 20 = 120, and
 * `skipped_unavailable` is 1. A surcharge of 40 makes it 160.
 */
function _quote(ctx: RouteContext, group: LiteratureGroupRecord): _Rec | RouteResult {
  const gid = int(group.group_id);
  const members = _members(ctx, gid);
  if (members.length === 0)
    return fail(1001, zh(ctx, '分组内还没有文献', 'This group has no literature yet'));
  const usable = members.filter(_usable);
  // Past this point there is at least one usable item, so a run that starts has a `cards_total` of
  // 1 or more.
  if (usable.length === 0)
    return fail(1001, zh(ctx, '分组内没有可分析的文献', 'No literature in this group can be analysed'));
  const reused = usable.filter(_hasCard).length;
  const toBuild = usable.length - reused;
  const surcharge = int(_scripts(ctx.state).get(String(gid))?.['surcharge']);
  const year = (x: LiteratureRecord) => typeof x.citation_metadata?.publish_year === 'number';
  return {
    estimated_cost: _baseCost + toBuild * _cardCost + surcharge,
    literature_count: usable.length,
    skipped_unavailable: members.length - usable.length,
    cards_reused: reused,
    cards_to_build: toBuild,
    truncated: usable
      .filter((x) => x.has_fulltext === true && int(x.text_chars) > _inputCap)
      .map((x) => ({ title: text(x.title), text_chars: int(x.text_chars), input_chars: _inputCap })),
    coverage: {
      with_year: usable.filter(year).length,
      with_references: usable.filter(carriesReferences).length,
    },
  };
}

/**
 * Tells a refusal from a plain result by its keys, so neither a quote nor the checked group texts
 * may ever carry both `code` and `msg`.
 */
const _isAnswer = (v: _Rec | RouteResult): v is RouteResult => 'code' in v && 'msg' in v;

/** The stage's share of the bar, as the client draws it. */
function _progress(stage: number, done: number, total: number): number {
  // Only stage 1 grows with the cards: 2 of 5 done gives 0.6 × 0.4 = 0.24. A total of 0 is handled
  // first because 0 / 0 would give NaN, and the clamp keeps the result between 0 and 0.6.
  if (stage === 1) return total <= 0 ? 0.6 : 0.6 * Math.min(1, Math.max(0, done / total));
  return stage === 2 ? 0.7 : stage === 3 ? 0.85 : 0.95;
}

/** Charges what was used, once: gifts first, then coins; never more than the accepted ceiling. */
function _settle(state: ServiceState, a: GroupAnalysisRecord, status: number): void {
  // This guard makes the charge happen once: a cancel, a delete or a late step after the end finds
  // another status and leaves the balance alone.
  if (a.status !== 1) return;
  a.status = status;
  a.finished_at = isoLocal(state.now());
  const built = int(a.cards_built);
  // Only a finished run pays the base part. With 3 cards built, a finished run uses 60 + 60 = 120
  // and a failed one 60; a run cancelled after its first card uses 20.
  const used = status === 2 ? _baseCost + built * _cardCost : built * _cardCost;
  const charge = Math.min(int(a.cost), used);
  const account = state.accounts.get(text(a.owner));
  if (account !== undefined) {
    const b = account.balance;
    // With 50 in gifts and a charge of 120, 50 comes from the gifts and the other 70 from the
    // coins.
    const fromGifts = Math.min(b.gifts, charge);
    b.gifts -= fromGifts;
    // The balance was checked only at the start and may have shrunk since; coins stop at 0 and
    // don't turn negative.
    b.coins = Math.max(0, b.coins - (charge - fromGifts));
  }
  a.settled_cost = charge;
}

/**
 * Takes the item's title as the research question and leaves the lists empty. The arrays are new
 * for each card, so filling one card can't change another.
 */
const _cardOf = (item: LiteratureRecord) => ({
  research_question: text(item.title),
  objects: [],
  methods: [],
  datasets: [],
  findings: [],
  limitations: [],
  future_work: [],
  keywords: [],
  abstract_only: item.has_fulltext !== true,
});

/**
 * Sent for finished, failed and cancelled runs alike with nothing but the ids, so a client has to
 * read the analysis to learn how it ended.
 */
const _pushFinished = (push: PushHub, a: GroupAnalysisRecord) =>
  push.send(text(a.owner), 'literature_group_analysis_finished', {
    group_id: a.group_id,
    analysis_id: a.analysis_id,
  });

/** One step of a run: the next card, or the next stage; each step is pushed, the end too. */
export function stepGroupAnalysis(state: ServiceState, push: PushHub, a: GroupAnalysisRecord): void {
  // An ended run ignores further steps. A run with 3 cards to build takes 7 steps: three for the
  // cards, three to go from stage 1 to 4, and one that finishes it. With nothing to build, the
  // first step goes straight to stage 2.
  if (a.status !== 1) return;
  const owner = text(a.owner);
  const stage = int(a.stage);
  const pending = a.to_build_ids ?? [];
  if (stage === 1 && pending.length > 0) {
    const item = state.recordsOf('literature').get(String(pending.shift()));
    // The item may have been deleted or given a card since the start. It is then left as it is,
    // but the step still counts, so `cards_done` can reach `cards_total`.
    if (item !== undefined && item.owner === owner && !_hasCard(item)) item.card = _cardOf(item);
    a.cards_built = int(a.cards_built) + 1;
    a.cards_done = int(a.cards_done) + 1;
  } else if (stage >= 1 && stage <= 3) {
    // Looked up at this step, so the name that counts is the one the group has now, not the one it
    // had at the start.
    const group = _groups(state).get(String(a.group_id));
    // A group whose name asks for it fails while its insights are written.
    if (stage === 3 && text(group?.name).includes('[fail]')) {
      _settle(state, a, 3);
      _pushFinished(push, a);
      return;
    }
    a.stage = stage + 1;
  } else {
    // Reached at stage 4, which lasts for one more step: that step charges the run and sends the
    // finished event in place of a progress event.
    _settle(state, a, 2);
    _pushFinished(push, a);
    return;
  }
  // Worked out after the card count or stage has moved, so the step that builds the last card
  // shows 0.6 and the one after it 0.7.
  a.progress = _progress(int(a.stage), int(a.cards_done), int(a.cards_total));
  push.send(owner, 'literature_group_analysis_progress', {
    group_id: a.group_id,
    analysis_id: a.analysis_id,
    stage: a.stage,
    cards_done: a.cards_done,
    cards_total: a.cards_total,
  });
}

function _runLater(state: ServiceState, push: PushHub, a: GroupAnalysisRecord): void {
  // Read once per run, so a changed setting applies only to runs started after it.
  const delay = literatureGroupSettings.stepMs;
  if (delay < 0 || a.manual_steps === true) return;
  const tick = () => {
    // Comparing the record itself, not just its id, also stops the timer when the map was cleared
    // or holds another record under the same id. A run cancelled between two ticks stops here too.
    if (literatureGroupAnalyses(state).get(String(a.analysis_id)) !== a || a.status !== 1) return;
    stepGroupAnalysis(state, push, a);
    // The next timer is set only after the step is over, so timed steps of one run can't overlap.
    // `unref` lets the process exit while a run is pending.
    if (a.status === 1) setTimeout(tick, delay).unref();
  };
  setTimeout(tick, delay).unref();
}

/**
 * There is no owner check here: callers pass the id of a group already found to be the caller's.
 * `_analyze` relies on this lookup to keep a group to one run at a time.
 */
function _runningOf(state: ServiceState, groupId: number): GroupAnalysisRecord | undefined {
  return [...literatureGroupAnalyses(state).values()].find((a) => a.group_id === groupId && a.status === 1);
}

/**
 * Latest means the highest analysis id, not the newest `created_at`.
 */
function _latestOf(state: ServiceState, groupId: number): GroupAnalysisRecord | undefined {
  let latest: GroupAnalysisRecord | undefined;
  for (const a of literatureGroupAnalyses(state).values())
    if (a.group_id === groupId && int(a.analysis_id) > int(latest?.analysis_id)) latest = a;
  return latest;
}

/** A name and topic as the form sends them; a refusal when they do not fit. */
function _groupTexts(
  ctx: RouteContext,
  input: SchemaValue<typeof _groupTextShape>,
  except?: number,
): { name: string; description: string } | RouteResult {
  // A missing name becomes an empty one and so gets the translated refusal below. Comparing and
  // storing both use the trimmed text, so " A " clashes with an existing "A".
  const name = (input.name ?? '').trim();
  const description = (input.description ?? '').trim();
  if (name === '') return fail(1001, zh(ctx, '请输入分组名称', 'Enter a group name'));
  if (name.length > groupNameLimit)
    return fail(1001, zh(ctx, '分组名称最多 64 个字符', 'A group name has at most 64 characters'));
  if (description.length > groupDescriptionLimit)
    return fail(1001, zh(ctx, '分组说明最多 255 个字符', 'A description has at most 255 characters'));
  const mine = [..._groups(ctx.state).values()].filter((g) => g.owner === _uid(ctx));
  // `except` is the group being renamed; without it, saving a group with its name unchanged would
  // be refused. Names are compared case-sensitively and only among one user's groups.
  if (mine.some((g) => g.name === name && int(g.group_id) !== except))
    return fail(1001, zh(ctx, '已有同名分组', 'A group with this name exists'));
  return { name, description };
}

function _log(ctx: RouteContext, entry: _Rec): void {
  const logs = ctx.state.recordsOf('literature_group_analyze_log');
  const mine = logs.get(_uid(ctx)) ?? { requests: [] };
  mine.requests.push(entry);
  logs.set(_uid(ctx), mine);
}

/**
 * The order of the checks matters. A repeated request is answered before the check for a running
 * analysis, or a client retrying its own start would be told that the group is busy. The price is
 * raised before the quote is made, so the same request already meets the new price. No analysis is
 * stored until the last check has passed, so a start refused over its price can be sent again with
 * the same request id.
 */
function _analyze(ctx: RouteContext, input: SchemaValue<typeof _analyzeShape>): RouteResult {
  const group = _ownGroup(ctx, input.group_id);
  if (group === undefined) return _noGroup(ctx);
  const scripted = takeScripted(ctx);
  if (scripted?.kind === 'error') return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
  const requestId = input.request_id ?? '';
  if (requestId === '') return fail(1001, zh(ctx, '缺少请求编号', 'A request id is required'));
  const all = literatureGroupAnalyses(ctx.state);
  // The same request started before: the same analysis, charged once.
  const again = [...all.values()].find((a) => a.owner === _uid(ctx) && a.request_id === requestId);
  if (again !== undefined) return ok({ analysis_id: again.analysis_id });
  const gid = int(group.group_id);
  if (_runningOf(ctx.state, gid) !== undefined)
    return fail(1001, zh(ctx, '该分组正在分析中', 'This group is being analysed already'));
  const script = _scripts(ctx.state).get(String(gid));
  // With one price change left and 120 accepted, the surcharge goes from 0 to 40 and the quote to
  // 160, so this request is refused with 1044. A retry that accepts 160 finds no change left and
  // passes this check.
  if (script !== undefined && int(script.price_changes) > 0) {
    script.price_changes = int(script.price_changes) - 1;
    script.surcharge = int(script.surcharge) + _raise;
  }
  const quote = _quote(ctx, group);
  if (_isAnswer(quote)) return quote;
  const cost = int(quote['estimated_cost']);
  // The accepted price has to match exactly, so a lower price needs confirming as well. A missing
  // one becomes -1, which no real cost equals. The new quote travels with the refusal, so the
  // client can show it without asking again.
  if ((input.accepted_cost ?? -1) !== cost)
    return fail(
      1044,
      zh(ctx, '费用已更新，请重新确认', 'The price has changed. Please confirm again'),
      quote,
    );
  const b = ctx.account!.balance;
  // This only checks the balance; the credits are taken when the run ends, in `_settle`.
  if (b.gifts + b.coins < cost) return fail(1006, refusalText(ctx, 1006));
  const usable = _members(ctx, gid).filter(_usable);
  const id = nextId(all, 'analysis_id', 500);
  const record: GroupAnalysisRecord = {
    owner: _uid(ctx),
    analysis_id: id,
    group_id: gid,
    status: 1,
    progress: 0,
    stage: 1,
    cost,
    request_id: requestId,
    created_at: isoLocal(ctx.state.now()),
    finished_at: null,
    literature_ids: usable.map((x) => int(x.literature_id)),
    skipped_unavailable: int(quote['skipped_unavailable']),
    cards_done: int(quote['cards_reused']),
    cards_total: usable.length,
    cards_built: 0,
    to_build_ids: usable.filter((x) => !_hasCard(x)).map((x) => int(x.literature_id)),
    settled_cost: 0,
    manual_steps: script?.manual_steps === true,
  };
  // Reused cards count as done, so the bar starts above 0 when some items already have one.
  record.progress = _progress(1, int(record.cards_done), usable.length);
  // The timer looks the record up in this map, so a run that isn't stored here wouldn't move.
  all.set(String(id), record);
  _runLater(ctx.state, ctx.push, record);
  return ok({ analysis_id: id });
}

/** The finished and cancelled analyses a seeded group starts with. */
export function seedGroupAnalyses(ctx: RouteContext, groupId: number, literatureIds: number[]): void {
  // Both records are written as already ended, so steps and settling leave them alone and the
  // account isn't charged. The settled 100 equals the base of 60 and two cards, the 20 one card.
  const all = literatureGroupAnalyses(ctx.state);
  const day = 86_400_000;
  for (const [status, ago, settled] of [
    [4, 9, 20],
    [2, 3, 100],
  ] as const) {
    // Taken inside the loop, after the previous record is in the map, so that the two analyses get
    // different ids.
    const id = nextId(all, 'analysis_id', 500);
    all.set(String(id), {
      owner: _uid(ctx),
      analysis_id: id,
      group_id: groupId,
      status,
      progress: status === 2 ? 1 : 0.3,
      stage: status === 2 ? 4 : 1,
      cost: 100,
      request_id: `seed-${id}`,
      created_at: isoLocal(ctx.state.now() - ago * day),
      finished_at: isoLocal(ctx.state.now() - ago * day + 600_000),
      literature_ids: literatureIds,
      skipped_unavailable: 0,
      cards_done: literatureIds.length,
      cards_total: literatureIds.length,
      cards_built: literatureIds.length,
      to_build_ids: [],
      settled_cost: settled,
      manual_steps: false,
    });
  }
}

const _gid = () => integerField({ min: 0 });
const _groupShape = { group_id: _gid() };
/**
 * These limits are wider than those in `_groupTexts`, so a name of 65 to 200 characters passes the
 * schema and gets the translated refusal there.
 */
const _groupTextShape = {
  name: optional(textField({ max: 200 })),
  description: optional(textField({ max: 2000 })),
};
const _groupUpdateShape = { ..._groupShape, ..._groupTextShape };
const _analyzeShape = {
  ..._groupShape,
  request_id: optional(textField({ max: 200 })),
  accepted_cost: optional(integerField({ min: 0 })),
};
const _analysisListShape = { ..._groupShape, ...pageFields };
const _analysisShape = { analysis_id: _gid() };
const _scriptShape = {
  ..._groupShape,
  price_changes: optional(integerField({ min: 0, max: 100 })),
  manual_steps: optional(booleanField()),
};

/**
 * Literature groups and their analyses: groups per user with live member counts, quotes computed from
 * the members, starts idempotent by request id with a new quote when the price moved, runs that push
 * their progress and settle once, and cancel. Another user's group or analysis reads as missing.
 */
export function registerLiteratureGroupRoutes(table: RouteTable): void {
  addChecked(table, `${_lit}group_list.do`, {}, (ctx) => {
    const mine = ownLiterature(ctx);
    const groups = [..._groups(ctx.state).values()].filter((g) => g.owner === _uid(ctx));
    return ok({
      items: groups.map(({ owner: _o, ...g }) => {
        const gid = int(g.group_id);
        const running = _runningOf(ctx.state, gid);
        // The order of the spread matters: the live `literature_count` has to come after `...g` to
        // replace the stored one. `owner` was taken out above and stays out of the answer.
        return {
          ...g,
          literature_count: mine.filter((x) => literatureGroupIds(x).includes(gid)).length,
          last_analysis_status: _latestOf(ctx.state, gid)?.['status'] ?? null,
          running:
            running === undefined
              ? null
              : {
                  analysis_id: running.analysis_id,
                  stage: running.stage,
                  cards_done: running.cards_done,
                  cards_total: running.cards_total,
                },
        };
      }),
      ungrouped_count: mine.filter((x) => literatureGroupIds(x).length === 0).length,
      limit: _groupLimit,
    });
  });
  addChecked(table, `${_lit}group_create.do`, _groupTextShape, (ctx, input) => {
    ownLiterature(ctx);
    const texts = _groupTexts(ctx, input);
    if (_isAnswer(texts)) return texts;
    const groups = _groups(ctx.state);
    if ([...groups.values()].filter((g) => g.owner === _uid(ctx)).length >= _groupLimit)
      return fail(1001, zh(ctx, '分组数量已达上限', 'The group limit has been reached'));
    const id = nextId(groups, 'group_id', 100);
    groups.set(String(id), {
      owner: _uid(ctx),
      group_id: id,
      name: texts.name,
      description: texts.description === '' ? null : texts.description,
      literature_count: 0,
    });
    return ok({ group_id: id });
  });
  addChecked(table, `${_lit}group_update.do`, _groupUpdateShape, (ctx, input) => {
    const group = _ownGroup(ctx, input.group_id);
    if (group === undefined) return _noGroup(ctx);
    const texts = _groupTexts(ctx, input, int(group.group_id));
    if (_isAnswer(texts)) return texts;
    group.name = texts.name;
    // An update replaces both texts, so one sent without a description clears it.
    group.description = texts.description === '' ? null : texts.description;
    return ok(true);
  });
  addChecked(table, `${_lit}group_delete.do`, _groupShape, (ctx) => {
    const group = _ownGroup(ctx, ctx.params['group_id']);
    if (group === undefined) return _noGroup(ctx);
    const gid = int(group.group_id);
    const running = _runningOf(ctx.state, gid);
    // Charges the cards built so far, and the new status makes a pending timer stop. The analysis
    // record itself stays and can still be found by its id.
    if (running !== undefined) _settle(ctx.state, running, 4);
    _groups(ctx.state).delete(String(gid));
    // Without this the items would keep the id of a deleted group and be missing from the
    // ungrouped count.
    for (const item of ownLiterature(ctx)) item.group_ids = literatureGroupIds(item).filter((g) => g !== gid);
    return ok(true);
  });

  addChecked(table, `${_lit}group_analysis_quote.do`, _groupShape, (ctx) => {
    const group = _ownGroup(ctx, ctx.params['group_id']);
    if (group === undefined) return _noGroup(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error')
      return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
    // Quoting doesn't use up a scripted price change, so the start that follows can meet a higher
    // price than the one shown here.
    const quote = _quote(ctx, group);
    return _isAnswer(quote) ? quote : ok(quote);
  });
  addChecked(table, `${_lit}group_analyze.do`, _analyzeShape, (ctx, input) => {
    const answer = _analyze(ctx, input);
    const a = answer as { code?: number };
    // Logged once the answer is known, so refused starts appear with their code.
    _log(ctx, {
      group_id: input.group_id,
      request_id: input.request_id ?? '',
      accepted_cost: input.accepted_cost ?? 0,
      code: a.code ?? 0,
    });
    return answer;
  });
  addChecked(table, `${_lit}group_analysis_list.do`, _analysisListShape, (ctx) => {
    const group = _ownGroup(ctx, ctx.params['group_id']);
    if (group === undefined) return _noGroup(ctx);
    const gid = int(group.group_id);
    const listed = [...literatureGroupAnalyses(ctx.state).values()]
      .filter((a) => a.owner === _uid(ctx) && a.group_id === gid)
      .sort((a, b) => int(b['analysis_id']) - int(a.analysis_id))
      .map((a) => ({
        analysis_id: a.analysis_id,
        status: a.status,
        // A seeded analysis keeps no items of its own: its report takes the group as it is now.
        literature_count: Array.isArray(a.literature_ids)
          ? a.literature_ids.length
          : _members(ctx, gid).length,
        create_time: a.created_at,
        settled_cost: a.settled_cost,
      }));
    return ok(itemsPage(listed, ctx.params['cp'], ctx.params['ps']));
  });
  addChecked(table, `${_lit}group_analysis_cancel.do`, _analysisShape, (ctx) => {
    const a = ownGroupAnalysis(ctx, ctx.params['analysis_id']);
    if (a === undefined) return _noAnalysis(ctx);
    if (a.status !== 1) return fail(1001, zh(ctx, '分析已结束', 'The analysis has ended'));
    // Settled before the push, so a client that reads the analysis on receiving the event finds it
    // ended.
    _settle(ctx.state, a, 4);
    _pushFinished(ctx.push, a);
    return ok(true);
  });

  // Development routes for tools and tests, each for the caller's own groups and analyses only.
  addChecked(table, '/api/local/v1/literature_group_script.do', _scriptShape, (ctx) => {
    const group = _ownGroup(ctx, ctx.params['group_id']);
    if (group === undefined) return _noGroup(ctx);
    const key = String(group.group_id);
    const changes = wholeParam(ctx, 'price_changes', 0, 100, 0);
    if (typeof changes !== 'number') return changes;
    const script: _GroupScript = _scripts(ctx.state).get(key) ?? { surcharge: 0 };
    script.price_changes = changes;
    // Setting the script without `manual_steps` turns it off again.
    script.manual_steps = ctx.params['manual_steps'] === true;
    _scripts(ctx.state).set(key, script);
    return ok(script);
  });
  addChecked(table, '/api/local/v1/group_analysis_step.do', _analysisShape, (ctx) => {
    const a = ownGroupAnalysis(ctx, ctx.params['analysis_id']);
    if (a === undefined) return _noAnalysis(ctx);
    // Also moves a run that has a timer. An ended analysis stays unchanged, and the answer then
    // reports its final status.
    stepGroupAnalysis(ctx.state, ctx.push, a);
    return ok({ status: a.status, stage: a.stage, cards_done: a.cards_done });
  });
  addChecked(table, '/api/local/v1/group_analyze_log.do', {}, (ctx) =>
    ok({
      requests: ctx.state.recordsOf('literature_group_analyze_log').get(_uid(ctx))?.requests ?? [],
    }),
  );
}
