/*
 * Runs the article endpoints over real HTTP against one service started for the whole file.
 * Requests go out as the demo account unless a test passes another token, and some assertions look
 * straight into the service's state, for instance at stored files. That state is shared, so an
 * edit made by one test is still there for the next; the list test therefore works on an account
 * of its own.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { readPdf } from '../documents/pdf_test_kit.ts';
import { ZipArchive } from '../documents/zip_archive.ts';

let service: LocalService;
let mine: string;
let theirs: string;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  mine = service.openSessionToken(service.state.demoUserId);
  // A copy of the demo account under its own id. Phone and e-mail are cleared so that the two
  // accounts don't share a sign-in name.
  theirs = service.openSessionToken(
    service.state.addAccount({
      ...service.state.accounts.get(service.state.demoUserId)!,
      userId: '990001',
      phone: null,
      email: null,
    }).userId,
  );
});
afterAll(() => service.close());

/**
 * Wraps the data in the sealed envelope and returns the parsed answer. Refusals are read from its
 * code field; the HTTP status isn't looked at.
 */
async function answer(path: string, data: unknown, jwt = mine) {
  const res = await fetch(service.url + '/api/user/v1/articles/' + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt}` },
    body: sealEnvelope({
      ts: Math.floor(Date.now() / 1000),
      unid: '1',
      pt: 1,
      ver: '1.0.0',
      lang: 'en',
      data,
    }),
  });
  return (await res.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

/**
 * Computes the expected hash independently of the service. The source is trimmed first, so outer
 * blank lines don't change the key.
 */
const key = (source: string) => createHash('sha256').update(`plantuml:png:${source.trim()}`).digest('hex');

describe('article routes of the stand-in', () => {
  it('renders a PlantUML source to a real PNG under the key the client computes', async () => {
    // The outer newlines are deliberate: the hash matches only if the service trims the source
    // too.
    const source = '\n@startuml\nA -> B: hello\n@enduml\n';
    const { code, data } = await answer('prepare_diagram.do', {
      source,
      diagram_type: 'plantuml',
      format: 'png',
    });
    expect(code).toBe(0);
    const bytes = Buffer.from(String(data?.['image_base64']), 'base64');
    // The size is that of the decoded image, not of the longer base64 text.
    expect([data?.['hash'], data?.['byte_size']]).toEqual([key(source), bytes.length]);
    // These eight bytes are the signature that opens every PNG file.
    expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  });

  it('spoils the hash or the size on request and refuses other kinds and blank sources', async () => {
    // The marker sits on a line of its own and begins with an apostrophe, which PlantUML reads as
    // a comment, so it doesn't alter the diagram.
    const spoilt = async (marker: string) =>
      (
        await answer('prepare_diagram.do', {
          source: `A -> B\n${marker}`,
          diagram_type: 'plantuml',
          format: 'png',
        })
      ).data;
    const wrongHash = await spoilt("' local:wrong-hash");
    expect(wrongHash?.['hash']).not.toBe(key("A -> B\n' local:wrong-hash"));
    const wrongSize = await spoilt("' local:wrong-size");
    // The spoilt size is exactly one more than the real one, while the image still decodes.
    expect(wrongSize?.['byte_size']).toBe(
      Buffer.from(String(wrongSize?.['image_base64']), 'base64').length + 1,
    );
    // Each entry breaks one condition: the kind, the format, or a source that is more than
    // whitespace.
    for (const data of [
      { source: 'graph TD', diagram_type: 'mermaid', format: 'png' },
      { source: 'A -> B', diagram_type: 'plantuml', format: 'svg' },
      { source: '  ', diagram_type: 'plantuml', format: 'png' },
    ]) {
      expect((await answer('prepare_diagram.do', data)).code).toBe(1001);
    }
  });

  it('seeds editable articles with every block and lets only the owner edit or delete them', async () => {
    const page = await answer('page_open_articles.do', { cp: 1, ps: 50 });
    const items = (page.data?.['pageItem'] as Array<Record<string, unknown>>) ?? [];
    // The sample is found by its title, so it must be among the first 50 articles.
    const sample = items.find((a) => String(a['title']).includes('编辑器示例'));
    const body = String(sample?.['content_md']);
    const pieces = ['```plantuml', '```mermaid', '```python', '$$', '| 模型 |', '- [x]', '\t* ', '> ', '---'];
    for (const piece of [...pieces, '$G=(V,E)$', '\\(', '![](data:image/png']) {
      expect(body).toContain(piece);
    }
    expect(sample?.['status']).toBe(4);
    const id = sample?.['aid'];
    // All users' articles live in one map and the owner is compared after the lookup, so another
    // user's id gets the same 1001 as one that doesn't exist.
    expect((await answer('edit_article.do', { articles_id: id, content: 'x' }, theirs)).code).toBe(1001);
    expect((await answer('delete_article.do', { articles_id: id }, theirs)).code).toBe(1001);
    // This success also shows that the refused delete above left the article in place.
    expect((await answer('edit_article.do', { articles_id: id, content: 'mine' })).code).toBe(0);
    expect((await answer('article_detail.do', { articles_id: id })).data?.['content_md']).toBe('mine');
  });

  it('exports the saved text as a real Word file and a real PDF, and bundles into a zip', async () => {
    const page = await answer('page_open_articles.do', { cp: 1, ps: 50 });
    const id = (page.data?.['pageItem'] as Array<Record<string, unknown>>)[0]['aid'];
    expect(
      (await answer('edit_article.do', { articles_id: id, content: '# 结论\n\n保存后的正文。' })).code,
    ).toBe(0);
    // The export route stores the file while it handles the request and only delays listing it, by
    // four seconds. Reading the state directly therefore needs no wait.
    const stored = async (type: string) => {
      const made = await answer('export_article.do', { articles_id: id, export_type: type });
      return service.state.files.get(String(made.data?.['export_key']))!;
    };
    const word = await stored('word');
    expect(word.contentType).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    // A .docx file is a zip archive, and those start with the letters PK.
    expect(word.bytes.subarray(0, 2).toString()).toBe('PK');
    const body = (ZipArchive.read(word.bytes) as ZipArchive).part('word/document.xml', 1 << 20) as Buffer;
    expect(body.toString('utf8')).toContain('保存后的正文。');
    const pdf = await stored('pdf');
    expect(pdf.contentType).toBe('application/pdf');
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    expect(readPdf(pdf.bytes)[0].lines).toContain('保存后的正文。');
    // The bundle route returns a task id but no file key, so the new file is found by comparing
    // with the keys that existed before.
    const before = new Set(service.state.files.keys());
    expect((await answer('article_bundle_download.do', { articles_id: id })).code).toBe(0);
    const bundle = [...service.state.files.entries()].find(
      ([k]) => !before.has(k) && k.startsWith('bundles/'),
    )!;
    expect([bundle[1].contentType, bundle[1].bytes.subarray(0, 2).toString()]).toEqual([
      'application/zip',
      'PK',
    ]);
  });
});

describe('article list', () => {
  it('lists the newest article first, so a draft just started leads My Articles', async () => {
    // A new account has only the starting articles, whatever the earlier tests did to the demo
    // account.
    const fresh = service.openSessionToken(
      service.state.addAccount({
        ...service.state.accounts.get(service.state.demoUserId)!,
        userId: '990002',
        phone: null,
        email: null,
      }).userId,
    );
    const before = await answer('page_open_articles.do', { cp: 1, ps: 20 }, fresh);
    const made = await answer(
      'create_article_for_custom_title.do',
      { title: 'A new draft', doc_type: 1 },
      fresh,
    );
    expect(made.code).toBe(0);
    const after = await answer('page_open_articles.do', { cp: 1, ps: 20 }, fresh);
    const titles = (page: typeof after) =>
      (page.data!['pageItem'] as Array<{ title: string }>).map((a) => a.title);
    // Comparing the whole list proves both that the draft leads and that the rest kept their
    // order. With 20 per page this holds only while the starting list has at most 19 articles.
    expect(titles(after)).toEqual(['A new draft', ...titles(before)]);
  });
});
