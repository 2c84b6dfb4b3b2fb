/*
 * Exercises the article records, their derivations and exports, the writing contexts and the
 * subject catalogues through their JSON forms. Most cases copy a complete sample and change a few
 * keys, so a result can be traced to that change. Together they fix where reading is strict and
 * where it is lenient: unknown states fall back to a default and odd list entries may be skipped,
 * while required identifiers, titles and times throw. Request cases fix the exact keys sent.
 */
import { describe, expect, it } from 'vitest';
import {
  ArticleAigcExtraParam,
  ArticleAigcRequest,
  ArticleSourceType,
  ArticleStatus,
  CreateArticleForCustomTitleRequest,
  GenerateArticleOutlineResult,
  OpenArticle,
  OutlineChapter,
  PageOpenArticlesRequest,
  readOpenArticleItems,
} from './article.ts';
import {
  ArticleBundleStatus,
  ArticleBundleStatusResult,
  ArticleDerivationsResult,
  CreateDerivedArticleResult,
  ExportStatusResponse,
} from './article_derivation.ts';
import { stringifyJson } from '../utils/json_kit.ts';
import { AcademicMajor, DocType } from './profile.ts';
import { ConfirmOutlineResult, WritingIdea, WritingSectionRecord } from './start_writing.ts';
import { WritingContextResult, WritingContextStatus } from './writing_context.ts';

/**
 * The complete sample that later cases spread and override. Its 2.9 among the subjects is
 * deliberate, to show what happens to a fraction.
 */
const article = {
  aid: 812,
  article_code: 'A-812',
  owner_id: 100001,
  title: '基于深度学习的城市交通流量预测研究',
  content_md: '# 摘要\n\n本文……',
  word_count: 18240,
  summary: '',
  source_type: 'stepwise',
  article_type: 'editable',
  doc_type: 2,
  major_ids: [1, 2.9],
  library_ids: [],
  derived_assets: { last_generation_setup: { word_count: 3000.0 } },
  analysis_status: 0,
  status: 4,
  is_active: true,
  create_time: '2026-03-01 10:00:00',
  update_time: '2024-05-06 07:08:09',
  derived_child_count: 2,
};

describe('articles', () => {
  it('reads a listed article with its derived facts', () => {
    const a = OpenArticle.fromJson(article);
    expect(a.aid).toBe(812);
    expect(a.status).toBe(ArticleStatus.completed);
    expect(a.sourceType).toBe(ArticleSourceType.stepwise);
    // Fractions are cut, not rounded: 2.9 becomes 2.
    expect(a.majorIds).toEqual([1, 2]);
    expect(a.lastGenerationWordCount).toBe(3000);
    // A time without a zone is taken as local, so the hour stays 7 whatever zone the tests run in.
    // A trailing "Z" marks it as UTC.
    expect(a.updateTime.isUtc).toBe(false);
    expect(a.updateTime.toDate().getHours()).toBe(7);
    expect(OpenArticle.fromJson({ ...article, update_time: '2024-05-06T07:08:09Z' }).updateTime.isUtc).toBe(
      true,
    );
  });

  // Unknown values do not fail an article: status 7 reads as draft and an unknown source as
  // undefined. A key overridden with undefined is treated as absent, which is how the last row
  // removes five keys at once.
  it.each([
    ['status 7', { status: 7 }, (a: OpenArticle) => a.status === ArticleStatus.draft],
    ['an unknown source', { source_type: 'imported' }, (a: OpenArticle) => a.sourceType === undefined],
    [
      'null derived assets',
      { derived_assets: null },
      (a: OpenArticle) => a.lastGenerationWordCount === undefined,
    ],
    [
      'a text word count in the setup',
      { derived_assets: { last_generation_setup: { word_count: 'x' } } },
      (a: OpenArticle) => a.lastGenerationWordCount === undefined,
    ],
    // Keys the client never keeps are not required.
    [
      'no summary, code, owner or creation time',
      {
        summary: undefined,
        article_code: undefined,
        owner_id: undefined,
        create_time: undefined,
        is_active: undefined,
      },
      () => true,
    ],
  ])('reads %s', (_name, change, check) => {
    expect(check(OpenArticle.fromJson({ ...article, ...change }))).toBe(true);
  });

  // A numeric text is not converted to a number, so '2' among the subjects refuses the whole
  // article, although the fraction 2.9 is accepted.
  it.each([
    ['an unparsable update time', { update_time: 'yesterday' }],
    ['a numeric text in the subjects', { major_ids: [1, '2'] }],
    ['no title', { title: undefined }],
  ])('refuses %s', (_name, change) => {
    expect(() => OpenArticle.fromJson({ ...article, ...change })).toThrow();
  });

  // The text `aid` and the null entry drop out, and the two readable articles keep their order.
  it('skips an unreadable article of a listing instead of failing the page', () => {
    const items = readOpenArticleItems([article, { ...article, aid: 'x' }, null, { ...article, aid: 9 }]);
    expect(items.map((a) => a.aid)).toEqual([812, 9]);
  });

  // The blank search key is left out of the listing body, and the two flags that the caller did
  // not set get their defaults. The status goes out as a name, although articles carry it as a
  // number.
  it('writes listing and creation requests as the service expects', () => {
    expect(
      stringifyJson(
        new PageOpenArticlesRequest({
          cp: 1,
          ps: 20,
          showStatus: ArticleStatus.awaitingPayment,
          searchKey: '  ',
        }).toJson(),
      ),
    ).toBe('{"cp":1,"ps":20,"show_status":"awaiting_payment","show_is_active":true,"show_derived":false}');
    // The writing identifier passed in does not appear in the body; the request is marked by its
    // `source_type` instead.
    expect(new CreateArticleForCustomTitleRequest({ title: 'T', writingId: 'W' }).toJson()).toEqual({
      title: 'T',
      source_type: 'start_title',
    });
    const detection = new ArticleAigcRequest({
      articleId: 3,
      extraParam: ArticleAigcExtraParam.detection(),
      freeQuotaChoice: 'ask',
    });
    expect(stringifyJson(detection.toJson())).toBe(
      '{"articles_id":3,"extra_param":{"profile_id":34,"report_template_id":4},"free_quota_choice":"ask"}',
    );
  });

  // A chapter with only an order is written back with an empty title and section list. The full
  // sample nests a child under a section, so the round trip also covers the inner level.
  it('round-trips outlines and fills missing keys', () => {
    const chapter = OutlineChapter.fromJson({ order: 1 });
    expect(chapter.toJson()).toEqual({ order: 1, title: '', sections: [] });
    const full = {
      order: 2,
      title: '相关工作',
      sections: [
        { number: '2.1', title: '交通预测', children: [{ number: '2.1.1', title: 'LSTM', children: [] }] },
      ],
    };
    expect(OutlineChapter.fromJson(full).toJson()).toEqual(full);
  });

  // The same list goes to both readers: the confirmed outline drops null and 3 and keeps one
  // chapter, the generated one throws on them.
  it('skips odd chapters of a confirmed outline but not of a generated one', () => {
    const chapters = [null, 3, { order: 1, title: '引言' }];
    expect(ConfirmOutlineResult.fromJson({ chapters }).chapters).toHaveLength(1);
    expect(() => GenerateArticleOutlineResult.fromJson({ chapters })).toThrow();
  });
});

