// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, installPlatform } from '../../platform/platform.ts';
import type { MemoryPlatform } from '../../platform/platform.ts';
import { MemoryExternalLinks, installExternalLinks } from '../../platform/external_links.ts';
import { privacyChannel } from '../../platform/platform_channels.ts';
import { PrivacyGate } from '../../stores/privacy_gate.ts';
import { AgreementRow } from '../../../features/account/widgets/agreement_row.tsx';
import {
  clampFloatingPosition,
  freeFloatingTop,
} from '../../../features/account/widgets/draggable_floating_button.tsx';
import { ReportMetricHelpSheet } from '../../../features/reports/report_metric_help_sheet.tsx';
import { showToast } from '../overlays/show_toast.tsx';
import { avatarSource } from './user_avatar.tsx';
import { WebMoreHint } from '../../../features/reports/aigc/web_more_hint.tsx';
import { WechatCustomerServiceButton } from '../../../features/account/widgets/wechat_customer_service_button.tsx';

/**
 * Made anew for each test, so the clock, the recorded channel calls and the opened links start
 * from nothing.
 */
let p: MemoryPlatform;
let links: MemoryExternalLinks;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
  links = new MemoryExternalLinks();
  installExternalLinks(links);
  // The gate's state outlives a single test; without the reset, a grant made earlier could hide
  // the one channel call that a later test counts.
  PrivacyGate.resetForTest();
});
afterEach(() => {
  cleanup();
  installExternalLinks(null);
  // Toasts are looked up in the whole document, so whatever cleanup leaves in the body would be
  // counted by the next test.
  document.body.innerHTML = '';
});

/**
 * Lets promise callbacks that are already queued run, and React apply their updates, before the
 * next check.
 */
const flush = () => act(() => Promise.resolve());
const toasts = () => [...document.querySelectorAll('.ql-toast')].map((e) => e.textContent);

describe('showToast', () => {
  // The calls fall at 0, 400 and 800 ms. At 1800 only the first toast has run out; at 2600 the
  // second, due at 2200, and the third are gone too.
  it('stacks toasts, each removed 1800 ms after its own call', async () => {
    const toast = (message: string) => act(() => showToast(message));
    toast('一');
    p.clock.advance(400);
    toast('二');
    p.clock.advance(400);
    toast('三');
    expect(toasts()).toEqual(['一', '二', '三']);
    p.clock.advance(1000);
    await flush();
    expect(toasts()).toEqual(['二', '三']);
    p.clock.advance(800);
    await flush();
    expect(toasts()).toEqual([]);
  });
});

// Seed 5 stands for local_avatar_6.png, so each name that is refused shows that picture.
describe('avatarSource', () => {
  it.each([
    ['local_avatar_3.png', '/assets/avatars/local_avatar_3.png'],
    ['../../secrets.png', '/assets/avatars/local_avatar_6.png'],
    ['sub/dir.png', '/assets/avatars/local_avatar_6.png'],
    ['javascript:alert(1)', '/assets/avatars/local_avatar_6.png'],
    ['data:image/png;base64,AAAA', '/assets/avatars/local_avatar_6.png'],
  ])('%s shows %s', (name, src) => {
    expect(avatarSource(name, 5).src).toBe(src);
  });
});

describe('DraggableFloatingButton', () => {
  // The button is 48 wide and high, so the largest x is 390 - 48 = 342 and the largest y is 844 -
  // 48 = 796. In a 30 × 30 area that limit would be negative, and the position falls back to 0.
  it.each([
    [{ x: 500, y: 100 }, 390, 844, { x: 342, y: 100 }],
    [{ x: -20, y: 900 }, 390, 844, { x: 0, y: 796 }],
    [{ x: 10, y: 10 }, 30, 30, { x: 0, y: 0 }],
  ])('keeps %j inside %d × %d', (position, w, h, expected) => {
    expect(clampFloatingPosition(position, w, h, 48)).toEqual(expected);
  });

  // A consent row at 480–520 and a button at 540–590, as on a phone's sign-in page.
  const rows = [
    { top: 480, bottom: 520 },
    { top: 540, bottom: 590 },
  ];
  // The button is 48 high and keeps 8 from a row: just above the consent row is 480 - 48 - 8 =
  // 424, just below the button is 590 + 8 = 598. The 20 between the rows cannot hold it, so from
  // 500 the choice is between 424, 76 away, and 598, 98 away.
  it.each([
    ['a free place stays', 300, rows, 300],
    ['over the consent row: just above it', 470, rows, 424],
    ['over the button, nearer its bottom: just below it', 575, rows, 598],
    ['no room between two rows: the nearest place outside both', 500, rows, 424],
    ['nothing clears within the bounds: the preferred place', 500, [{ top: 0, bottom: 900 }], 500],
    ['the bounds hold', 30, [{ top: 0, bottom: 100 }], 108],
  ])('%s', (_, preferred, spans, expected) => {
    expect(freeFloatingTop(preferred, 48, spans, 0, 796)).toBe(expected);
  });
});

