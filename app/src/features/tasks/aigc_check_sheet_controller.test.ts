// @vitest-environment jsdom
import { waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BillingPreviewInfo } from '../../base/records/billing_price.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { AigcCheckPriceController, aigcCheckPriceTexts } from './aigc_check_price_controller.ts';
import { AigcCheckSheetController } from './aigc_check_sheet_controller.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import {
  collectingHost,
  heldReply,
  recordPuts,
  replySignAndPut,
  type SeenPut,
} from './testing/document_sheet_test_kit.ts';
import { scriptedServiceForEachTest, tap, type ScriptedService } from './testing/task_flow_test_kit.ts';

let s: ScriptedService;
// The service is handed over anew for each test, so replies and sent requests must be reached
// through s and not through a copy kept between tests.
scriptedServiceForEachTest((service) => (s = service));

const previewPath = '/api/billing/v1/query_billing_preview.do';
const submitPath = 'file_aigc_check_task';
/**
 * A preview that charges nothing, so submit goes on to the upload without opening the payment
 * dialog.
 */
const free = { code: 0, data: { billing_mode: 1, will_charge: false, sufficient: true } };

let host: ReturnType<typeof collectingHost> & { closed: number; close(): void };
let puts: SeenPut[];
let created: number;
let order: string[];

beforeEach(() => {
  host = { ...collectingHost(), closed: 0, close: () => (host.closed++, order.push('close')) };
  created = 0;
  order = [];
  // Vitest runs the function returned below as teardown. Without it, this listener would outlive
  // its test and push extra 'lists' entries into the order array of later ones.
  const stop = TaskListRefreshNotifier.listen(() => order.push('lists'));
  puts = recordPuts();
  return () => stop();
});

function open() {
  const sheet = new AigcCheckSheetController(host, () => (created++, order.push('created')));
  sheet.initState();
  return sheet;
}
/**
 * This character is one UTF-16 unit and one code point, so the text counts as n characters either
 * way.
 */
const text = (n: number) => '字'.repeat(n);

describe('the AIGC check sheet', () => {
  // Both limits are inclusive: 300 and 200,000 characters pass, while 299 and 200,001 each get
  // their own label. Zero reads as too short, not as a missing document.
  it.each([
    [0, 'Enter at least 300 characters', false],
    [299, 'Enter at least 300 characters', false],
    [300, 'Create AI detection task', true],
    [200_000, 'Create AI detection task', true],
    [200_001, 'Text cannot exceed 200,000 characters', false],
  ])('with %d pasted characters the button reads %s', (n, label, enabled) => {
    const sheet = open();
    sheet.changeInputMode('text');
    sheet.textController.text = text(n);
    expect([sheet.actionLabel, sheet.canSubmit]).toEqual([label, enabled]);
  });

  it('asks for a document in file mode until one is picked', async () => {
    const sheet = open();
    expect([sheet.actionLabel, sheet.canSubmit]).toEqual(['Choose a document first', false]);
    s.platform.filePicker.queue.push([new MemoryPickedFile('Thesis.DOCX', new Uint8Array([1]))]);
    await sheet.pickFile();
    expect([sheet.actionLabel, sheet.canSubmit]).toEqual(['Create AI detection task', true]);
  });

  it('uploads, creates the task, then closes, tells the lists and calls back in that order', async () => {
    const sheet = open();
    s.platform.filePicker.queue.push([new MemoryPickedFile('Thesis.DOCX', new Uint8Array([1]))]);
    await sheet.pickFile();
    s.reply(previewPath, free);
    const token = replySignAndPut(s);
    s.reply(submitPath, { code: 0, data: { task_id: 'T1' } });
    await sheet.submit();
    // The type is the extension in lower case, while the title keeps the file's own spelling. The
    // quota choice goes out as 'ask' although the sheet controller passes undefined for it.
    expect(s.sent(submitPath)).toEqual([
      {
        profile_id: 34,
        profile_custom: false,
        presign_token: token,
        report_template_id: 4,
        file_type: 'docx',
        title: 'Thesis.DOCX',
        free_quota_choice: 'ask',
      },
    ]);
    // The lists hear of it after the current work, so the callback may come first.
    await waitFor(() => expect([...order].sort()).toEqual(['close', 'created', 'lists']));
    // The comparison above is sorted, so this line alone proves that the sheet closes before the
    // callback or the lists hear of the task.
    expect(order[0]).toBe('close');
    expect(puts).toHaveLength(1);
  });

  it('a declined balance payment sends nothing; a refused task drops the upload for the next press', async () => {
    const sheet = open();
    sheet.changeInputMode('text');
    sheet.textController.text = text(300);
    // Mode 2 with a charge due is what brings up the balance dialog that the next steps cancel.
    s.reply(previewPath, { code: 0, data: { billing_mode: 2, will_charge: true, sufficient: true } });
    const declined = sheet.submit();
    await tap('balance-payment-cancel');
    await declined;
    // Declining ends the attempt before any upload is signed, yet the counter still rises to 1 so
    // that the price reloads.
    expect([s.sent('/api/s3/v1/s3/auth/upload_sign.do'), sheet.refreshCounter, sheet.busy]).toEqual([
      [],
      1,
      false,
    ]);
    // Two previews and two uploads are queued because each press asks for the price again, and the
    // refused task throws its upload away.
    s.reply(previewPath, free, free);
    replySignAndPut(s);
    replySignAndPut(s);
    s.reply(submitPath, { code: 1001, msg: 'Refused' }, { code: 0, data: { task_id: 'T2' } });
    await sheet.submit();
    expect([sheet.uploadToken, host.messages, created]).toEqual([undefined, ['Refused'], 0]);
    await sheet.submit();
    // The counter went to 1 on the declined payment and to 2 on the refusal. It stays at 2 after
    // the success, because a closed sheet no longer raises it.
    expect([puts.length, created, sheet.refreshCounter]).toEqual([2, 1, 2]);
    expect(s.sent(submitPath)[1]).toMatchObject({ file_type: 'txt', title: 'Pasted text' });
  });

  it('shows the generic failure when the attempt throws, and accepts no second press while busy', async () => {
    const sheet = open();
    sheet.changeInputMode('text');
    sheet.textController.text = text(300);
    // Holding the preview keeps the first attempt waiting, so the second press surely falls while
    // the sheet is busy.
    const held = heldReply();
    s.reply(previewPath, held.reply);
    sheet.uploadDocument = () => Promise.reject(new Error('disk gone'));
    const first = sheet.submit();
    expect([sheet.busy, sheet.canSubmit]).toEqual([true, false]);
    // Returns at the canSubmit check; the single preview request counted below proves that no
    // second attempt began.
    await sheet.submit();
    held.release(free);
    await first;
    expect(s.sent(previewPath)).toHaveLength(1);
    expect([sheet.busy, host.messages, sheet.refreshCounter]).toEqual([false, ['Failed to create task'], 1]);
  });
});

