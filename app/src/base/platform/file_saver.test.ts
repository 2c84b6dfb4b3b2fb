// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFileSaver } from './file_saver_native.ts';
import { WebFileSaver } from './file_saver_web.ts';

// jsdom's Blob cannot be sliced and read back; the platform's can.
globalThis.Blob = NodeBlob as unknown as typeof Blob;

/**
 * State behind both plugin mocks. `files` maps a path to its Base64 parts, one entry for each
 * write or append.
 */
const fs = vi.hoisted(() => ({
  files: new Map<string, string[]>(),
  writes: [] as string[],
  shared: [] as string[],
  shareError: null as Error | null,
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS' },
  Filesystem: {
    // The rejection for an unknown path is what tells the saver that the name is free.
    stat: ({ path }: { path: string }) =>
      fs.files.has(path) ? Promise.resolve({ type: 'file' }) : Promise.reject(new Error('missing')),
    writeFile: ({ path, data }: { path: string; data: string }) => {
      fs.files.set(path, [data]);
      // The logged length is that of the Base64 text, not of the bytes.
      fs.writes.push(`write ${path} ${data.length}`);
      return Promise.resolve({ uri: `file:///docs/${path}` });
    },
    appendFile: ({ path, data }: { path: string; data: string }) => {
      // Appending to a path that was never written throws here, so the saver has to write the
      // first chunk before it appends.
      fs.files.get(path)!.push(data);
      fs.writes.push(`append ${path} ${data.length}`);
      return Promise.resolve();
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: ({ files }: { files: string[] }) => {
      // Recorded before the outcome is decided, so a share that rejects is listed too.
      fs.shared.push(...files);
      return fs.shareError === null ? Promise.resolve({}) : Promise.reject(fs.shareError);
    },
  },
}));

// A file left over from an earlier test would make the saver choose a numbered name such as
// 'Thesis (1).pdf'.
beforeEach(() => {
  fs.files.clear();
  fs.writes.length = 0;
  fs.shared.length = 0;
  fs.shareError = null;
});
afterEach(() => vi.restoreAllMocks());

/**
 * Each part is decoded on its own and the bytes are joined afterwards.
 */
const decode = (parts: string[]) => Buffer.concat(parts.map((p) => Buffer.from(p, 'base64')));

describe('the Android saver', () => {
  it('writes the bytes in chunks that join into the whole, then hands the file on', async () => {
    // With chunks of 786,432 bytes, 2,000,000 bytes make two full chunks and a rest of 427,136,
    // hence one write and two appends.
    const bytes = Buffer.from(Array.from({ length: 2_000_000 }, (_, i) => (i * 7) % 256));
    const uri = await new NativeFileSaver().saveFile({
      suggestedName: 'Thesis.pdf',
      data: new Blob([bytes]),
    });
    expect(uri).toBe('file:///docs/Quillory/Thesis.pdf');
    expect(fs.writes.map((w) => w.split(' ')[0])).toEqual(['write', 'append', 'append']);
    expect(decode(fs.files.get('Quillory/Thesis.pdf')!).equals(bytes)).toBe(true);
    expect(fs.shared).toEqual([uri]);
  });

  it('keeps an earlier file, and a closed share sheet still leaves the file saved', async () => {
    // Occupies the first name, so the search for a free path moves on to counter 1, placed before
    // the extension.
    fs.files.set('Quillory/Thesis.pdf', ['']);
    // The saver catches a rejected share, so the address of the written file is still returned.
    fs.shareError = new Error('Share canceled');
    const uri = await new NativeFileSaver().saveFile({ suggestedName: 'Thesis.pdf', data: new Blob(['x']) });
    expect(uri).toBe('file:///docs/Quillory/Thesis (1).pdf');
    expect(decode(fs.files.get('Quillory/Thesis (1).pdf')!).toString()).toBe('x');
  });

  it('an empty file is written once', async () => {
    await new NativeFileSaver().saveFile({ suggestedName: 'empty.txt', data: new Blob([]) });
    // The loop's first pass runs even for a size of 0, so the file is created with an empty text
    // and nothing is appended.
    expect(fs.writes).toEqual(['write Quillory/empty.txt 0']);
  });
});

describe('the browser saver', () => {
  it('clicks an <a download> on an object address of the blob and lets the address go later', async () => {
    // Fake timers go in before the save, so that a timer started during it waits for the test to
    // move time.
    vi.useFakeTimers();
    const made: Blob[] = [];
    const revoked: string[] = [];
    // jsdom does not implement object addresses, so there is no method to spy on and both
    // functions are assigned directly.
    URL.createObjectURL = (blob: Blob) => {
      made.push(blob);
      return 'blob:quillory/1';
    };
    URL.revokeObjectURL = (address: string) => void revoked.push(address);
    const clicked: Array<{ href: string; download: string; inPage: boolean }> = [];
    // A regular function, because `this` has to be the clicked link. Its state is copied at the
    // click, since the link is gone from the page once the save is done.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });
    const data = new Blob(['report']);
    expect(await new WebFileSaver().saveFile({ suggestedName: 'R.pdf', data })).toBe('R.pdf');
    expect(clicked).toEqual([{ href: 'blob:quillory/1', download: 'R.pdf', inPage: true }]);
    expect(made).toEqual([data]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Still held right after the save; the address is released only once the timers move, within a
    // minute.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:quillory/1']);
    vi.useRealTimers();
  });
});
