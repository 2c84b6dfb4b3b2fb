/*
 * Answers two routes for slide decks: the setup options of a presentation type, and an outline
 * drafted from a topic. The options are put together anew for each request because most labels
 * follow the caller's language, from the fixed name tables and option lists in the module. The
 * outline is worked out from the request alone, and nothing is stored. Both handlers can be
 * overridden by a scripted answer, which is taken before the real one is built.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { addChecked, zh } from './route_helpers.ts';
import { integerField, optional, textField } from './request_schema.ts';
import { refusalText, takeScripted } from './task_scripts.ts';

type _Map = Record<string, unknown>;

/**
 * The position in this list decides the template's id, code, badge and types, so a new name
 * belongs at the end; inserting one earlier would shift the ids of those after it.
 */
const _internalNames: Array<[string, string]> = [
  ['学术蓝', 'Academic Blue'],
  ['简约灰', 'Minimal Grey'],
  ['清华紫', 'Tsinghua Purple'],
  ['墨绿书卷', 'Ink Green'],
  ['科技深蓝', 'Deep Tech'],
  ['暖阳橙', 'Warm Orange'],
  ['极简白', 'Pure White'],
  ['学院红', 'College Red'],
  ['青瓷', 'Celadon'],
  ['星空', 'Starry Night'],
  ['几何', 'Geometric'],
  ['水墨', 'Ink Wash'],
  ['晨曦', 'Dawn'],
];
const _gammaNames: Array<[string, string]> = [
  ['极光', 'Aurora'],
  ['玻璃拟态', 'Glass'],
  ['渐变流光', 'Gradient Flow'],
  ['暗夜', 'Midnight'],
  ['纸感', 'Paper'],
  ['霓虹', 'Neon'],
  ['莫兰迪', 'Morandi'],
  ['海洋', 'Ocean'],
  ['森林', 'Forest'],
  ['沙丘', 'Dune'],
  ['城市', 'Metropolis'],
  ['宇宙', 'Cosmos'],
];

/**
 * The template catalogue: 13 of the service's own and 12 of the AI provider, every one with the cover
 * the app draws (a cover address here could only be a host that never answers, which each opening of
 * the setup would ask again; the tile's fallback is tested on its own).
 */
function _templates(ctx: RouteContext): _Map[] {
  // The first entry gets id 100 and the code academic_blue, which the academic type names as its
  // default, so it must stay first. Entry 1 gets 101 and internal_1. Indexes 0, 3, 6, 9 and 12
  // carry an empty type list, the others name both defense types.
  const internal = _internalNames.map(([zhName, en], i) => ({
    template_id: 100 + i,
    template_code: i === 0 ? 'academic_blue' : `internal_${i}`,
    template_name: zh(ctx, zhName, en),
    provider: 'internal',
    cover_url: null,
    presentation_types: i % 3 === 0 ? [] : ['graduation_defense', 'academic_defense'],
    badge: i < 2 ? 'free' : i === 5 ? zh(ctx, '新品', 'New') : null,
    quality_modes: ['standard'],
  }));
  // Ids start at 200 here, which leaves the internal templates room for 100 entries before the two
  // ranges would meet.
  const gamma = _gammaNames.map(([zhName, en], i) => ({
    template_id: 200 + i,
    template_code: `gamma_${i}`,
    template_name: zh(ctx, zhName, en),
    provider: 'gamma',
    cover_url: null,
    presentation_types: [],
    badge: i === 0 ? zh(ctx, '推荐', 'Pick') : null,
    quality_modes: ['standard', 'professional'],
  }));
  return [...internal, ...gamma];
}

/**
 * Built per request because `t` binds the caller's language. The codes stay the same in both
 * languages, and the `ai` mode on the image item matches the code listed under `template_modes`.
 */
function _defense(ctx: RouteContext): _Map {
  const t = (zhText: string, en: string) => zh(ctx, zhText, en);
  return {
    upload: { max_file_mb: 15, extensions: ['doc', 'docx', 'pdf'] },
    input_limits: { title_max_chars: 50, abstract_max_chars: 500 },
    editions: [
      {
        code: 'standard',
        name: t('标准版', 'Standard'),
        badge: null,
        display_items: [
          { name: t('页数', 'Slides'), value_text: t('15–20 页', '15–20 slides') },
          { name: t('讲稿备注', 'Speaker notes'), value_text: t('无', 'None') },
        ],
      },
      {
        code: 'professional',
        name: t('专业版', 'Professional'),
        badge: t('推荐', 'Recommended'),
        display_items: [
          { name: t('页数', 'Slides'), value_text: t('20–30 页', '20–30 slides') },
          { name: t('讲稿备注', 'Speaker notes'), value_text: t('每页', 'Every slide') },
          {
            name: t('AI 配图', 'AI images'),
            value_text: t('每页 1 张', 'One per slide'),
            template_mode: 'ai',
          },
        ],
      },
    ],
    education_levels: [
      { code: 'associate', name: t('专科', 'Associate') },
      { code: 'bachelor', name: t('本科', 'Bachelor') },
      { code: 'master', name: t('硕士', 'Master') },
      { code: 'doctor', name: t('博士', 'Doctorate') },
    ],
    template_modes: [
      { code: 'basic', available: true },
      { code: 'ai', available: true },
    ],
    sample_url: 'https://www.quillory.cn/samples/defense-slides.pdf',
  };
}

/**
 * Created once at module load and put into answers as it is, so nobody may change it. There is no
 * request at hand here, hence its names are the same for every caller.
 */
