/*
 * These tests pin the wire format of the submission flow in both directions. Request objects are
 * serialised to JSON text and compared exactly, while service answers and stored creation
 * parameters go through the static readers and are compared field by field. Between the two sits
 * the confirmation handshake: an answer that asks for confirmation leads to a copy of the first
 * request carrying either a token or a free-quota choice. Readers of service answers throw
 * JsonReadError on a wrong type, whereas readers of stored parameters give undefined or false
 * instead. No test depends on another; they share just the two constants below.
 */
import { describe, expect, it } from 'vitest';
import { AcademicReportKind, ActionProfileSimple, ListActionProfilesRequest } from './action_profile.ts';
import { JsonReadError, parseJson, stringifyJson } from '../utils/json_kit.ts';
import { LibraryScopeSelection, PlagiarismLibraryScope } from './library_scope.ts';
import {
  CheckTaskResult,
  FileConvertDocumentResult,
  QuotaConfirmInfo,
  SubmitTaskResult,
} from './task_submission.ts';
import {
  AigcCheckTaskRequest,
  CheckPlagiarismReduceRequest,
  ConvertDocumentTaskRequest,
  FileArticleCorrectRequest,
  FileDualReduceRequest,
  FilePaperReviewRequest,
  FilePlagiarismReduceRequest,
  FileSciPolishRequest,
  RePlagiarismReduceRequest,
  ReduceAigcByTaskRequest,
  ReduceAigcTaskRequest,
  SimilarityCheckTaskRequest,
} from './task_submission_request.ts';
import { ReduceTaskMeta, SimilarityLibraryScope } from './task_request_params.ts';
import { TaskActionType } from './task_vocabulary.ts';
import { ThirdPartyReportSource } from './third_party_report.ts';
import { PresignPutRequest, PresignPutResponse } from './upload_sign.ts';

/**
 * Serialising to text rather than comparing objects makes key order and omitted keys part of the
 * assertion.
 */
const text = (r: { toJson(): object }) => stringifyJson(r.toJson());
/**
 * Shared by the table row and the copy test, so both expect library_ids of [3,5].
 */
const libraries = new LibraryScopeSelection(PlagiarismLibraryScope.libraryOnly, [3, 5]);

