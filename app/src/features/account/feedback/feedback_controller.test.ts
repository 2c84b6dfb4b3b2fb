/*
 * Drives the feedback controller against a fake server, a fake platform and a recording page host,
 * then checks what was sent and what the user was told. The request handler plays three parts in
 * turn, signing an upload, taking the file and accepting the form, and logs each in a shared
 * array. Tests steer it through the refused names and the submit code, and everything is rebuilt
 * before each test. The last group swaps in fake external links to cover opening and copying the
 * website address.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../../base/session/testing/fake_http.ts';
import { jsonResponse, RequestCoreHarness } from '../../../base/session/testing/fake_http.ts';
import { installExternalLinks, MemoryExternalLinks } from '../../../base/platform/external_links.ts';
import { MemoryPickedFile } from '../../../base/platform/file_picker.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';
import { FeedbackController } from './feedback_controller.ts';
import { contentTypeForName, initialFeedbackTag } from './feedback_tags.ts';

let h: RequestCoreHarness;
let puts: Array<{ url: string; type: string; bytes: number }>;
let submitted: Array<Record<string, unknown>>;
let signs: Array<Record<string, unknown>>;
/** Names whose upload the fake storage refuses. */
let refused: Set<string>;
let submitCode: number;
/**
 * Records what the controller asked of the page: English message texts, toasts, and how often the
 * thanks and the closing were requested.
 */
let host: { messages: string[]; toasts: string[]; submittedShown: number; closed: number };

const bytes = (n: number) => new Uint8Array(n).fill(65);

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  puts = [];
  submitted = [];
  signs = [];
  refused = new Set();
  submitCode = 0;
  host = { messages: [], toasts: [], submittedShown: 0, closed: 0 };
  let n = 0;
  h.handler = (r: SeenRequest) => {
    // Files go to the presigned address and not to an API path, so they are answered first and by
    // HTTP status alone.
    if (r.url.startsWith('https://storage.test/')) {
      const type = r.headers['Content-Type'] ?? '';
      puts.push({ url: r.url, type, bytes: 0 });
      // The last part of the address is matched, so refusing "f2" fails the upload to
      // uploads/feedback/f2.
      return new Response(null, { status: refused.has(r.url.split('/').pop()!) ? 403 : 200 });
    }
    const path = new URL(r.url).pathname;
    const data = r.inner['data'] as Record<string, unknown>;
    if (path.endsWith('/upload_sign.do')) {
      signs.push(data);
      // Numbers are given per signing request and start at f1 in each test, so a file that fails
      // before signing uses none up.
      const id = `uploads/feedback/f${++n}`;
      return jsonResponse({
        code: 0,
        msg: '',
        data: { presigned_url: `https://storage.test/${id}`, expires_in_secs: 900, identifier: id },
      });
    }
    if (path.endsWith('/feedback_submit.do')) {
      submitted.push(data);
      // A refusal is an ordinary response with a non-zero code in its body, not a failed request.
      return jsonResponse({ code: submitCode, msg: submitCode === 0 ? '' : 'refused', data: null });
    }
    return jsonResponse({ code: 0, msg: '', data: null });
  };
});
afterEach(() => h.uninstall());

function controller(tag = 'suggestion', askRating = false) {
  return new FeedbackController(
    {
      showMessage: (m) => host.messages.push(m.en),
      showToast: (m) => host.toasts.push(m.en),
      showSubmitted: () => {
        // Settles at once, as if the user had closed the thanks, so the controller goes straight
        // on to close the page.
        host.submittedShown++;
        return Promise.resolve();
      },
      close: () => host.closed++,
    },
    tag,
    askRating,
  );
}

