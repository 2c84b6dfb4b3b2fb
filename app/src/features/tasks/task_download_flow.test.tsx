// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { installExternalLinks, MemoryExternalLinks } from '../../base/platform/external_links.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { downloadAigcMergedDocument } from './aigc_document_restore.ts';
import { downloadAigcReport, downloadTaskOutput } from './task_download_flow.ts';
import { runWithTaskProcessingDialog } from './task_processing_dialog.tsx';
import type { ScriptedService } from './testing/task_flow_test_kit.ts';
import {
  buttons,
  gone,
  isShown,
  screen,
  scriptedServiceForEachTest,
  shown,
  tap,
  tapText,
} from './testing/task_flow_test_kit.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

/**
 * Gives the local wall time without a zone. At UTC+8 the offset is -480 minutes, so subtracting it
 * adds eight hours before toISOString prints UTC, and the slice drops the milliseconds and the Z.
 * It is a function because the scripted clock exists only once a test has begun.
 */
const now = () => {
  const d = new Date(s.platform.clock.now());
  return new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 19);
};
/**
 * The given fields are spread last and win over the defaults: a task with status 99, created just
 * now so that its reports have not expired.
 */
const task = (fields: Record<string, unknown>) =>
  TaskRecord.fromJson({ task_id: 'T1', title: 'Thesis', status: 99, created_at: now(), ...fields });
/**
 * The extra fields come last, and an explicit undefined overrides too: passing `up_file_type:
 * undefined` really removes the docx type.
 */
