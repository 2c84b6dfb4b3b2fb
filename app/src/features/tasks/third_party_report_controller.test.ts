// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import {
  ThirdPartyReportKind,
  ThirdPartyReportParsed,
  ThirdPartyReportSource,
} from '../../base/records/third_party_report.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import {
  reportContentTypeForName,
  ThirdPartyReportController,
  thirdPartyReportLocalErrorText,
} from './third_party_report_controller.ts';
import { ThirdPartyReportSourceLabel } from './third_party_report_labels.ts';
import { fetchAigcReduceReportEnabled } from './third_party_report_support.ts';
import { heldReply, recordPuts, type SeenPut } from './testing/document_sheet_test_kit.ts';
import { scriptedServiceForEachTest, type ScriptedService } from './testing/task_flow_test_kit.ts';

let s: ScriptedService;
// Registers its hook ahead of the beforeEach below, so the service is already installed when the
// controller is built and the PUT recorder wraps the transport.
scriptedServiceForEachTest((service) => (s = service));
let c: ThirdPartyReportController;
let puts: SeenPut[];
let statuses: string[];

const signPath = '/api/s3/v1/s3/auth/upload_sign.do';
const parsePath = '/api/task/v1/parse_third_party_report.do';
/**
 * Not reset between tests, so a token is never repeated within the file and a stale one cannot
 * pass for a new one.
 */
let serial = 0;
/**
 * Queues both halves of one successful upload, the signing answer and the PUT's own answer, and
 * returns the token that the parse request should carry.
 */
const sign = () => {
  const n = ++serial;
  s.reply(signPath, {
    code: 0,
    data: { presigned_url: `https://objects.test/r${n}`, expires_in_secs: 900, identifier: `rep-${n}` },
  });
  s.reply(`/r${n}`, () => new Response(null, { status: 200 }));
  return `rep-${n}`;
};
const parsedJson = (source = 'cnki', extra: Record<string, unknown> = {}) => ({
  report_source: source,
  auto_detected: true,
  rate: 0.236,
  word_count: 12000,
  marked_chars: 2160,
  ...extra,
});
/** Waits until the run under way has ended (or reached `status`). */
const ran = (status?: string) =>
  waitFor(() => {
    // waitFor tries again as long as this throws. Without an argument it waits for the controller
    // to stop being busy, which a failed run satisfies too.
    if (status === undefined ? c.busy : c.status !== status) throw new Error(`still ${c.status}`);
  });
/**
 * Only lines up what the picker will hand out; nothing happens until the controller opens the
 * picker.
 */
const pick = (name: string, path?: string) =>
  s.platform.filePicker.queue.push([new MemoryPickedFile(name, new TextEncoder().encode('report'), path)]);

beforeEach(() => {
  c = new ThirdPartyReportController(ThirdPartyReportKind.aigc);
  c.profileId = 33;
  statuses = [];
  // Records the status at every notification, so a test can check the path taken as well as the
  // end state.
  c.addListener(() => statuses.push(c.status));
  puts = recordPuts();
});

describe('report content types', () => {
  // Case does not matter, and a name without an extension is treated like an MHTML file.
  it.each([
    ['Report.MHTML', 'message/rfc822'],
    ['a.htm', 'text/html'],
    ['a.HTML', 'text/html'],
    ['scan', 'message/rfc822'],
    ['r.zip', 'application/zip'],
    ['r.Pdf', 'application/pdf'],
  ])('%s uploads as %s', (name, type) => expect(reportContentTypeForName(name)).toBe(type));
});

