import { fail, ok } from '../envelope.ts';
import type { RouteContext } from '../route_table.ts';
import { actionProfile } from './action_profile_routes.ts';
import { emptyFile, zh } from './route_helpers.ts';
import { refusalText, takeScripted } from './task_scripts.ts';
import { emptyUpload, ownUploadType } from './upload_sink.ts';

const _sources = new Set([
  'paperyy',
  'bigan',
  'cnki_vip',
  'cnki_pmlc',
  'cnki_amlc',
  'vip',
  'paperpass',
  'wanfang',
  'paperfree',
  'copycheck',
  'cnki_personal',
  'custom_text',
  'cnki',
  'zhiwanwei',
  'paperred',
  'gezida',
  'cnki_aigc',
  'gezida_aigc',
  'paperyy_aigc',
  'paperpass_aigc',
  'vip_aigc',
  'wanfang_aigc',
  'bigan_aigc',
  'daya_aigc',
  'zhuque_aigc',
  'paperred_aigc',
]);

/** An outside report parsed, by its upload token: whose, what it is, and how many words it bills. */
export interface ParsedReportRecord {
  user_id: string;
  report_source: string;
  aigc: boolean;
  words: number;
  profile_id: number;
}

declare module '../service_state.ts' {
  interface RecordKinds {
    parsed_third_party_reports: ParsedReportRecord;
  }
}

/** The reports parsed, by upload token. */
export function parsedReports(state: RouteContext['state']): Map<string, ParsedReportRecord> {
  return state.recordsOf('parsed_third_party_reports');
}

/**
 * Why a reduction's report-source pair cannot be taken, or null: the token must be a report the caller
 * had parsed, the source the one the parse recognised, of the kind the reduction lowers, for a version
 * that takes reports.
 */
export function reportSourceRefusal(
  ctx: RouteContext,
  input: { presign_token?: string; report_source?: string; profile_id?: number },
  aigcReduction: boolean,
): string | null {
  const parsed = parsedReports(ctx.state).get(input.presign_token ?? '');
  if (parsed === undefined || parsed.user_id !== ctx.account!.userId)
    return zh(ctx, '报告尚未解析，请重新上传', 'The report was not parsed; upload it again');
  if ((input.report_source ?? '') !== parsed.report_source)
    return zh(ctx, '报告来源与解析结果不一致', 'The report source does not match the parsed report');
  if (parsed.aigc !== aigcReduction)
    return zh(ctx, '报告类型与任务不匹配', 'The report is not of the kind this task reduces');
  // No edition has the id 0: a request without one takes no report.
  const profile = actionProfile(input.profile_id ?? 0);
  if (profile === undefined || profile['third_party_report'] !== true)
    return zh(ctx, '该版本不支持导入第三方报告', 'This version does not take outside reports');
  return null;
}

/** The source a report names itself by, as "report_source=…" near its start, when it does. */
function _namedSource(bytes: Buffer): string | null {
  const head = bytes.subarray(0, 4096).toString('utf8');
  const match = /report_source=([a-z_]+)/.exec(head);
  return match !== null && _sources.has(match[1]) ? match[1] : null;
}

/**
 * Reads an uploaded outside report: only a token the caller uploaded as a "third_party_report", for a
 * reduction version that takes reports. The answer names the source the report shows, which may
 * differ from the chosen one; a script may refuse the parse.
 */
export function parseThirdPartyReport(
  ctx: RouteContext,
  input: { presign_token: string; report_source: string; profile_id: number },
) {
  const token = input.presign_token;
  if (ownUploadType(ctx.state, token, ctx.account!.userId) !== 'third_party_report')
    return fail(
      1001,
      zh(ctx, '报告文件不存在，请重新上传', 'The report file was not found; upload it again'),
    );
  if (emptyUpload(ctx.state, token)) return emptyFile(ctx);
  const profile = actionProfile(input.profile_id);
  if (profile === undefined || profile['third_party_report'] !== true)
    return fail(1001, zh(ctx, '该版本不支持导入第三方报告', 'This version does not take outside reports'));
  const chosen = input.report_source;
  if (!_sources.has(chosen)) return fail(1001, zh(ctx, '不支持的报告来源', 'Unsupported report source'));
  const scripted = takeScripted(ctx);
  if (scripted?.kind === 'error') return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
  const file = ctx.state.files.get(token)!;
  const named = _namedSource(file.bytes);
  const recognised = named ?? chosen;
  const aigc = recognised.endsWith('_aigc');
  // A report of a few kilobytes stands for a thesis of some twelve thousand words.
  const words = 8000 + (file.bytes.length % 9000);
  parsedReports(ctx.state).set(token, {
    user_id: ctx.account!.userId,
    report_source: recognised,
    aigc,
    words,
    profile_id: input.profile_id,
  });
  return ok({
    report_kind: aigc ? 'aigc' : 'similarity',
    report_source: recognised,
    version: '',
    auto_detected: named !== null,
    rate: aigc ? 0.236 : 0.186,
    word_count: words,
    marked_chars: Math.round(words * 0.18),
  });
}
