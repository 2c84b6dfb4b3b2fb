/** Presentation options as the service sends them, with the defense part overridable. */

export const optionsPath = '/api/user/v1/articles/presentation_options.do';
export const docTypesPath = '/api/profile/v1/doc_types.do';
export const majorsPath = '/api/profile/v1/academic_majors.do';
export const signPath = '/api/s3/v1/s3/auth/upload_sign.do';
export const createArticlePath = '/api/user/v1/articles/create_article_for_custom_title.do';
export const submitPath = '/api/user/v1/workflow/submit_generation.do';
export const pricePath = '/api/user/v1/workflow/generation_price_options.do';
export const outlinePath = '/api/user/v1/articles/presentation_outline.do';

/**
 * Raw service rows, hence the snake_case keys. Both share category 1 but differ in edit_policy (1
 * and 2), so a result that depends on the policy differs between them.
 */
export const docTypesJson = [
  {
    value: 1,
    code: 'undergraduate_thesis',
    name: 'Thesis',
    name_zh: '本科毕业论文',
    category: 1,
    edit_policy: 1,
  },
  { value: 10, code: 'presentation', name: 'Presentation', name_zh: '演示文稿', category: 1, edit_policy: 2 },
];
export const majorsJson = [
  { aid: 1, code: '0001', name_zh: '工学', name: 'Engineering', parent_id: 0, level: 1, sort_order: 0 },
  { aid: 2, code: '0002', name_zh: '理学', name: 'Science', parent_id: 0, level: 1, sort_order: 1 },
];

/**
 * `extra` is spread last and so wins over the defaults: template(3, 'internal', {
 * presentation_types: ['graduation_defense'] }) replaces the empty list and keeps the code t3 and
 * the name "Template 3".
 */
export const template = (id: number, provider: string, extra: Record<string, unknown> = {}) => ({
  template_id: id,
  template_code: `t${id}`,
  template_name: `Template ${id}`,
  provider,
  presentation_types: [],
  ...extra,
});

/**
 * The merge is shallow: a key in `extra` replaces that whole section, so { upload: { max_file_mb:
 * 1 } } also drops the extensions. Each call builds a new object, so a change made by one test
 * does not reach another.
 */
export function defenseJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    upload: { max_file_mb: 15, extensions: ['doc', 'docx', 'pdf'] },
    input_limits: { title_max_chars: 50, abstract_max_chars: 500 },
    editions: [
      { code: 'standard', name: 'Standard', display_items: [{ name: 'Pages', value_text: '15–20' }] },
      {
        code: 'pro',
        name: 'Pro',
        badge: 'Popular',
        display_items: [{ name: 'AI images', value_text: 'Yes', template_mode: 'ai' }],
      },
    ],
    education_levels: [
      { code: 'bachelor', name: 'Bachelor' },
      { code: 'master', name: 'Master' },
    ],
    template_modes: [
      { code: 'basic', available: true },
      { code: 'ai', available: true },
    ],
    sample_url: 'https://samples.example/defense.pptx',
    ...extra,
  };
}

/**
 * A given `defense` stands in for the whole default, unmerged; pass defenseJson({ … }) to change
 * one section only. An empty `templates` array is kept as empty, since only null or undefined
 * brings in the default four.
 */
export function defenseOptionsJson(
  options: { defense?: Record<string, unknown>; templates?: unknown[] } = {},
): Record<string, unknown> {
  return {
    types: [{ code: 'graduation_defense', defense: options.defense ?? defenseJson() }],
    templates: options.templates ?? [
      template(1, 'internal'),
      template(2, 'internal', { presentation_types: ['ppt_master'] }),
      template(3, 'internal', { presentation_types: ['graduation_defense'] }),
      template(4, 'gamma'),
    ],
    page_count_default: 12,
  };
}
