// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import {
  ThirdPartyReportKind,
  ThirdPartyReportParsed,
  ThirdPartyReportSource,
} from '../../base/records/third_party_report.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { ThirdPartyReportController } from './third_party_report_controller.ts';
import {
  scriptedServiceForEachTest,
  shown,
  tap,
  type ScriptedService,
} from './testing/task_flow_test_kit.ts';
import { reportSourcesInPickerOrder } from './report_source_picker.tsx';
import { parsedResultTitle, reportRateText, ThirdPartyReportPanel } from './third_party_report_panel.tsx';

/**
 * Holds no service until the kit's callback below has run, so read it inside test bodies and not
 * while the describe blocks are being collected.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
/**
 * Loaded at module level because the it.each table below uses both languages while tests are being
 * collected, before any hook runs.
 */
const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');

describe('parse result texts', () => {
  // Only these two fields are given, as the title depends on nothing else in the result.
  const parsed = (source: string, auto: boolean) =>
    ThirdPartyReportParsed.fromJson({ report_source: source, auto_detected: auto });
  // The last two rows reach the plain title by different routes: "nobody" was auto-detected but
  // resolves to no known source, while cnki_aigc is known but was not auto-detected.
  it.each([
    [en, 'cnki_aigc', true, 'Recognized as "CNKI AIGC Detection" and parsed'],
    [zh, 'wanfang', true, '已识别为「万方」并完成解析'],
    [en, 'nobody', true, 'Report parsed'],
    [en, 'cnki_aigc', false, 'Report parsed'],
  ])('%#: %s auto %s', (l10n, source, auto, title) => {
    expect(parsedResultTitle(l10n, parsed(source, auto))).toBe(title);
  });

  it('a rate of 0.236 reads 23.6%; none is not given', () => {
    // The second value is undefined and not 0, because only a missing rate gets the sentence; a
    // rate of 0 would be formatted as a number.
    expect([reportRateText(en, 0.236), reportRateText(en, undefined)]).toEqual([
      '23.6%',
      'Not given in report',
    ]);
  });

  it('the AIGC picker order is the four featured ones, then the rest as declared', () => {
    // The comparison is order-sensitive and complete, so adding, removing or moving an AIGC source
    // has to be reflected in this list.
    expect(reportSourcesInPickerOrder(ThirdPartyReportKind.aigc).map((x) => x.value)).toEqual([
      'cnki_aigc',
      'wanfang_aigc',
      'vip_aigc',
      'gezida_aigc',
      'paperyy_aigc',
      'paperpass_aigc',
      'bigan_aigc',
      'daya_aigc',
      'zhuque_aigc',
      'paperred_aigc',
    ]);
  });
});

describe('the panel', () => {
  // Renders with the English texts fixed, which is why the expectations below are English. The
  // caller keeps the controller and can drive it directly while the panel is on screen.
  const mount = (c: ThirdPartyReportController, enabled = true) =>
    render(
      <AppLocalizationsContext.Provider value={en}>
        <ThirdPartyReportPanel controller={c} enabled={enabled} />
      </AppLocalizationsContext.Provider>,
    );

  it('chooses a source in the menu or the full list, then a file, and shows the parsed result', async () => {
    const c = new ThirdPartyReportController(ThirdPartyReportKind.plagiarism);
    // Sent with the parse request, and the starting point for the later change to 21:
    // changeProfile ignores a value equal to the current one.
    c.profileId = 20;
    mount(c);
    // No source is chosen yet, so there is nothing a picked file could be parsed as.
    expect((await shown('report-choose-file')).hasAttribute('disabled')).toBe(true);
    await tap('report-source-dropdown');
    await tap('report-source-more');
    await tap('report-source-paperpass');
    await waitFor(() => expect(c.source).toBe(ThirdPartyReportSource.paperpass));
    await tap('report-source-dropdown');
    // A source taken from the full list has its name shown on the "more" entry when the menu is
    // opened again.
    expect((await shown('report-source-more')).textContent).toContain('PaperPass');
    await tap('report-source-item-cnki');
    // The three replies follow the run's order: sign, put, parse. They must be in place before the
    // file is chosen, because pickFile starts the parse without a further tap.
    s.reply('/api/s3/v1/s3/auth/upload_sign.do', {
      code: 0,
      data: { presigned_url: 'https://objects.test/p', expires_in_secs: 900, identifier: 'r1' },
    });
    // Answers the put to the presigned URL given in the sign reply, whose path is /p.
    s.reply('/p', () => new Response(null, { status: 200 }));
    // The service names cnki_vip although cnki was chosen. With auto_detected set, the title and
    // reportSource must follow the service's answer and not the choice.
    s.reply('/api/task/v1/parse_third_party_report.do', {
      code: 0,
      data: {
        report_source: 'cnki_vip',
        auto_detected: true,
        rate: 0.186,
        word_count: 12000,
        marked_chars: 2160,
      },
    });
    // One byte of content is enough to pass the empty-file check.
    s.platform.filePicker.queue.push([new MemoryPickedFile('report.pdf', new Uint8Array([1]))]);
    await tap('report-choose-file');
    expect((await shown('report-parsed-title')).textContent).toBe('Recognized as "CNKI VIP" and parsed');
    expect((await shown('report-parsed-rate')).textContent).toBe('18.6%');
    expect(c.reportSource).toBe('cnki_vip');
    // The new version drops the result but keeps source and file, so the status becomes expired
    // and not waiting.
    c.changeProfile(21);
    expect((await shown('report-expired')).textContent).toBe(
      'The parse result has expired, please parse again',
    );
  });

  it('a pick without a readable file shows why', async () => {
    const c = new ThirdPartyReportController(ThirdPartyReportKind.aigc);
    // Chosen without the menu. No file is held yet, so this starts no parse.
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    mount(c);
    // The third argument is an empty path, which pickFile refuses before any upload; hence no
    // service reply is scripted.
    s.platform.filePicker.queue.push([new MemoryPickedFile('r.pdf', new Uint8Array([1]), '')]);
    await tap('report-choose-file');
    expect((await shown('report-failure')).textContent).toBe('Unable to read the selected file');
  });

  it('a disabled panel offers neither source nor file nor a new parse', async () => {
    const c = new ThirdPartyReportController(ThirdPartyReportKind.aigc);
    // With a source already set, the file button can be disabled only because the panel is, not
    // for want of a source.
    c.selectSource(ThirdPartyReportSource.cnkiAigc);
    mount(c, false);
    expect((await shown('report-source-dropdown')).hasAttribute('disabled')).toBe(true);
    expect((await shown('report-choose-file')).hasAttribute('disabled')).toBe(true);
  });
});
