/*
 * Turns a literature item's codes and figures into the words a list shows: its material type, a
 * one-line summary and a status label with a colour tone. Every text goes through the same
 * language pick, which gives Chinese when there are no localizations.
 */
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import type { Literature } from '../../models/literature.ts';

type _L = Pick<AppLocalizations, 'pick'> | null;
const _pick = (l: _L, zh: string, en: string) => l?.pick(zh, en) ?? zh;

const _materialTypes: Record<number, [string, string]> = {
  10: ['期刊论文', 'Journal Article'],
  11: ['期刊综述', 'Journal Review'],
  20: ['博士论文', 'Doctoral Thesis'],
  21: ['硕士论文', "Master's Thesis"],
  22: ['本科论文', "Bachelor's Thesis"],
  23: ['博士后论文', 'Postdoctoral Thesis'],
  30: ['会议论文（国内）', 'Conference Paper (Domestic)'],
  31: ['会议论文（国际）', 'Conference Paper (International)'],
  50: ['书籍', 'Book'],
  51: ['书籍（外文）', 'Book (Foreign)'],
  0: ['其他', 'Other'],
};

export function literatureMaterialTypeName(l: _L, code: number): string {
  // A code outside the table reads as entry 0, so 99 shows "Other".
  const [zh, en] = _materialTypes[code] ?? _materialTypes[0] ?? ['其他', 'Other'];
  return _pick(l, zh, en);
}

/** Material type, year, journal and text length, joined with " · ". */
export function literatureMetaLine(l: _L, item: Literature): string {
  // The type is always present, and the other parts are added only when known. A journal article
  // from 2020 with no journal and 5300 characters reads "Journal Article · 2020 · 5300 chars" in
  // English; a text length of 0 is left out.
  const parts = [literatureMaterialTypeName(l, item.materialType)];
  if (item.publishYear !== undefined) parts.push(String(item.publishYear));
  const journal = item.meta('journal');
  if (journal !== undefined) parts.push(journal.trim());
  if (item.textChars > 0) parts.push(`${item.textChars}${_pick(l, ' 字', ' chars')}`);
  return parts.join(' · ');
}

export type LiteratureStatusTone = 'grey' | 'red' | 'green' | 'orange';

export function literatureStatusStyle(
  l: _L,
  item: Literature,
): { label: string; tone: LiteratureStatusTone } {
  // Must come before the plain status 2 check below, which would otherwise label an unavailable
  // item as ready.
  if (item.status === 2 && !item.available)
    return { label: _pick(l, '超出可用名额', 'Over quota'), tone: 'grey' };
  if (item.status === 3) return { label: _pick(l, '解析失败', 'Failed'), tone: 'red' };
  if (item.status === 2) return { label: _pick(l, '已就绪', 'Ready'), tone: 'green' };
  return { label: _pick(l, '解析中', 'Parsing'), tone: 'orange' };
}
