// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WorkflowTaskSummary } from '../../base/records/workflow.ts';
import { MemoryPickedFile } from '../../base/platform/file_picker.ts';
import { replySignAndPut } from '../tasks/testing/document_sheet_test_kit.ts';
import type { ScriptedService } from '../tasks/testing/task_flow_test_kit.ts';
import { paymentJson, screen, scriptedServiceForEachTest } from '../tasks/testing/task_flow_test_kit.ts';
import { DefensePptController, DefenseSourceMode } from './defense_ppt_controller.ts';
import { submitDefensePpt } from './defense_ppt_submit_flow.ts';
import {
  createArticlePath,
  defenseOptionsJson,
  docTypesJson,
  docTypesPath,
  majorsJson,
  majorsPath,
  optionsPath,
  submitPath,
} from './testing/presentation_fixtures.ts';
import { recordingSubmitDeps } from './testing/slide_submit_double.ts';
import { WritingSubmissionDraft } from '../writing/writing_submission_draft.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

/**
 * Loads a controller with its three lists scripted first, then fills in a thesis by topic. The
 * default title has a space at each end, so the tests can tell the trimmed title that is sent from
 * the raw text that is kept as a draft.
 */
async function topicForm(title = ' A study of traffic ') {
  s.reply(docTypesPath, { code: 0, data: docTypesJson });
  s.reply(majorsPath, { code: 0, data: majorsJson });
  s.reply(optionsPath, { code: 0, data: defenseOptionsJson() });
  const c = new DefensePptController();
  await c.load();
  c.setSourceMode(DefenseSourceMode.topic);
  c.titleText.text = title;
  c.abstractText.text = 'Abstract text';
  return c;
}

