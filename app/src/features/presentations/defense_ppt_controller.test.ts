// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { heldReply, recordPuts, replySignAndPut } from '../tasks/testing/document_sheet_test_kit.ts';
import type { ScriptedService } from '../tasks/testing/task_flow_test_kit.ts';
import { scriptedServiceForEachTest } from '../tasks/testing/task_flow_test_kit.ts';
import { DefensePptController, DefenseSourceMode, DefenseUploadState } from './defense_ppt_controller.ts';
import {
  defenseJson,
  defenseOptionsJson,
  docTypesJson,
  docTypesPath,
  majorsJson,
  majorsPath,
  optionsPath,
  signPath,
  template,
} from './testing/presentation_fixtures.ts';

let s: ScriptedService;
// The hook hands over the scripted service, and the helpers below reach it through this shared
// variable, so they can only be used inside a running test.
scriptedServiceForEachTest((service) => (s = service));
const en = loadAppLocalizations('en');
const zh = loadAppLocalizations('zh');

/**
 * Scripts the three setup answers first and then loads, because `load` asks for them at once.
 * Passing null makes the options request fail with code 500 while the document types and subjects
 * still succeed.
 */
async function loaded(options: Record<string, unknown> | null = defenseOptionsJson()) {
  s.reply(docTypesPath, { code: 0, data: docTypesJson });
  s.reply(majorsPath, { code: 0, data: majorsJson });
  s.reply(optionsPath, options === null ? { code: 500, msg: 'down' } : { code: 0, data: options });
  const c = new DefensePptController();
  await c.load();
  return c;
}

/**
 * Derives the expected storage key by dropping the token's first four characters: "abcd123" would
 * give "uploads/temp/123".
 */
const keyOf = (token: string) => `uploads/temp/${token.slice(4)}`;
/**
 * The content is all zero bytes; these tests depend on the size and the name, whose extension
 * decides the content type.
 */
const file = (bytes: number, name = 'thesis.docx') => new MemoryPickedFile(name, new Uint8Array(bytes));

describe('loading and templates', () => {
  it('fills the choices from the service and picks the first internal template for defenses', async () => {
    const c = await loaded();
    expect(s.sent(optionsPath)[0]).toEqual({
      presentation_type: 'graduation_defense',
      language: 'zh',
      from_derivation: false,
    });
    expect([c.loadingSetup, c.docType?.value, c.major?.aid, c.edition, c.educationLevel]).toEqual([
      false,
      10,
      1,
      'standard',
      'bachelor',
    ]);
    // Template 4 is left out here and appears only in AI mode, as the next test shows. The first
    // one offered is preselected.
    expect(c.templates.map((t) => t.templateId)).toEqual([1, 3]);
    expect(c.templateId).toBe(1);
  });

  it('clears the template for AI, puts the first back for basic, also when basic is chosen again', async () => {
    const c = await loaded();
    expect(c.setTemplateMode('ai')).toBe(true);
    expect([c.templateId, c.templates.map((t) => t.templateId)]).toEqual([undefined, [4]]);
    c.setTemplateMode('basic');
    // Moves away from the first template, so that choosing basic again visibly resets the choice
    // from 3 to 1 although the mode does not change.
    c.setTemplate(3);
    c.setTemplateMode('basic');
    expect(c.templateId).toBe(1);
  });

  it('refuses a mode the service lists as unavailable, changing nothing', async () => {
    const c = await loaded(
      defenseOptionsJson({ defense: defenseJson({ template_modes: [{ code: 'ai', available: false }] }) }),
    );
    let notified = 0;
    // Added after loading, so the counter sees only what the refused call does; 0 means that
    // listeners were not told of a change.
    c.addListener(() => notified++);
    expect(c.setTemplateMode('ai')).toBe(false);
    expect([c.templateMode, c.templateId, notified]).toEqual(['basic', 1, 0]);
  });

  it('leaves defense absent when the options fail, and ignores answers after dispose', async () => {
    expect((await loaded(null)).defense).toBeUndefined();
    s.reply(optionsPath, { code: 0, data: defenseOptionsJson() });
    const c = new DefensePptController();
    let notified = 0;
    c.addListener(() => notified++);
    const pending = c.load();
    // Starting the load may already notify, so the count is taken here and only notifications
    // after the disposal could make a difference.
    const before = notified;
    // Disposed while the requests are still pending. Their answers then arrive at a dead
    // controller, which must neither store the options nor notify.
    c.dispose();
    await pending;
    expect([c.options, notified]).toEqual([undefined, before]);
  });
});

