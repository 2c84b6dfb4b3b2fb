/*
 * Checks several small preference-backed stores: risk alert ids, the referral code, the
 * notification prompt, privacy consent, the launch configuration and AIGC reduce decisions. Every
 * test gets its own RequestCoreHarness, which supplies the preferences, the sign-in, the HTTP
 * handler and the captured logs. Tests often seed or read the raw preference keys next to the
 * store calls, so they fix the stored format as well as the behaviour. Renaming a key or changing
 * its encoding therefore fails here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { AigcSentenceLocation } from '../../base/records/aigc_sentence_location.ts';
import { AigcReduceDecisions, AigcReduceDecisionStore } from './aigc_reduce_decision_store.ts';
import { PrivacyConsentStore } from '../../base/stores/privacy_consent_store.ts';
import { LaunchConfigStore } from '../../base/session/launch_config_store.ts';
import { NotificationPermissionPromptStore } from '../../shell/device/notification_permission_prompt_store.ts';
import { ReferralStore } from '../promotion/referral_store.ts';
import { ReportRiskAlertStore, riskAlertListLimit } from '../reports/report_risk_alert_store.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

/**
 * A function because h is replaced before every test; a constant would be read before the first
 * harness exists.
 */
const prefs = () => h.platform.preferences;

describe('report risk alerts', () => {
  it('keep the newest 200 ids per user and write nothing for a known id', async () => {
    await h.signIn({ userId: 3 });
    // Fills the list exactly to its limit with T0 to T199, so one more id must push one out.
    const ids = Array.from({ length: riskAlertListLimit }, (_, i) => `T${i}`);
    // The user id 3 from the sign-in is part of the key, which keeps the lists of different users
    // apart.
    await prefs().setStringList('report_risk_alert_prompted_3', ids);
    await ReportRiskAlertStore.markPrompted('NEW');
    const list = (await prefs().getStringList('report_risk_alert_prompted_3')) ?? [];
    // Adding NEW drops the oldest id, T0, so T1 is now first and the length is still 200.
    expect([list.length, list[0], list.at(-1)]).toEqual([200, 'T1', 'NEW']);
    expect(await ReportRiskAlertStore.hasPrompted('T0')).toBe(false);
    let writes = 0;
    const setStringList = prefs().setStringList.bind(prefs());
    // Counts a write and then passes it on. The original is bound beforehand because it is called
    // here without its object.
    prefs().setStringList = (k, v) => (writes++, setStringList(k, v));
    await ReportRiskAlertStore.markPrompted('T5');
    expect(writes).toBe(0);
  });

  it('answer false and write nothing while signed out', async () => {
    await ReportRiskAlertStore.markPrompted('T1');
    expect(await ReportRiskAlertStore.hasPrompted('T1')).toBe(false);
    // No key at all may appear, so an id is not stored under some key for a missing user either.
    expect(await prefs().keys()).toEqual([]);
  });
});

describe('the pending invitation code', () => {
  // The first code loses the hyphen and the space, becomes upper case and is cut to eight
  // characters: ABCDEF1234 ends as ABCDEF12. Shorter codes are kept, and one with no usable
  // character becomes empty.
  it.each([
    ['ab-cd ef1234', 'ABCDEF12'],
    ['-- ！', ''],
    ['x9', 'X9'],
  ])('normalises %j to %j', (code, normalised) => {
    expect(ReferralStore.normalize(code)).toBe(normalised);
  });

  it('stores a normalised code and removes the key for an empty one', async () => {
    const store = new ReferralStore();
    await store.setPending('ab-cd ef1234');
    expect(await store.getPending()).toBe('ABCDEF12');
    // Nothing of this text survives normalising, so it clears the code stored just before.
    await store.setPending('***');
    expect(await prefs().getString('pending_referral_code')).toBeNull();
    expect(await store.getPending()).toBeUndefined();
  });
});

