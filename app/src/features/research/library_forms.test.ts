// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { httpTransport } from '../../base/service/http_transport.ts';
import { Library, LibraryQuota } from '../../base/records/library.ts';
import { AcademicMajor } from '../../base/records/profile.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { scriptedServiceForEachTest, type ScriptedService } from '../tasks/testing/task_flow_test_kit.ts';
import {
  LibraryCreateFormController,
  LibraryEditFormController,
  libraryJoinBlockedHint,
  LibraryJoinPanelController,
  libraryQuotaLines,
} from './library_form_controllers.ts';
import { LibraryUploadFormController } from './library_upload_form_controller.ts';

/**
 * Assigned by the callback on the next line, so read it inside a test body. A copy taken at
 * describe level could be made before the assignment has happened.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

/**
 * Ignores the Chinese text, so the expectations below can be written in English alone.
 */
const en = (_zh: string, english: string) => english;
const l = '/api/resource/v1/knowledge/library/';
const sign = '/api/s3/v1/s3/auth/upload_sign.do';
const register = `${l}document/upload_document.do`;
/**
 * A successful answer to the signing call. The `identifier` matters later: the register request is
 * expected to send it back as `presign_token`. Passing another URL changes only where the PUT
 * should go.
 */
const signed = (url = 'https://objects.example.com/put/1') => ({
  code: 0,
  data: { presigned_url: url, expires_in_secs: 900, identifier: 'tok-1' },
});

/**
 * Keeps toasts in the order they were shown, so a test can check how many there were as well as
 * the wording of the last one.
 */
function host() {
  const toasts: string[] = [];
  return { toasts, pick: en, toast: (m: string) => toasts.push(m) };
}

/**
 * `size` is the number of zero bytes in the file. With the defaults, two calls with the same name
 * agree in name, size and time, which makes them duplicates for the form.
 */
const file = (name: string, size = 3, time = 1) => new MemoryPickedFile(name, new Uint8Array(size), '', time);

/**
 * Supplies author, type and year for each entry. The title is left alone because the form has
 * already taken one from the file name, as "thesis" for "thesis.docx" shows further down.
 */
function described(form: LibraryUploadFormController) {
  for (const e of form.entries) {
    form.edit(e, { author: 'Ann' });
    form.choose(e, { materialType: 0, publishYear: 2024 });
  }
}

