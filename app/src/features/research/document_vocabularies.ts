// The bibliographic vocabularies of library documents and literature items, and the upload content type.
import { materialTypeTable } from './library_vocabularies.ts';

type _L = { pick(zh: string, en: string): string } | null;
const _pick = (l: _L, zh: string, en: string) => l?.pick(zh, en) ?? zh;

export function libraryMaterialTypes(l: _L): Array<[number, string]> {
  return materialTypeTable.map(([code, zh, en]) => [code, _pick(l, zh, en)]);
}

export function libraryMaterialTypeName(l: _L, code: number): string {
  const entry = materialTypeTable.find(([c]) => c === code);
  return entry === undefined ? _pick(l, '其他', 'Other') : _pick(l, entry[1], entry[2]);
}

const _languages: ReadonlyArray<readonly [string, string, string]> = [
  ['zh', '中文', 'Chinese'],
  ['en', '英语', 'English'],
  ['ja', '日语', 'Japanese'],
  ['ko', '韩语', 'Korean'],
  ['fr', '法语', 'French'],
  ['de', '德语', 'German'],
  ['es', '西班牙语', 'Spanish'],
  ['ru', '俄语', 'Russian'],
  ['pt', '葡萄牙语', 'Portuguese'],
  ['it', '意大利语', 'Italian'],
];

export function libraryLanguages(l: _L): Array<[number, string]> {
  return _languages.map(([, zh, en], i) => [i, _pick(l, zh, en)]);
}

/** The wire code of a language index; none outside 0 to 9. */
export function libraryLanguageCode(index: number): string | undefined {
  return _languages[index]?.[0];
}

/** From this year of the device's clock down to 1900, newest first. */
export function libraryYearOptions(now: Date = new Date()): Array<[number, string]> {
  const out: Array<[number, string]> = [];
  for (let y = now.getFullYear(); y >= 1900; y--) out.push([y, String(y)]);
  return out;
}
