import { libraryDocumentLanguages } from '../../base/records/library.ts';

type _Pick = (zh: string, en: string) => string;

export interface CodeName {
  readonly code: number;
  readonly name: string;
}

/** Code, Chinese and English name of each material type, in their order. */
export const materialTypeTable: ReadonlyArray<readonly [number, string, string]> = [
  [10, '期刊论文', 'Journal Article'],
  [11, '期刊综述', 'Journal Review'],
  [20, '博士论文', 'Doctoral Thesis'],
  [21, '硕士论文', "Master's Thesis"],
  [22, '本科论文', "Bachelor's Thesis"],
  [23, '博士后论文', 'Postdoctoral Thesis'],
  [30, '会议论文（国内）', 'Conference Paper (Domestic)'],
  [31, '会议论文（国际）', 'Conference Paper (International)'],
  [50, '书籍', 'Book'],
  [51, '书籍（外文）', 'Book (Foreign)'],
  [0, '其他', 'Other'],
];

/** The material types in their order; the codes are the wire values of "material_type". */
export function libraryMaterialTypes(pick: _Pick): CodeName[] {
  return materialTypeTable.map(([code, zh, en]) => ({ code, name: pick(zh, en) }));
}

/** "其他" / "Other" for a code the table does not list. */
export function libraryMaterialTypeName(pick: _Pick, code: number): string {
  const found = materialTypeTable.find(([c]) => c === code);
  return found === undefined ? pick('其他', 'Other') : pick(found[1], found[2]);
}

const _languages: ReadonlyArray<readonly [string, string]> = [
  ['中文', 'Chinese'],
  ['英语', 'English'],
  ['日语', 'Japanese'],
  ['韩语', 'Korean'],
  ['法语', 'French'],
  ['德语', 'German'],
  ['西班牙语', 'Spanish'],
  ['俄语', 'Russian'],
  ['葡萄牙语', 'Portuguese'],
  ['意大利语', 'Italian'],
];

/** The ten languages as (index, name); the index selects the wire code. */
export function libraryLanguages(pick: _Pick): CodeName[] {
  return _languages.map(([zh, en], code) => ({ code, name: pick(zh, en) }));
}

/** The wire code of a language index; none outside 0 to 9 (nothing chosen). */
export function libraryLanguageCode(index: number): (typeof libraryDocumentLanguages)[number] | undefined {
  return Number.isInteger(index) ? libraryDocumentLanguages[index] : undefined;
}

export interface YearOption {
  readonly year: number;
  readonly text: string;
}

/** From the device's current local year down to 1900, newest first; empty before 1900. */
export function libraryYearOptions(now: Date): YearOption[] {
  const options: YearOption[] = [];
  for (let y = now.getFullYear(); y >= 1900; y--) options.push({ year: y, text: String(y) });
  return options;
}

/** The extension after the last dot, lower-cased; empty without a dot. */
export function fileExtensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}