describe('the upload form', () => {
  it('keeps one entry per file by name, size and time, drops other types and stops at 20', () => {
    const h = host();
    const form = new LibraryUploadFormController(3, en, h.toast, () => {});
    // Two entries survive this call: the second "a.pdf" repeats the first, the one of 4 bytes
    // counts as a different file, and "run.exe" has a type that is not taken.
    form.addFiles([file('a.pdf'), file('a.pdf'), file('a.pdf', 4), file('run.exe')]);
    // "a.pdf" is also checked against entries from the earlier call and dropped. With 2 entries in
    // place, 18 of the 25 text files fit, "f0.txt" to "f17.txt".
    form.addFiles([file('a.pdf'), ...Array.from({ length: 25 }, (_, i) => file(`f${i}.txt`))]);
    expect(form.entries.length).toBe(20);
    expect(form.entries.slice(0, 3).map((e) => [e.fileName, e.file.size])).toEqual([
      ['a.pdf', 3],
      ['a.pdf', 4],
      ['f0.txt', 3],
    ]);
    // One toast in total over both calls, although files were turned away for their type, as
    // duplicates and for the limit.
    expect([form.canAdd, h.toasts.length]).toEqual([false, 1]);
  });

  it('leaves out an empty file with a message, keeping the others', () => {
    const h = host();
    const form = new LibraryUploadFormController(3, en, h.toast, () => {});
    form.addFiles([file('empty.pdf', 0), file('b.pdf')]);
    expect(form.entries.map((e) => e.fileName)).toEqual(['b.pdf']);
    expect(h.toasts).toEqual(['The file is empty; choose a file with content']);
  });

  it('an entry needs title, author, type and year; "Other" counts as a type', () => {
    const form = new LibraryUploadFormController(
      3,
      en,
      () => {},
      () => {},
    );
    form.addFiles([file('a.pdf')]);
    const e = form.entries[0];
    form.edit(e, { author: 'Ann' });
    // Type 0 is falsy in JavaScript, so completeness has to test for a missing value and not for
    // truth. Here the year is all that still holds the entry back.
    form.choose(e, { materialType: 0 });
    expect(e.complete).toBe(false);
    form.choose(e, { publishYear: 2020 });
    expect(e.complete).toBe(true);
  });

  it('uploads one after another; 1026 ends the batch and each entry keeps its own outcome', async () => {
    const h = host();
    let uploaded = 0;
    const form = new LibraryUploadFormController(3, en, h.toast, () => uploaded++);
    form.addFiles(['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf'].map((n) => file(n)));
    described(form);
    s.standing.set(sign, signed());
    // Answers are used up in order: the first two registrations succeed and the third is refused
    // with 1026, so the last two files should never get this far.
    s.reply(register, { code: 0 }, { code: 0 }, { code: 1026, msg: '' });
    await form.submit();
    // Finished files leave the list, which is why "1.pdf" and "2.pdf" are gone. Only the refused
    // file carries an error; the two behind it were not tried and stay ready for another submit.
    expect(form.entries.map((e) => [e.fileName, e.error])).toEqual([
      ['3.pdf', 'Limit reached. Upgrade your membership to raise it'],
      ['4.pdf', undefined],
      ['5.pdf', undefined],
    ]);
    // Three signatures for five files show that each file is signed in its own turn and not all of
    // them up front.
    expect(s.sent(sign).length).toBe(3);
    // The count of 3 is the refused file plus the two left untried. The finishing callback stays
    // at 0 because the batch did not complete.
    expect([h.toasts.at(-1), uploaded, form.uploading]).toEqual([
      '3 file(s) failed to upload. Check and try again',
      0,
      false,
    ]);
  });

  it('puts the picked file itself with only its Content-Type, and never over plain http', async () => {
    const seen: Array<{ url: string; body: unknown; headers: unknown }> = [];
    // The wrapper notes PUT requests and passes every request on to the transport that was there
    // before, so the scripted answers still apply.
    const through = httpTransport.fetch;
    httpTransport.fetch = (url, init) => {
      if (init.method === 'PUT') seen.push({ url, body: init.body, headers: init.headers });
      return through(url, init);
    };
    const h = host();
    const form = new LibraryUploadFormController(3, en, h.toast, () => {});
    const picked = file('thesis.docx');
    // Pins one object, so that the body seen in the PUT can be compared with the very file that
    // was picked.
    const blob = picked.file();
    picked.file = () => blob;
    form.addFiles([picked, file('b.pdf')]);
    described(form);
    // The second file gets a plain http address. It must cause no PUT and no registration, and end
    // as a failed entry.
    s.reply(sign, signed(), signed('http://objects.example.com/put/2'));
    await form.submit();
    // The transport object is shared, so the wrapper has to come off before other tests send
    // anything through it.
    httpTransport.fetch = through;
    expect(seen).toEqual([
      {
        url: 'https://objects.example.com/put/1',
        body: blob,
        headers: {
          'Content-Type': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        },
      },
    ]);
    // A single registration, for the file that was really stored. The title is the file name
    // without its extension.
    expect(s.sent(register)).toEqual([
      {
        library_id: 3,
        presign_token: 'tok-1',
        file_name: 'thesis.docx',
        material_type: 0,
        title: 'thesis',
        author: 'Ann',
        publish_year: 2024,
      },
    ]);
    expect(form.entries.map((e) => e.error)).toEqual(['Upload failed. Try again later']);
  });
});

/**
 * The first argument, 12, is the id expected back in `major_aid`.
 */
const major = new AcademicMajor(12, 'cs', '计算机', 'Computer Science', 0, 1, 0);

