/*
 * Runs the query functions over real HTTP against a service started inside the test process, from
 * signing in to uploads, exports and payments. One service is started for the whole file and keeps
 * its state between tests, while the client's platform and user store are replaced before each
 * test. Tests that need an account therefore call `signIn` first. The host settings are pointed at
 * the service for the run and put back at the end. Results pass through `ok` where success is
 * expected, and are compared by code where a refusal is.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../../../../local_service/src/local_service.ts';
import { demoSettings } from '../../../../../local_service/src/service_state.ts';
import { appSettings } from '../../platform/app_settings.ts';
import { ArticleIdRequest, PageOpenArticlesRequest } from '../../records/article.ts';
import { ExportArticleRequest } from '../../records/article_derivation.ts';
import { AigcCheckTaskRequest } from '../../records/task_submission_request.ts';
import { ListActionProfilesRequest } from '../../records/action_profile.ts';
import { PageLibrariesRequest } from '../../records/library.ts';
import {
  AlipayUnifiedOrderRequest,
  QueryOrderStatusRequest,
  WechatUnifiedOrderRequest,
} from '../../records/payment_order.ts';
import { AigcCheckRequest } from '../../records/sentence_tool_aigc_check.ts';
import { AigcReduceRequest } from '../../records/sentence_tool_aigc_reduce.ts';
import { SubmitFeedbackRequest } from '../../records/app_config.ts';
import { VerifyCodeSendRequest } from '../../records/account_requests.ts';
import { PageUserTaskRequest } from '../../records/task_request.ts';
import { WorkflowArtifactsRequest } from '../../records/workflow_artifacts.ts';
import { systemClock } from '../../platform/clock.ts';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import { UserStore } from '../../session/user_store.ts';
import { AppVersionUtil } from '../../platform/app_version_util.ts';
import type { ResultModel } from '../model_result.ts';
import { apiBaseUserInfo, phoneLogin } from './api_account.ts';
import { apiLaunchConfig } from './api_app.ts';
import { apiUpdateDeviceToken } from './api_device.ts';
import { apiSubmitFeedback } from './api_feedback.ts';
import { sendAuthCode } from './api_otp.ts';
import {
  articleDetail,
  exportArticle,
  exportDownloadUrl,
  exportStatus,
  pageOpenArticles,
} from './api_article.ts';
import { apiQueryBalance, apiQueryBillingGuide, apiQueryFreeQuota } from './api_billing.ts';
import { myLibrariesList } from './api_library.ts';
import { pageLiterature } from './api_literature.ts';
import { createLiteratureGroup, listLiteratureGroups } from './api_literature_group.ts';
import { apiAlipayUnifiedOrder } from './api_alipay.ts';
import { apiQueryOrderStatus } from './api_order.ts';
import { apiWechatUnifiedOrder } from './api_wechat.ts';
import { apiWsTicket } from './ws_ticket_query.ts';
import { allActiveDocTypes } from './api_profile.ts';
import { apiMyReferralCode } from './api_promo.ts';
import { scholarSources } from './api_scholar.ts';
import { sentenceAigcCheck, sentenceReduceAigc, workflowArtifacts } from './api_sentence_tool.ts';
import { fileAigcCheckTask, getTaskFile, listActionProfiles, pageUserTask } from './api_task.ts';
import { uploadPresignedText } from './presigned_upload.ts';
import { QueryFreeQuotaRequest } from '../../records/balance_quota.ts';

let service: LocalService;
/**
 * A copy taken while the module loads, before `beforeAll` overwrites the hosts; a plain reference
 * would change along with them and leave nothing to restore.
 */
const saved = { ...appSettings };
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  Object.assign(appSettings, {
    mainHost: service.url,
    paymentHost: service.url,
    pushHost: service.url.replace('http', 'ws'),
  });
});
afterAll(async () => {
  // Restored before the service closes, so the settings are put back even if closing fails.
  Object.assign(appSettings, saved);
  await service.close();
});
beforeEach(() => {
  // The service refuses envelopes stamped far from its own clock.
  installPlatform({ ...createMemoryPlatform(), clock: systemClock });
  // Comes after the new platform is installed, so that the user store starts over on its empty
  // storage and no sign-in carries over from the test before.
  UserStore.resetForTest();
  AppVersionUtil.resetForTest();
});

/**
 * Signs in through the real login call, then puts the session into storage by hand. The code is
 * checked before `data` is unpacked, so a refused login fails on its code and not on a missing
 * object.
 */
