/*
 * Checks the outline rules from plain text to generated candidates, without a real server. The
 * first group turns text into items and back, with fixed samples and random outlines, and the
 * second covers the structure rules and what depends on the document type. The last group runs the
 * candidate requests against a harness whose handler takes its replies from a list that each test
 * fills before calling the flow.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness, type SeenRequest } from '../../base/session/testing/fake_http.ts';
import {
  chineseNumber,
  WritingOutlineFlow as F,
  WritingOutlineItem,
  WritingOutlineLevel as L,
  WritingOutlineNumbering as N,
  WritingOutlineValidationError as E,
} from './writing_outline_flow.ts';

const item = (level: L, title: string) => new WritingOutlineItem(level, title);
const shape = (items: readonly WritingOutlineItem[]) => items.map((i) => [i.level, i.title]);

describe('reading and writing the outline text', () => {
  it('reads chapter headings of every form and writes them back numbered by position', () => {
    // The sample mixes both Chinese chapter forms with Windows line breaks and a blank line, which
    // must not produce an item of its own.
    const items = F.parseText('第一章 绪论\n1.1 研究背景\r\n\r\n1.1.1 国内现状\n二、文献综述');
    expect(shape(items)).toEqual([
      [L.chapter, '绪论'],
      [L.section, '研究背景'],
      [L.subsection, '国内现状'],
      [L.chapter, '文献综述'],
    ]);
    expect(F.serialize(items, N.thesis)).toBe('一、绪论\n1.1 研究背景\n1.1.1 国内现状\n二、文献综述');
    expect(F.serialize(items, N.proposal)).toBe('1 绪论\n1.1 研究背景\n1.1.1 国内现状\n2 文献综述');
    expect(F.serialize([], N.thesis)).toBe('');
  });

  it.each([
    ['## 1 Introduction', [[L.chapter, 'Introduction']]],
    ['- 1.2 Scope', [[L.section, 'Scope']]],
    ['1、绪论', []],
    ['no number at all', []],
    ['1、 绪论', [[L.chapter, '绪论']]],
    ['12.5 percent', [[L.section, 'percent']]],
    ['1.1.1', [[L.section, '1']]],
    ['三．方法', [[L.chapter, '方法']]],
    ['第十二章结论', [[L.chapter, '结论']]],
  ])('%s', (text, expected) => {
    // Rows with an empty expectation are lines to be dropped: 1、绪论 has no space after its mark,
    // while 1、 绪论 reads as a chapter. For 1.1.1 the subsection pattern finds no title left, so the
    // section pattern takes 1.1 as the number and the last 1 as the title.
    expect(shape(F.parseText(text))).toEqual(expected);
  });

  it('numbers chapters in Chinese up to 99, then in digits', () => {
    expect([1, 10, 11, 19, 20, 21, 99, 100].map(chineseNumber)).toEqual([
      '一',
      '十',
      '十一',
      '十九',
      '二十',
      '二十一',
      '九十九',
      '100',
    ]);
    const many = Array.from({ length: 100 }, (_, i) => item(L.chapter, `c${i}`));
    // Indexes count from 0, so index 10 is the eleventh chapter and index 99 the hundredth, the
    // first one written in digits.
    expect([10, 19, 20, 99].map((i) => F.numberAt(many, i, N.thesis))).toEqual([
      '十一、',
      '二十、',
      '二十一、',
      '100、',
    ]);
  });

  it('a section before any chapter is numbered 0.1 and is refused', () => {
    const items = F.parseText('1.1 背景\n一、绪论');
    expect(F.numberAt(items, 0, N.thesis)).toBe('0.1');
    expect(F.validate(items, 3)).toBe(E.firstItemMustBeChapter);
  });

  // Within the format's limits: fewer than 100 chapters, no title starting with a number separator.
  const title = fc
    .string({ minLength: 1, maxLength: 12 })
    .map((s) => s.replace(/[\r\n]/g, ' ').trim())
    .filter((s) => s !== '' && !/^[、.．\-*#]/u.test(s));
  // Builds nested chapters and then flattens them, so a generated outline is well formed by
  // construction. Up to 12 chapters can carry the numbering past ten, into compound numerals such
  // as 十二.
  const outline = (maxDepth: number) =>
    fc
      .array(
        fc.tuple(
          title,
          fc.array(fc.tuple(title, fc.array(title, { maxLength: maxDepth === 3 ? 3 : 0 })), { maxLength: 4 }),
        ),
        { minLength: 1, maxLength: 12 },
      )
      .map((chapters) =>
        chapters.flatMap(([c, sections]) => [
          item(L.chapter, c),
          ...sections.flatMap(([s, subs]) => [item(L.section, s), ...subs.map((t) => item(L.subsection, t))]),
        ]),
      );

  it('writing then reading a valid outline gives the same items under both numberings', () => {
    fc.assert(
      fc.property(outline(3), fc.constantFrom(N.thesis, N.proposal), (items, numbering) => {
        expect(F.validate(items, 3)).toBeNull();
        expect(shape(F.parseText(F.serialize(items, numbering)))).toEqual(shape(items));
      }),
    );
  });
});

describe('validation', () => {
  const c = (t = 'x') => item(L.chapter, t);
  const s = (t = 'x') => item(L.section, t);
  const u = (t = 'x') => item(L.subsection, t);
  it.each([
    [[], 3, E.empty],
    [[c(), s(), u()], 3, null],
    [[c(), s(), u()], 2, E.unsupportedSubsection],
    [[c(), u()], 3, E.subsectionNeedsSection],
    [[c(), s(), c(), u()], 3, E.subsectionNeedsSection],
    [[c(), s(), c(' '), s(), u()], 2, E.emptyTitle],
    [[s(), c()], 3, E.firstItemMustBeChapter],
  ])('%#', (items, depth, error) => {
    // validate stops at the first item that breaks a rule: in the row with the blank chapter, that
    // title is met before the subsection that depth 2 would refuse.
    expect(F.validate(items, depth)).toBe(error);
  });

  it('rules per document type', () => {
    const codes = ['master_thesis', 'undergraduate_thesis', 'proposal_master', 'proposal_scholar'];
    expect(
      codes.map((d) => [F.maxLevelForDocType(d), F.numberingForDocType(d), F.supportsCandidateGeneration(d)]),
    ).toEqual([
      [3, N.thesis, true],
      [2, N.thesis, true],
      [2, N.proposal, false],
      [2, N.proposal, false],
    ]);
    expect(F.educationForDocType('master_thesis').value).toBe('master');
    expect(F.educationForDocType('proposal_doctor').value).toBe('undergraduate');
  });
});

describe('candidate outlines', () => {
  let h: RequestCoreHarness;
  let answers: Array<(r: SeenRequest) => Response>;
  beforeEach(() => {
    h = new RequestCoreHarness().install('zh');
    // The counter restarts for each test, and the handler reads answers only when a request
    // arrives, so a test can fill the list after this setup has run.
    let n = 0;
    h.handler = (r) => answers[n++ % answers.length](r);
  });
  afterEach(() => h.uninstall());

  // The padded title must come out trimmed, and the child named deep sits one level below what
  // fromChapters reads, so it must not appear in the result.
  const chapters = (t: string) =>
    jsonResponse({
      code: 0,
      msg: '',
      data: {
        chapters: [
          {
            order: 9,
            title: ` ${t} `,
            sections: [
              { number: '1.1', title: '背景', children: [{ title: '国内', children: [{ title: 'deep' }] }] },
            ],
          },
        ],
      },
    });
  const input = {
    title: '数字经济与就业结构',
    docType: 'master_thesis',
    keywords: '  ',
    wordCount: 8000,
    directionalPrompt: null,
    writingId: 'W1',
  };

  it('asks three times at once with distinct request ids; failures lower the count and give the first message', async () => {
    answers = [
      () => chapters('一'),
      () => jsonResponse({ code: 500, msg: '繁忙', data: null }),
      () => jsonResponse({ code: 0, msg: '', data: { chapters: [] } }),
    ];
    const result = await new F().generateCandidates(input);
    expect(result.message).toBe('繁忙');
    expect(result.candidates.map(shape)).toEqual([
      [
        [L.chapter, '一'],
        [L.section, '背景'],
        [L.subsection, '国内'],
      ],
    ]);
    const sent = h.requests.map((r) => r.inner['data'] as Record<string, unknown>);
    expect(new Set(sent.map((d) => d['request_id'])).size).toBe(3);
    expect(sent[0]).toMatchObject({
      writing_id: 'W1',
      education: 'master',
      word_count: 8000,
      profile_code: 'outline_title_generation',
    });
    // The flow replaces only null and undefined, so the two spaces go into the request object; the
    // key is gone by the time the body is sent.
    expect(sent[0]).not.toHaveProperty('keywords');
  });

  it('two successes and one failure give two candidates in request order', async () => {
    // A failure with an empty msg gives an empty string, not null, since null is left for the case
    // where all three requests produce an outline.
    answers = [
      () => chapters('A'),
      () => jsonResponse({ code: 1, msg: '', data: null }),
      () => chapters('C'),
    ];
    const result = await new F().generateCandidates(input);
    expect(result.candidates.map((c) => c[0].title)).toEqual(['A', 'C']);
    expect(result.message).toBe('');
  });
});
