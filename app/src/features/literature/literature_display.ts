/*
 * Turns literature records and usage numbers into texts, tones and column counts for the screens.
 * The functions are pure: they depend only on their arguments and on constant tables, so they can
 * run on each render. Texts go through one picker that takes the Chinese or the English wording.
 */
import type { Literature, LiteratureCard } from '../../base/records/literature.ts';
import { libraryMaterialTypeName } from '../research/index.ts';

type _L = { pick(zh: string, en: string): string } | null;
/**
 * Without localizations the Chinese text is used.
 */
const _pick = (l: _L, zh: string, en: string) => l?.pick(zh, en) ?? zh;

/** Material type, year, journal and text length, joined with " · ". */
export function literatureMetaLine(l: _L, item: Literature): string {
  const parts = [libraryMaterialTypeName(l, item.materialType)];
  if (item.publishYear !== undefined) parts.push(String(item.publishYear));
  // A blank journal comes back as undefined, but other values keep their outer spaces.
  const journal = item.meta('journal');
  if (journal !== undefined) parts.push(journal);
  if (item.textChars > 0) parts.push(`${item.textChars}${_pick(l, ' 字', ' chars')}`);
  return parts.join(' · ');
}

export type LiteratureStatusTone = 'grey' | 'red' | 'green' | 'orange';

/** Stored but beyond what the plan allows: it can only be viewed, edited or deleted. */
export function isOverQuota(item: Literature): boolean {
  // Status 2 alone is not enough: the same status with available set is a ready item.
  return item.status === 2 && !item.available;
}

export function literatureStatusStyle(
  l: _L,
  item: Literature,
): { label: string; tone: LiteratureStatusTone } {
  // Must come before the plain status 2 test, which would otherwise label these items Ready.
  // Statuses other than 2 and 3 fall through to Parsing.
  if (isOverQuota(item)) return { label: _pick(l, '超出可用名额', 'Over quota'), tone: 'grey' };
  if (item.status === 3) return { label: _pick(l, '解析失败', 'Failed'), tone: 'red' };
  if (item.status === 2) return { label: _pick(l, '已就绪', 'Ready'), tone: 'green' };
  return { label: _pick(l, '解析中', 'Parsing'), tone: 'orange' };
}

/** The CSS colour of a status tone, light and dark through the theme's variables. */
export const literatureToneColor: Record<LiteratureStatusTone, string> = {
  grey: 'var(--lit-grey)',
  red: 'var(--lit-red)',
  green: 'var(--lit-green)',
  orange: 'var(--lit-orange)',
};

/**
 * Each listed code asks for another file; codes left out get the retry text instead.
 */
const _errorTexts: Record<string, [string, string]> = {
  parse_unsupported: [
    '文件格式不支持，请删除后换 PDF / Word / TXT 重新上传',
    'Unsupported file type. Delete it and upload a PDF, Word or TXT file',
  ],
  parse_messy: [
    '文件内容无法识别（可能是扫描件或乱码），请删除后换文件重新上传',
    "The content can't be read (scanned or garbled). Delete it and upload another file",
  ],
  parse_too_short: [
    '文件内容过短，请删除后换文件重新上传',
    'The file is too short. Delete it and upload another file',
  ],
  parse_too_large: [
    '文件过大，请删除后换文件重新上传',
    'The file is too large. Delete it and upload another file',
  ],
};

export function literatureErrorText(l: _L, code: string | undefined): string {
  const texts = code === undefined ? undefined : _errorTexts[code];
  return texts === undefined
    ? _pick(l, '解析暂时失败，可以重试', 'Parsing failed temporarily. You can retry')
    : _pick(l, texts[0], texts[1]);
}

/** "已用 …" with the membership hint, as the usage card shows it. */
export function literatureUsageText(
  l: _L,
  used: number,
  limit: number,
  vipLimit: number | undefined,
): { text: string; hint: string | undefined; progress: number | undefined } {
  const text =
    limit < 0
      ? _pick(l, `已用 ${used} 篇，数量不限`, `${used} used, no limit`)
      : _pick(l, `已用 ${used} / ${limit} 篇`, `${used} / ${limit} used`);
  let hint: string | undefined;
  // The hint appears only if membership offers more than the current limit. With 200 now, a member
  // limit of 2000 or a negative one (unlimited) gives a hint, 100 gives none.
  if (limit >= 0 && vipLimit !== undefined && (vipLimit < 0 || vipLimit > limit)) {
    hint =
      vipLimit < 0
        ? _pick(l, '开通会员后数量不限', 'Unlimited with a membership')
        : _pick(l, `开通会员最多可存 ${vipLimit} 篇`, `Members can store up to ${vipLimit}`);
  }
  // A limit of 0 or below has no progress, which also avoids dividing by zero. 250 of 200 would be
  // 1.25 and is held at 1.
  const progress = limit > 0 ? Math.min(1, Math.max(0, used / limit)) : undefined;
  return { text, hint, progress };
}

/** Rows of the research card, in order, only those with entries. */
export function researchCardRows(
  t: (zh: string, en: string) => string,
  card: LiteratureCard,
): Array<{ label: string; entries: readonly string[] }> {
  // The question is a single string, so it is wrapped in a list, or replaced by an empty list when
  // blank, to pass the same filter as the others.
  const rows: Array<[string, readonly string[]]> = [
    [t('研究问题', 'Research question'), card.researchQuestion.trim() === '' ? [] : [card.researchQuestion]],
    [t('研究对象', 'Objects'), card.objects],
    [t('方法', 'Methods'), card.methods],
    [t('数据', 'Data'), card.datasets],
    [t('主要结论', 'Findings'), card.findings],
    [t('局限', 'Limitations'), card.limitations],
    [t('后续方向', 'Future work'), card.futureWork],
    [t('关键词', 'Keywords'), card.keywords],
  ];
  return rows.filter(([, e]) => e.length > 0).map(([label, entries]) => ({ label, entries }));
}

/** How many reading cards stand in a row of `width` at the user's text scale. */
export function readingColumns(width: number, textScale: number): number {
  // n cards of at least 150px times the scale, with 14px gaps between them, need n × card + (n −
  // 1) × 14, hence the 14 added on both sides. At 464px and scale 1.5 this is 478 / 239 = 2. The
  // result stays between 1 and 3, even for a width of 0.
  return Math.max(1, Math.min(3, Math.floor((width + 14) / (150 * textScale + 14))));
}