describe('submission requests', () => {
  // Each row holds a title, a request and the exact text it must write. Together the rows show
  // which keys appear even when they carry little: profile_id 0 in the reduction of a check,
  // rewrite_reference false in the reduction of a file, and an empty source_type for the rtf
  // extension, which has no entry in the MIME table. Optional values left out of a request leave
  // no key behind.
  it.each<[string, { toJson(): object }, string]>([
    [
      'a similarity check on the system scope',
      new SimilarityCheckTaskRequest({ profileId: 12, presignToken: 'up' }),
      '{"profile_id":12,"presign_token":"up"}',
    ],
    [
      'a similarity check on libraries',
      new SimilarityCheckTaskRequest({
        profileId: 12,
        presignToken: 'up',
        title: 'a',
        libraryScope: libraries,
      }),
      '{"profile_id":12,"presign_token":"up","title":"a","library_scope":"library_only","library_ids":[3,5]}',
    ],
    [
      'an AIGC detection',
      new AigcCheckTaskRequest({ profileId: 2, presignToken: 'up', fileType: 'txt' }),
      '{"profile_id":2,"profile_custom":false,"presign_token":"up","report_template_id":4,"file_type":"txt"}',
    ],
    [
      'an AIGC reduction of an outside report',
      new ReduceAigcTaskRequest({
        profileId: 2,
        presignToken: 'up',
        reportSource: ThirdPartyReportSource.cnkiAigc,
        reduceProbThreshold: 40,
      }),
      '{"profile_id":2,"profile_custom":false,"presign_token":"up","source":"third_party_report","report_source":"cnki_aigc","report_template_id":1,"reduce_prob_threshold":40}',
    ],
    [
      'an AIGC reduction of a task',
      new ReduceAigcByTaskRequest({ profileId: 2, taskId: 'T', confirmToken: 'c' }),
      '{"profile_id":2,"profile_custom":false,"task_id":"T","confirm_token":"c"}',
    ],
    [
      'a plagiarism reduction of a file',
      new FilePlagiarismReduceRequest({
        profileId: 4,
        presignToken: 'up',
        rewriteReference: false,
        billingPlan: 'single',
      }),
      '{"profile_id":4,"presign_token":"up","rewrite_reference":false,"billing_plan":"single"}',
    ],
    [
      'a plagiarism reduction of a check',
      new CheckPlagiarismReduceRequest({ checkTaskId: 'C', profileId: 0, billingPlan: 'unlimited' }),
      '{"check_task_id":"C","profile_id":0,"billing_plan":"unlimited"}',
    ],
    [
      'a further reduction',
      new RePlagiarismReduceRequest({ reduceTaskId: 'R', billingPlan: 'single' }),
      '{"reduce_task_id":"R","billing_plan":"single"}',
    ],
    [
      'a dual reduction',
      new FileDualReduceRequest({
        profileId: 4,
        presignToken: 'up',
        reportSource: ThirdPartyReportSource.vip,
        title: 't',
      }),
      '{"profile_id":4,"presign_token":"up","source":"third_party_report","report_source":"vip","title":"t"}',
    ],
    [
      'a paper review',
      new FilePaperReviewRequest({ profileId: 9, presignToken: 'up', manuscriptType: 'thesis', title: 't' }),
      '{"profile_id":9,"presign_token":"up","manuscript_type":"thesis","title":"t"}',
    ],
    [
      'a conversion of an rtf file',
      new ConvertDocumentTaskRequest({
        profileId: 1,
        presignToken: 'up',
        extension: 'rtf',
        convertType: 'pdf',
      }),
      '{"profile_id":1,"presign_token":"up","source_type":"","convert_type":"pdf"}',
    ],
    [
      'an upload signature',
      new PresignPutRequest('application/pdf', 'library', 8),
      '{"content_type":"application/pdf","upload_type":"library","library_id":8}',
    ],
    [
      'an edition list',
      new ListActionProfilesRequest(TaskActionType.sciPolish),
      '{"action_type":"sci_polish","limit":20,"is_custom":false}',
    ],
  ])('writes %s', (_, request, want) => {
    // An exact string match: moving a call inside a toJson chain fails here even though the
    // resulting object would be equal.
    expect(text(request)).toBe(want);
  });

  // A copy must keep every value of the first submission and change just the answer to the
  // confirmation.
  it('copies requests for the handshake', () => {
    // The token 'c' is set so that its removal can be observed, and the library scope so that its
    // survival can.
    const first = new SimilarityCheckTaskRequest({
      profileId: 1,
      presignToken: 'up',
      confirmToken: 'c',
      libraryScope: libraries,
    });
    const again = first.withFreeQuotaChoice('use_free');
    // toEqual rejects an extra defined key, so a confirm_token of 'c' left over from the first
    // request would fail here.
    expect(again.toJson()).toEqual({
      profile_id: 1,
      presign_token: 'up',
      free_quota_choice: 'use_free',
      library_scope: 'library_only',
      library_ids: [3, 5],
    });
    // This request type has no confirmation token, so the choice is the one thing that a copy can
    // change. The title shows that optional values are carried over, and template 4 comes from
    // toJson rather than from the caller.
    const aigc = new AigcCheckTaskRequest({
      profileId: 2,
      presignToken: 'up',
      title: 't',
    }).withFreeQuotaChoice('skip_free');
    expect(aigc.toJson()).toMatchObject({
      title: 't',
      free_quota_choice: 'skip_free',
      report_template_id: 4,
    });
    const correct = new FileArticleCorrectRequest({
      profileId: 3,
      presignToken: 'up',
      title: 't',
    }).withConfirmToken('tok');
    // The copying method is inherited from FileSciPolishRequest, so this guards against a
    // proofreading request turning into a polishing one when the token is added.
    expect(correct).toBeInstanceOf(FileArticleCorrectRequest);
    // The two kinds differ in class and not in content: the same values must give the same text.
    expect(text(correct)).toBe(
      text(new FileSciPolishRequest({ profileId: 3, presignToken: 'up', title: 't', confirmToken: 'tok' })),
    );
    const dual = new FileDualReduceRequest({
      profileId: 4,
      presignToken: 'up',
      rewriteReference: true,
    }).withConfirmToken('x');
    // With no report source given, neither source nor report_source may appear.
    expect(dual.toJson()).toEqual({
      profile_id: 4,
      presign_token: 'up',
      rewrite_reference: true,
      confirm_token: 'x',
    });
  });

  // A library-only scope without ids is flagged as incomplete but still writes both of its keys,
  // so a caller has to look at isIncomplete before sending. The system scope writes an empty
  // object, which is why merging it into a request adds nothing.
  it('tells an incomplete library scope', () => {
    const none = new LibraryScopeSelection(PlagiarismLibraryScope.libraryOnly, []);
    expect([
      none.isIncomplete,
      text(none),
      LibraryScopeSelection.system.isIncomplete,
      text(LibraryScopeSelection.system),
    ]).toEqual([true, '{"library_scope":"library_only","library_ids":[]}', false, '{}']);
  });
});

