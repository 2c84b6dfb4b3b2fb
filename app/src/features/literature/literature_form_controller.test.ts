/*
 * Drives the literature form controller and the upload function against mocked service calls and
 * an in-memory platform. The mocks log most requests in one shared list, so a test can check both
 * the content and the order of sign, put and register. Module variables set the answers of the
 * mocks; a test changes them to make one step fail, and the setup before each test puts them back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Literature } from '../../base/records/literature.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import { LiteratureFormController, titleFromFileName } from './literature_form_controller.ts';
import { uploadLiteratureFile } from './literature_upload.ts';

/**
 * Shared by the mocks in call order; createLiterature does not write to it.
 */
const sent: Array<{ path: string; body: unknown }> = [];
/**
 * These three are read when a mock is called, not when it is defined, so a test can change them
 * just before submitting.
 */
let signCode = 0;
let putStatus = 200;
let uploadAnswer: { code: number; msg: string; data?: number } = { code: 0, msg: '', data: 42 };
// Vitest moves vi.mock calls above the imports. The factories can still use the variables above
// because they touch them only inside functions that run later, during a test.
vi.mock('../../base/service/queries/api_task.ts', () => ({
  uploadSign: (r: { contentType: string; uploadType: string }) => {
    sent.push({ path: 'sign', body: [r.contentType, r.uploadType] });
    return Promise.resolve(
      signCode === 0
        ? {
            code: 0,
            msg: '',
            data: { presignedUrl: 'https://s3/put', identifier: 'tok', expiresInSecs: 900 },
          }
        : { code: signCode, msg: '' },
    );
  },
}));
// Logs whether the body is a Blob rather than its bytes. Status 200 becomes code 0; any other
// status is passed on as the code.
vi.mock('../../base/service/queries/presigned_upload.ts', () => ({
  putPresigned: (url: string, body: unknown, type: string) => {
    sent.push({ path: 'put', body: [url, body instanceof Blob, type] });
    return Promise.resolve({ code: putStatus === 200 ? 0 : putStatus, msg: '' });
  },
}));
vi.mock('../../base/service/queries/api_literature.ts', () => ({
  uploadLiterature: (b: { toJson(): unknown }, name: string, token: string, lang?: string) => {
    sent.push({ path: 'upload', body: [b.toJson(), name, token, lang] });
    return Promise.resolve(uploadAnswer);
  },
  // The clearEmpty option is set by this mock, so the logged body shows emptied fields as "" where
  // a caller can't influence it.
  updateLiterature: (id: number, b: { toJson(o: { clearEmpty: boolean }): unknown }) => {
    sent.push({ path: 'update', body: [id, b.toJson({ clearEmpty: true })] });
    return Promise.resolve({ code: 0, msg: '' });
  },
  createLiterature: () => Promise.resolve({ code: 0, msg: '', data: 3 }),
}));

