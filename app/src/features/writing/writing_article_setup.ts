/*
 * Decides which settings a document type offers, and turns what the user entered into request
 * parameters. For the schema, the lower-cased type code selects an ordered list of fields, and
 * constant tables add each field's labels, options and input kind. For the request, the value
 * class walks the selections and then the texts and writes both into one map by wire key, so a
 * text wins over a selection. The field enum links the two directions, and no state is kept
 * between calls.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { JsonMap } from '../../base/utils/json_kit.ts';
import { orderedMap } from '../../base/utils/json_kit.ts';
import type { DocType } from '../../base/records/profile.ts';

/** The setting fields of a one-click setup; a member's name keys drafts, its snake_case form "extra_params". */
export enum WritingSetupField {
  subject = 'subject',
  keywords = 'keywords',
  mode = 'mode',
  paperKind = 'paperKind',
  citationCount = 'citationCount',
  citationScope = 'citationScope',
  sourceYears = 'sourceYears',
  sourceLevels = 'sourceLevels',
  wordCount = 'wordCount',
  language = 'language',
  researchKeyword = 'researchKeyword',
  achievement = 'achievement',
  outline = 'outline',
  abstractText = 'abstractText',
  directionalPrompt = 'directionalPrompt',
}

/** The wire key of a field: every capital becomes "_" and the letter in lower case. */
export function writingSetupFieldKey(field: WritingSetupField): string {
  // 'paperKind' becomes 'paper_kind'; a name without capitals, such as 'outline', is its own wire
  // key.
  return field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

export interface WritingSetupOption {
  /** Stored and sent. */
  readonly value: string;
  readonly label: string;
}

export interface WritingSetupGroup {
  readonly field: WritingSetupField;
  readonly label: string;
  /** Empty for a free-text group. */
  readonly options: readonly WritingSetupOption[];
  readonly multiple: boolean;
  readonly freeText: boolean;
}

export interface WritingArticleSetupSchema {
  readonly groups: readonly WritingSetupGroup[];
}

type _Pair = readonly [string, string];

/**
 * Each pair is English first, then Chinese, the reverse of the argument order of l10n.pick, so the
 * two must be swapped when a label is picked.
 */
const _labels: Partial<Record<WritingSetupField, _Pair>> = {
  [WritingSetupField.subject]: ['Subject', '学科领域'],
  [WritingSetupField.wordCount]: ['Length', '文章字数'],
  [WritingSetupField.mode]: ['Writing mode', '写作模式'],
  [WritingSetupField.keywords]: ['Keywords', '关键词'],
  [WritingSetupField.outline]: ['Custom outline', '自定义提纲'],
  [WritingSetupField.directionalPrompt]: ['Custom content', '自定义内容'],
  [WritingSetupField.researchKeyword]: ['Research Keywords', '研究关键词'],
  [WritingSetupField.achievement]: ['Existing Academic Achievements', '已有学术成果'],
  [WritingSetupField.paperKind]: ['Paper type', '论文类型'],
  [WritingSetupField.citationCount]: ['Citation count', '引用数量'],
  [WritingSetupField.citationScope]: ['Citation scope', '引用范围'],
  [WritingSetupField.sourceYears]: ['Source age', '资料时间范围'],
  [WritingSetupField.sourceLevels]: ['Source indexes', '文献等级'],
  [WritingSetupField.abstractText]: ['Custom abstract', '自定义摘要'],
};

/** Options as (value, English, Chinese). */
const _options: Partial<Record<WritingSetupField, ReadonlyArray<readonly [string, string, string]>>> = {
  [WritingSetupField.mode]: [
    ['standard', 'Standard', '通用'],
    ['academic', 'Academic', '学术'],
  ],
  [WritingSetupField.paperKind]: [
    ['experimental', 'Experimental', '实验论文'],
    ['research', 'Research', '研究论文'],
    ['review', 'Review', '综述论文'],
    ['theoretical', 'Theoretical', '理论性论文'],
    ['applied', 'Applied', '应用论文'],
  ],
  [WritingSetupField.citationCount]: [
    ['10_20', '10\u201320', '10\u201320 篇'],
    ['20_30', '20\u201330', '20\u201330 篇'],
    ['30_40', '30\u201340', '30\u201340 篇'],
    ['40_plus', '40+', '40 篇以上'],
  ],
  [WritingSetupField.citationScope]: [
    ['journal', 'Journal Paper', '期刊论文'],
    ['degree', 'Degree theses', '学位论文'],
    ['conference', 'Conference Paper', '会议论文'],
  ],
  [WritingSetupField.sourceYears]: [
    ['3', 'Last 3 years', '近 3 年'],
    ['5', 'Last 5 years', '近 5 年'],
    ['10', 'Last 10 years', '近 10 年'],
    ['all', 'Any time', '不限时间'],
  ],
  [WritingSetupField.sourceLevels]: [
    ['pku', 'PKU', 'PKU'],
    ['cscd', 'CSCD', 'CSCD'],
    ['cssci', 'CSSCI', 'CSSCI'],
    ['sci', 'SCI', 'SCI'],
    ['ssci', 'SSCI', 'SSCI'],
    ['ei', 'EI', 'EI'],
  ],
};

/**
 * Fields the user types into. None of them has an entry in _options, so their groups carry an
 * empty option list.
 */
const _freeText = new Set([
  WritingSetupField.subject,
  WritingSetupField.keywords,
  WritingSetupField.outline,
  WritingSetupField.directionalPrompt,
  WritingSetupField.researchKeyword,
  WritingSetupField.achievement,
  WritingSetupField.abstractText,
]);
/**
 * Fields that can hold several values. buildExtraParams doesn't read this set but the
 * multipleFields it was given, and the two must agree for every chosen value to be sent.
 */
const _multiple = new Set([WritingSetupField.citationScope, WritingSetupField.sourceLevels]);

const _proposalCodes = new Set([
  'proposal_undergraduate',
  'proposal_master',
  'proposal_doctor',
  'proposal_scholar',
]);

/**
 * Compares exactly, so the code must already be in lower case, as it is at the calls in this
 * module.
 */
export function isProposalDocType(code: string): boolean {
  return _proposalCodes.has(code);
}

/** "associate_thesis" is not a degree thesis here. */
export function isDegreeThesisDocType(code: string): boolean {
  return code === 'undergraduate_thesis' || code === 'master_thesis';
}

export function supportsProposalOutline(code: string): boolean {
  return code === 'proposal_doctor' || code === 'proposal_scholar';
}

/** For each code in order, the first type of that code; codes without one are skipped. */
export function filterDocTypesByCodes(types: readonly DocType[], codes: readonly string[]): DocType[] {
  // A code listed twice gives its type twice, and when several types share a code only the first
  // is taken.
  return codes.flatMap((code) => {
    const found = types.find((t) => t.code === code);
    return found === undefined ? [] : [found];
  });
}

export function writingModeLabel(l10n: AppLocalizations, value: string | null | undefined): string | null {
  if (value === 'standard') return l10n.pick('通用', 'Standard');
  if (value === 'academic') return l10n.pick('学术', 'Academic');
  return null;
}

/** The groups after the subject (and the length), by the lower-cased document-type code. */
function _fieldsOf(code: string): WritingSetupField[] {
  const F = WritingSetupField;
  // Must come before the substring test below: both degree-thesis codes contain 'thesis' and would
  // otherwise get the citation fields instead of a writing mode.
  if (isDegreeThesisDocType(code)) return [F.mode, F.keywords, F.outline, F.directionalPrompt];
  if (isProposalDocType(code)) {
    return [
      F.mode,
      F.researchKeyword,
      ...(code === 'proposal_doctor' ? [F.achievement] : []),
      ...(supportsProposalOutline(code) ? [F.outline] : []),
      F.directionalPrompt,
    ];
  }
  // Matches by substring, so 'journal_paper' gets the citation fields without being listed
  // anywhere.
  if (code.includes('paper') || code.includes('thesis')) {
    // This code contains 'thesis' too, but offers only the custom content, so it has to leave
    // before the general list.
    if (code === 'associate_thesis') return [F.directionalPrompt];
    return [
      F.keywords,
      F.paperKind,
      F.citationCount,
      F.citationScope,
      F.sourceYears,
      F.sourceLevels,
      F.outline,
      F.abstractText,
    ];
  }
  // Any other code, such as 'presentation', adds nothing to the subject and the optional length.
  return [];
}

/** The ordered setting groups a document type offers; the length group only when asked for. */
export function buildDefaultWritingArticleSetupSchema(
  l10n: AppLocalizations,
  docType: DocType,
  includeWordCount: boolean,
  wordCountChoices: ReadonlyArray<readonly [string | number, string]>,
): WritingArticleSetupSchema {
  const code = docType.code.toLowerCase();
  const fields = [
    WritingSetupField.subject,
    ...(includeWordCount ? [WritingSetupField.wordCount] : []),
    ..._fieldsOf(code),
  ];
  const groups = fields.map((field): WritingSetupGroup => {
    const [en, zh] = _labels[field] ?? ['', ''];
    // Length choices arrive with finished labels, for example [3000, '3,000 字 · ¥19.90'], and only
    // their values are made strings. The other options come from the table and get their label in
    // the active language.
    const options =
      field === WritingSetupField.wordCount
        ? wordCountChoices.map(([value, label]) => ({ value: String(value), label }))
        : (_options[field] ?? []).map(([value, e, z]) => ({ value, label: l10n.pick(z, e) }));
    return {
      field,
      label: l10n.pick(zh, en),
      options,
      multiple: _multiple.has(field),
      freeText: _freeText.has(field),
    };
  });
  return { groups };
}

/** The writing mode starts at "standard" for degree theses and proposals. */
export function defaultWritingArticleSelections(docType: DocType): Map<WritingSetupField, Set<string>> {
  const code = docType.code.toLowerCase();
  // The map and the set are new on each call, so changing one page's selections can't alter the
  // defaults of the next.
  return isDegreeThesisDocType(code) || isProposalDocType(code)
    ? new Map([[WritingSetupField.mode, new Set(['standard'])]])
    : new Map<WritingSetupField, Set<string>>();
}

/**
 * Covers the whole text: '3000', '-2' and '1e3' match, while '10_20', '40_plus' and 'all' don't.
 * Number() alone wouldn't do as a test, since it turns an empty string into 0.
 */
const _numberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/**
 * A run of commas, semicolons (ASCII or full-width) and whitespace counts as one separator. Since
 * a space separates too, 'machine learning' gives two keywords.
 */
const _keywordSeparators = /[,\uFF0C;\uFF1B\s]+/;

/** What the user chose on a setup page, turned into the request's "extra_params". */
export class WritingArticleSetupValue {
  /**
   * The maps and sets are held as given, not copied, so buildExtraParams sees their contents at
   * the time it is called.
   */
  constructor(
    readonly docType: DocType,
    /** Insertion-ordered: the order is the order of "extra_params". */
    readonly selections: ReadonlyMap<WritingSetupField, ReadonlySet<string>>,
    readonly texts: ReadonlyMap<WritingSetupField, string>,
    readonly multipleFields: ReadonlySet<WritingSetupField>,
  ) {}

  /** Numbers, texts and lists of texts by wire key; null when nothing would be sent. */
  buildExtraParams(): JsonMap | null {
    // Setting a key that already exists replaces its value but keeps its place, so an outline text
    // that overrides a selection stays where the selection stood.
    const entries = new Map<string, unknown>();
    for (const [field, values] of this.selections) {
      // The language is skipped only among the selections; the loop over the texts passes over
      // just the subject and empty strings.
      if (field === WritingSetupField.subject || field === WritingSetupField.language) continue;
      // Without this check an empty set would send an empty list for a multiple field and
      // undefined for a single one.
      if (values.size === 0) continue;
      const key = writingSetupFieldKey(field);
      if (this.multipleFields.has(field)) {
        entries.set(key, [...values]);
      } else {
        // A set keeps insertion order, so this is the value added first; the size check above
        // makes the cast hold.
        const first = values.values().next().value as string;
        entries.set(key, _numberText.test(first) ? Number(first) : first);
      }
    }
    const code = this.docType.code.toLowerCase();
    for (const [field, text] of this.texts) {
      if (field === WritingSetupField.subject || text === '') continue;
      const key = writingSetupFieldKey(field);
      // For a degree thesis '就业，数字经济' is sent as ['就业', '数字经济'], while a course paper sends the
      // same text whole. The filter drops the empty pieces that leading or trailing separators
      // leave.
      if (field === WritingSetupField.keywords && isDegreeThesisDocType(code)) {
        entries.set(
          key,
          text
            .split(_keywordSeparators)
            .map((k) => k.trim())
            .filter((k) => k !== ''),
        );
      } else {
        entries.set(key, text);
      }
    }
    // Checked on the finished map, so an outline from either loop gets the marker, which comes
    // last in the order.
    if (entries.has('outline')) entries.set('outline_source', 'provided');
    return entries.size === 0 ? null : orderedMap(entries);
  }
}