async function signIn(): Promise<void> {
  const login = await phoneLogin(demoSettings.phone, demoSettings.smsCode);
  expect(login.code).toBe(0);
  const { userid, jwt, session, token } = login.data!;
  // Stored directly: a session write would also open the push socket.
  await installSession({
    userId: userid,
    sessionId: session,
    jwt,
    refreshToken: token,
    accountType: 'phone',
  });
}

async function installSession(session: Record<string, unknown>): Promise<void> {
  const { platform } = await import('../../platform/platform.ts');
  // Written in the stored form, as JSON text under the session's key, to the platform installed
  // for the current test; a later `beforeEach` replaces that storage together with the session.
  await platform().secureStorage.write('login_token_info', JSON.stringify(session));
  // The reset must follow the write: the user store then has to pick up the session from storage
  // instead of going on with its signed-out state.
  UserStore.resetForTest();
}

/**
 * Unwraps a result that must have succeeded. Absent data is not caught here, since the cast only
 * satisfies the type; the caller's own expectations have to notice it.
 */
const ok = <T>(r: ResultModel<T>): T => {
  // The message is compared with itself, so only the code can fail, but the failure output then
  // shows the service's message beside it.
  expect([r.code, r.msg]).toEqual([0, r.msg]);
  expect(r.code).toBe(0);
  return r.data as T;
};