describe('literature form and upload', () => {
  let p: MemoryPlatform;
  // A new platform gives each test its own file queue and preferences, so no draft from one test
  // reaches the next. The log is emptied in place because the mocks hold on to the same array.
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
    sent.length = 0;
    signCode = 0;
    putStatus = 200;
    uploadAnswer = { code: 0, msg: '', data: 42 };
  });

  // Only the last extension is cut, and a leading dot does not count as the start of one.
  it.each([
    ['Final.Paper.docx', 'Final.Paper'],
    ['.hidden', '.hidden'],
    ['notes', 'notes'],
  ])('titles a picked %s as %s', (name, title) => expect(titleFromFileName(name)).toBe(title));

  it('signs "literature" for the file type, puts the file itself and registers it by its token', async () => {
    const form = new LiteratureFormController('upload', undefined);
    p.filePicker.queue.push([new MemoryPickedFile('Thesis.final.PDF', new Uint8Array([1, 2]))]);
    await form.pickFile();
    // The second pick replaces the file but not the title, which the first pick had already filled
    // in. The content type sent later therefore belongs to other.txt.
    p.filePicker.queue.push([new MemoryPickedFile('other.txt', new Uint8Array([3]))]);
    await form.pickFile();
    expect([form.texts.title, form.file?.name]).toEqual(['Thesis.final', 'other.txt']);
    form.setText('author', 'Li');
    form.setChoice('materialType', 10);
    form.setChoice('languageIndex', 1);
    expect(await form.submit()).toEqual({ ok: true, message: '已上传，正在解析' });
    // The token from signing goes into the register call, and language index 1 arrives as "en"
    // outside the JSON body.
    expect(sent).toEqual([
      { path: 'sign', body: ['text/plain', 'literature'] },
      { path: 'put', body: ['https://s3/put', true, 'text/plain'] },
      {
        path: 'upload',
        body: [{ material_type: 10, title: 'Thesis.final', author: 'Li' }, 'other.txt', 'tok', 'en'],
      },
    ]);
  });

  it('refuses an empty file with its text, keeping the file and title it had', async () => {
    const form = new LiteratureFormController('upload', undefined);
    p.filePicker.queue.push([new MemoryPickedFile('a.pdf', new Uint8Array([1]))]);
    expect(await form.pickFile()).toBeUndefined();
    p.filePicker.queue.push([new MemoryPickedFile('blank.pdf', new Uint8Array())]);
    expect(await form.pickFile()).toBe('文件内容为空，请选择有内容的文件');
    // The empty log shows that picking a file alone sends nothing.
    expect([form.file?.name, form.texts.title, sent]).toEqual(['a.pdf', 'a', []]);
  });

  // Covers a failure at each step. An answer with code 0 but no id still counts as failed, and a
  // message from the service is shown in place of the general text.
  it.each([
    ['sign', () => (signCode = 5), '获取上传凭证失败，请稍后重试'],
    ['put', () => (putStatus = 403), '文件上传失败，请稍后重试'],
    ['submit without an id', () => (uploadAnswer = { code: 0, msg: '' }), '操作失败，请稍后重试'],
    ['submit with a message', () => (uploadAnswer = { code: 9, msg: 'quota' }), 'quota'],
  ])('a failed %s shows its text and keeps the form', async (_, fail, message) => {
    fail();
    const form = new LiteratureFormController('upload', undefined);
    p.filePicker.queue.push([new MemoryPickedFile('a.pdf', new Uint8Array([1]))]);
    await form.pickFile();
    form.setText('author', 'Li');
    form.setChoice('materialType', 10);
    expect(await form.submit()).toEqual({ ok: false, message });
    // busy must be false again after a failure, or the form could not be sent a second time.
    expect([form.texts.title, form.busy]).toEqual(['a', false]);
  });

  it('an edit sends an emptied optional field as "" so that the service clears it', async () => {
    const item = Literature.fromJson({
      literature_id: 8,
      title: 'T',
      author: 'A',
      material_type: 10,
      doi: '10.1/x',
      citation_metadata: { journal: '   ', publish_year: 2020, pages: '1-2' },
    });
    const form = new LiteratureFormController('edit', item);
    // A journal of spaces only is read as an empty field.
    expect([form.texts.journal, form.texts.doi, form.publishYear]).toEqual(['', '10.1/x', 2020]);
    form.setText('doi', '  ');
    expect(await form.submit()).toEqual({ ok: true, message: '已保存' });
    // The two spaces typed as DOI arrive as "", and fields left untouched are sent along with
    // their values, so the update carries the full set.
    expect(sent[0].body).toEqual([
      8,
      {
        material_type: 10,
        title: 'T',
        author: 'A',
        abstract: '',
        doi: '',
        publish_year: 2020,
        journal: '',
        publisher: '',
        volume: '',
        issue: '',
        pages: '1-2',
      },
    ]);
  });

  // The new upload form lacks everything, yet its message names the file, so that check comes
  // first. In the second form the author is valid, but the title is blank and the type is 0.
  it('refuses without a file, a title, an author or a type', async () => {
    const upload = new LiteratureFormController('upload', undefined);
    expect((await upload.submit())?.message).toBe('请先选择文献文件');
    const create = new LiteratureFormController('create', undefined);
    create.setText('title', '  ');
    create.setText('author', 'A');
    create.setChoice('materialType', 0);
    expect((await create.submit())?.message).toBe('请填写标题、作者并选择类型');
  });

  it('keeps typed fields on the device until a send succeeds', async () => {
    const form = new LiteratureFormController('create', undefined);
    form.setText('title', 'Draft title');
    form.setChoice('materialType', 50);
    // The setters do not return the saving of the draft, so the test polls, each time with a new
    // controller that knows only what the store gives back.
    await vi.waitFor(async () => {
      const again = new LiteratureFormController('create', undefined);
      await again.restoreDraft();
      expect([again.texts.title, again.materialType]).toEqual(['Draft title', 50]);
    });
    form.setText('author', 'A');
    await form.submit();
    // Clearing the draft after a successful send is polled in the same way; a restored title of ""
    // means that nothing was left.
    await vi.waitFor(async () => {
      const after = new LiteratureFormController('create', undefined);
      await after.restoreDraft();
      expect(after.texts.title).toBe('');
    });
  });

  // Calls the upload function directly, without a form. Signing succeeds here, so the unreadable
  // file shows up only when its content is needed, and is reported as a put failure with an empty
  // message rather than as a thrown error.
  it('a picked file that cannot be read fails at the put step', async () => {
    const file = new MemoryPickedFile('a.pdf', new Uint8Array([1]));
    file.keepsFile = false;
    file.failRead = true;
    const result = await uploadLiteratureFile(
      (await import('../../base/records/literature.ts')).LiteratureBibliography.fromForm({
        materialType: 0,
        title: 't',
        author: 'a',
      }),
      file,
      undefined,
    );
    expect([result.failure, result.message]).toEqual(['put', '']);
  });
});
