/*
 * Runs an uploaded paper through a locally started service and checks that task answers, report
 * files, downloads and charges all agree with the paper's own text. `upload` stores the bytes and
 * gives an identifier, `finished` creates a task from it and waits, and `taskFile` or `reportFile`
 * then fetch what the task made. Expected sentences and word counts are derived from the same
 * `paper`, so editing its text moves both sides of those comparisons. The service, the account and
 * its session token are shared by the tests, so balances and task lists carry over and are
 * compared with values read shortly before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import type { AccountRecord } from '../service_state.ts';
import { startLocalService } from '../local_service.ts';
import { callService, testAccount, type TestAnswer } from '../routes/route_test_kit.ts';
import { readPdf } from './pdf_test_kit.ts';
import { wordBlocksDocument } from './task_objects.ts';
import { ZipArchive, zipArchive } from './zip_archive.ts';
import { countWords } from './word_count.ts';
import { taskRouteSettings } from '../routes/tasks/index.ts';

/**
 * Set in `beforeAll`, so the helpers below that use the service work only inside a hook or a test,
 * not while the test tables are being built.
 */
let service: LocalService;
let jwt: string;
let account: AccountRecord;

// The delays are zeroed before any task is created, because the helpers wait only 20 ms for a task
// to complete or a document to be restored.
beforeAll(async () => {
  taskRouteSettings.completeDelayMs = 0;
  taskRouteSettings.restoreDelayMs = 0;
  service = await startLocalService({ quiet: true });
  // The tests read `account.balance.coins` again after a call and expect to see the charge, so
  // this must stay the live record and not a snapshot.
  account = testAccount(service, '13500000001', 200_000);
  jwt = service.openSessionToken(account.userId);
});
afterAll(() => service.close());

/**
 * A bare name is expanded to a task route, so `task_details` becomes
 * `/api/task/v1/task_details.do`; a path with a leading slash is used as it stands.
 */
const call = (path: string, data: unknown): Promise<TestAnswer> =>
  callService(service, path.startsWith('/') ? path : `/api/task/v1/${path}.do`, data, jwt);

// A paper on county education, nothing like the stand-in manuscripts.
const paper = [
  { text: '一、问题的提出', level: 1 },
  {
    text: '县域义务教育资源配置关系到城乡学生的发展机会。近年来各地加大投入，但校际差距仍然明显。本文以某省二十个县为样本展开分析。',
    level: 0,
  },
  { text: '二、数据与方法', level: 1 },
  {
    text: '研究采用二零一五年至二零二二年的面板数据。资源配置效率通过数据包络分析进行测度。教师流动与生均经费是主要的解释变量。',
    level: 0,
  },
  {
    text: '为检验结果的稳健性，本文替换了效率测度方法。结论在不同设定下保持一致。',
    level: 0,
  },
  { text: '三、结论与建议', level: 1 },
  { text: '县级财政的统筹能力决定了资源均衡的程度。应当完善转移支付并推进教师轮岗交流。', level: 0 },
];
/**
 * Body paragraphs only, since the reports give headings as chapter names or as separate sections.
 */
const prose = paper.filter((b) => b.level === 0).map((b) => b.text);
/**
 * Every body paragraph ends in a Chinese full stop, which the `!` relies on. The four paragraphs
 * give 3 + 3 + 2 + 2 = 10 distinct sentences, each with its stop. Being a set, it serves for
 * membership checks and not for order.
 */
const sentencesOfPaper = new Set(prose.flatMap((p) => p.match(/[^。]+。/g)!));
// Headings are words of the text too: what the quote counts, the reports count.
const paperWords = countWords(paper.map((b) => b.text).join('\n'));

const docxType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Two steps: the service signs an address for the content type, then the bytes are put there
 * directly. The returned identifier is what task calls take as `presign_token`.
 */
async function upload(bytes: Buffer, contentType: string): Promise<string> {
  const sign = await call('/api/s3/v1/s3/auth/upload_sign.do', {
    content_type: contentType,
    upload_type: 'temp',
  });
  // The header repeats the content type that was named when signing, so both steps describe the
  // same file.
  await fetch(String(sign.data!['presigned_url']), {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: bytes,
  });
  return String(sign.data!['identifier']);
}

