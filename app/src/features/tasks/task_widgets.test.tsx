// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { AwaitingPaymentInfo } from '../../base/records/awaiting_payment_info.ts';
import { AigcSummary } from '../../base/records/task.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import { AigcSummaryChip, aigcSummaryTone, formatPercent } from './aigc_summary_chip.tsx';
import { AwaitingPaymentBar } from './awaiting_payment_bar.tsx';
import { FileUploadBox } from './file_upload_box.tsx';

/**
 * Replaced before each test, so helpers that read its clock work only inside a running test and
 * not while the it.each tables are built.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});
// Unmounting after each test keeps one test's elements out of the document-wide lookups of the
// next.
afterEach(cleanup);

function renderIn(lang: 'zh' | 'en', node: ReactNode) {
  return render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(lang)}>
      {node}
    </AppLocalizationsContext.Provider>,
  );
}

/**
 * The second argument moves the moment of reading into the past on the fake clock. Amounts are in
 * hundredths: 1990 is shown as ¥19.90.
 */
const payment = (fields: Record<string, unknown>, readAgoMs = 0) =>
  AwaitingPaymentInfo.fromJson({ pay_amount: 1990, ...fields }, p.clock.now() - readAgoMs);
/**
 * Gives undefined when the element is absent, so a missing part fails the comparison instead of
 * throwing.
 */
const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent;

describe('the awaiting-payment bar', () => {
  // 125 seconds are 2 minutes and 5 seconds. 3725 adds a full hour, which brings in a third field
  // whose hour has no leading zero.
  it.each([
    ['en', 125, '02:05 left'],
    ['zh', 125, '剩余 02:05'],
    ['en', 3725, '1:02:05 left'],
  ] as const)('%s with %i seconds reads %j', (lang, seconds, countdown) => {
    renderIn(lang, <AwaitingPaymentBar payment={payment({ expires_in: seconds })} onPay={() => {}} />);
    expect(text('awaiting-payment-countdown')).toBe(countdown);
  });

  // The old price and the offer text appear only for an original amount above the one due; an
  // equal or absent one leaves just the amount.
  it.each([
    ['zh', 2990, '待支付 ¥19.90 ¥29.90 限时优惠'],
    ['en', 2990, '¥19.90 due ¥29.90 Limited-time offer'],
    ['en', 1990, '¥19.90 due'],
    ['en', undefined, '¥19.90 due'],
  ] as const)('%s with original amount %j reads %j', (lang, original, line) => {
    renderIn(lang, <AwaitingPaymentBar payment={payment({ expires_in: 60, original_amount: original })} />);
    expect(text('awaiting-payment-amount')).toBe(line);
  });

  it('counts down from when the record was read, stops itself at 0 and still offers "Pay Now"', () => {
    let paid = 0;
    const record = payment({ expires_in: 3 });
    renderIn('en', <AwaitingPaymentBar payment={record} onPay={() => paid++} />);
    // The clock moves inside act so that React has applied the tick's state change before the text
    // is read.
    act(() => p.clock.advance(1000));
    expect(text('awaiting-payment-countdown')).toBe('00:02 left');
    act(() => p.clock.advance(2000));
    expect(text('awaiting-payment-countdown')).toBe('Payment window expired, you can start it again');
    // Nothing pending proves that the countdown ended its own timer while the bar was still
    // mounted.
    expect(p.clock.pending).toBe(0);
    fireEvent.click(document.querySelector('[data-testid="awaiting-payment-pay"]')!);
    expect(paid).toBe(1);
  });

  it('a record read too long ago shows the expired text at once and starts no timer; no callback disables the button', () => {
    // The record was read 130 seconds ago with 125 to go, so it ran out 5 seconds before the first
    // render.
    renderIn('en', <AwaitingPaymentBar payment={payment({ expires_in: 125 }, 130_000)} />);
    expect(text('awaiting-payment-countdown')).toBe('Payment window expired, you can start it again');
    expect(p.clock.pending).toBe(0);
    expect(document.querySelector<HTMLButtonElement>('[data-testid="awaiting-payment-pay"]')?.disabled).toBe(
      true,
    );
  });

  it('only a new record object restarts the countdown', () => {
    const first = payment({ expires_in: 10 });
    const view = renderIn('en', <AwaitingPaymentBar payment={first} />);
    act(() => p.clock.advance(4000));
    // Renders again with the same object 4 seconds in; the single pending timer below shows that
    // this did not add another.
    view.rerender(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <AwaitingPaymentBar payment={first} />
      </AppLocalizationsContext.Provider>,
    );
    expect(p.clock.pending).toBe(1);
    // An equal payment in a new object, read at the present clock time, so its full 10 seconds are
    // ahead again.
    view.rerender(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <AwaitingPaymentBar payment={payment({ expires_in: 10 })} />
      </AppLocalizationsContext.Provider>,
    );
    // One pending timer means the new countdown replaced the old one rather than running beside
    // it.
    expect([text('awaiting-payment-countdown'), p.clock.pending]).toEqual(['00:10 left', 1]);
    view.unmount();
    expect(p.clock.pending).toBe(0);
  });
});

describe('the AIGC summary chip', () => {
  // Both limits belong to the higher tone: exactly 0.3 is red and exactly 0.2 is orange, while a
  // hair below each drops one step.
  it.each([
    [0.3, 'red'],
    [0.2999, 'orange'],
    [0.2, 'orange'],
    [0.1999, 'green'],
  ])('%f is %s', (rate, tone) => {
    expect(aigcSummaryTone(rate)).toBe(tone);
  });

  it('reads the rate with one decimal beside the word count', () => {
    // 0.23456 is 23.456 percent, rounded to 23.5; the percent sign is not part of the result.
    expect(formatPercent(0.23456)).toBe('23.5');
    renderIn('zh', <AigcSummaryChip summary={new AigcSummary(8200, 0.1234)} />);
    // textContent joins the two spans without a space, hence the count running straight into the
    // badge.
    expect(text('task-report-summary')).toBe('总字数 8200AIGC率 12.3%');
    // The lookup takes the first match in the document, so the Chinese chip has to go before the
    // English one is rendered.
    cleanup();
    renderIn('en', <AigcSummaryChip summary={new AigcSummary(8200, 0.1234)} />);
    expect(text('task-report-summary')).toBe('8200 wordsAIGC 12.3%');
    expect(document.querySelector('.ql-task-report-badge')?.getAttribute('data-tone')).toBe('green');
  });
});

describe('the file box', () => {
  it.each([
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'DOCX'],
    ['application/pdf', 'PDF'],
    ['text/plain', 'TXT'],
  ])('an uploaded %s reads as %s, with no upload-token detail', (type, label) => {
    // The file name ends in .docx in all three rows, so PDF and TXT can only have come from the
    // content type.
    renderIn(
      'zh',
      <FileUploadBox
        variant="phone"
        fileName="论文.docx"
        contentType={type}
        filePicked
        uploadToken="tok"
        uploading={false}
        onPick={() => {}}
      />,
    );
    expect(text('file-box-type')).toBe(label);
    // The slash rules out a raw content type on screen; the two Chinese words rule out an upload
    // token label and a time in seconds.
    expect(document.body.textContent).not.toMatch(/上传标识|\/|秒/);
  });
});
