/*
 * Checks, without a page or a service, which settings each document type offers and how a user's
 * choices become request parameters. The first half builds schemas from a bare type code and
 * compares field order, labels and options. The second feeds selections and texts into a setup
 * value and compares the parameters that come out. Both halves share two localization objects and
 * a small document-type factory.
 */
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { keysOf } from '../../base/utils/json_kit.ts';
import { DocType } from '../../base/records/profile.ts';
import {
  buildDefaultWritingArticleSetupSchema,
  defaultWritingArticleSelections,
  filterDocTypesByCodes,
  isDegreeThesisDocType,
  isProposalDocType,
  supportsProposalOutline,
  WritingArticleSetupValue,
  WritingSetupField as F,
  writingModeLabel,
  writingSetupFieldKey,
} from './writing_article_setup.ts';

const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');
const type = (code: string, value = 1) => new DocType(value, code, 1, code, code, 1);

describe('setup schema', () => {
  // Each row lists the fields expected after the subject, separated by spaces. MASTER_THESIS in
  // capitals shows that the code is lower-cased before the lookup, and 'presentation', which
  // matches no branch, leaves the subject alone.
  it.each([
    ['undergraduate_thesis', 'mode keywords outline directionalPrompt'],
    ['MASTER_THESIS', 'mode keywords outline directionalPrompt'],
    ['proposal_undergraduate', 'mode researchKeyword directionalPrompt'],
    ['proposal_master', 'mode researchKeyword directionalPrompt'],
    ['proposal_doctor', 'mode researchKeyword achievement outline directionalPrompt'],
    ['proposal_scholar', 'mode researchKeyword outline directionalPrompt'],
    ['associate_thesis', 'directionalPrompt'],
    [
      'course_paper',
      'keywords paperKind citationCount citationScope sourceYears sourceLevels outline abstractText',
    ],
    [
      'journal_paper',
      'keywords paperKind citationCount citationScope sourceYears sourceLevels outline abstractText',
    ],
    ['presentation', ''],
  ])('%s offers subject, then %s', (code, rest) => {
    const schema = buildDefaultWritingArticleSetupSchema(en, type(code), false, []);
    // The trim serves the row with an empty rest: joining 'subject' and '' leaves a trailing space
    // that a one-field schema doesn't have.
    expect(schema.groups.map((g) => g.field).join(' ')).toBe(['subject', rest].join(' ').trim());
  });

  it('puts the length second with the caller’s priced labels, and labels choices in the active language', () => {
    const schema = buildDefaultWritingArticleSetupSchema(zh, type('course_paper'), true, [
      [3000, '3,000 字 · ¥19.90'],
      ['5000', '5,000 字 · ¥29.90'],
    ]);
    expect(schema.groups).toHaveLength(10);
    const [subject, words] = schema.groups;
    expect([subject.label, subject.freeText, words.label, words.freeText]).toEqual([
      '学科领域',
      true,
      '文章字数',
      false,
    ]);
    // One choice came in as the number 3000 and the other as the string '5000'; both values must
    // come out as strings, because selections are sets of strings.
    expect(words.options).toEqual([
      { value: '3000', label: '3,000 字 · ¥19.90' },
      { value: '5000', label: '5,000 字 · ¥29.90' },
    ]);
    const count = schema.groups.find((g) => g.field === F.citationCount)!;
    expect(count.options.map((o) => o.label)).toEqual(['10–20 篇', '20–30 篇', '30–40 篇', '40 篇以上']);
    expect(schema.groups.filter((g) => g.multiple).map((g) => g.field)).toEqual([
      F.citationScope,
      F.sourceLevels,
    ]);
    const enCount = buildDefaultWritingArticleSetupSchema(en, type('course_paper'), false, []).groups.find(
      (g) => g.field === F.citationCount,
    )!;
    expect(enCount.options[0]).toEqual({ value: '10_20', label: '10\u201320' });
  });

  it('predicates and helpers over codes', () => {
    expect(
      ['proposal_undergraduate', 'proposal_master', 'proposal_doctor', 'proposal_scholar'].map(
        isProposalDocType,
      ),
    ).toEqual([true, true, true, true]);
    // The predicate compares exactly, so callers must lower-case the code first: one capital makes
    // it fail. The bare 'proposal' shows that it isn't a prefix match either.
    expect([isProposalDocType('Proposal_master'), isProposalDocType('proposal')]).toEqual([false, false]);
    expect(['undergraduate_thesis', 'master_thesis', 'associate_thesis'].map(isDegreeThesisDocType)).toEqual([
      true,
      true,
      false,
    ]);
    expect(['proposal_doctor', 'proposal_scholar', 'proposal_master'].map(supportsProposalOutline)).toEqual([
      true,
      true,
      false,
    ]);
    expect([writingModeLabel(en, 'academic'), writingModeLabel(zh, 'standard')]).toEqual([
      'Academic',
      '通用',
    ]);
    expect([writingModeLabel(en, 'professional'), writingModeLabel(en, null)]).toEqual([null, null]);
    expect([writingSetupFieldKey(F.directionalPrompt), writingSetupFieldKey(F.abstractText)]).toEqual([
      'directional_prompt',
      'abstract_text',
    ]);
    expect([...defaultWritingArticleSelections(type('Master_Thesis'))]).toEqual([
      [F.mode, new Set(['standard'])],
    ]);
    expect(defaultWritingArticleSelections(type('course_paper')).size).toBe(0);
  });

  it('filters document types in the order of the codes, skipping codes the service lacks', () => {
    const list = [type('course_paper', 9), type('master_thesis', 2), type('undergraduate_thesis', 1)];
    const codes = ['associate_thesis', 'undergraduate_thesis', 'master_thesis', 'course_paper'];
    // The list holds the values 9, 2, 1 and the result follows the codes instead.
    // 'associate_thesis' has no type in the list and leaves no gap.
    expect(filterDocTypesByCodes(list, codes).map((t) => t.value)).toEqual([1, 2, 9]);
  });
});