describe('submission answers', () => {
  it('reads a check answer that asks for confirmation', () => {
    // The figures agree with one another: price unit 3 means per 1,000 words, so 12,000 words at
    // 300 come to 12 × 300 = 3600. The reader does no such sum; it takes pay_amount as sent.
    const r = CheckTaskResult.fromJson(
      parseJson(`{"need_confirm":true,"confirm":{"confirm_token":"ct","reason":"free_quota_truncate","word_count":12000,
        "free_quota_max_words":5000,"next_pay_way":4,"billed_words":12000,"price_unit":3,"unit_price":300,"pay_amount":3600,
        "pay_currency":"CNY","expires_in":600},
        "full_check_options":[{"profile_id":12,"profile_name":"专业版","upgraded":true,"confirm":{"confirm_token":"f1","next_pay_way":3,"coin_cost":3600}}]}`),
    );
    // answeredWithFreeQuotaChoice is computed from the reason, which is one of the four answered
    // with a choice instead of the token.
    expect(r.confirm).toMatchObject({
      reason: 'free_quota_truncate',
      payAmount: 3600,
      answeredWithFreeQuotaChoice: true,
    });
    // An option carries its own confirmation, read by the same reader as the outer one, so its
    // token 'f1' stays apart from 'ct'.
    expect(r.fullCheckOptions[0]).toMatchObject({
      profileId: 12,
      upgraded: true,
      confirm: { coinCost: 3600, confirmToken: 'f1' },
    });
    // need_confirm is true here, yet nothing is missing because the confirm map came with it. No
    // task exists at this stage.
    expect([r.taskId, r.confirmationMissing]).toEqual([undefined, false]);
  });

  it('reads a created task awaiting payment', () => {
    const r = SubmitTaskResult.fromJson({
      task_id: 'T',
      need_confirm: false,
      payment: { expires_in: 900, pay_amount: 1200 },
    });
    // The read time defaults to the current clock, so the assertion keeps to the amount and leaves
    // out anything derived from expires_in.
    expect([r.taskId, r.payment?.payAmount]).toEqual(['T', 1200]);
    // The flag without its map is the one combination that counts as a missing confirmation.
    expect(SubmitTaskResult.fromJson({ need_confirm: true }).confirmationMissing).toBe(true);
    expect(FileConvertDocumentResult.fromJson({ task_id: 'T' })).toMatchObject({
      taskId: 'T',
      payment: undefined,
    });
  });

  // Token, reason, word count and pay way fall back to an empty string or 0. The other fields stay
  // undefined, which lets a caller tell an amount that was not sent from an amount of 0.
  it('reads an empty confirmation', () => {
    expect(QuotaConfirmInfo.fromJson({})).toEqual(
      new QuotaConfirmInfo({
        confirmToken: '',
        reason: '',
        wordCount: 0,
        nextPayWay: 0,
        freeQuotaMaxWords: undefined,
        billedWords: undefined,
        priceUnit: undefined,
        unitPrice: undefined,
        payAmount: undefined,
        coinCost: undefined,
        downloadRequiredVipLevel: undefined,
      }),
    );
    // A reason outside the free-quota set selects the token route, and so would an empty or
    // unknown one.
    expect(QuotaConfirmInfo.fromJson({ reason: 'order_pay_quote' }).answeredWithFreeQuotaChoice).toBe(false);
  });

  // Wrongly typed values fail instead of being skipped, including a null inside the options list.
  // An option must have a confirm map, although the top-level one may be absent. The pay currency
  // is not kept in the result, but it is still read, so a number there fails the whole answer.
  it.each<[string, unknown]>([
    ['a text confirm', { confirm: 'x' }],
    ['a list payment', { payment: [] }],
    ['a map of options', { full_check_options: {} }],
    ['a null option', { full_check_options: [null] }],
    ['an option without confirm', { full_check_options: [{ profile_id: 1 }] }],
    ['a text pay currency', { confirm: { pay_currency: 1 } }],
  ])('fails on %s', (_, v) => {
    expect(() => CheckTaskResult.fromJson(v)).toThrow(JsonReadError);
  });
});

