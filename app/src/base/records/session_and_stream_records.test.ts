/*
 * Pins how the account, stream and push records turn JSON into typed values and back. Reading
 * cases feed small literal objects to the `fromJson` functions and check the fallbacks and the
 * refusals. Writing cases compare the serialised text or the key list, so key order and omitted
 * keys are part of what is tested. Each test starts on a newly installed in-memory platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../platform/platform.ts';
import { UpdateBaseUserInfoRequest, UpdateNotificationPrefsRequest } from './account_requests.ts';
import { AccountType } from './account_type.ts';
import { ApplyCancellationResponse } from './apply_cancellation_response.ts';
import { BaseUserInfo } from './base_user_info.ts';
import { keysOf, stringifyJson } from '../utils/json_kit.ts';
import { LoginAccountResponse } from './login_account_response.ts';
import { StreamOutlineRequest, StreamSectionRequest, TextActionRequest } from './text_action.ts';
import { WsPushMessage, WsTicketResponse } from './ws_push_message.ts';

// A new platform for each test keeps state from leaking between them, and it also supplies the
// clock that the registration-time test relies on.
beforeEach(() => installPlatform(createMemoryPlatform()));

describe('account records', () => {
  // The rows cover trimming, case folding, aliases and misspelt values that must still map to a
  // type. Empty, missing and unlisted names all end as "other".
  it.each([
    ['  WX ', 'wechat'],
    ['WeChat_Open', 'wechat'],
    ['HONROR', 'honor'],
    ['wahatsapp', 'whatsapp'],
    ['tiktok_cn', 'douyin'],
    ['Email', 'email'],
    ['', 'other'],
    [undefined, 'other'],
    ['myspace', 'other'],
  ])('AccountType.fromValue(%j) is %s', (value, type) => {
    expect(AccountType.fromValue(value)).toBe(type);
  });

  it('reads a sign-in answer with a real user id and refuses a text one', () => {
    // The fraction is cut off, so 12.9 gives 12. Missing texts read as empty strings, while the
    // account type and restore token stay undefined.
    expect(LoginAccountResponse.fromJson({ userid: 12.9, jwt: 'j' })).toMatchObject({
      userid: 12,
      jwt: 'j',
      session: '',
      token: '',
      lang: '',
      accountType: undefined,
      restoreToken: undefined,
    });
    // A numeric string is not converted: an id sent as text fails the whole sign-in answer.
    expect(() => LoginAccountResponse.fromJson({ userid: '12' })).toThrow();
  });

  it('reads a missing or broken registration time as now', () => {
    // A fixed instant can match only because "now" comes from the installed platform and not from
    // the system clock.
    const now = Date.UTC(2026, 0, 1);
    for (const registered of [undefined, 'not a date']) {
      expect(BaseUserInfo.fromJson({ registered_at: registered }).registeredAt.ms).toBe(now);
    }
    expect(BaseUserInfo.fromJson({ account_type: ' WX ' }).accountType).toBe('wechat');
  });

  it('refuses a deletion answer without a deletion time', () => {
    expect(() => ApplyCancellationResponse.fromJson({})).toThrow();
    expect(() =>
      ApplyCancellationResponse.fromJson({ scheduled_delete_at: '2026-02-01T00:00:00Z' }),
    ).not.toThrow();
  });

  it('writes only the notification flags and the avatar that were given', () => {
    expect(stringifyJson(new UpdateNotificationPrefsRequest({ smsEnabled: true }).toJson())).toBe(
      '{"sms_enabled":true}',
    );
    expect(stringifyJson(new UpdateNotificationPrefsRequest({}).toJson())).toBe('{}');
    // An explicit null is written out, whereas the plain constructor below leaves the avatar key
    // out. The two bodies must stay distinguishable.
    expect(stringifyJson(UpdateBaseUserInfoRequest.withAvatar('林', null).toJson())).toBe(
      '{"display_name":"林","avatar_url":null}',
    );
    expect(stringifyJson(new UpdateBaseUserInfoRequest('林').toJson())).toBe('{"display_name":"林"}');
  });
});

describe('stream requests', () => {
  it('writes the keys in order, leaving out what was not set', () => {
    // The article id 0 must survive as a set value; a truthiness test in the writer would lose it.
    // No profile code is passed here, yet "profile_code" is expected among the keys.
    const section = new StreamSectionRequest({
      writingId: 'w',
      articleId: 0,
      requestId: 'r',
      sectionKey: '1.1',
      wordCount: undefined,
      requirement: undefined,
      chapterContext: undefined,
      literatureIds: undefined,
    });
    expect(keysOf(section.toJson())).toEqual([
      'writing_id',
      'article_id',
      'request_id',
      'profile_code',
      'section_key',
    ]);
    // Only the undefined values disappear. The empty profile code and the empty literature list
    // are still written, as "" and [].
    const outline = new StreamOutlineRequest({
      writingId: 'w',
      requestId: 'r',
      profileCode: '',
      title: 't',
      wordCount: 8000,
      keywords: undefined,
      directionalPrompt: undefined,
      literatureIds: [],
    });
    expect(stringifyJson(outline.toJson())).toBe(
      '{"writing_id":"w","request_id":"r","profile_code":"","title":"t","word_count":8000,"literature_ids":[]}',
    );
    const action = new TextActionRequest({
      profileCode: 'p',
      requestId: 'r',
      text: 'x',
      requirement: undefined,
      sourceLang: 'zh',
      targetLang: 'en',
    });
    // The unset requirement drops out from between "text" and "source_lang" without disturbing the
    // order of the rest.
    expect(keysOf(action.toJson())).toEqual([
      'profile_code',
      'request_id',
      'text',
      'source_lang',
      'target_lang',
    ]);
  });
});

describe('push records', () => {
  // Wraps a payload in the nested envelope, so the cases below vary the payload alone.
  const message = (payload: unknown) =>
    WsPushMessage.fromJson({ data: { event: 'task_workflow_status_changed', payload } });

  it('reads the event nested under "data", checking "ts" for its type', () => {
    // A message without "data" is not an error; its event reads as the empty string.
    expect(WsPushMessage.fromJson({}).event).toBe('');
    expect(() => WsPushMessage.fromJson({ data: { event: 'x', ts: '1' } })).toThrow();
    expect(() => WsTicketResponse.fromJson({ ticket: 't', expires_in: '60' })).toThrow();
  });

  // Zero and numeric text both count as no article id. In JavaScript 12.0 is the same number as
  // 12, so the last row is an ordinary integer.
  it.each([
    [{ article_id: 0 }, undefined],
    [{ article_id: '12' }, undefined],
    [{ article_id: 12.0 }, 12],
  ])('reads article id of %j as %s', (payload, id) => {
    expect(message(payload).articleId).toBe(id);
  });

  it('tells task ids and article-generation results', () => {
    // An empty or non-text task id reads as undefined, so a caller needs a single check.
    expect([
      message({ task_id: '' }).taskId,
      message({ task_id: 3 }).taskId,
      message({ task_id: 'T' }).taskId,
    ]).toEqual([undefined, undefined, 'T']);
    // Status and workflow type must both fit: a finished thesis pipeline counts, but one still
    // running does not, nor does a failed run of another workflow.
    expect(
      message({ status: 'completed', workflow_type: 'thesis_pipeline' }).isArticleGenerationResultEvent,
    ).toBe(true);
    expect(
      message({ status: 'running', workflow_type: 'thesis_pipeline' }).isArticleGenerationResultEvent,
    ).toBe(false);
    expect(message({ status: 'failed', workflow_type: 'other' }).isArticleGenerationResultEvent).toBe(false);
  });
});