describe('derivations, exports and bundles', () => {
  // Has no existing status and no counts, so those stay at their defaults unless a case adds them.
  const option = { derive_kind: 'defense_ppt', target_doc_type: 'presentation', name_zh: '答辩PPT' };

  // Both conditions are needed: a terminal article hides the block despite two options, and an
  // empty list hides it for any article.
  it('shows the derivation block only for a non-terminal article with options', () => {
    expect(
      ArticleDerivationsResult.fromJson({
        article_id: 1,
        is_derive_terminal: true,
        available: [option, option],
      }).hasDerivationUi,
    ).toBe(false);
    expect(ArticleDerivationsResult.fromJson({ article_id: 1, available: [] }).hasDerivationUi).toBe(false);
    const r = ArticleDerivationsResult.fromJson({
      article_id: 1,
      available: [option, { ...option, existed_status: 4, max_derive_count: 2, derived_count: 2 }],
      derived: [{ article_id: 5, children: [{ article_id: 6, status: 3 }] }],
    });
    expect(r.hasDerivationUi).toBe(true);
    // An option without a status means nothing has been derived yet, so it stays undefined and is
    // not read as draft.
    expect(r.available[0].existedStatusEnum).toBeUndefined();
    expect(r.available[1].existedStatusEnum).toBe(ArticleStatus.completed);
    // Two of two allowed derivations are used up, so no further one is offered.
    expect(r.available[1].canDeriveAnother).toBe(false);
    // Unlike an option, a derived article without a status counts as draft; its child with status
    // 3 is generating.
    expect(r.derived[0].statusEnum).toBe(ArticleStatus.draft);
    expect(r.derived[0].children[0].statusEnum).toBe(ArticleStatus.generating);
    // An entry without `article_id` fails the whole result and is not skipped.
    expect(() => ArticleDerivationsResult.fromJson({ article_id: 1, derived: [{ title: 'x' }] })).toThrow();
  });

  it('reads export assets strictly and bundle states leniently', () => {
    const asset = { oss_url: 'https://x/a.docx', oss_endpoint: 'oss', update_time: '2026-01-01T00:00:00Z' };
    // "word" is answered from the docx entry. A null entry means not finished, whereas a text in
    // its place or an entry without its endpoint is refused.
    const s = ExportStatusResponse.fromJson({ export_docx: asset, export_pdf: null });
    expect(s.isFinished('word')).toBe(true);
    expect(s.isFinished('pdf')).toBe(false);
    expect(() => ExportStatusResponse.fromJson({ export_pdf: 'pending' })).toThrow();
    expect(() =>
      ExportStatusResponse.fromJson({ export_docx: { ...asset, oss_endpoint: undefined } }),
    ).toThrow();
    // An unknown bundle status such as 5 reads as processing, not as failed.
    expect(ArticleBundleStatusResult.fromJson({ status: 5 }).status).toBe(ArticleBundleStatus.processing);
    expect(String(ArticleBundleStatus.failed)).toBe('ArticleBundleStatus.failed');
  });

  it('reads a derived draft with carried-over subjects', () => {
    // A null major gives undefined, and absent sub-majors give an empty list, so callers can loop
    // over them without a check.
    expect(
      CreateDerivedArticleResult.fromJson({ article_id: 9, doc_type: 'presentation', major_id: null })
        .majorId,
    ).toBeUndefined();
    expect(
      CreateDerivedArticleResult.fromJson({ article_id: 9, doc_type: 'presentation' }).subMajorIds,
    ).toEqual([]);
  });
});