describe('the thesis upload', () => {
  it('puts the picked file itself with its content type and keeps the key', async () => {
    const c = await loaded();
    // Recording starts before the pick, so that the body and headers of the upload can be
    // inspected afterwards.
    const puts = recordPuts();
    const token = replySignAndPut(s);
    const picked = file(100);
    // One queue entry answers one opening of the picker, and the entry is a list of files.
    s.platform.filePicker.queue.push([picked]);
    await c.pickAndUpload(en);
    expect(s.platform.filePicker.requests[0]).toEqual({
      multiple: false,
      extensions: ['doc', 'docx', 'pdf'],
    });
    // The content type follows from the ".docx" name, and the PUT below has to send the same one
    // that was named when signing.
    expect(s.sent(signPath)[0]).toEqual({
      content_type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      upload_type: 'presentation_source',
    });
    expect(puts[0].body).toBeInstanceOf(Blob);
    expect(puts[0].headers).toEqual({
      'Content-Type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    });
    expect([c.uploadState, c.fileName, c.fileKey]).toEqual([
      DefenseUploadState.done,
      'thesis.docx',
      keyOf(token),
    ]);
  });

  // The limit is inclusive: 15 * 2 ** 20 is 15,728,640 bytes and passes, while 15,728,641 is
  // refused. A file of 0 bytes gets its own message.
  it.each([
    ['exactly the limit', 15 * 2 ** 20, DefenseUploadState.done, undefined],
    ['no bytes', 0, DefenseUploadState.failed, 'The file is empty; choose a file with content'],
    [
      'one byte over (English)',
      15 * 2 ** 20 + 1,
      DefenseUploadState.failed,
      'The file must not exceed 15 MB',
    ],
  ])('a file of %s', async (_name, size, state, error) => {
    const c = await loaded();
    replySignAndPut(s);
    s.platform.filePicker.queue.push([file(size)]);
    await c.pickAndUpload(en);
    expect([c.uploadState, c.uploadError]).toEqual([state, error]);
    // A refused size must be caught before the service is asked for an upload address, so no sign
    // request is sent.
    expect(s.sent(signPath).length).toBe(state === DefenseUploadState.done ? 1 : 0);
  });

  it('names the limit without a space in Chinese, and keeps an earlier key while refusing', async () => {
    const c = await loaded();
    const token = replySignAndPut(s);
    // Two picks: the first is small and uploads, the second is one byte over the limit.
    s.platform.filePicker.queue.push([file(10)], [file(15 * 2 ** 20 + 1, 'big.pdf')]);
    await c.pickAndUpload(zh);
    await c.pickAndUpload(zh);
    expect([c.uploadError, c.fileName, c.fileKey]).toEqual([
      '文件不能超过 15MB',
      'thesis.docx',
      keyOf(token),
    ]);
    // The earlier name and key are still held, yet validation asks for a file, because the latest
    // attempt ended in the failed state.
    expect(c.validate(en)).toBe('Please upload your thesis file first');
  });

  it('offers doc, docx and pdf when the service lists no extensions, and checks the name again', async () => {
    // An empty upload section names no extensions, so the controller falls back to its own list.
    const c = await loaded(defenseOptionsJson({ defense: defenseJson({ upload: {} }) }));
    // The scripted picker returns a file outside the requested extensions, which shows that the
    // name is checked again after the pick and before signing.
    s.platform.filePicker.queue.push([file(10, 'thesis.exe')]);
    await c.pickAndUpload(en);
    expect(s.platform.filePicker.requests[0].extensions).toEqual(['doc', 'docx', 'pdf']);
    expect(c.uploadState).toBe(DefenseUploadState.failed);
    expect(s.sent(signPath)).toEqual([]);
  });

  // The three cases break at different points: a successful sign answer with an empty key, a sign
  // request the service refuses, and a PUT answered with 403.
  it.each([
    [
      'an empty file key',
      () =>
        s.reply(signPath, {
          code: 0,
          data: { presigned_url: 'https://o.test/p', expires_in_secs: 900, identifier: 'x', file_key: '' },
        }),
    ],
    ['a refused sign', () => s.reply(signPath, { code: 1001, msg: 'Quota used up' })],
    ['a refused PUT', () => replySignAndPut(s, 403)],
  ])('fails on %s and drops the key', async (name, script) => {
    const c = await loaded();
    script();
    s.platform.filePicker.queue.push([file(10)]);
    await c.pickAndUpload(en);
    expect(c.uploadState).toBe(DefenseUploadState.failed);
    expect(c.fileKey).toBeUndefined();
    // Only the refused sign carries a message from the service, and that text is shown as it is;
    // the other two get the general one.
    expect(c.uploadError).toBe(
      name === 'a refused sign' ? 'Quota used up' : 'Upload failed. Please try again.',
    );
  });

  it('ignores a pick while an upload runs, and nothing picked changes nothing', async () => {
    const c = await loaded();
    // Nothing is queued yet, so this pick yields no file and the state stays idle.
    await c.pickAndUpload(en);
    expect(c.uploadState).toBe(DefenseUploadState.idle);
    // Holding back the sign answer keeps the first upload running for as long as the test needs
    // it.
    const sign = heldReply();
    s.reply(signPath, sign.reply);
    s.platform.filePicker.queue.push([file(10)], [file(10)]);
    const first = c.pickAndUpload(en);
    // The state changes only after the picker has answered, so the test waits for it before trying
    // a second pick.
    await vi.waitFor(() => expect(c.uploadState).toBe(DefenseUploadState.uploading));
    expect(c.validate(en)).toBe('The thesis file is still uploading. Please wait.');
    await c.pickAndUpload(en);
    sign.release({ code: 1001, msg: 'no' });
    await first;
    // Two requests: the empty pick at the start and the first upload. The pick made during the
    // upload did not open the picker.
    expect(s.platform.filePicker.requests.length).toBe(2);
  });
});

describe('validation and parameters', () => {
  // `extra` runs after the source and title are set, so a case can change one more thing just
  // before validating.
  const topic = async (title: string, extra: (c: DefensePptController) => void = () => {}) => {
    const c = await loaded();
    c.setSourceMode(DefenseSourceMode.topic);
    c.titleText.text = title;
    extra(c);
    return c.validate(en);
  };

  // Length is counted after trimming and in visible characters. A family emoji takes 8 UTF-16
  // units but counts as one, so four of them are too short despite 32 units. Adding "e" with its
  // combining accent makes five, which passes. Both ends are inclusive: 256 letters are accepted
  // and 257 are not.
  it.each([
    ['', 'Please enter the thesis title'],
    ['     ', 'Please enter the thesis title'],
    ['abcd', 'The title must be 5–256 characters'],
    ['  abcd  ', 'The title must be 5–256 characters'],
    ['👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧', 'The title must be 5–256 characters'],
    ['👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧👨‍👩‍👧e\u0301', undefined],
    ['a'.repeat(257), 'The title must be 5–256 characters'],
    ['a'.repeat(256), undefined],
  ])('topic title %j', async (title, message) => {
    expect(await topic(title)).toBe(message);
  });

  it('asks for a template only in basic mode', async () => {
    expect(await topic('A valid title', (c) => c.setTemplate(undefined))).toBe('Please choose a template');
    expect(await topic('A valid title', (c) => c.setTemplateMode('ai'))).toBeUndefined();
    // The single template given here is not one that basic mode offers, so nothing is preselected
    // and validation asks for a template.
    const none = await loaded(defenseOptionsJson({ templates: [template(9, 'gamma')] }));
    none.setSourceMode(DefenseSourceMode.topic);
    none.titleText.text = 'A valid title';
    expect(none.validate(en)).toBe('Please choose a template');
  });

  it('is unavailable without the document type or subject', async () => {
    // The document types answer successfully but are empty, so there is none to choose. Validation
    // reports this ahead of the thesis file, which has not been uploaded either.
    s.reply(docTypesPath, { code: 0, data: [] });
    s.reply(optionsPath, { code: 0, data: defenseOptionsJson() });
    const c = new DefensePptController();
    await c.load();
    expect(c.validate(en)).toBe('Defense slides are unavailable right now. Please try again later.');
  });

  it('writes the extra parameters in order, per source', async () => {
    const c = await loaded();
    c.setSourceMode(DefenseSourceMode.topic);
    c.titleText.text = ' Title ';
    // Comparing entries instead of the object makes the order count, since `toEqual` ignores key
    // order in objects. The abstract is still empty, so no "topic" entry is written.
    expect(Object.entries(c.buildExtraParams())).toEqual([
      ['presentation_type', 'graduation_defense'],
      ['defense_edition', 'standard'],
      ['education_level', 'bachelor'],
      ['template_mode', 'basic'],
      ['template_id', 1],
      ['source_type', 'topic'],
    ]);
    c.abstractText.text = '  An abstract ';
    c.setTemplateMode('ai');
    // The first three entries are skipped as unchanged. AI mode drops "template_id", which moves
    // "source_type" up to index 4, and the abstract is written trimmed.
    expect(Object.entries(c.buildExtraParams()).slice(3)).toEqual([
      ['template_mode', 'ai'],
      ['source_type', 'topic'],
      ['topic', 'An abstract'],
    ]);
    const token = replySignAndPut(s);
    s.platform.filePicker.queue.push([file(10)]);
    await c.pickAndUpload(en);
    c.setSourceMode(DefenseSourceMode.file);
    // The mode is still AI, so index 4 is again the source. The abstract keeps its text, but with
    // a file as source it is not written.
    expect(Object.entries(c.buildExtraParams()).slice(4)).toEqual([
      ['source_type', 'file'],
      ['source_file', { file_key: keyOf(token), file_name: 'thesis.docx' }],
    ]);
    // With a file as source there is no submit title, even though the title field still holds
    // text; the draft gets a general name in the given language.
    expect([c.submitTitle, c.draftTitle(zh), c.draftTitle(en)]).toEqual([
      undefined,
      '答辩PPT生成',
      'Defense Slides',
    ]);
  });
});
