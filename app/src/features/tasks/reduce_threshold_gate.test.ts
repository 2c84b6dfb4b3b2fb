// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { heldReply } from './testing/document_sheet_test_kit.ts';
import {
  gone,
  isShown,
  screen,
  scriptedServiceForEachTest,
  shown,
  tap,
  tapText,
  type ScriptedService,
} from './testing/task_flow_test_kit.ts';
import { ensureReduceThresholdVip } from './reduce_threshold_gate.ts';
import { recordChanges } from '../../base/session/shared_records.ts';

/**
 * Checks the members-only gate by scripting the membership answer and watching its result, its
 * dialogs and the requests sent. Where a dialog is expected, the call is kept as a promise and
 * awaited after the tap, since the gate answers only once its dialog has closed. The gate's
 * running flag is shared by the whole module, so a test has to let its calls finish before the
 * next one starts.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

const membership = '/api/user/v1/membership_info.do';
const member = (level: number, status = 1) => ({
  code: 0,
  data: { memberships: [{ plan_code: 'm', vip_level: level, status }], benefits: [] },
});

describe('the members-only gate of the rate scope', () => {
  it.each([
    ['VIP 1', member(1), true],
    ['VIP 3', member(3), true],
  ])('lets a member at %s through without a dialog', async (_name, reply, allowed) => {
    s.reply(membership, reply);
    expect(await ensureReduceThresholdVip(screen(), () => {})).toBe(allowed);
    expect(isShown('vip-become-member')).toBe(false);
  });

  it('shows the members-only dialog at level 0 and runs the caller\'s action only on "Become a Member"', async () => {
    // The first reply holds a level 1 entry with status 0, and the dialog still appears: a level
    // counts only while its membership is active.
    s.reply(membership, member(1, 0), member(0));
    let upgrades = 0;
    const first = ensureReduceThresholdVip(screen(), () => upgrades++);
    expect((await shown('billing-dialog-message')).textContent).toBe(
      'This feature requires VIP1 or higher. Please subscribe first.',
    );
    await tap('vip-not-now');
    expect([await first, upgrades]).toEqual([false, 0]);
    const second = ensureReduceThresholdVip(screen(), () => upgrades++);
    await tap('vip-become-member');
    // Choosing to become a member still answers false, so the caller keeps its old scope; the
    // callback is what leads on to membership.
    expect(await second).toBe(false);
    await settle();
    expect(upgrades).toBe(1);
  });

  it('a second call while one runs answers false at once, with no request and no dialog', async () => {
    // Holding the reply keeps the first call waiting on its request, so the next call meets the
    // running flag.
    const held = heldReply();
    s.reply(membership, held.reply);
    const first = ensureReduceThresholdVip(screen(), () => {});
    expect(await ensureReduceThresholdVip(screen(), () => {})).toBe(false);
    held.release(member(0));
    await shown('vip-become-member');
    // The answer has arrived by now, but the gate is still waiting on its dialog, and the flag
    // covers that time too.
    expect(await ensureReduceThresholdVip(screen(), () => {})).toBe(false);
    await tap('vip-not-now');
    await first;
    expect(s.sent(membership)).toHaveLength(1);
    // Cleared once the dialog closed: a purchase that made the user a member is heard.
    s.reply(membership, member(2));
    recordChanges.orderFulfilled();
    expect(await ensureReduceThresholdVip(screen(), () => {})).toBe(true);
  });

  it.each([[1004], [1005], [1006]])('stays silent on %i', async (code) => {
    // The message is not empty, so the silence comes from the code and not from a lack of text.
    s.reply(membership, { code, msg: 'hooked' });
    expect(await ensureReduceThresholdVip(screen(), () => {})).toBe(false);
    expect(isShown('reduce-threshold-gate-message')).toBe(false);
  });

  it.each([
    ['its message', 'Service busy', 'Service busy'],
    ['the network text', '', 'Network error, failed to fetch, please try again later'],
  ])('tells another failure with %s', async (_name, msg, text) => {
    s.reply(membership, { code: 500, msg });
    const done = ensureReduceThresholdVip(screen(), () => {});
    expect((await shown('reduce-threshold-gate-message-content')).textContent).toBe(text);
    await tapText('reduce-threshold-gate-message', 'OK');
    expect(await done).toBe(false);
    await gone('reduce-threshold-gate-message');
  });

  it('a screen gone before the answer gets false and no dialog', async () => {
    s.reply(membership, member(0));
    // Level 0 would normally open the dialog, so its absence shows that the gate asks whether the
    // screen is still mounted before acting on the answer.
    const gate = screen();
    const done = ensureReduceThresholdVip(gate, () => {});
    gate.close();
    expect(await done).toBe(false);
    expect(isShown('vip-become-member')).toBe(false);
  });
});