describe('the local service', () => {
  it('answers every endpoint of the table', () => {
    const dir = new URL('../endpoints/', import.meta.url);
    // Collects the paths from the source text of the endpoint tables: in each file starting with
    // "url_", every single-quoted literal that begins with "/" and ends in ".do". A path written
    // with other quotes or put together from pieces would not be found.
    const paths = readdirSync(dir)
      .filter((f) => f.startsWith('url_'))
      .flatMap((f) =>
        [...readFileSync(new URL(f, dir), 'utf8').matchAll(/'(\/[^']+\.do)'/g)].map((m) => m[1]),
      );
    // The exact count keeps the next check meaningful, because an empty list of paths would pass
    // it. Adding or removing an endpoint means changing this number too.
    expect(paths).toHaveLength(185);
    // Comparing the unanswered paths with an empty list makes a failure name them.
    expect(paths.filter((p) => service.routes.get(p ?? '') === undefined)).toEqual([]);
  });

  it('answers the account, app, verification, device and feedback groups', async () => {
    // Asked before `signIn`, while the new platform holds no session, so the refusal is the
    // expected answer.
    expect((await apiBaseUserInfo()).code).toBe(401);
    await signIn();
    expect(ok(await apiBaseUserInfo()).displayName).toBe('林晓雨');
    expect((await sendAuthCode(new VerifyCodeSendRequest(demoSettings.phone, 'sms', 'register'))).code).toBe(
      0,
    );
    expect(ok(await apiLaunchConfig()).reportRiskAlert).toBeDefined();
    expect((await apiUpdateDeviceToken('tok', 'com.quillory.app', 'fcm')).code).toBe(0);
    const feedback = new SubmitFeedbackRequest({
      content: '很好用',
      deviceForm: 'phone',
      tag: 'suggestion',
      attachments: [],
      usageRating: 5,
      contact: undefined,
    });
    expect((await apiSubmitFeedback(feedback)).code).toBe(0);
  });

  it('answers billing and the payment host', async () => {
    await signIn();
    expect(ok(await apiQueryBalance()).coinAvailable).toBeGreaterThan(0);
    expect(ok(await apiQueryBillingGuide()).scenes[0]?.scene).toBe(1);
    expect(ok(await apiQueryFreeQuota(QueryFreeQuotaRequest.forCode('aigc_detect')))).toHaveLength(1);
    const order = ok(
      await apiWechatUnifiedOrder(
        new WechatUnifiedOrderRequest({
          bizType: 2,
          planCode: 'monthly_member_vip1',
          refId: undefined,
          amount: 3900,
          appId: appSettings.wechatAppId,
          description: '月度会员',
          deviceForm: 'phone',
        }),
      ),
    );
    // Nothing has paid the order that was just placed, so its status is still 0. The query uses
    // the id from the answer above and so also shows that the service kept the order.
    expect(ok(await apiQueryOrderStatus(new QueryOrderStatusRequest(order.orderId))).status).toBe(0);
    const alipay = ok(
      await apiAlipayUnifiedOrder(
        new AlipayUnifiedOrderRequest({
          bizType: 1,
          planCode: 'recharge_30',
          refId: undefined,
          amount: 3000,
          appId: appSettings.alipayAppId,
          description: '月度会员',
          deviceForm: 'phone',
        }),
      ),
    );
    // Orders from the two payment routes must not share an id, since the status query is given
    // nothing but the id.
    expect(alipay.orderId).not.toBe(order.orderId);
    expect((await apiWsTicket()).code).toBe(0);
  });

  it('takes a presigned upload and a task made from it, and serves task files', async () => {
    await signIn();
    // Signs and puts the text in one call. The identifier in the signature is what ties the task
    // below to the uploaded bytes, so the upload has to succeed first.
    const sign = ok(await uploadPresignedText('本文研究城市交通流量预测。', 'temp'));
    const created = ok(
      await fileAigcCheckTask(new AigcCheckTaskRequest({ profileId: 2, presignToken: sign.identifier })),
    );
    expect(created.taskId).toMatch(/^T/);
    // An identifier that was never signed must be refused, which shows that the service looks the
    // upload up and does not accept just any token.
    expect(
      (await fileAigcCheckTask(new AigcCheckTaskRequest({ profileId: 2, presignToken: 'uploads/temp/none' })))
        .code,
    ).toBe(1001);
    const page = ok(await pageUserTask(new PageUserTaskRequest(1, 20, false)));
    // Relies on the new task being among the first 20 listed; otherwise `find` gives undefined and
    // the next line throws.
    const task = page.items.find((t) => t.taskId === created.taskId)!;
    // The file is requested with the creation time as well as the id, and that time is taken from
    // the listed task, so the list must be read before the file.
    const file = ok(await getTaskFile('aigc_detection', task.createdAt!, task.taskId));
    expect(new TextDecoder().decode(file)).toContain(task.taskId);
    expect(
      ok(await listActionProfiles(new ListActionProfilesRequest('plagiarism_check'))).length,
    ).toBeGreaterThan(0);
  });

  it('answers the writing side: articles with an export, workflows, catalogues and sentence tools', async () => {
    await signIn();
    const articles = ok(await pageOpenArticles(new PageOpenArticlesRequest({ cp: 1, ps: 20 })));
    // Takes whichever article the service lists first, so at least one must exist; the detail,
    // export and download calls below all use this id.
    const id = articles.items[0].aid;
    expect(ok(await articleDetail(new ArticleIdRequest(id))).aid).toBe(id);
    // Success here means only that the export was accepted, not that the file exists.
    ok(await exportArticle(new ExportArticleRequest(id, 'word')));
    // The file is listed once the service has made it, a few seconds later.
    let finished = false;
    // Looks up to 40 times with 250 ms between looks, about 10 seconds at most. These are real
    // timers, as the service makes the file on real time, and the wait is skipped once the file is
    // there.
    for (let i = 0; i < 40 && !finished; i++) {
      finished = ok(await exportStatus(new ArticleIdRequest(id))).isFinished('word');
      if (!finished) await new Promise((r) => setTimeout(r, 250));
    }
    expect(finished).toBe(true);
    const link = ok(await exportDownloadUrl(new ExportArticleRequest(id, 'word'))).url;
    // Plain `fetch` adds no session headers, so the link must work by itself.
    expect((await fetch(link)).status).toBe(200);
    // Artifacts are listed only for the caller's own tasks.
    expect((await workflowArtifacts(new WorkflowArtifactsRequest('T1'))).code).toBe(1001);
    expect(ok(await allActiveDocTypes()).length).toBeGreaterThan(0);
    const passage = '综上所述，本研究表明该方法能够显著提升模型的预测精度。';
    expect(ok(await sentenceAigcCheck(new AigcCheckRequest(passage))).detectedSections).toHaveLength(1);
    expect(ok(await sentenceReduceAigc(new AigcReduceRequest(passage))).isReduced).toBe(true);
    // The same call that accepted the longer passage refuses this four-character one.
    expect((await sentenceAigcCheck(new AigcCheckRequest('一句话。'))).code).toBe(1001);
  });

  it('answers the research side and promotions', async () => {
    await signIn();
    expect(ok(await myLibrariesList(new PageLibrariesRequest(1))).items[0]?.name).toBe('交通预测文献库');
    expect(ok(await pageLiterature(1, 20)).items.length).toBeGreaterThanOrEqual(2);
    const groupId = ok(await createLiteratureGroup('交通', undefined));
    // Reads the group back through the list, so the id returned on creation must be the one under
    // which the service stored it.
    expect(ok(await listLiteratureGroups()).items.map((g) => g.groupId)).toContain(groupId);
    expect(ok(await scholarSources()).map((s) => s.source)).toContain('openalex');
    expect(ok(await apiMyReferralCode()).boundCount).toBe(45);
  });
});