export const gammaOptionsWire: _Map = {
  outline_max_items: 30,
  outline_max_chars: 5000,
  slide_count_min: 5,
  slide_count_max: 25,
  slide_count_default: 10,
  text_densities: ['brief', 'balanced', 'detailed'],
  image_sources: ['licensed_web', 'ai'],
  image_licenses: [
    { code: 'free_commercial', name: '可商用' },
    { code: 'attribution', name: '需署名' },
  ],
  default_image_license: 'free_commercial',
  image_style_max_chars: 200,
  image_models: [
    { code: 'flux', name: 'Flux', pro: false },
    { code: 'imagen', name: 'Imagen', pro: true },
  ],
  outline_required: false,
  theme_selectable: false,
};

/**
 * Gives null for an unknown type, which the route turns into a refusal. The types differ in shape:
 * only the graduation one carries the defense block, and only ppt_master the provider options,
 * with an empty template list.
 */
function _options(ctx: RouteContext, type: string): _Map | null {
  // `name_zh` is Chinese for every caller, while `name` follows the request's language; the pair
  // is spread into the type entry.
  const name = (zhText: string, en: string) => ({ name_zh: zhText, name: zh(ctx, zhText, en) });
  if (type === 'graduation_defense')
    return {
      types: [{ code: type, ...name('毕业答辩', 'Graduation defense'), defense: _defense(ctx) }],
      templates: _templates(ctx),
      page_count_default: 20,
    };
  if (type === 'ppt_master')
    return {
      types: [{ code: type, ...name('VOVeviv', 'ZIV Udevuz'), source_types: ['topic'] }],
      templates: [],
      page_count_default: 10,
      gamma_options: gammaOptionsWire,
    };
  if (type === 'academic_defense')
    return {
      types: [
        { code: type, ...name('学术答辩', 'Academic defense'), default_template_code: 'academic_blue' },
      ],
      templates: _templates(ctx),
      page_count_default: 15,
    };
  return null;
}

/** Sketches of a deck on a topic: one card per slide, sized by the request. */
function _outline(
  ctx: RouteContext,
  input: { content?: string; slide_count?: number; request_id?: string },
): _Map | string {
  // Missing and blank content are treated alike. A plain string returned from this function is a
  // refusal text, an object is the outline.
  const content = (input.content ?? '').trim();
  if (content === '') return zh(ctx, '请输入 PPT 内容/主题', 'Please enter the PPT content/topic');
  // A missing count becomes 0 and is refused with the rest. The request shape lets numbers up to
  // 1000 through, so 61 is turned down here.
  const count = input.slide_count ?? 0;
  if (count < 1 || count > 60) return zh(ctx, '页数无效', 'Invalid slide count');
  // The subject is the text before the first line break or sentence end, at most 24 characters:
  // "Deep learning. A survey" gives "Deep learning". Spreading into an array counts whole code
  // points, so the cut cannot split a surrogate pair.
  const subject = [...content.split(/\s*[\n。.!?！？]\s*/)[0]].slice(0, 24).join('');
  const steps = zh(
    ctx,
    '背景,问题,方法,数据,实验,结果,讨论,应用,挑战,展望',
    'Background,Problem,Method,Data,Experiments,Results,Discussion,Applications,Challenges,Outlook',
  ).split(',');
  // With 6 slides, index 0 is the cover, 1 to 4 take the first four steps and 5 is the closing
  // card. The ten steps last up to 12 slides; with 13, index 11 starts again at the first step.
  const outlines = Array.from({ length: count }, (_, i) => {
    // Tested before the last-card rule, so a deck of one slide is just a cover.
    if (i === 0) return zh(ctx, `封面：${subject}`, `Cover: ${subject}`);
    if (i === count - 1) return zh(ctx, '总结与致谢', 'Summary and thanks');
    const step = steps[(i - 1) % steps.length];
    return zh(ctx, `${step}：${subject}的要点 ${i}`, `${step}: key points ${i} of ${subject}`);
  });
  return { title: subject, outlines, request_id: input.request_id ?? '' };
}

const _outlineShape = {
  writing_id: optional(textField({ max: 200 })),
  request_id: optional(textField({ max: 200 })),
  content: optional(textField({ max: 100_000 })),
  slide_count: optional(integerField({ min: 0, max: 1000 })),
  language: optional(textField({ max: 20 })),
};

/** The presentation options per type and the outline of a deck from a topic. */
export function registerPresentationRoutes(table: RouteTable): void {
  const a = '/api/user/v1/articles/';
  addChecked(
    table,
    `${a}presentation_options.do`,
    { presentation_type: textField({ max: 100 }) },
    (ctx, input) => {
      // Taken before the type is looked at, so a scripted answer also replaces the refusal of an
      // unknown type.
      const scripted = takeScripted(ctx);
      if (scripted?.kind === 'error')
        return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
      // A raw script sets code, message and data itself and bypasses the `ok` and `fail` helpers;
      // a missing message becomes an empty string and missing data null.
      if (scripted?.kind === 'raw')
        return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
      const options = _options(ctx, input.presentation_type);
      return options === null
        ? fail(1001, zh(ctx, '不支持的演示类型', 'Unsupported presentation type'))
        : ok(options);
    },
  );
  addChecked(table, `${a}presentation_outline.do`, _outlineShape, (ctx, input) => {
    // The shape marks both ids as optional, so their absence is handled here with a message of the
    // route's own. This comes before the script is taken, so a request without ids does not use
    // one up.
    if ((input.writing_id ?? '') === '' || (input.request_id ?? '') === '')
      return fail(1001, zh(ctx, '缺少请求编号', 'The request id is missing'));
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error')
      return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code));
    const outline = _outline(ctx, input);
    // The type of the result tells the two outcomes apart: text is the reason for a 1001, an
    // object is the data.
    return typeof outline === 'string' ? fail(1001, outline) : ok(outline);
  });
}
