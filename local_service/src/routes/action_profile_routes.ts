import { ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { addChecked, zh } from './route_helpers.ts';
import { booleanField, integerField, optional, textField } from './request_schema.ts';

type _Profile = Record<string, unknown>;

const _named = (aid: number, zhName: string, enName: string, code: string, extra: _Profile = {}) => ({
  aid,
  zhName,
  enName,
  profile_code: code,
  third_party_report: false,
  ...extra,
});

/**
 * The selectable versions of each action type, in the service's order (the client sorts them itself):
 * similarity editions with a free one limited in words and one of a code the client does not know,
 * the AIGC reductions with version 33 taking outside reports, and the reduction and dual versions.
 */
const _byAction: Record<string, ReturnType<typeof _named>[]> = {
  plagiarism_check: [
    _named(12, '期刊版', 'Journal', 'journal', { remark: '更贴近期刊投稿检测标准' }),
    _named(10, '免费版', 'Free', 'free', {
      remark: '每日免费体验',
      free_quota_max_words: 5000,
      free_quota_over_limit_mode: 'truncate',
    }),
    _named(11, '专业版', 'Professional', 'professional', { remark: '高性价比，适合反复自查' }),
    _named(13, '研究生版', 'Graduate', 'graduate', { remark: '覆盖学位论文库，适合研究生定稿' }),
  ],
  ai_humanization: [
    _named(36, '标准降 AIGC', 'Standard AIGC reduction', 'standard', {
      remark: '按检测结果改写 AI 特征明显的语句',
    }),
    _named(33, '报告降 AIGC', 'Reduction from a report', 'report', {
      remark: '上传其他平台的 AIGC 检测报告，只改写报告标记的语句',
      third_party_report: true,
    }),
  ],
  plagiarism_reduction: [
    _named(21, '学术版', 'Academic', 'academic', { third_party_report: true }),
    _named(20, '专业版', 'Professional', 'professional', {
      remark: '逐句改写重复内容',
      third_party_report: true,
    }),
    _named(22, '大模型版', 'AI rewrite', 'ai'),
  ],
  outline_generation: [
    _named(41, '详细大纲', 'Detailed outline', 'writing_outline_detailed', {
      remark: '章、节、小节三级',
      outline_max_level: 3,
      max_literatures: 12,
    }),
    _named(40, '标准大纲', 'Standard outline', 'writing_outline_standard', {
      remark: '章、节两级',
      outline_max_level: 2,
      max_literatures: 8,
    }),
    _named(42, '标题建议', 'Title suggestions', 'outline_title_generation'),
  ],
  content_generation: [
    _named(45, '章节写作', 'Section writing', 'writing_section', {
      section_word_count: { min: 200, max: 3000 },
      max_literatures: 10,
    }),
  ],
  // The default profile is not the first one: the client looks for it by its code.
  convert_document: [
    _named(28, '高保真排版', 'High-fidelity layout', 'layout', { remark: '尽量保留原文版式与图片位置' }),
    _named(29, '标准转换', 'Standard conversion', 'default'),
    _named(31, '纯文本优先', 'Text first', 'text', { remark: '去除复杂格式，只保留正文与标题' }),
  ],
  sci_polish: [
    _named(61, '论文润色', 'Thesis polishing', 'local'),
    _named(62, '期刊润色', 'Journal polishing', 'en'),
  ],
  paper_review: [_named(63, '论文审稿', 'Paper review', 'review')],
  article_correct: [_named(64, '论文纠错', 'Proofreading', 'correct')],
  sentence_plagiarism: [
    _named(70, '标准版', 'Standard', 'standard'),
    _named(71, '学术版', 'Academic', 'academic'),
  ],
  // One version: the client shows no choice and sends it.
  sentence_reduce: [_named(72, '标准降重', 'Standard rewrite', 'standard')],
  dual_reduction: [
    _named(30, '降重降 AIGC', 'Similarity + AI reduction', 'dual', {
      remark: '先降重复率，再降 AIGC 率',
      third_party_report: true,
    }),
  ],
  // The AI text actions, each version with the input bounds of its selection.
  rewriting: [
    _named(81, '标准改写', 'Standard rewrite', 'text_rewriting_standard', {
      input_chars: { min: 2, max: 2000 },
    }),
    _named(82, '学术改写', 'Academic rewrite', 'text_rewriting_academic', {
      input_chars: { min: 10, max: 2000 },
    }),
  ],
  expansion: [_named(83, '扩写', 'Expansion', 'text_expansion', { input_chars: { min: 2, max: 1000 } })],
  proofreading: [
    _named(84, '纠错', 'Proofreading', 'text_correction', { input_chars: { min: 1, max: 3000 } }),
  ],
  polishing: [_named(85, '润色', 'Polishing', 'text_polishing', { input_chars: { min: 2, max: 2000 } })],
  humanization: [
    _named(86, '拟人化', 'Humanization', 'text_personify', { input_chars: { min: 2, max: 2000 } }),
  ],
  translation: [
    _named(87, '中英互译', 'Chinese–English', 'text_translation', { input_chars: { min: 1, max: 2000 } }),
  ],
};

// Action types without versions of their own here answer with a plain standard one.
const _fallback = [_named(1, '标准版', 'Standard', 'standard', { remark: '覆盖主流学术库' })];

/** A listed version by id, for the routes that check which version a request names. */
const _listShape = {
  action_type: textField({ max: 100 }),
  limit: optional(integerField({ min: 1, max: 100 })),
  is_custom: optional(booleanField()),
};

/** A similarity check's edition by its id; none for an id of another action. */
export function similarityEdition(aid: number): _Profile | undefined {
  return _byAction['plagiarism_check'].find((p) => p.aid === aid);
}

export function actionProfile(aid: number): _Profile | undefined {
  for (const list of Object.values(_byAction)) {
    const found = list.find((p) => p.aid === aid);
    if (found !== undefined) return found;
  }
  return undefined;
}

function _wire(ctx: RouteContext, p: ReturnType<typeof _named>) {
  const { zhName, enName, ...rest } = p;
  return { remark: '', ...rest, profile_name: zh(ctx, zhName, enName) };
}

export function registerActionProfileRoutes(table: RouteTable): void {
  addChecked(table, '/api/profile/v1/list_action_profiles.do', _listShape, (ctx, input) => {
    const list = _byAction[input.action_type] ?? _fallback;
    const limit = Math.max(1, Math.min(100, input.limit ?? 20));
    return ok(list.slice(0, limit).map((p) => _wire(ctx, p)));
  });
}
