/*
 * Runs the guided writing controller from title to confirmed outline against a real local HTTP
 * service, not mocks. The service starts once for the file, while every test gets a new in-memory
 * platform and a fresh login. Outline streams run on real time, so the tests poll the session's
 * phase and carry long timeouts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../../../../local_service/src/local_service.ts';
import { demoSettings } from '../../../../../local_service/src/service_state.ts';
import { appSettings } from '../../../core/constants/app_settings.ts';
import { phoneLogin } from '../../../core/apis/query/api_account.ts';
import { systemClock } from '../../../platform/clock.ts';
import { createMemoryPlatform, installPlatform, platform } from '../../../platform/platform.ts';
import { UserStore } from '../../store/user_store.ts';
import { AppVersionUtil } from '../../../utils/app_version_util.ts';
import { OutlineChapter } from '../../../models/article.ts';
import { StartWritingController } from './start_writing_controller.ts';

let service: LocalService;
/**
 * A copy of the values, since the setup below changes the shared settings object in place and the
 * teardown has to put the old hosts back.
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
  UserStore.resetForTest();
  AppVersionUtil.resetForTest();
  // The login goes to the host set in beforeAll. If it yields no data, the destructuring below
  // throws and the test fails here instead of later in the flow.
  const login = await phoneLogin(demoSettings.phone, demoSettings.smsCode);
  const { userid, jwt, session, token } = login.data!;
  await platform().secureStorage.write(
    'login_token_info',
    JSON.stringify({ userId: userid, sessionId: session, jwt, refreshToken: token, accountType: 'phone' }),
  );
  // The token was written straight to secure storage, bypassing the store, so the store is reset
  // once more before the test uses it.
  UserStore.resetForTest();
});

/**
 * Polls every 50 ms for at most 15 seconds. It doesn't throw when time runs out; the phase
 * assertions after it are what report a stream that never ended.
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
      expect(c.outlineProfiles.map((p) => p.profileCode)).toEqual([
        'writing_outline_detailed',
        'writing_outline_standard',
      ]);
      expect(await c.submitTitle('  城市交通时空预测研究 ')).toBeUndefined();
      expect(c.articleId).toBeGreaterThan(0);
      // A second title on the same controller, once the article exists, must succeed too.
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
      // The prompt text selects the local service's behaviour: this one makes the stream fail.
      // Comparing phase, error and outline as one array shows all three values when any of them
      // differs.
      c.directionalPrompt = '[500]';
      await c.startOutline();
      await settled(c);
      expect([c.outlineSession.phase, c.outlineSession.error !== undefined, c.outline]).toEqual([
        'failed',
        true,
        [],
      ]);

      // Here the stream ends as cancelled with a charged quantity of 3, and the outline is still
      // empty because no run has completed.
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
      // Gives the stream a moment to begin before it is stopped. The stop is awaited and the phase
      // is checked directly after it, so no polling is needed.
      await new Promise((r) => setTimeout(r, 100));
      await c.outlineSession.stop();
      expect([c.outlineSession.phase, c.outlineSession.cancelled, c.outline]).toEqual(['done', true, []]);

      // A new controller that never submitted a title has no flow to confirm, so even a supplied
      // chapter is refused. The pattern accepts the message in either language.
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
});