describe('create and edit', () => {
  it('trims, refuses one character and creates a private library as closed', async () => {
    const h = host();
    let created = 0;
    const form = new LibraryCreateFormController(
      h,
      () => 'en',
      () => created++,
      () => 0.5,
    );
    // " A " is one character once trimmed, below the minimum of two. The single request checked at
    // the end proves that this submit sent nothing.
    form.set({ name: ' A ', description: 'Two', major });
    await form.submit();
    expect(h.toasts).toEqual(['Enter a name and description, and choose a discipline']);
    form.set({ name: '  AI  ', isPublic: true, joinPolicy: 'open' });
    // Going back to private must win over the "open" policy chosen a line earlier; the request is
    // expected to say "closed".
    form.set({ isPublic: false });
    await form.submit();
    expect(s.sent(`${l}create_libraries.do`)).toEqual([
      {
        name: 'AI',
        description: 'Two',
        visibility: 'private',
        join_policy: 'closed',
        major_aid: [12],
        lang: 'en',
        cover_url: 'assets/book_icon/book_icon_11.png',
      },
    ]);
    expect([created, h.toasts.at(-1)]).toEqual([1, 'Library created']);
  });

  it('cuts the name at 200 and the description at 800 characters', () => {
    const form = new LibraryCreateFormController(
      host(),
      () => 'zh',
      () => {},
    );
    form.set({ name: 'n'.repeat(250), description: 'd'.repeat(900) });
    expect([form.name.length, form.description.length]).toEqual([200, 800]);
  });

  it('keeps the input after a refusal and sends no unchanged cover', async () => {
    const h = host();
    const library = Library.fromJson({
      aid: 4,
      name: 'Old',
      description: 'Desc',
      cover_url: 'assets/book_icon/book_icon_02.png',
    });
    const saved: Library[] = [];
    const form = new LibraryEditFormController(library, h, (x) => saved.push(x));
    form.set({ name: 'New name' });
    // The first submit is refused and the second accepted, with no input set in between, so the
    // second works only if the form kept what was typed.
    s.reply(`${l}update_libraries_basic.do`, { code: 1001, msg: '' }, { code: 0 });
    await form.submit();
    expect([form.name, h.toasts.at(-1), saved.length]).toEqual([
      'New name',
      'Operation failed. Try again later',
      0,
    ]);
    await form.submit();
    // `cover_url` is absent because the cover was not touched. The saved library below still has
    // its old cover, so the result merges the changes into the original record.
    expect(s.sent(`${l}update_libraries_basic.do`).at(-1)).toEqual({
      aid: 4,
      name: 'New name',
      description: 'Desc',
    });
    expect(saved.map((x) => [x.name, x.coverUrl])).toEqual([
      ['New name', 'assets/book_icon/book_icon_02.png'],
    ]);
  });

  // A maximum of -1 stands for no limit. In the first row that leaves nothing to say; in the
  // second, 3 of 3 used turns the line red, and -1 for VIP yields the "no limit" line.
  it.each([
    [{ maxLibraries: -1, createdCount: 2, vipMaxLibraries: undefined }, []],
    [
      { maxLibraries: 3, createdCount: 3, vipMaxLibraries: -1 },
      [
        { text: 'You can create up to 3 libraries. 3 created so far', red: true },
        { text: 'VIP has no limit on libraries', red: false },
      ],
    ],
  ])('quota %j reads %j', (q, lines) => {
    expect(libraryQuotaLines(en, new LibraryQuota({ ...q, maxJoinedLibraries: -1, joinedCount: 0 }))).toEqual(
      lines,
    );
  });
});

describe('the join panel', () => {
  // `extra` is spread last, so a row can override any of these defaults. The base is a shared
  // library with 5 members that the user has not joined.
  const pub = (extra: Record<string, unknown>) =>
    Library.fromJson({ aid: 9, visibility: 'shared', join_state: 'none', member_count: 5, ...extra });
  const quota = (max: number, joined: number) =>
    new LibraryQuota({
      maxLibraries: -1,
      createdCount: 0,
      vipMaxLibraries: undefined,
      maxJoinedLibraries: max,
      joinedCount: joined,
    });

  // Policy and fullness block without a quota being known. A quota blocks at 5 of 5 but not at 40
  // joined with a maximum of -1, and an unknown policy is treated as closed.
  it.each([
    [{ join_policy: 'closed' }, undefined, 'This library is closed for joining'],
    [{ join_policy: 'invite_only' }, undefined, 'This library is invite-only and does not accept requests'],
    [
      { join_policy: 'open', member_full: true },
      undefined,
      'This library is full and cannot accept new members',
    ],
    [{ join_policy: 'open' }, quota(5, 5), 'You have joined 5 libraries, the maximum allowed'],
    [{ join_policy: 'request_approval' }, quota(-1, 40), undefined],
    [{ join_policy: 'whatever' }, undefined, 'This library is closed for joining'],
  ])('%j with quota %j hints %j', (extra, q, hint) => {
    expect(libraryJoinBlockedHint(en, pub(extra), q)).toBe(hint);
  });

  it('joining an open library reports a member with one more member; a request reports pending', async () => {
    const h = host();
    const changed: Library[] = [];
    for (const policy of ['open', 'request_approval']) {
      const panel = new LibraryJoinPanelController(pub({ join_policy: policy }), h, (x) => changed.push(x));
      await panel.join();
    }
    // Joining directly raises the count from 5 to 6 at once. A request leaves it at 5, since
    // nobody has been admitted yet.
    expect(changed.map((x) => [x.joinState, x.memberCount])).toEqual([
      ['member', 6],
      ['pending', 5],
    ]);
    expect(h.toasts).toEqual(['Joined', 'Request submitted, pending review']);
  });
});