describe('an import', () => {
  it('uploads as a third-party report, parses for the profile, and holds token and source only while parsed', async () => {
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    const token = sign();
    s.reply(parsePath, { code: 0, data: parsedJson('cnki_vip') });
    pick('report.pdf');
    await c.pickFile();
    // pickFile can return while the upload and parse are still going, so the end of the run has to
    // be awaited separately.
    await ran();
    expect(s.platform.filePicker.requests[0]).toEqual({
      multiple: false,
      extensions: ['pdf', 'html', 'htm', 'zip', 'mht', 'mhtml'],
    });
    expect(s.sent(signPath)).toEqual([
      { content_type: 'application/pdf', upload_type: 'third_party_report' },
    ]);
    expect(puts[0]?.headers).toEqual({ 'Content-Type': 'application/pdf' });
    expect(puts[0]?.body).toBeInstanceOf(Blob);
    // The request carries the source the user chose, cnki_aigc, and the token from the signing
    // answer.
    expect(s.sent(parsePath)).toEqual([{ profile_id: 33, presign_token: token, report_source: 'cnki_aigc' }]);
    // The status passes through expired before uploading, so an earlier result is not on offer
    // while a new one is on its way.
    expect(statuses).toEqual(['waiting', 'expired', 'uploading', 'parsing', 'parsed']);
    // The source kept is the one the parse answered, cnki_vip, not the one that was sent.
    expect([c.presignToken, c.reportSource]).toEqual([token, 'cnki_vip']);

    c.invalidate();
    expect([c.status, c.presignToken, c.reportSource]).toEqual(['expired', undefined, undefined]);
  });

  it('a changed profile expires the result and parses nothing by itself; Parse Again uploads anew', async () => {
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    sign();
    s.reply(parsePath, { code: 0, data: parsedJson() });
    pick('r.html');
    await c.pickFile();
    await ran();
    c.changeProfile(36);
    expect([c.status, c.presignToken]).toEqual(['expired', undefined]);
    // Still the single request from the first run: the new profile dropped the result without
    // asking for another.
    expect(s.sent(parsePath)).toHaveLength(1);
    // Parsing again takes a second signing and a second token, so both answers are queued before
    // the call.
    const second = sign();
    s.reply(parsePath, { code: 0, data: parsedJson() });
    await c.parse();
    // Awaiting parse covers the whole run, unlike pickFile, so the outcome can be read at once.
    // The request now carries profile 36.
    expect([c.status, c.presignToken, s.sent(parsePath)[1]?.['profile_id']]).toEqual(['parsed', second, 36]);
  });

  it('another source parses the same file again; a source of the other kind changes nothing', async () => {
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    sign();
    s.reply(parsePath, { code: 0, data: parsedJson() });
    pick('r.pdf');
    await c.pickFile();
    await ran();
    // This source is of the plagiarism kind while the controller was built for AIGC, so the
    // earlier choice stands.
    c.selectSource(ThirdPartyReportSource.wanfang);
    expect(c.source).toBe(ThirdPartyReportSource.cnkiAigc);
    // Choosing a valid source starts a run by itself once a file is held, so its answers must be
    // queued beforehand.
    sign();
    s.reply(parsePath, { code: 0, data: parsedJson('wanfang_aigc') });
    c.selectSource(ThirdPartyReportSource.wanfangAigc);
    await ran('parsed');
    expect(s.sent(parsePath).map((d) => d['report_source'])).toEqual(['cnki_aigc', 'wanfang_aigc']);
    expect(c.status).toBe('parsed');
  });

  it('a parse answer that arrives after another source was chosen is dropped', async () => {
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    sign();
    const held = heldReply();
    s.reply(parsePath, held.reply);
    pick('r.pdf');
    await c.pickFile();
    // Waits until the parse request is out, so that the changes below meet a run in progress.
    await ran('parsing');
    // Ignored while busy; a profile change is not, and stops the run.
    c.selectSource(ThirdPartyReportSource.vipAigc);
    expect(c.source).toBe(ThirdPartyReportSource.cnkiAigc);
    c.changeProfile(40);
    held.release({ code: 0, msg: '', data: parsedJson() });
    // Gives the late answer time to arrive; without the pause the check could pass before the
    // controller had seen it.
    await settle(200);
    expect([c.status, c.parsed, c.presignToken]).toEqual(['expired', undefined, undefined]);
  });

  it('an answer after dispose notifies nobody', async () => {
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    sign();
    const held = heldReply();
    s.reply(parsePath, held.reply);
    pick('r.pdf');
    await c.pickFile();
    await ran('parsing');
    // Taken after the parsing status was reported, so any growth from here on would come from the
    // late answer.
    const before = statuses.length;
    c.dispose();
    held.release({ code: 0, msg: '', data: parsedJson() });
    await settle(200);
    expect(statuses.length).toBe(before);
  });

  // The arranging steps are functions because the service does not exist yet when the table is
  // built. Failures of the upload set a local error code, while a refused parse keeps the
  // service's own message and no code.
  it.each([
    ['a refused signing', () => s.reply(signPath, { code: 1001, msg: 'no' }), 'uploadSignFailed', undefined],
    [
      'a refused PUT',
      () => {
        // Signing succeeds here, so the 403 on the PUT is what fails the run.
        s.reply(signPath, {
          code: 0,
          data: { presigned_url: 'https://objects.test/x', expires_in_secs: 1, identifier: 'i' },
        });
        s.reply('/x', () => new Response(null, { status: 403 }));
      },
      'uploadFailed',
      undefined,
    ],
    [
      'a refused parse',
      () => {
        sign();
        s.reply(parsePath, { code: 1001, msg: '报告格式无法识别' });
      },
      undefined,
      '报告格式无法识别',
    ],
  ])('%s fails with its reason', async (_name, arrange, localError, message) => {
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    arrange();
    pick('r.zip');
    await c.pickFile();
    await ran();
    // The token is absent in every row, even for the refused parse, whose upload had gone through.
    expect([c.status, c.localError, c.errorMessage, c.presignToken]).toEqual([
      'failed',
      localError,
      message,
      undefined,
    ]);
  });

  it('a pick without a readable file fails with its text; before a source nothing can be picked', async () => {
    pick('r.pdf');
    await c.pickFile();
    // Without a source the picker is not even opened, which leaves the queued file unused.
    expect(s.platform.filePicker.requests).toHaveLength(0);
    // Drops that unused file, or the next pick would receive it instead of the one queued below.
    s.platform.filePicker.queue.length = 0;
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    pick('r.pdf', '');
    await c.pickFile();
    expect([c.status, c.localError, c.fileName]).toEqual(['failed', 'filePathUnavailable', undefined]);
    // A file of zero bytes is turned down after picking, with its own reason and without keeping
    // its name.
    s.platform.filePicker.queue.push([new MemoryPickedFile('empty.pdf', new Uint8Array())]);
    await c.pickFile();
    expect([c.status, c.localError, c.fileName]).toEqual(['failed', 'emptyFile', undefined]);
    expect(thirdPartyReportLocalErrorText(null, 'emptyFile')).toBe(
      'The file is empty; choose a file with content',
    );
    // Both picks were refused before any upload began, so no signing was requested.
    expect(s.sent(signPath)).toHaveLength(0);
  });
});