describe('extra parameters', () => {
  // Turns plain arrays into a setup value and returns its parameters. The order of the pairs
  // becomes the order of the maps, and so of the resulting keys.
  const value = (
    code: string,
    selections: Array<[F, string[]]>,
    texts: Array<[F, string]>,
    multiple: F[] = [F.citationScope, F.sourceLevels],
  ) =>
    new WritingArticleSetupValue(
      type(code),
      new Map(selections.map(([f, v]) => [f, new Set(v)])),
      new Map(texts),
      new Set(multiple),
    ).buildExtraParams();

  it('a master thesis: numbers, texts, split keywords and the outline source', () => {
    const params = value(
      'master_thesis',
      [
        [F.subject, ['3', '31']],
        [F.wordCount, ['3000']],
        [F.mode, ['academic']],
      ],
      [
        [F.subject, '经济学 · 应用经济学'],
        [F.keywords, '数字经济\uFF0C融资约束; 中小企业'],
        [F.outline, '一、引言'],
      ],
    );
    expect(params).toEqual({
      word_count: 3000,
      mode: 'academic',
      keywords: ['数字经济', '融资约束', '中小企业'],
      outline: '一、引言',
      outline_source: 'provided',
    });
    // toEqual ignores the order of keys, so it is checked separately: selections first, then
    // texts, then the outline source.
    expect(keysOf(params!)).toEqual(['word_count', 'mode', 'keywords', 'outline', 'outline_source']);
  });

  it('a course paper: numeric and textual choices, multiple choices as lists in their order', () => {
    expect(
      value(
        'course_paper',
        [
          [F.sourceYears, ['all']],
          [F.citationCount, ['10_20']],
          [F.sourceLevels, ['sci', 'ei']],
        ],
        [],
      ),
    ).toEqual({ source_years: 'all', citation_count: '10_20', source_levels: ['sci', 'ei'] });
    // '5' reads as a number and is sent as 5, while 'all' and '10_20' above fail the number
    // pattern and stay text.
    expect(value('course_paper', [[F.sourceYears, ['5']]], [])).toEqual({ source_years: 5 });
  });

  it.each([
    ['associate_thesis', F.keywords, 'keywords'],
    ['proposal_master', F.researchKeyword, 'research_keyword'],
    ['course_paper', F.keywords, 'keywords'],
  ])('%s sends its keywords unsplit', (code, field, key) => {
    // Splitting is reserved for the keywords of an undergraduate or master thesis; here the
    // separators stay inside one string.
    expect(value(code, [], [[field, 'a, b; c']])).toEqual({ [key]: 'a, b; c' });
  });

  it('skips the subject, the language, empty sets and empty texts; blanks and separators-only stay meaningful', () => {
    // The subject is present both as a selection and as a text. Both loops pass over it, so
    // nothing remains and the result is null.
    expect(value('master_thesis', [[F.subject, ['3']]], [[F.subject, '经济学']])).toBeNull();
    expect(
      value(
        'master_thesis',
        [
          [F.language, ['en']],
          [F.mode, []],
        ],
        [[F.directionalPrompt, '']],
      ),
    ).toBeNull();
    // Only the empty string counts as absent; two spaces are sent as they are, untrimmed.
    expect(value('master_thesis', [], [[F.directionalPrompt, '  ']])).toEqual({ directional_prompt: '  ' });
    // Every piece of this text is empty and filtered out, but the key is still set, so an empty
    // list is sent instead of null.
    expect(value('master_thesis', [], [[F.keywords, ' ,；']])).toEqual({ keywords: [] });
  });

  it('a text replaces a selection of the same key', () => {
    // Texts are written after selections, so 'typed' overwrites 'x' under the same key.
    expect(value('course_paper', [[F.outline, ['x']]], [[F.outline, 'typed']])).toEqual({
      outline: 'typed',
      outline_source: 'provided',
    });
  });
});