describe('prompts and consent', () => {
  it('counts prompts with their time and keeps the suppression for good', async () => {
    const store = new NotificationPermissionPromptStore();
    expect([await store.getPromptCount(), await store.getLastPromptAt(), await store.isSuppressed()]).toEqual(
      [0, undefined, false],
    );
    // Fixed times make the check exact: the count adds up to 2 while the time keeps the later
    // value.
    await store.recordPromptShown(new Date(1_000));
    await store.recordPromptShown(new Date(2_000));
    expect(await store.getPromptCount()).toBe(2);
    expect((await store.getLastPromptAt())?.getTime()).toBe(2_000);
    await store.suppress();
    // A new instance must see the suppression, which shows that it is read from storage and not
    // from a field.
    expect(await new NotificationPermissionPromptStore().isSuppressed()).toBe(true);
    expect(await PrivacyConsentStore.getAgreed()).toBe(false);
    expect(await PrivacyConsentStore.setAgreed()).toBe(true);
    expect(await PrivacyConsentStore.getAgreed()).toBe(true);
  });

  it('uses a launch configuration only from this app version', async () => {
    h.handler = () =>
      jsonResponse({
        code: 0,
        msg: '',
        data: { configs: { report_risk_alert: { enabled: true, platforms: ['android'] } } },
      });
    await LaunchConfigStore.refresh();
    expect(await LaunchConfigStore.readReportRiskAlert()).toBeDefined();
    // The stored configuration is left alone and just its version mark changes; that is enough for
    // the store to ignore it.
    await prefs().setString('launch_config_app_version', '0.9.0');
    expect(await LaunchConfigStore.readReportRiskAlert()).toBeUndefined();
    h.handler = () => Promise.reject(new Error('offline'));
    // A failed request must not reject, or this await would fail the test. The version mark keeps
    // its old value, so the failure does not make the stored configuration count as current.
    await LaunchConfigStore.refresh();
    expect(await prefs().getString('launch_config_app_version')).toBe('0.9.0');
  });
});

describe('AIGC reduce decisions', () => {
  const key = 'aigc_reduce_decision_T1';

  it('load only the readable locations and texts of an entry', async () => {
    // Mixes good and bad items: a repeated location, a text without a colon, a number, a location
    // with three parts, a bad key and a value that is not a text. Bad items are dropped one by one
    // without losing the rest.
    await prefs().setString(
      key,
      JSON.stringify({
        discarded: ['1:2', '1:2', 'x', 7, '3:4:5'],
        customText: { '2:0': 'mine', bad: 'x', '2:1': 5 },
      }),
    );
    const d = await AigcReduceDecisionStore.getDecisions('T1');
    // The two equal "1:2" items end up as one location, and the other three items are gone.
    expect([...d.discarded.values()]).toEqual([AigcSentenceLocation.of(1, 2)]);
    expect([...d.customText.values()]).toEqual([{ location: AigcSentenceLocation.of(2, 0), text: 'mine' }]);
  });

  it.each([
    ['"discarded" as a text', '{"discarded": "1:2"}'],
    ['a JSON list', '[]'],
    ['not JSON', '{'],
  ])('load empty decisions for %s, log it and keep the text', async (_name, text) => {
    await prefs().setString(key, text);
    expect((await AigcReduceDecisionStore.getDecisions('T1')).isEmpty).toBe(true);
    expect(h.logs.some((l) => l.level === 'error' && l.message === '解析降 AIGC 决策失败: ')).toBe(true);
    // Reading must not repair or delete the entry, so the unreadable text is still there
    // afterwards.
    expect(await prefs().getString(key)).toBe(text);
  });

  it('save compact JSON, and remove the entry when the decisions become empty', async () => {
    await AigcReduceDecisionStore.saveDecisions(
      'T1',
      AigcReduceDecisions.of([AigcSentenceLocation.of(0, 3)]),
    );
    // Compared as a whole string, so the key order, the missing spaces and the empty customText
    // object are all part of the format.
    expect(await prefs().getString(key)).toBe('{"discarded":["0:3"],"customText":{}}');
    // Starts from the entry saved above, so a null afterwards proves a removal and not just a
    // skipped write.
    await AigcReduceDecisionStore.saveDecisions('T1', AigcReduceDecisions.empty);
    expect(await prefs().getString(key)).toBeNull();
  });
});
