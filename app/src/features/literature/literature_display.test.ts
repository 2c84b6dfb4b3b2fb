/*
 * Pins the display helpers with tables of raw JSON and expected text, mostly at the limits where a
 * rule changes its answer. Records are built through fromJson, so the tables also cover how
 * missing or badly typed fields are read. Two helpers of the research feature, upload content
 * types and year options, are tested here as well.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { Literature, LiteratureCard } from '../../base/records/literature.ts';
import { libraryYearOptions } from '../research/document_vocabularies.ts';
import { uploadContentTypeOf } from '../research/upload_content_type.ts';
import {
  literatureErrorText,
  literatureMetaLine,
  literatureStatusStyle,
  literatureUsageText,
  readingColumns,
  researchCardRows,
} from './literature_display.ts';

const zh = loadAppLocalizations('zh');
const en = loadAppLocalizations('en');
/**
 * The id comes before the spread, so a row need not name one but could override it.
 */
const item = (json: Record<string, unknown>) => Literature.fromJson({ literature_id: 1, ...json });

// In the first table a journal of spaces and a year given as a string drop out, while " Nature "
// keeps its spaces.
describe('literature display', () => {
  it.each([
    [{ material_type: 12 }, '其他', 'Other'],
    [
      { material_type: 10, citation_metadata: { publish_year: 2021.0, journal: '  ' } },
      '期刊论文 · 2021',
      'Journal Article · 2021',
    ],
    [
      { material_type: 31, text_chars: 9000, citation_metadata: { journal: ' Nature ' } },
      '会议论文（国际） ·  Nature  · 9000 字',
      'Conference Paper (International) ·  Nature  · 9000 chars',
    ],
    [{ material_type: 0, citation_metadata: { publish_year: '2020' } }, '其他', 'Other'],
  ])('meta line of %j', (json, zhText, enText) => {
    expect(literatureMetaLine(zh, item(json))).toBe(zhText);
    expect(literatureMetaLine(en, item(json))).toBe(enText);
  });

  // Status 2 is Ready only with available set to true; an unknown status such as 4 reads as
  // Parsing even when available.
  it.each([
    [{ status: 2 }, 'Over quota', 'grey'],
    [{ status: 2, available: true }, 'Ready', 'green'],
    [{ status: 3, available: false }, 'Failed', 'red'],
    [{ status: 0 }, 'Parsing', 'orange'],
    [{ status: 4, available: true }, 'Parsing', 'orange'],
    [{}, 'Parsing', 'orange'],
  ])('status of %j', (json, label, tone) =>
    expect(literatureStatusStyle(en, item(json))).toEqual({ label, tone }),
  );

  // An unlisted code and a missing one share the retry text.
  it.each([
    ['parse_unsupported', '文件格式不支持，请删除后换 PDF / Word / TXT 重新上传'],
    ['parse_messy', '文件内容无法识别（可能是扫描件或乱码），请删除后换文件重新上传'],
    ['parse_too_short', '文件内容过短，请删除后换文件重新上传'],
    ['parse_too_large', '文件过大，请删除后换文件重新上传'],
    ['worker_timeout', '解析暂时失败，可以重试'],
    [undefined, '解析暂时失败，可以重试'],
  ])('parse error %j', (code, text) => expect(literatureErrorText(zh, code)).toBe(text));

  // 250 of 200 is capped at 1, a limit of 0 has no progress, and a member limit of 100 below the
  // current 200 gives no hint.
  it.each([
    [5, -1, 2000, '5 used, no limit', undefined, undefined],
    [0, 0, undefined, '0 / 0 used', undefined, undefined],
    [50, 200, 2000, '50 / 200 used', 'Members can store up to 2000', 0.25],
    [250, 200, -1, '250 / 200 used', 'Unlimited with a membership', 1],
    [10, 200, 100, '10 / 200 used', undefined, 0.05],
  ])('usage %i of %i (members %j)', (used, limit, vip, text, hint, progress) =>
    expect(literatureUsageText(en, used, limit, vip)).toEqual({ text, hint, progress }),
  );

  // The blank question and the number among the keywords are both dropped.
  it('lists only the card rows with entries, in order', () => {
    const card = LiteratureCard.fromJson({ research_question: ' ', methods: ['a', 'b'], keywords: ['k', 3] });
    expect(researchCardRows((_, e) => e, card)).toEqual([
      { label: 'Methods', entries: ['a', 'b'] },
      { label: 'Keywords', entries: ['k'] },
    ]);
  });

  // 478 is the smallest width for three cards: (478 + 14) / 164 is exactly 3, while 477 falls just
  // short.
  it.each([
    [300, 1, 1],
    [478, 1, 3],
    [477, 1, 2],
    [2000, 1, 3],
    [464, 1.5, 2],
  ])('a width of %i at text scale %d fits %i reading cards', (w, scale, n) =>
    expect(readingColumns(w, scale)).toBe(n),
  );

  // Only the part after the last dot counts, in either case; a name without one is plain text.
  it.each([
    ['Thesis.final.PDF', 'application/pdf'],
    ['notes', 'text/plain'],
    ['report.txt', 'text/plain'],
    ['slides.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['old.doc', 'application/msword'],
    ['x.rtf', 'application/rtf'],
  ])('content type of %s', (name, type) => expect(uploadContentTypeOf(name)).toBe(type));

  it('years run from this year down to 1900, and none before 1900', () => {
    const years = libraryYearOptions(new Date(2026, 5, 1));
    // Both ends are included: 2026 − 1900 + 1 = 127.
    expect([years[0], years.at(-1), years.length]).toEqual([[2026, '2026'], [1900, '1900'], 127]);
    expect(libraryYearOptions(new Date(1899, 0, 1))).toEqual([]);
  });
});