describe('AgreementRow', () => {
  it('unticking leaves the privacy gate alone; ticking twice grants once', async () => {
    // Answers the grant, so that the gate can record it as done.
    p.channels.handle(privacyChannel, () => Promise.resolve(true));
    const changed = vi.fn();
    // The row takes its tick from the agreed property, so the test has to rerender it to change
    // what the next click means.
    const row = (agreed: boolean) => (
      <AgreementRow
        agreed={agreed}
        onChanged={changed}
        onUserAgreement={() => {}}
        onPrivacyPolicy={() => {}}
      />
    );
    const view = render(row(true));
    fireEvent.click(view.getByRole('checkbox'));
    view.rerender(row(false));
    fireEvent.click(view.getByRole('checkbox'));
    // Drawn as unticked again although the last click reported true, which makes the third click a
    // second tick.
    view.rerender(row(false));
    fireEvent.click(view.getByRole('checkbox'));
    await flush();
    expect(changed.mock.calls).toEqual([[false], [true], [true]]);
    // Three clicks, two of them ticks, lead to a single call on the privacy channel.
    expect(p.channels.calls.filter((c) => c.channel === privacyChannel)).toHaveLength(1);
  });
});

describe('outside links', () => {
  it('the website hint and the customer-service button open https addresses, or do nothing', async () => {
    const view = render(
      <>
        <WebMoreHint />
        <WechatCustomerServiceButton />
      </>,
    );
    fireEvent.click(view.getByText('www.quillory.cn'));
    fireEvent.click(view.getByRole('button', { name: 'Contact online support' }));
    await flush();
    expect(links.opened.every((u) => u.startsWith('https://'))).toBe(true);
    expect(links.opened).toHaveLength(2);
    // From here the fake refuses every address. The count of two opened links must stay as it is,
    // and no toast may appear.
    links.openable = () => false;
    fireEvent.click(view.getByText('www.quillory.cn'));
    await flush();
    expect(links.opened).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });
});

describe('ReportMetricHelpSheet', () => {
  // Only the source address of the one example varies; the other texts are fillers.
  const sheet = (sourceUrl: string) => (
    <ReportMetricHelpSheet
      title="总相似比"
      legendTitle="区间"
      legend={[{ label: '低', color: '#34c759' }]}
      legendBody="b"
      metricTitle="m"
      metricBody="mb"
      examplesTitle="e"
      examplesBody="eb"
      examples={[{ title: '通知', body: 't', sourceUrl }]}
      closingTitle="c"
      closingBody="cb"
    />
  );

  // Each row gives the address, the toasts expected and the links opened. The second address does
  // not parse as a URL at all; the third does parse, but its scheme is not a web one.
  it.each([
    ['https://www.moe.gov.cn/notice.html', [], ['https://www.moe.gov.cn/notice.html']],
    ['::not a url', ['Unable to open the source link'], []],
    ['javascript:alert(1)', ['Unable to open the source link'], []],
  ])('a notice at %s shows toasts %j', async (url, shownToasts, opened) => {
    const view = render(sheet(url));
    fireEvent.click(view.getByRole('button', { name: 'Read official notice' }));
    await flush();
    expect(toasts()).toEqual(shownToasts);
    expect(links.opened).toEqual(opened);
    // The sheet stays open whether the link was opened or refused.
    expect(view.getByRole('dialog')).toBeTruthy();
  });
});