/**
 * Creates a task, confirming its fee when one is asked, and returns its details after the short
 * wait. It works for free and charged endpoints alike, so callers need not know which they use.
 */
async function finished(endpoint: string, params: Record<string, unknown>): Promise<Record<string, unknown>> {
  // A use charged per word names its fee first; the confirmation pays it.
  const asked = await call(endpoint, params);
  const confirm = asked.data?.['confirm'] as Record<string, unknown> | undefined;
  // The confirmation sends the same parameters again plus the token. An answer without `confirm`
  // already holds the created task and is used directly.
  const made =
    confirm === undefined
      ? asked
      : await call(endpoint, { ...params, confirm_token: confirm['confirm_token'] });
  // Checked here so that a refused task fails at its creation and not later as a missing field in
  // some report.
  expect(made.code).toBe(0);
  const id = String(made.data!['task_id']);
  // The task finishes on the next turn of the loop.
  await new Promise((r) => setTimeout(r, 20));
  return (await call('task_details', { task_id: id })).data!;
}

/**
 * Returns the whole answer and not its `data`: callers read `report`, `detected_sections` and
 * `overall_metrics` from the top level.
 */
async function taskFile(taskId: unknown, fileType: string): Promise<Record<string, unknown>> {
  const answer = await callService(
    service,
    '/api/task/v1/get_task_file.do',
    { task_id: taskId, file_type: fileType },
    jwt,
  );
  return answer;
}

