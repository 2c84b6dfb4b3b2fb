/*
 * Checks how incoming names and links turn into routes, and which services a lifecycle change sets
 * going. The route cases feed plain strings to the parsing and routing functions and compare the
 * resulting names, so nothing is rendered. The lifecycle cases replace the services' methods with
 * recorders that write to one shared list, which makes the order of the calls part of the
 * expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferredReferralPath } from './app_root.tsx';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { TokenRefreshScheduler } from '../../base/session/token_refresh_scheduler.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { generateAppRoute, initialAppRoutes, reactToLifecycle } from './started_app.tsx';
import { DeviceTokenService } from '../../base/session/device_token_service.ts';
import { PushMessageService } from '../device/push_message_service.ts';
import { ReferralLink } from '../../features/promotion/referral_link.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';

beforeEach(() => installPlatform(createMemoryPlatform()));
// The lifecycle spies sit on shared classes and on the single WsService instance, so without this
// they would stay in place for later tests.
afterEach(() => vi.restoreAllMocks());

describe('referral links', () => {
  it.each([
    ['/r/ab12CD34', 'AB12CD34'],
    ['/r/ab12CD34/', 'AB12CD34'],
    ['/r/ab12CD3', null],
    ['/r/ab12CD345', null],
    ['/r/ab12-D34', null],
    ['/x/ab12CD34', null],
    [null, null],
  ])('%s has the code %s', (name, code) => {
    // A code is exactly eight letters or digits, returned in upper case: seven, nine or a hyphen
    // give null, while one trailing slash is allowed.
    expect(ReferralLink.parseCode(name)).toBe(code);
  });

  it.each([
    ['https://quillory.cn/r/AB12CD34?from=share', false, '/r/AB12CD34'],
    ['/r/AB12CD34', true, null],
    ['/r/AB12C', false, null],
    ['/tasks', false, null],
  ])('a push of %s (start-up finished: %s) is kept as %s', (uri, finished, kept) => {
    // Only the path of a valid referral link is kept, without host or query, and only while the
    // start-up is still running.
    expect(deferredReferralPath(uri, finished)).toBe(kept);
  });
});

describe('app routes', () => {
  const names = (routes: Array<{ settings: { name: string } }>) => routes.map((r) => r.settings.name);

  it.each([
    ['/', ['/']],
    ['/r/AB12CD34', ['/', '/r/AB12CD34']],
    ['/unknown', ['/']],
  ])('starting at %s gives %j', (initial, expected) => {
    expect(names(initialAppRoutes(initial, true))).toEqual(expected);
  });

  it('generates home, referral pages and nothing else', () => {
    expect(generateAppRoute({ name: '/' }, false)?.settings.name).toBe('/');
    expect(generateAppRoute({ name: '/r/AB12CD34', arguments: 1 }, true)?.settings).toEqual({
      name: '/r/AB12CD34',
      arguments: 1,
    });
    expect(generateAppRoute({ name: '/settings' }, true)).toBeNull();
  });
});

describe('lifecycle', () => {
  it.each([
    ['resumed', ['refresh', 'consume', 'settings', 'checkOnResume', 'connect']],
    ['paused', ['disconnect']],
    ['inactive', []],
  ] as const)('%s', (state, expected) => {
    const order: string[] = [];
    const mark = (name: string) => () => {
      order.push(name);
      // The recorder has to return a promise because reactToLifecycle calls `catch` on each
      // result.
      return Promise.resolve(null as never);
    };
    vi.spyOn(TaskListRefreshNotifier, 'notifyChanged').mockImplementation(() => void order.push('refresh'));
    vi.spyOn(PushMessageService, 'consumePendingMessage').mockImplementation(mark('consume'));
    vi.spyOn(DeviceTokenService, 'refreshAfterNotificationSettingsIfNeeded').mockImplementation(
      mark('settings'),
    );
    vi.spyOn(TokenRefreshScheduler, 'checkOnResume').mockImplementation(mark('checkOnResume'));
    vi.spyOn(WsService.instance, 'connect').mockImplementation(mark('connect'));
    vi.spyOn(WsService.instance, 'disconnect').mockImplementation(mark('disconnect'));
    reactToLifecycle(state);
    // The list is read right after the call with nothing awaited, so a service started only after
    // another had settled would be absent here.
    expect(order).toEqual(expected);
  });
});