describe('parse results and labels', () => {
  // A name appears only when the source was detected automatically and its code is known; failing
  // either one gives undefined.
  it.each([
    [true, 'cnki_aigc', 'CNKI AIGC Detection'],
    [true, 'no_such', undefined],
    [false, 'cnki_aigc', undefined],
  ])('auto detected %s with %s names %s', (auto, source, label) => {
    const parsed = ThirdPartyReportParsed.fromJson(parsedJson(source, { auto_detected: auto }));
    const found = parsed.autoDetected ? parsed.source : undefined;
    expect(found && ThirdPartyReportSourceLabel.label(loadAppLocalizations('en'), found)).toBe(label);
  });

  it('the AIGC picker lists its four featured sources first, then the rest in declaration order', () => {
    // Compares the whole list, so adding or moving an AIGC source has to be reflected here.
    expect(ThirdPartyReportSource.ofKind(ThirdPartyReportKind.aigc).map((x) => x.value)).toEqual([
      'cnki_aigc',
      'gezida_aigc',
      'paperyy_aigc',
      'paperpass_aigc',
      'vip_aigc',
      'wanfang_aigc',
      'bigan_aigc',
      'daya_aigc',
      'zhuque_aigc',
      'paperred_aigc',
    ]);
  });
});

describe('whether AIGC reductions take reports', () => {
  // Builds the service's profile list from pairs of profile id and report flag.
  const listing = (profiles: Array<[number, boolean]>) => ({
    code: 0,
    data: profiles.map(([aid, flag]) => ({ aid, profile_code: 'x', third_party_report: flag })),
  });
  // The answer depends on profile 33 alone, wherever it stands in the list: another profile's flag
  // does not count. A missing profile or a refused request reads as false instead of throwing.
  it.each([
    [
      'profile 33 with its flag',
      listing([
        [36, false],
        [33, true],
      ]),
      true,
    ],
    [
      'profile 33 without it',
      listing([
        [33, false],
        [36, true],
      ]),
      false,
    ],
    ['no profile 33', listing([[36, true]]), false],
    ['a refusal', { code: 500, msg: 'x' }, false],
  ])('%s reads %s', async (_name, reply, enabled) => {
    s.reply('/api/profile/v1/list_action_profiles.do', reply);
    expect(await fetchAigcReduceReportEnabled()).toBe(enabled);
    expect(s.sent('/api/profile/v1/list_action_profiles.do')[0]).toEqual({
      action_type: 'ai_humanization',
      limit: 100,
      is_custom: false,
    });
  });
});