describe('the feedback form', () => {
  it.each([
    ['bug', 'bug'],
    ['reduce_aigc', 'reduce_aigc'],
    ['sci_polish', 'suggestion'],
    ['dual_reduction', 'suggestion'],
  ])('opened with %s starts on %s', (tag, expected) => {
    expect(initialFeedbackTag(tag)).toBe(expected);
  });

  // Letter case is ignored and only the part after the last dot counts: archive.tar.gz is looked
  // up as gz. An unknown, missing or empty extension falls back to the general binary type.
  it.each([
    ['Report.PDF', 'application/pdf'],
    ['a.doc', 'application/msword'],
    ['b.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['c.JPEG', 'image/jpeg'],
    ['shot.png', 'image/png'],
    ['archive.tar.gz', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
    ['trailing.', 'application/octet-stream'],
  ])('uploads %s as %s', (name, type) => {
    expect(contentTypeForName(name)).toBe(type);
  });

  it('refuses blank content without uploading or sending anything', async () => {
    const c = controller();
    c.setContent(' \n\t ');
    await c.submit();
    expect(host.messages).toEqual(['Please enter feedback content']);
    // The blank check comes before the submit action starts, so not even an upload is signed.
    expect(h.requests).toEqual([]);
  });

  it('sends the uploaded attachments in order, leaving out one that failed, and closes after the thanks', async () => {
    const c = controller('aigc_detection', true);
    const unreadable = new MemoryPickedFile('broken.docx', bytes(3));
    unreadable.failRead = true;
    // Each queued list answers one call of the picker, so the two picks below take them in turn.
    h.platform.filePicker.queue.push(
      [
        new MemoryPickedFile('one.pdf', bytes(10)),
        new MemoryPickedFile('no-path.png', bytes(2), ''),
        new MemoryPickedFile('empty.txt', bytes(0)),
      ],
      [new MemoryPickedFile('two.png', bytes(20)), unreadable, new MemoryPickedFile('three.docx', bytes(5))],
    );
    await c.pickAttachments();
    await c.pickAttachments();
    expect(c.attachments.map((a) => a.name)).toEqual(['one.pdf', 'two.png', 'broken.docx', 'three.docx']);
    // The file without a path is dropped silently before the empty check. That leaves two files in
    // the first pick, of which one is added, hence a single message; the second pick adds nothing
    // to the messages.
    expect(host.messages).toEqual(['The file is empty; choose a file with content']);
    // Attachments are signed one by one, so f1 is one.pdf and f2 is two.png. The unreadable
    // broken.docx fails before it is signed, which makes three.docx f3.
    refused.add('f2');
    c.setContent('  The report page is blank.  ');
    c.setContact('  li@example.cn ');
    c.setAllowContact(false);
    c.setRating(4);
    await c.submit();
    expect(signs).toEqual([
      { content_type: 'application/pdf', upload_type: 'feedback' },
      { content_type: 'image/png', upload_type: 'feedback' },
      {
        content_type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        upload_type: 'feedback',
      },
    ]);
    // Each file must be put with the content type it was signed for, and in the same order.
    expect(puts.map((p) => p.type)).toEqual(signs.map((s) => s['content_type']));
    // Text and contact arrive trimmed, and the rating is there because this controller was opened
    // with askRating. Only f1 and f3 are listed: a failed attachment does not hold back the
    // feedback.
    expect(submitted).toEqual([
      {
        content: 'The report page is blank.',
        platform: 'android',
        device_form: 'phone',
        vendor: 'official',
        tag: 'aigc_detection',
        attachments: ['uploads/feedback/f1', 'uploads/feedback/f3'],
        usage_rating: 4,
        contact_type: 'other',
        contact_value: 'li@example.cn',
        allow_contact: false,
      },
    ]);
    expect([host.submittedShown, host.closed]).toEqual([1, 1]);
  });

  // Covers three ways to end up with nothing: the only upload is refused, a rating is set on a
  // form that does not ask for one, and the contact is blank. The keys must be absent, not empty
  // or null.
  it('writes no attachments, rating or contact keys when there are none', async () => {
    const c = controller('suggestion', false);
    const all = new MemoryPickedFile('x.pdf', bytes(1));
    h.platform.filePicker.queue.push([all]);
    await c.pickAttachments();
    refused.add('f1');
    c.setRating(5);
    c.setContent('Nice');
    c.setContact('   ');
    await c.submit();
    expect(Object.keys(submitted[0])).toEqual(['content', 'platform', 'device_form', 'vendor', 'tag']);
  });

  it('a double tap sends once; attachments are locked meanwhile; a refusal keeps the form', async () => {
    submitCode = 1001;
    const c = controller();
    h.platform.filePicker.queue.push(
      [new MemoryPickedFile('a.pdf', bytes(1))],
      [new MemoryPickedFile('b.pdf', bytes(1))],
    );
    await c.pickAttachments();
    c.setContent('Twice?');
    const first = c.submit();
    // The first call has already marked the action busy, so this one returns without sending.
    const second = c.submit();
    // The lock is checked before the picker is opened, so b.pdf is never attached; the removal
    // below is ignored for the same reason.
    await c.pickAttachments();
    c.removeAttachment(0);
    expect(c.attachments.map((a) => a.name)).toEqual(['a.pdf']);
    await Promise.all([first, second]);
    expect(submitted).toHaveLength(1);
    expect(host.messages).toEqual(['Submission failed, please try again']);
    expect([c.submitting, c.content, c.attachments.length, host.closed]).toEqual([false, 'Twice?', 1, 0]);
    // Sent again, the file uploads again.
    submitCode = 0;
    await c.submit();
    // Identifiers are not kept between sends, so the one attachment is signed once per attempt.
    expect(signs).toHaveLength(2);
    expect(submitted).toHaveLength(2);
  });

  it('keeps the typed text and contact on the device until they are sent, also over a failed send', async () => {
    const opened = async () => {
      const c = controller();
      // The start promise settles when the draft has been restored, so the fields can be read
      // right after it.
      await c.start();
      return c;
    };
    const first = await opened();
    first.setContent('Half a thought');
    first.setContact('li@example.cn');
    // Awaited so that the draft is stored before this controller goes and the next one reads it.
    await first.drafts.save();
    first.dispose();
    const second = await opened();
    expect([second.content, second.contact]).toEqual(['Half a thought', 'li@example.cn']);
    submitCode = 1001;
    // A refused send leaves the draft in place; only an accepted one clears it, which the fourth
    // controller shows.
    await second.submit();
    second.dispose();
    const third = await opened();
    expect(third.content).toBe('Half a thought');
    submitCode = 0;
    await third.submit();
    expect(host.closed).toBe(1);
    third.dispose();
    const fourth = await opened();
    expect([fourth.content, fourth.contact]).toEqual(['', '']);
  });

  it('sends nothing when the page is left during the uploads', async () => {
    const c = controller();
    const slow = new MemoryPickedFile('slow.pdf', bytes(1));
    let release!: () => void;
    // Reading hangs until release is called, and release is assigned only once the controller has
    // begun to read the file.
    slow.read = () => new Promise((r) => (release = () => r(bytes(1))));
    h.platform.filePicker.queue.push([slow]);
    await c.pickAttachments();
    c.setContent('Leaving');
    const done = c.submit();
    await Promise.resolve();
    // The page goes while the file is still being read, so the upload may run on but the form must
    // not be sent after it.
    c.dispose();
    release();
    await done;
    expect(submitted).toEqual([]);
  });
  it('a sheet answered after the page closed changes nothing', async () => {
    const c = controller();
    let answerTag!: (tag: 'bug') => void;
    const tag = c.chooseTag(() => new Promise((r) => (answerTag = r)));
    let answerSite!: (action: 'copyAddress') => void;
    const site = c.chooseWebsiteAction(() => new Promise((r) => (answerSite = r)));
    c.dispose();
    answerTag('bug');
    answerSite('copyAddress');
    // Answers that arrive after disposal may leave these two calls pending for good, so the 10 ms
    // timer makes sure the wait ends.
    await Promise.race([tag, site, new Promise((r) => setTimeout(r, 10))]);
    expect(c.tag).toBe('suggestion');
    expect(h.platform.clipboard.copies).toEqual([]);
  });
});

describe('the website', () => {
  let links: MemoryExternalLinks;
  beforeEach(() => {
    links = new MemoryExternalLinks();
    installExternalLinks(links);
  });
  afterEach(() => installExternalLinks(null));

  it('opens in the browser without a word, or is copied with one when it cannot be', async () => {
    const c = controller();
    await c.openWebsiteInBrowser();
    // The opened address is recorded in its normalized form, so the expected one goes through URL
    // as well; the clipboard below receives the plain string.
    expect(links.opened).toEqual([new URL(serviceLinks.websiteUrl).href]);
    expect(host.toasts).toEqual([]);
    // From here the browser refuses, which sends the same call down its copying path.
    links.openable = () => false;
    await c.openWebsiteInBrowser();
    expect(h.platform.clipboard.copies).toEqual([serviceLinks.websiteUrl]);
    expect(host.toasts).toEqual(['Failed to open browser, address copied instead']);
    await c.copyWebsiteAddress();
    // The toast of the failed opening is still in the list, so only the last entry is compared.
    expect(host.toasts.at(-1)).toBe('Website address copied');
  });

  it('does not say copied when the copy failed', async () => {
    // Both the fallback copy and the direct one now fail, and both must show the address itself so
    // the user can still read it.
    h.platform.clipboard.copyFailure = 'denied';
    links.openable = () => false;
    const c = controller();
    await c.openWebsiteInBrowser();
    await c.copyWebsiteAddress();
    expect(host.toasts).toEqual([
      `Could not copy. Website address: ${serviceLinks.websiteUrl}`,
      `Could not copy. Website address: ${serviceLinks.websiteUrl}`,
    ]);
  });
});
