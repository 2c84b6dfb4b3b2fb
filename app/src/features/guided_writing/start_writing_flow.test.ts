/*
 * Drives the guided-writing controller from title to adopted section against a locally started
 * service, with real requests and an in-memory platform. One service instance serves every test,
 * while the platform and the login are renewed before each. Outline and section streams run on the
 * real clock, so the tests poll a session's phase until it leaves 'streaming' and only then look
 * at the results. Controllers are disposed in finally blocks, so a failed expectation does not
 * leave one running.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../../../local_service/src/local_service.ts';
import { demoSettings } from '../../../../local_service/src/service_state.ts';
import { appSettings } from '../../base/platform/app_settings.ts';
import { phoneLogin } from '../../base/service/queries/api_account.ts';
import { systemClock } from '../../base/platform/clock.ts';
import { createMemoryPlatform, installPlatform, platform } from '../../base/platform/platform.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { AppVersionUtil } from '../../base/platform/app_version_util.ts';
import { OutlineChapter } from '../../base/records/article.ts';
import { ApiInfo, ApiService } from '../../base/service/model_api_info.ts';
import { apiRequest } from '../../base/service/request.ts';
import { streamWritingSection } from '../../base/service/text_action_stream.ts';
import { StartWritingController } from './start_writing_controller.ts';
import { buildSectionRequest } from './start_writing_section_rules.ts';

let service: LocalService;
/**
 * A shallow copy taken before beforeAll redirects the hosts. The settings object is changed in
 * place because other modules import that same object, so afterAll copies these values back into
 * it.
 */
const saved = { ...appSettings };
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  Object.assign(appSettings, { mainHost: service.url, paymentHost: service.url });
});
afterAll(async () => {
  Object.assign(appSettings, saved);
  await service.close();
});
beforeEach(async () => {
  // The streams reveal on real time here.
  installPlatform({ ...createMemoryPlatform(), clock: systemClock });
  // The platform has to be installed before this point: the token below goes into its
  // secureStorage, and a later install would replace the storage that holds it.
  UserStore.resetForTest();
  AppVersionUtil.resetForTest();
  const login = await phoneLogin(demoSettings.phone, demoSettings.smsCode);
  const { userid, jwt, session, token } = login.data!;
  await platform().secureStorage.write(
    'login_token_info',
    JSON.stringify({ userId: userid, sessionId: session, jwt, refreshToken: token, accountType: 'phone' }),
  );
  // The token was written directly to storage, so the store is reset once more and nothing it
  // picked up during the login request outlives that write.
  UserStore.resetForTest();
});

/**
 * Polls every 50 ms until the outline session leaves 'streaming' or 15 seconds pass. It returns
 * quietly at the deadline, so a stuck stream shows up in the caller's phase expectation, well
 * inside the 30-second test limit.
 */