describe('writing contexts and catalogues', () => {
  // A section draft by default; the cases below change its kind, text or stage. The literature
  // list mixes in a text and a fraction on purpose.
  const context = {
    context_id: 41,
    writing_id: 'W1',
    request_id: 'R1',
    stage: 3,
    status: 2,
    profile_code: 'writing_section',
    output_data: { kind: 'section', section_key: '2.1', text: '本节介绍……', literature_ids: [3, 'x', 4.7] },
    is_confirmed: false,
    is_current: true,
  };

  it('derives titles, outlines and section drafts from the free-form values', () => {
    // The number among the titles is skipped, and an empty confirmed title counts as none.
    const c = WritingContextResult.fromJson({
      ...context,
      stage: 0,
      output_data: { titles: ['A', 1, 'B'] },
      confirmed_data: { title: '' },
    });
    expect(c.candidateTitles).toEqual(['A', 'B']);
    expect(c.confirmedTitle).toBeUndefined();
    expect(WritingContextResult.fromJson({ ...context, status: 9 }).status).toBe(
      WritingContextStatus.pending,
    );
    // The context's identifier becomes the record's. Of [3, 'x', 4.7] the text is dropped and the
    // fraction cut, giving [3, 4].
    const section = WritingSectionRecord.fromContext(WritingContextResult.fromJson(context));
    expect(section).toEqual(new WritingSectionRecord(41, '2.1', '本节介绍……', [3, 4]));
    // A draft needs both the section kind and some text; changing either one gives undefined
    // instead of a half-filled record.
    const idea = WritingContextResult.fromJson({
      ...context,
      output_data: { ...context.output_data, kind: 'idea' },
    });
    expect(WritingSectionRecord.fromContext(idea)).toBeUndefined();
    const empty = WritingContextResult.fromJson({
      ...context,
      output_data: { ...context.output_data, text: '' },
    });
    expect(WritingSectionRecord.fromContext(empty)).toBeUndefined();
  });

  // The first line is the title and the rest the body, with the carriage return and outer blanks
  // removed. Text without a line break is all body, with an empty title, and a leading byte order
  // mark is dropped.
  it.each([
    ['  标题\r\n正文  ', '标题', '正文'],
    ['Title\r\nBody', 'Title', 'Body'],
    ['\uFEFF只有正文 ', '', '只有正文'],
  ])('splits the streamed idea %j', (text, title, body) => {
    expect(WritingIdea.parse(text)).toEqual(new WritingIdea(title, body));
  });

  it('reads catalogue entries and writes them back whole', () => {
    const t = DocType.fromJson({
      value: 2,
      code: 'undergraduate_thesis',
      category: 1,
      name: null,
      name_zh: '本科论文',
      edit_policy: null,
    });
    // A null name falls back to the Chinese one, and a null edit policy leaves the type editable.
    expect([t.name, t.nameZh, t.editable]).toEqual(['本科论文', '本科论文', true]);
    // Keys that were null are still written, so an entry stored and read again keeps its full set.
    expect(Object.keys(t.toJson())).toEqual(['value', 'code', 'category', 'name', 'name_zh', 'edit_policy']);
    // Only the identifier is given; texts default to '' and numbers to 0, and all seven keys are
    // written.
    expect(AcademicMajor.fromJson({ aid: 7 }).toJson()).toEqual({
      aid: 7,
      code: '',
      name_zh: '',
      name: '',
      parent_id: 0,
      level: 0,
      sort_order: 0,
    });
  });
});