const similarity = (file: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  task({ pipeline_code: 50, up_file_type: 'docx', report_s3_url: [file], ...extra });
const link = { code: 0, data: { url: 'https://objects.example/o/report.pdf?sig=1' } };

/** Ends at the download dialog: its base name, and which file was linked. */
async function atDownloadDialog(): Promise<void> {
  // Reaching this dialog proves that an address was obtained. Cancelling lets the flow end without
  // a download.
  await shown('task-download-dialog');
  await tap('task-download-cancel');
}

async function message(): Promise<string> {
  const text = (await shown('task-message')).textContent ?? '';
  await tapText('task-message', 'OK');
  return text;
}

describe('the download of a task', () => {
  // The required level on the record is enough to refuse, before any sheet or request. The flow is
  // awaited without a tap, so it must settle while the alert is still unanswered.
  it.each([50, 65, 69, 56])(
    'pipeline %i with a free-quota result: the members-only alert and no request',
    async (code) => {
      const done = downloadTaskOutput(
        screen(),
        task({ pipeline_code: code, download_required_vip_level: 1 }),
      );
      await shown('vip-become-member');
      await done;
      expect(s.requests).toEqual([]);
    },
  );

  // The first row has both a bundle and a PDF, yet only the zip is offered: the bundle takes the
  // place of the single reports.
  it.each([
    [{ bundle_zip_s3_key: 'b.zip', report_pdf_s3_keys: 'r.pdf' }, ['Similarity & AIGC reports (zip)']],
    [{ report_pdf_s3_keys: 'r.pdf', report_html_s3_key: 'r.html' }, ['Download PDF', 'Download HTML']],
    [{ report_html_s3_key: 'r.html' }, ['Download HTML']],
  ])('a similarity check with %j offers %j and always the annotated Word', async (file, offers) => {
    const done = downloadTaskOutput(screen(), similarity(file));
    expect(await buttons('task-action-sheet')).toEqual([
      ...offers,
      'Download Full-text Word (Annotated)',
      'Cancel',
    ]);
    await tapText('task-action-sheet', offers[0]);
    s.reply('download_report', link);
    await atDownloadDialog();
    await done;
    // Relies on the order of keys in each row: the first key must be the file behind the first
    // button, since that is the button tapped.
    const chosen = Object.values(file)[0];
    expect(s.sent('download_report')).toEqual([{ task_id: 'T1', file_name: chosen }]);
  });

  it('tells when the complimentary AIGC report failed', async () => {
    const done = downloadTaskOutput(
      screen(),
      similarity({ report_pdf_s3_keys: 'r.pdf', bonus_aigc: { status: 'failed' } }),
    );
    expect((await shown('task-action-sheet-message')).textContent).toBe(
      'The complimentary AIGC detection report failed to generate',
    );
    await tapText('task-action-sheet', 'Cancel');
    await done;
    expect(s.requests).toEqual([]);
  });

  // A source of unknown type is treated like plain text: the last row has no type and gets the
  // same refusal.
  it.each(['txt', 'text', 'md', 'markdown', undefined])(
    'the annotated Word of a %s source is refused without a request',
    async (type) => {
      const done = downloadTaskOutput(
        screen(),
        similarity({ report_pdf_s3_keys: 'r.pdf' }, { up_file_type: type }),
      );
      await tap('download-annotated-word');
      expect(await message()).toContain('The original is plain text');
      await done;
      expect(s.requests).toEqual([]);
    },
  );

  // The steps depend on each other: the restore is requested, the wait ends, the task details are
  // read for the restored key, and only then is a link asked for that key.
  it('the annotated Word: the restore behind the waiting dialog, then the link of the restored key', async () => {
    s.reply('restore_document', { code: 0, data: true });
    s.reply('task_details', {
      code: 0,
      data: { task_id: 'T1', report_s3_url: [{ restored_s3_key: 'w.docx' }] },
    });
    s.reply('download_report', link);
    const done = downloadTaskOutput(screen(), similarity({ report_pdf_s3_keys: 'r.pdf' }));
    await tap('download-annotated-word');
    expect((await shown('task-processing-dialog')).textContent).toContain(
      'Generating the full-text Word document',
    );
    // The push ends the wait at once, without moving the clock. It carries only the task id, so
    // the key of the restored file has to come from the task details.
    WsService.instance.events.add(new WsPushMessage('task_restore_document', { task_id: 'T1' }));
    await atDownloadDialog();
    await done;
    expect(s.sent('restore_document')).toEqual([
      {
        task_id: 'T1',
        profile_id: 37,
        restore_file_type: 'docx',
        restore_type: 'plagiarism',
        edit_file: false,
      },
    ]);
    // The link is for the restored file, not for the `r.pdf` that the task record already held.
    expect(s.sent('download_report')).toEqual([{ task_id: 'T1', file_name: 'w.docx' }]);
    expect(isShown('task-processing-dialog')).toBe(false);
  });

  // The archive is listed after the slides and still wins, so the choice goes by type and not by
  // position. An archive with an empty address counts as absent, and the slides are taken.
  it.each([
    ['https://o/a.zip', 'https://o/a.zip'],
    ['', 'https://o/p.pptx'],
  ])('a presentation prefers the archive (%j), else the slides', async (archive, opened) => {
    const links = new MemoryExternalLinks();
    installExternalLinks(links);
    s.reply('/api/user/v1/workflow/artifacts.do', {
      code: 0,
      data: {
        items: [
          { artifact_type: 'pptx', download_url: 'https://o/p.pptx' },
          { artifact_type: 'archive', download_url: archive },
        ],
      },
    });
    const done = downloadTaskOutput(screen(), task({ pipeline_code: 65 }));
    // The browser path is chosen because it records the address, which shows which artifact was
    // picked.
    await tap('task-download-browser');
    await done;
    // Taken out before the check, so that a failed expectation does not leave this recorder
    // installed for later tests.
    installExternalLinks(null);
    expect(links.opened).toEqual([opened]);
  });

  // An artifact of type `report_json` does not count as downloadable although it has an address.
  // The rows with undefined must show no plain message: a required level in a successful answer,
  // and code 1005. Code 1001 gives the common text even though the answer brings its own.
  it.each([
    [
      { code: 0, data: { items: [{ artifact_type: 'report_json', download_url: 'https://o/x' }] } },
      'No downloadable report yet',
    ],
    [{ code: 0, data: { items: [], download_required_vip_level: 1 } }, undefined],
    [{ code: 1005, msg: 'limit' }, undefined],
    [{ code: 1001, msg: 'Gone' }, 'No downloadable report yet'],
  ])('a plagiarism reduction answered %j', async (reply, text) => {
    s.reply('/api/user/v1/workflow/artifacts.do', reply);
    const done = downloadTaskOutput(screen(), task({ pipeline_code: 52 }));
    if (text !== undefined) expect(await message()).toContain(text);
    await done;
    // Lets pending work finish first, so that a message arriving late would still be caught by the
    // check below.
    await settle();
    if (text === undefined) expect(isShown('task-message')).toBe(false);
  });

  it('a polished Word with changes left unapplied tells so beneath the download dialog', async () => {
    s.reply('restore_document', { code: 0, data: true });
    s.reply('task_details', {
      code: 0,
      data: { task_id: 'T1', report_s3_url: [{ restored_s3_key: 'p.docx', restore_skipped_count: 3 }] },
    });
    s.reply('download_report', link);
    const done = downloadTaskOutput(screen(), task({ pipeline_code: 69 }));
    await tap('download-polished-word');
    await shown('task-processing-dialog');
    // No push arrives in this test; moving the clock on by five seconds is what lets the wait find
    // the restored document.
    s.platform.clock.advance(5_000);
    await shown('task-download-dialog');
    // The query returns elements in document order, so the list shows which layer was added later
    // and lies on top: the download dialog must not be hidden by the message.
    const layers = [
      ...document.querySelectorAll('[data-testid="task-message"], [data-testid="task-download-dialog"]'),
    ];
    expect(layers.map((el) => el.getAttribute('data-testid'))).toEqual([
      'task-message',
      'task-download-dialog',
    ]);
    expect(layers[0]?.textContent).toContain('3 change(s) could not be applied');
    // The message is never closed here, yet the flow settles, so it must not wait for the message
    // to be answered.
    await tap('task-download-cancel');
    await done;
  });

  it('the dual reduction and the academic reports offer their sheets', async () => {
    const dual = downloadTaskOutput(screen(), task({ pipeline_code: 67 }));
    expect(await buttons('task-action-sheet')).toEqual([
      'Final Word',
      'Similarity & AIGC reports (zip)',
      'Cancel',
    ]);
    await tapText('task-action-sheet', 'Cancel');
    await dual;
    // The first sheet must have left the page, or the next look at the buttons could read the old
    // sheet.
    await gone('task-action-sheet');
    const review = downloadTaskOutput(screen(), task({ pipeline_code: 70 }));
    expect(await buttons('task-action-sheet')).toEqual(['Report (HTML)', 'Report (PDF)', 'Cancel']);
    s.reply('/api/user/v1/workflow/artifacts.do', {
      code: 0,
      data: { items: [{ artifact_type: 'report_pdf', download_url: 'https://o/r.pdf' }] },
    });
    // The artifact answer already holds the address, so this path reaches the download dialog with
    // no report link scripted.
    await tap('download-report-pdf');
    await atDownloadDialog();
    await review;
  });

  // A successful answer without an address gives the general text and ignores its message `odd`. A
  // refusal shows the service's own message, unless that is empty. With a PDF as the only file no
  // sheet is shown, so the link is asked for directly.
  it.each([
    [{ code: 0, data: { url: '' }, msg: 'odd' }, 'Failed to get download link'],
    [{ code: 1001, msg: 'Report withdrawn' }, 'Report withdrawn'],
    [{ code: 1001, msg: '' }, 'Failed to get download link'],
  ])('a report link answered %j tells %j', async (reply, text) => {
    s.reply('download_report', reply);
    const done = downloadTaskOutput(
      screen(),
      task({ pipeline_code: 51, report_s3_url: [{ report_pdf_s3_keys: 'r.pdf' }] }),
    );
    expect(await message()).toContain(text);
    await done;
  });

  // Pipeline, status and report key are those of the case above, so the old creation time is what
  // refuses the task, and it does so before any request.
  it('an expired report is not asked for', async () => {
    const old = TaskRecord.fromJson({
      task_id: 'T1',
      pipeline_code: 51,
      status: 99,
      created_at: '2020-01-01T00:00:00',
      report_s3_url: [{ report_pdf_s3_keys: 'r.pdf' }],
    });
    const done = downloadTaskOutput(screen(), old);
    expect(await message()).toContain('No downloadable report yet');
    await done;
    expect(s.requests).toEqual([]);
  });

  it('a screen closed while the link is asked for shows nothing', async () => {
    const view = screen();
    s.reply('download_report', { code: 1001, msg: 'x' });
    const done = downloadTaskOutput(
      view,
      task({ pipeline_code: 57, report_s3_url: [{ output_s3_key: 'o.docx' }] }),
    );
    // Closed in the same turn as the call, before the answer can be handled. The scripted refusal
    // has a message that an open screen would show.
    view.close();
    await done;
    await settle();
    expect(isShown('task-message')).toBe(false);
  });
});

describe('the AIGC report and the merged document', () => {
  // The PDF key is a single space, which has to count as no key. The HTML key beside it is usable,
  // so one record serves both outcomes.
  const detection = () =>
    task({
      pipeline_code: 51,
      report_s3_url: [{ report_html_s3_key: 'a.html', report_pdf_s3_keys: ' ' }],
    });

  // Unlike the download of a task above, this path shows the service's message when a successful
  // answer lacks an address.
  it('shows the service message for a link without an address, and refuses a blank PDF key', async () => {
    s.reply('download_report', { code: 0, data: { url: '' }, msg: 'Not ready' });
    const html = downloadAigcReport(screen(), detection());
    await tap('download-html');
    expect(await message()).toContain('Not ready');
    await html;
    const pdf = downloadAigcReport(screen(), detection());
    await tap('download-pdf');
    expect(await message()).toContain('No downloadable report yet');
    await pdf;
    // Only the HTML file was asked for: the blank PDF key is refused before a request is sent.
    expect(s.sent('download_report')).toEqual([{ task_id: 'T1', file_name: 'a.html' }]);
  });

  it('restores the layout-preserving document, and keeps going after its page is gone', async () => {
    s.reply('restore_document', { code: 0, data: true });
    s.reply('task_details', {
      code: 0,
      data: { task_id: 'T1', report_s3_url: [{ restored_s3_key: 'm.docx' }] },
    });
    s.reply('download_report', link);
    const page = screen();
    const done = downloadAigcMergedDocument(page, task({ pipeline_code: 56 }));
    await shown('task-processing-dialog');
    // The page goes while the restore is still being waited for. Unlike the link request above,
    // which falls silent when its screen closes, this flow must still end at the download dialog.
    page.close();
    s.platform.clock.advance(5_000);
    await atDownloadDialog();
    await done;
    expect(s.sent('restore_document')[0]?.['restore_type']).toBe('aigc_reduce');
  });

  it('a failed restore says so; a billing refusal says nothing', async () => {
    // The two answers are used in turn, the first by the failing restore and the second by the
    // billing refusal, so the order of the calls below matters.
    s.reply('restore_document', { code: 1001, msg: '' }, { code: 1006, msg: 'balance' });
    const failed = downloadAigcMergedDocument(screen(), task({ pipeline_code: 56 }));
    expect(await message()).toContain('Failed to restore the document, please try again later');
    await failed;
    // Awaited with no tap in between: a billing refusal must let the flow settle without a message
    // to close.
    await downloadAigcMergedDocument(screen(), task({ pipeline_code: 56 }));
    await settle();
    expect(isShown('task-message')).toBe(false);
  });
});

describe('the processing dialog', () => {
  it('goes on every path, a thrown error included, which is passed on', async () => {
    // `finish` is assigned only when the dialog runner calls the action, so the test waits for the
    // dialog before using it.
    let finish!: () => void;
    const ok = runWithTaskProcessingDialog(() => new Promise<number>((r) => (finish = () => r(7))), 'Wait');
    await shown('task-processing-dialog');
    // The back button must not dismiss the dialog, because the work behind it is still running;
    // only its end may take the dialog away.
    s.platform.device.backButton.dispatch();
    expect(isShown('task-processing-dialog')).toBe(true);
    finish();
    expect(await ok).toBe(7);
    await gone('task-processing-dialog');
    // The rejection has to reach the caller unchanged and the dialog still has to go; left open,
    // it would stay on the screen with no work behind it to end it.
    const failing = runWithTaskProcessingDialog(() => Promise.reject(new Error('boom')), 'Wait');
    await expect(failing).rejects.toThrow('boom');
    await gone('task-processing-dialog');
  });
});