describe('uploads and editions', () => {
  // The file key is the one optional part of the signature; without it the field reads as
  // undefined.
  it.each<[string, unknown, string | undefined]>([
    [
      'a full answer',
      { presigned_url: 'https://s3/x', expires_in_secs: 900, identifier: 'id', file_key: 'k' },
      'k',
    ],
    ['no file key', { presigned_url: 'https://s3/x', expires_in_secs: 900, identifier: 'id' }, undefined],
  ])('reads an upload signature with %s', (_, v, fileKey) => {
    expect(PresignPutResponse.fromJson(v)).toMatchObject({ expiresInSecs: 900, identifier: 'id', fileKey });
  });

  // The cases are JSON text because 900.0 and 900 are the same number once they are JavaScript
  // values. Only a parser that sees the text can tell them apart and refuse the fractional form.
  it.each([
    '{"presigned_url":"u","expires_in_secs":900.0,"identifier":"i"}',
    '{"presigned_url":"u","identifier":"i"}',
    '{"presigned_url":null,"expires_in_secs":900,"identifier":"i"}',
    '{"presigned_url":"u","expires_in_secs":900}',
  ])('refuses the upload signature %s', (json) => {
    expect(() => PresignPutResponse.fromJson(parseJson(json))).toThrow(JsonReadError);
  });

  // Leniency differs by field: a text input_chars becomes undefined, 800.5 is cut to 800 and a
  // missing remark becomes empty, but an aid given as text still throws.
  it('reads editions leniently where the rows say so', () => {
    const e = ActionProfileSimple.fromJson({
      aid: 33.0,
      profile_code: 'free',
      input_chars: 'x',
      section_word_count: { min: 300, max: 800.5 },
    });
    expect(e).toMatchObject({
      aid: 33,
      inputChars: undefined,
      sectionWordCount: { min: 300, max: 800 },
      remark: '',
    });
    expect(() => ActionProfileSimple.fromJson({ aid: '33' })).toThrow(JsonReadError);
    expect(AcademicReportKind.values.map((k) => [k.actionType, k.benefitCode])).toEqual([
      ['sci_polish', 'sci_polish'],
      ['paper_review', 'paper_review'],
      ['article_correct', 'article_correct'],
    ]);
  });
});

describe('creation parameters', () => {
  // Absent billing, or billing that is not a map, counts as 'single'. A mode or round of the wrong
  // type gives no mode at all, as does text that is not a JSON object. Both 'unlimited' and
  // 'unlimited_package' count as covered.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['{}', 'single', false],
    ['[1]', undefined, false],
    ['not json', undefined, false],
    ['', undefined, false],
    [undefined, undefined, false],
    ['{"billing":{"mode":"unlimited_package"}}', 'unlimited_package', true],
    ['{"billing":{"mode":"unlimited"},"source":{"round":2}}', 'unlimited', true],
    ['{"billing":"x"}', 'single', false],
    ['{"billing":{"mode":3}}', undefined, false],
    ['{"source":{"round":"2"}}', undefined, false],
  ])('reduction meta of %j', (params, mode, unlimited) => {
    const m = ReduceTaskMeta.fromRequestParams(params);
    // The optional chaining lets rows where the reader returns undefined share one expected shape
    // with the rest.
    expect([m?.billingMode, m?.coveredByUnlimited ?? false]).toEqual([mode, unlimited]);
  });

  // library_names and source_limit_settings may be maps or JSON text holding a map, and blank
  // names are dropped. The names must keep their written order: {"9":"x","1":"y"} gives x before
  // y, while a plain JavaScript object would list the integer-like key 1 first. A param with none
  // of the known keys gives undefined, as does malformed nested text.
  it.each<[string, [boolean, string[], number[], string | undefined] | undefined]>([
    ['{"param":{"profile":"professional"}}', [false, [], [], 'professional']],
    ['{"param":{"profile":"p","source_limit_settings":"{\\"22\\":1}"}}', [false, [], [3, 9], 'p']],
    [
      '{"param":{"library_only":true,"library_names":"{\\"12\\":\\"法学库\\",\\"5\\":\\"  \\",\\"a\\":\\"B库\\"}"}}',
      [true, ['法学库', 'B库'], [], undefined],
    ],
    [
      '{"param":{"library_names":{"9":"x","1":"y"},"source_limit_settings":{}}}',
      [false, ['x', 'y'], [2, 3, 9], undefined],
    ],
    ['{"param":{"library_names":["x"]}}', undefined],
    ['{"param":"x"}', undefined],
    ['{"param":{}}', undefined],
    ['{"param":{"library_names":"{bad"}}', undefined],
    ['[]', undefined],
  ])('library scope of %s', (params, want) => {
    const s = SimilarityLibraryScope.fromRequestParams(params);
    // The excluded sources are spread into an array so that they can be compared with a list, in
    // iteration order.
    expect(s && [s.libraryOnly, s.libraryNames, [...s.excludedStandardSources], s.profile]).toEqual(want);
  });

  // library_only counts even as the text "true", and it is enough without a profile. Unreadable
  // parameters answer false instead of throwing.
  it.each<[string, boolean]>([
    ['{"param":{"library_only":"true"}}', true],
    ['{"param":{"profile":"free"}}', true],
    ['{"param":{"profile":"journal"}}', false],
    ['', false],
    ['{x', false],
  ])('free profile of %j is %s', (params, want) => {
    expect(SimilarityLibraryScope.isFreeProfile(params)).toBe(want);
  });
});