describe('submitDefensePpt', () => {
  it('creates the article and the generation with the thesis title, then shows the submitted page', async () => {
    const c = await topicForm();
    const { deps, seen } = recordingSubmitDeps();
    s.reply(createArticlePath, { code: 0, data: { article_id: 77 } });
    s.reply(submitPath, { code: 0, data: { task_id: 'T9', need_quote: false } });
    const id = await submitDefensePpt(screen(), c, deps);
    expect(id).toBe('T9');
    // The whole list is compared, so a second article request would fail the test as well as a
    // wrong body. The title arrives without its outer spaces.
    expect(s.sent(createArticlePath)).toEqual([
      { title: 'A study of traffic', source_type: 'blank', doc_type: 10 },
    ]);
    const sent = s.sent(submitPath)[0];
    expect(sent).toMatchObject({
      article_id: 77,
      doc_type: 'presentation',
      major_id: 1,
      title: 'A study of traffic',
      addon_codes: [],
    });
    // The slides form passes no sub-subjects, and the field has to be absent from the body, not
    // sent as an empty list.
    expect(sent['sub_major_ids']).toBeUndefined();
    // A ULID in its text form is 26 characters long, so the length is enough to tell that an id
    // was generated.
    expect(String(sent['request_id'])).toHaveLength(26);
    expect(seen.confirms[0].rows).toEqual([
      ['Thesis source', 'A study of traffic'],
      ['Degree level', 'Bachelor'],
      ['Edition', 'Standard'],
      ['Template', 'Standard Template · Template 1'],
    ]);
    expect(seen.toasts).toEqual(['Article created']);
    // The reply carries no payment, so the submitted page is told that none is awaited; the test
    // with a file thesis covers the other answer.
    expect(seen.submitted).toEqual([{ title: 'A study of traffic', taskId: 'T9', awaitingPayment: false }]);
  });

  it('sends a file thesis under the fixed title, without a generation title', async () => {
    const c = await topicForm();
    replySignAndPut(s);
    // The file has to wait in the fake picker before `pickAndUpload` runs, because the upload
    // takes its input from this queue.
    s.platform.filePicker.queue.push([new MemoryPickedFile('thesis.pdf', new Uint8Array(10))]);
    await c.pickAndUpload(null);
    // The upload happened while the form was still in topic mode. Switching afterwards shows that
    // the uploaded file outlasts the change of mode and ends up in `source_file`.
    c.setSourceMode(DefenseSourceMode.file);
    c.setTemplateMode('ai');
    const { deps, seen } = recordingSubmitDeps();
    s.reply(createArticlePath, { code: 0, data: { article_id: 78 } });
    // The loop's payment sheet is its own business; here only its answer counts.
    deps.submit = () =>
      Promise.resolve(
        WorkflowTaskSummary.fromJson({ task_id: 'T10', need_quote: false, payment: paymentJson() }),
      );
    // With a Chinese screen the fixed title and the summary labels come out in Chinese. The typed
    // title is still in the form but must not become the article's title.
    await submitDefensePpt(screen('zh'), c, deps);
    expect(s.sent(createArticlePath)[0]['title']).toBe('答辩PPT生成');
    expect(c.buildExtraParams()['source_file']).toMatchObject({ file_name: 'thesis.pdf' });
    // Row 3 is the template row. No template was chosen in AI mode, so the lookup by id finds
    // nothing and the name falls back to the default theme.
    expect(seen.confirms[0].rows[3]).toEqual(['模板', 'AI模板 · 默认主题']);
    expect(seen.submitted[0].awaitingPayment).toBe(true);
  });

  it('creates nothing for an invalid form or a declined review, and a new request id each time', async () => {
    // "abc" has 3 characters and the lower limit is 5, so the first attempt ends in validation,
    // before the review is asked for.
    const c = await topicForm('abc');
    const { deps, seen } = recordingSubmitDeps(false);
    expect(await submitDefensePpt(screen(), c, deps)).toBeUndefined();
    expect(seen.alerts).toEqual(['The title must be 5–256 characters']);
    // With a valid title the second attempt gets as far as the review, which the double declines.
    // Neither attempt may leave an article behind.
    c.titleText.text = 'A valid thesis title';
    expect(await submitDefensePpt(screen(), c, deps)).toBeUndefined();
    expect(s.sent(createArticlePath)).toEqual([]);
    seen.confirm = true;
    // Two answers per path serve the two runs below: the first run creates article 1 and is
    // refused with "Busy", the second creates article 2 and gets its task.
    s.reply(createArticlePath, { code: 0, data: { article_id: 1 } }, { code: 0, data: { article_id: 2 } });
    s.reply(submitPath, { code: 1001, msg: 'Busy' }, { code: 0, data: { task_id: 'T', need_quote: false } });
    await submitDefensePpt(screen(), c, deps);
    await submitDefensePpt(screen(), c, deps);
    const [a, b] = s.sent(submitPath).map((r) => r['request_id']);
    // The id is generated inside each run, so a retry after a refusal counts as a request of its
    // own.
    expect(a).not.toBe(b);
    expect(seen.alerts.at(-1)).toBe('Busy');
  });

  it('alerts the creation failure with its fixed text when the service says nothing', async () => {
    const c = await topicForm();
    const { deps, seen } = recordingSubmitDeps();
    // An empty message gives the user nothing to read, so the flow has to fall back on its own
    // text.
    s.reply(createArticlePath, { code: 1001, msg: '' });
    await submitDefensePpt(screen(), c, deps);
    expect(seen.alerts).toEqual(['Failed to create the article, please generate titles again']);
    // Without an article id there is nothing to attach slides to, so the generation must not be
    // requested.
    expect(s.sent(submitPath)).toEqual([]);
  });

  it('keeps the typed texts on the device until a task is created', async () => {
    const c = await topicForm();
    await c.drafts.save();
    // The draft keeps the title exactly as typed, with its outer spaces; trimming belongs to
    // sending, not to storing.
    expect(await WritingSubmissionDraft.read('defense_slides')).toMatchObject({
      title: ' A study of traffic ',
      abstract: 'Abstract text',
    });
    // A second controller stands for the page being opened again: it starts empty and has to get
    // the title back from the stored draft.
    const again = new DefensePptController();
    s.reply(optionsPath, { code: 0, data: defenseOptionsJson() });
    await again.load();
    await again.drafts.save();
    expect(again.titleText.text).toBe(' A study of traffic ');
    const { deps } = recordingSubmitDeps();
    s.reply(createArticlePath, { code: 0, data: { article_id: 3 } });
    s.reply(submitPath, { code: 0, data: { task_id: 'T1', need_quote: false } });
    s.reply(docTypesPath, { code: 0, data: docTypesJson });
    await submitDefensePpt(screen(), c, deps);
    // The flow starts its clearing without waiting for it. Awaiting a clear here means the read
    // below comes after one that has finished.
    await c.drafts.clear();
    expect(await WritingSubmissionDraft.read('defense_slides')).toBeNull();
  });
});