/** The plain text of the report's marked mark-up. */
const plain = (markup: string) =>
  markup
    .replace(/<[^>]+>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');

/**
 * Each entry is a function because the table is read while tests are collected, before `beforeAll`
 * has started the service. The text variant marks headings with "# ", so both forms should yield
 * the same chapters.
 */
const documents: Array<[string, () => Promise<string>]> = [
  ['a Word document', () => upload(wordBlocksDocument(paper), docxType)],
  [
    'a plain text',
    () =>
      upload(
        Buffer.from(paper.map((b) => (b.level > 0 ? `# ${b.text}` : b.text)).join('\n'), 'utf8'),
        'text/plain; charset=utf-8',
      ),
  ],
];

describe('reports of the uploaded document', () => {
  it.each(documents)(
    'a similarity check of %s reads its own sentences; list and report agree',
    async (_n, made) => {
      const task = await finished('file_similarity_check_task', {
        profile_id: 3,
        presign_token: await made(),
        title: 'county-education.docx',
      });
      // The summary comes from the task record and the report from the task's file, two separate
      // answers that are compared at the end.
      const summary = (task['report_s3_url'] as Array<Record<string, unknown>>)[0]['similarity_summary'];
      const report = (await taskFile(task['task_id'], 'plagiarism_check'))['report'] as {
        word_count: number;
        similar_word_count: number;
        similarity: number;
        ref_marked_report: { chapters: Array<{ chapter: string; text_with_id: string; word_count: number }> };
      };
      const chapters = report.ref_marked_report.chapters;
      expect(chapters.map((c) => c.chapter)).toEqual(['一、问题的提出', '二、数据与方法', '三、结论与建议']);
      // Closing paragraph tags become line breaks before `plain` strips the other tags. Empty
      // pieces are then dropped and the rest joined, so the check covers the text and its order
      // but not where paragraphs break. A heading left inside a chapter's text would make it fail.
      const passages = chapters.flatMap((c) => plain(c.text_with_id.replace(/<\/p>/g, '\n')).split('\n'));
      expect(passages.filter((p) => p !== '').join('')).toBe(prose.join(''));
      // Headings are included in this count although the chapter texts compared above leave them
      // out.
      expect(report.word_count).toBe(paperWords);
      // The rate is a fraction rounded to four decimals: 50 similar words of 150 give 0.3333.
      expect(report.similarity).toBe(
        Math.round((report.similar_word_count / report.word_count) * 10000) / 10000,
      );
      expect(summary).toEqual({ word_count: report.word_count, similarity: report.similarity });
    },
  );

  it.each(documents)(
    'an AIGC check of %s reads its own sentences; list and report agree',
    async (_n, made) => {
      const task = await finished('file_aigc_check_task', {
        profile_id: 34,
        presign_token: await made(),
        title: 'county-education.docx',
      });
      const summary = (task['report_s3_url'] as Array<Record<string, unknown>>)[0]['aigc_summary'];
      const result = (await taskFile(task['task_id'], 'aigc_detection')) as {
        detected_sections: Array<{ raw_text: unknown; sentences: Array<{ text: string }> }>;
        overall_metrics: { total_words: number; ai_generation_gate: number };
      };
      const sentences = result.detected_sections.flatMap((s) => s.sentences.map((x) => x.text));
      // Comparing sets ignores order and repeats, but fails on a sentence that is missing, altered
      // or foreign to the paper.
      expect(new Set(sentences)).toEqual(sentencesOfPaper);
      // Two paragraphs stand under this heading, so exactly one match shows that it is neither
      // lost nor repeated for each of them.
      expect(
        result.detected_sections.map((s) => s.raw_text).filter((t) => t === '二、数据与方法'),
      ).toHaveLength(1);
      // The list's `confidence_high` must equal the report's `ai_generation_gate`; the same figure
      // goes by two names.
      expect(summary).toEqual({
        word_count: result.overall_metrics.total_words,
        confidence_high: result.overall_metrics.ai_generation_gate,
      });
      expect(result.overall_metrics.total_words).toBe(paperWords);
    },
  );

  it('a similarity reduction of a check rewrites its similar sentences, from the rate its report gave', async () => {
    const check = await finished('file_similarity_check_task', {
      profile_id: 3,
      presign_token: await upload(wordBlocksDocument(paper), docxType),
    });
    const report = (await taskFile(check['task_id'], 'plagiarism_check'))['report'] as { similarity: number };
    // The reduction receives only the id of the check and no upload, so its sentences and starting
    // rate have to come from that check.
    const reduction = await finished('check_plagiarism_reduce_task', {
      profile_id: 40,
      check_task_id: check['task_id'],
    });
    const artifacts = await call('/api/user/v1/workflow/artifacts.do', { task_id: reduction['task_id'] });
    // The artifact is picked by its type, not its position in the list, and its address is fetched
    // without the session token.
    const json = (await (
      await fetch(
        String(
          (artifacts.data!['items'] as Array<Record<string, unknown>>).find(
            (i) => i['artifact_type'] === 'reduce_json',
          )!['download_url'],
        ),
      )
    ).json()) as { source_similarity: number; paragraphs: Array<{ items: Array<{ origin_text: string }> }> };
    expect(json.source_similarity).toBe(report.similarity);
    const origins = json.paragraphs.flatMap((p) => p.items.map((i) => i.origin_text));
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(origins.length).toBeGreaterThan(0);
    expect(origins.every((o) => sentencesOfPaper.has(o))).toBe(true);
  });

  it('an AIGC reduction of a check reads as the check: the same sentences and the same rate before', async () => {
    const check = await finished('file_aigc_check_task', {
      profile_id: 34,
      presign_token: await upload(wordBlocksDocument(paper), docxType),
    });
    const reduction = await finished('file_aigc_reduce_by_aigc_task', {
      profile_id: 36,
      task_id: check['task_id'],
    });
    const before = await taskFile(check['task_id'], 'aigc_detection');
    const after = await taskFile(reduction['task_id'], 'aigc_humanization');
    // Pairs each sentence with its risk in document order. Unlike the set comparison of the AIGC
    // check, this one also notices sentences that were reordered or rated anew.
    const texts = (r: Record<string, unknown>) =>
      (r['detected_sections'] as Array<{ sentences: Array<{ text: string; risk: string }> }>).flatMap((s) =>
        s.sentences.map((x) => [x.text, x.risk]),
      );
    expect(texts(after)).toEqual(texts(before));
    expect(after['overall_metrics']).toEqual(before['overall_metrics']);
  });
});

/** The file a task's report record names under `key`, fetched as the app fetches it. */
async function reportFile(task: Record<string, unknown>, key: string): Promise<Buffer> {
  // The record's field gives a file name, `download_report` turns that name into an address, and
  // the bytes are fetched from there. Only the first record is read.
  const file = (task['report_s3_url'] as Array<Record<string, unknown>>)[0];
  const link = await call('download_report', { task_id: task['task_id'], file_name: file[key] });
  return Buffer.from(await (await fetch(String(link.data!['url']))).arrayBuffer());
}

/** The texts of the runs one after another in one colour. */
function colored(runs: ReadonlyArray<{ text: string; color: number }>, color: number): string[] {
  // Red "a", red "b", grey "c", red "d" asked for red gives "ab" and "d". Joining neighbours
  // matters because a sentence that wraps over lines is drawn as several runs.
  const stretches: string[] = [];
  let previous: number | null = null;
  for (const run of runs) {
    if (run.color === color) {
      if (previous === color) stretches[stretches.length - 1] += run.text;
      else stretches.push(run.text);
    }
    // Updated for runs of other colours too; that is how a stretch ends when something else is
    // drawn in between.
    previous = run.color;
  }
  return stretches;
}

/**
 * Both casts take for granted that the archive and its main part can be read, so this is for files
 * the service produced and not for the damaged ones below.
 */
const wordBody = (docx: Buffer) =>
  ((ZipArchive.read(docx) as ZipArchive).part('word/document.xml', 1 << 24) as Buffer).toString('utf8');

describe('documents that cannot be read are refused before anything is quoted or charged', () => {
  const docx = wordBlocksDocument(paper);
  // The text refers to an entity `b` that the last row declares in front of it, so the paragraph
  // could be read only by expanding that entity.
  const body = '<w:document><w:body><w:p><w:r><w:t>&b;</w:t></w:r></w:p></w:body></w:document>';
  // Each row holds a test name, the bytes and the opening words of the expected message. Cutting
  // 30 bytes off the Word file removes the end of the zip, where its closing directory record
  // lies. The expanding file holds 80 MiB of spaces.
  const refused: Array<[string, Buffer, string]> = [
    [
      'a Word file that is no zip',
      Buffer.from('这不是一个 Word 文件'),
      'The file is not the PDF, Word or TXT document',
    ],
    ['a Word file cut short', docx.subarray(0, docx.length - 30), 'The file is damaged or incomplete'],
    [
      'a zip bomb',
      zipArchive([{ name: 'word/document.xml', data: Buffer.alloc(80 * 1024 * 1024, 0x20) }]),
      'The document expands past the size limit',
    ],
    [
      'a Word file that declares entities',
      zipArchive([{ name: 'word/document.xml', data: Buffer.from(`<!DOCTYPE d [<!ENTITY b "x">]>${body}`) }]),
      'The document declares XML entities',
    ],
  ];
  it.each(refused)('%s', async (_name, bytes, message) => {
    const token = await upload(bytes, docxType);
    // Balance and task count are read before the four calls, so a charge or a task left by any one
    // of them shows up below.
    const coins = account.balance.coins;
    const tasks = service.state.tasksOf(account.userId).length;
    // One upload is offered to all four endpoints, so the refusal has to be the same whichever
    // service is asked and however often.
    for (const [endpoint, profile] of [
      ['file_aigc_check_task', 34],
      ['file_similarity_check_task', 3],
      ['file_paper_review_task', 62],
      ['file_aigc_reduce_task', 35],
    ] as const) {
      // The message is matched by its beginning only, leaving room for further detail after it.
      // Null data also means that no quote was handed out.
      const answer = await call(endpoint, { profile_id: profile, presign_token: token, title: 'paper.docx' });
      expect([answer.code, answer.msg.startsWith(message), answer.data]).toEqual([1001, true, null]);
    }
    expect(account.balance.coins).toBe(coins);
    expect(service.state.tasksOf(account.userId)).toHaveLength(tasks);
  });
});

describe('one word count for a text, wherever it is counted or billed', () => {
  // Chinese by the character (its full-width marks too), other words by the word.
  it.each([
    ['县域教育。', 5],
    ['Deep learning, e.g. GNNs (2024) — 3.14', 6],
    ['城乡 schools 差距 of 2022 年', 8],
    ['— … * ', 0],
  ])('%s counts %i', (text, words) => {
    // In the first row four characters and a full-width stop make 5. In the third, 城乡 and 差距 give
    // 2 each and "schools", "of", "2022" and 年 give 1 each, which makes 8. Dashes, ellipses and
    // asterisks standing alone count nothing.
    expect(countWords(text)).toBe(words);
  });

  it('a paper review quotes, bills, charges and reports the same count', async () => {
    // The added Latin sentence makes the count a mixed one, so characters and whole words both
    // affect the price.
    const text =
      paper.map((b) => (b.level > 0 ? `# ${b.text}` : b.text)).join('\n') +
      '\nSample of 20 counties (2015–2022).';
    const params = {
      profile_id: 62,
      presign_token: await upload(Buffer.from(text), 'text/plain; charset=utf-8'),
      title: 'review.txt',
    };
    // The "# " markers are removed first, since they mark headings and are not words of the
    // document. The `m` flag lets the pattern match at each line start.
    const words = countWords(text.replace(/^# /gm, ''));
    // Called directly and not through `finished`, because the quote itself is under test and must
    // be seen before it is confirmed.
    const asked = await call('file_paper_review_task', params);
    const quote = asked.data!['confirm'] as Record<string, number>;
    // The price is 190 coins per 1000 words, rounded up: 150 words would cost 28.5 and are charged
    // as 29.
    expect([quote['word_count'], quote['billed_words'], quote['coin_cost']]).toEqual([
      words,
      words,
      Math.ceil((words * 190) / 1000),
    ]);
    // Read after the quote and before the confirmation, so the difference is what the confirmed
    // call alone took.
    const coins = account.balance.coins;
    const made = await call('file_paper_review_task', { ...params, confirm_token: quote['confirm_token'] });
    expect(coins - account.balance.coins).toBe(quote['coin_cost']);
    await new Promise((r) => setTimeout(r, 20));
    const artifacts = await call('/api/user/v1/workflow/artifacts.do', { task_id: made.data!['task_id'] });
    const json = (await (
      await fetch(
        String(
          (artifacts.data!['items'] as Array<Record<string, unknown>>).find(
            (i) => i['artifact_type'] === 'report_json',
          )!['download_url'],
        ),
      )
    ).json()) as { word_count: number };
    expect(json.word_count).toBe(words);
  });
});

describe('the files a user downloads hold the document', () => {
  it('the similarity PDF, HTML and annotated Word show its own passages in the colours of their marks', async () => {
    const task = await finished('file_similarity_check_task', {
      profile_id: 3,
      presign_token: await upload(wordBlocksDocument(paper), docxType),
      title: 'county-education.docx',
    });
    const report = (await taskFile(task['task_id'], 'plagiarism_check'))['report'] as {
      ref_marked_report: { marks: string[] };
    };
    const marks = report.ref_marked_report.marks;
    const pdf = readPdf(await reportFile(task, 'report_pdf_s3_keys'));
    // Runs of all pages in one list, so a passage that continues on the next page can still be
    // found whole.
    const runs = pdf.flatMap((p) => p.runs);
    const text = runs.map((r) => r.text).join('');
    for (const sentence of sentencesOfPaper) expect(text).toContain(sentence);
    expect(text).toContain('一、问题的提出');
    // Each passage is drawn in the colour of its mark, across the lines it runs over.
    const colours: Record<string, number> = { similar: 0xc62828, reference: 0x2e7d32, self: 0x8d6e63 };
    // Sentences are matched again from `prose` because `marks` is indexed by sentence position
    // across the whole document: the first sentence of the second paragraph is number 3.
    prose
      .flatMap((p) => p.match(/[^。]+。/g)!)
      .forEach((sentence, i) => {
        // A mark without an entry in the table is expected in the ordinary text colour, 0x1f2329.
        const stretches = colored(runs, colours[marks[i]] ?? 0x1f2329);
        // `includes` and not equality, because neighbouring sentences with the same mark merge
        // into one stretch.
        expect(stretches.some((t) => t.includes(sentence))).toBe(true);
      });
    // Without at least one similar sentence the colour check could pass on plain text alone.
    expect(marks).toContain('similar');
    const html = (await reportFile(task, 'report_html_s3_key')).toString('utf8');
    expect(html).toContain(`<span class="similar"`);
    for (const sentence of sentencesOfPaper) expect(html).toContain(sentence);
    // The annotated Word file is made only on request. The details are loaded again afterwards
    // because `task` was read before the restoration and cannot name the new file.
    await call('restore_document', { task_id: task['task_id'] });
    await new Promise((r) => setTimeout(r, 20));
    const restored = (await call('task_details', { task_id: task['task_id'] })).data!;
    const word = wordBody(await reportFile(restored, 'restored_s3_key'));
    expect(word).toContain('<w:pStyle w:val="Heading1"/>');
    // The same red as the PDF's `similar` colour, written in the form Word uses.
    expect(word).toMatch(/<w:color w:val="C62828"\/>/);
    // Searched in the raw XML, so a sentence split between two runs would not be found.
    for (const sentence of sentencesOfPaper) expect(word).toContain(sentence);
  });

  it('the AIGC PDF colours its sentences by risk, and the merged reduction puts each rewrite in place', async () => {
    const check = await finished('file_aigc_check_task', {
      profile_id: 34,
      presign_token: await upload(wordBlocksDocument(paper), docxType),
      title: 'county-education.docx',
    });
    const result = (await taskFile(check['task_id'], 'aigc_detection')) as {
      detected_sections: Array<{ sentences: Array<{ text: string; risk: string }> }>;
    };
    const runs = readPdf(await reportFile(check, 'report_pdf_s3_keys')).flatMap((p) => p.runs);
    for (const s of result.detected_sections.flatMap((x) => x.sentences)) {
      // High and medium risk have colours of their own; every other risk is expected in the text
      // colour.
      const colour = s.risk === 'high' ? 0xc62828 : s.risk === 'medium' ? 0xb45309 : 0x1f2329;
      expect(colored(runs, colour).some((t) => t.includes(s.text))).toBe(true);
    }
    const reduction = await finished('file_aigc_reduce_by_aigc_task', {
      profile_id: 36,
      task_id: check['task_id'],
    });
    const rewritten = (await taskFile(reduction['task_id'], 'aigc_humanization')) as {
      detected_sections: Array<{
        sentences: Array<{ text: string; reduce_aigc?: { content: string; is_unchanged: boolean } }>;
      }>;
    };
    const merged = wordBody(await reportFile(reduction, 'output_s3_key'));
    for (const s of rewritten.detected_sections.flatMap((x) => x.sentences)) {
      const rewrite = s.reduce_aigc?.content ?? '';
      // A changed rewrite must fill a whole text run that directly follows the green shading. A
      // sentence with no rewrite, or one flagged as unchanged, must still be there in its original
      // wording.
      if (rewrite !== '' && s.reduce_aigc?.is_unchanged !== true)
        expect(merged).toMatch(new RegExp(`E3F2E6"/></w:rPr><w:t xml:space="preserve">${rewrite}<`));
      else expect(merged).toContain(s.text);
    }
    // The comparison page sets each rewrite beside its original.
    const compare = (await reportFile(reduction, 'report_html_s3_key')).toString('utf8');
    // Only sentences that were really changed are looked for, under the same condition as in the
    // merged Word file and with the same green.
    for (const s of rewritten.detected_sections.flatMap((x) => x.sentences))
      if ((s.reduce_aigc?.content ?? '') !== '' && s.reduce_aigc?.is_unchanged !== true)
        expect(compare).toContain(
          `<tr><td>${s.text}</td><td style="background:#e3f2e6">${s.reduce_aigc!.content}</td></tr>`,
        );
  });
});