const preview = (priceUnit: number, unitPrice: number, discountRate: number, minCharge: number) =>
  BillingPreviewInfo.fromJson({
    price_unit: priceUnit,
    unit_price: unitPrice,
    discount_rate: discountRate,
    min_charge: minCharge,
  });

describe('the AIGC price line', () => {
  const zh = (z: string) => z;
  // The discount rate is in ten-thousandths. For example, 100 at 8000 gives 80, which the least
  // charge lifts to 100, or ¥1.00; 150 at 3333 gives 49.995, which rounds up to 50, or ¥0.50.
  // Units other than 2 and 3 show no price.
  it.each([
    ['per use raised to the least charge', preview(2, 100, 8000, 100), '¥1.00/次', '或 100 积分/次'],
    ['per 1,000 words, rounded up', preview(3, 150, 3333, 100), '¥0.50/千字', '或 50 积分/千字'],
    ['at the full price', preview(3, 1234, 10000, 0), '¥12.34/千字', '或 1,234 积分/千字'],
    ['another unit', preview(1, 100, 10000, 0), '待获取', undefined],
    ['no preview', undefined, '待获取', undefined],
  ])('%s', (_name, p, main, second) => {
    expect(aigcCheckPriceTexts(zh, p)).toEqual({ main, second });
  });

  it('keeps only the latest answer, reloads on a new counter and on resume, and fails to a retry', async () => {
    const first = heldReply();
    s.reply(previewPath, first.reply, {
      code: 0,
      data: { price_unit: 2, unit_price: 300, discount_rate: 10000 },
    });
    const price = new AigcCheckPriceController();
    // Key 0 sends the request that is held, the repeated 0 is ignored, and key 1 sends the second,
    // which answers 300.
    price.setRefreshKey(0);
    price.setRefreshKey(0);
    price.setRefreshKey(1);
    await waitFor(() => expect(price.loading).toBe(false));
    // The older request answers last, with 999. The short wait gives it time to do harm before the
    // price is checked to be still 300.
    first.release({ code: 0, msg: '', data: { price_unit: 2, unit_price: 999, discount_rate: 10000 } });
    await new Promise((r) => setTimeout(r, 10));
    expect(price.preview?.unitPrice).toBe(300);
    s.reply(previewPath, { code: 1001, msg: 'down' });
    s.platform.device.moveTo('resumed');
    // The failure is shown with its retry; the last price is kept, not shown as a value meanwhile.
    await waitFor(() =>
      expect([price.loading, price.failed, price.preview?.unitPrice]).toEqual([false, true, 300]),
    );
    // Two requests came from the counter and one from the resume. After dispose, another resume
    // must leave the total at three.
    expect(s.sent(previewPath)).toHaveLength(3);
    price.dispose();
    s.platform.device.moveTo('resumed');
    expect(s.sent(previewPath)).toHaveLength(3);
  });
});