async function settled(c: StartWritingController): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (c.outlineSession.phase === 'streaming' && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('guided writing against the local service', () => {
  it('goes from a title to a confirmed outline', async () => {
    const c = new StartWritingController(undefined);
    try {
      expect(await c.loadProfiles()).toBeUndefined();
      // The order matters as well as the content: the section test picks the standard profile by
      // index 1.
      expect(c.outlineProfiles.map((p) => p.profileCode)).toEqual([
        'writing_outline_detailed',
        'writing_outline_standard',
      ]);
      expect(await c.submitTitle('  城市交通时空预测研究 ')).toBeUndefined();
      expect(c.articleId).toBeGreaterThan(0);
      // A second title on the same controller, once an article id exists, has to be accepted too.
      expect(await c.submitTitle('城市交通预测研究')).toBeUndefined();
      expect(await c.refreshLiteratures()).toBeUndefined();
      const first = c.literatures.items[0];
      expect(first).toBeDefined();
      expect(c.toggleLiterature(first.literatureId)).toBe(true);

      await c.startOutline();
      await settled(c);
      expect(c.outlineSession.phase).toBe('done');
      expect(c.outlineSession.text).toContain('#');
      // The detailed profile gives three levels.
      expect(c.outline[0]?.sections[0]?.children).toHaveLength(1);
      expect(await c.confirmOutline()).toBeUndefined();
      expect(c.outlineConfirmed).toBe(true);
      expect(c.leaves.length).toBeGreaterThan(3);
      expect(await c.chapterContext(c.leaves[0])).toBe('');
    } finally {
      c.dispose();
    }
  }, 30_000);

  it('keeps the working outline through a stop and an outline failure, and refuses another flow', async () => {
    const c = new StartWritingController(undefined);
    try {
      await c.loadProfiles();
      await c.submitTitle('题目');
      // The bracketed prompts steer how the run ends. This one gives phase 'failed' with an error
      // set, and the outline must stay empty.
      c.directionalPrompt = '[500]';
      await c.startOutline();
      await settled(c);
      expect([c.outlineSession.phase, c.outlineSession.error !== undefined, c.outline]).toEqual([
        'failed',
        true,
        [],
      ]);

      // Here the run ends as cancelled without a call to stop(), and the session still reports a
      // charged quantity of 3.
      c.directionalPrompt = '[cancelled]';
      await c.startOutline();
      await settled(c);
      expect([c.outlineSession.cancelled, c.outlineSession.chargedQuantity, c.outline]).toEqual([
        true,
        3,
        [],
      ]);

      c.directionalPrompt = '';
      await c.startOutline();
      // Leaves the stream time to begin but not to finish, so that stop() meets a running session.
      await new Promise((r) => setTimeout(r, 100));
      await c.outlineSession.stop();
      // A stopped run ends in 'done', just like a complete one; only the cancelled flag tells them
      // apart.
      expect([c.outlineSession.phase, c.outlineSession.cancelled, c.outline]).toEqual(['done', true, []]);

      // No title was submitted on this controller, so it has no flow to confirm, even when edited
      // chapters are handed in. The message may come in either language.
      const other = new StartWritingController(undefined);
      const chapter = new OutlineChapter({ order: 1, title: '绪论', sections: [] });
      expect(await other.confirmOutline({ editedChapters: [chapter] })).toMatch(
        /写作流程不存在|No such writing flow/,
      );
      other.dispose();
    } finally {
      c.dispose();
    }
  }, 30_000);

  it('drafts a section, adopts it and resumes the flow at the sections with it marked', async () => {
    const c = new StartWritingController(undefined);
    // Declared outside the try so that the finally block can dispose whichever controllers were
    // created before a failure.
    let again: StartWritingController | undefined;
    let third: StartWritingController | undefined;
    try {
      await c.loadProfiles();
      c.selectOutlineProfile(c.outlineProfiles[1]);
      await c.submitTitle('城市交通预测研究');
      await c.startOutline();
      await settled(c);
      expect(await c.confirmOutline()).toBeUndefined();
      const leaf = c.leaves[0];
      const draft = c.sectionDraft(leaf);
      draft.prepareGeneration(undefined);
      const request = buildSectionRequest(c, draft, leaf, {
        wordCount: 800,
        requirement: '侧重数据',
        chapterContext: await c.chapterContext(leaf),
      });
      await draft.session.start(streamWritingSection(request));
      // settled() watches only the outline session, so the draft's session needs its own wait with
      // the same limits.
      const deadline = Date.now() + 15_000;
      while (draft.session.phase === 'streaming' && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      const text = c.sectionText(leaf.number) ?? '';
      // The requirement put into the request comes back in the text, which shows that it travelled
      // the whole way.
      expect(text).toContain('侧重数据');
      expect(c.sectionRecords.get(leaf.number)?.text).toBe(text);
      // A generated draft alone does not count as an existing body; adopting it does.
      expect(await c.hasExistingBody(leaf)).toBe(false);
      expect(await c.adopt(leaf, `${text}\n\n补充一句。`)).toBeUndefined();
      expect(await c.hasExistingBody(leaf)).toBe(true);

      // The new controller gets only the article id, so the step, leaves and adopted text must
      // come from the service or the device storage.
      again = new StartWritingController(c.articleId);
      expect(await again.resume()).toBeUndefined();
      expect(again.step).toBe('sections');
      expect(again.leaves.map((l) => l.number)).toEqual(c.leaves.map((l) => l.number));
      expect([...again.adoptedSections]).toEqual([leaf.number]);
      // The adopted wording, with its added sentence, must win over the text that was generated.
      expect(again.sectionText(leaf.number)).toBe(`${text}\n\n补充一句。`);
      expect(again.sectionRecords.get(leaf.number)?.contextId).toBeGreaterThan(0);

      // Sixty newer contexts push the section's own record onto the second page of history.
      const seeded = await apiRequest(
        new ApiInfo('/api/local/v1/seed_writing_history.do', ApiService.bff),
        (d) => d,
        { parameters: { writing_id: c.titleFlow.writingId, count: 60 } },
      );
      expect(seeded.code).toBe(0);
      third = new StartWritingController(c.articleId);
      expect(await third.resume()).toBeUndefined();
      // Comparing with the id found before seeding, and not just expecting a positive one, rules
      // out a newer context being taken for this section's record.
      expect(third.sectionRecords.get(leaf.number)?.contextId).toBe(
        again.sectionRecords.get(leaf.number)?.contextId,
      );
      expect([...third.adoptedSections]).toEqual([leaf.number]);
    } finally {
      c.dispose();
      again?.dispose();
      third?.dispose();
    }
  }, 30_000);
});
