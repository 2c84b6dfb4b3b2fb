// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { heldReply } from '../tasks/testing/document_sheet_test_kit.ts';
import type { ScriptedService } from '../tasks/testing/task_flow_test_kit.ts';
import { screen, scriptedServiceForEachTest } from '../tasks/testing/task_flow_test_kit.ts';
import type { DerivedGenerationArgs } from './derived_generation_setup_controller.ts';
import { DerivedGenerationSetupController } from './derived_generation_setup_controller.ts';
import {
  majorsJson,
  majorsPath,
  optionsPath,
  pricePath,
  submitPath,
  template,
} from './testing/presentation_fixtures.ts';
import { recordingSubmitDeps } from './testing/slide_submit_double.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
const detailPath = '/api/user/v1/articles/article_detail.do';

/**
 * Prices by length. The first entry, 3000 words, is the one the form starts with.
 */
const lengthTable = {
  price_mode: 1,
  base_prices: [
    { word_count: 3000, amount: 1490, sort_order: 1 },
    { word_count: 5000, amount: 1990, sort_order: 2 },
  ],
  options: [{ option_key: 'mode', option_value: 'academic', charge_type: 1, amount: 600 }],
  addons: [],
};
/**
 * One price without any word count, for documents such as slide decks that are not sold by length.
 */
const flatTable = { price_mode: 2, base_prices: [{ amount: 2990, sort_order: 1 }], options: [], addons: [] };

/**
 * Builds a loaded controller for one test. The replies are scripted before `load` runs, and a null
 * table stands for a service that refuses to give prices. The default detail is built at call
 * time, which is why `article` may be declared further down.
 */
async function page(
  args: Partial<DerivedGenerationArgs>,
  detail: unknown = article([]),
  table: unknown = lengthTable,
) {
  s.reply(pricePath, table === null ? { code: 1001, msg: 'No prices' } : { code: 0, data: table });
  s.reply(detailPath, { code: 0, data: detail });
  const { deps, seen } = recordingSubmitDeps();
  const picks: unknown[] = [];
  const c = new DerivedGenerationSetupController(
    { articleId: 9, targetDocType: 'task_book', targetName: '任务书', needWordCount: true, ...args },
    {
      context: () => screen(),
      deps,
      // Answers the subject sheet with the next prepared pick, or with the first subject on the
      // list when none is prepared.
      pickSubject: (_t, list) => Promise.resolve((picks.shift() as never) ?? list[0]),
    },
  );
  await c.load();
  return { c, seen };
}
/** An article detail as the service sends it, with the subjects given. */
const article = (majors: number[]) => ({
  aid: 9,
  title: 'Draft',
  content_md: '',
  word_count: 0,
  source_type: 'blank',
  article_type: 'editable',
  doc_type: 12,
  major_ids: majors,
  analysis_status: 0,
  status: 0,
  update_time: '2026-12-27T06:00:00',
});
const done = () => s.reply(submitPath, { code: 0, data: { task_id: 'T3', need_quote: false } });

describe('DerivedGenerationSetupController', () => {
  it('inherits the subject from the source and sends the rest as sub-subjects', async () => {
    // The first subject becomes the primary one and the rest its sub-subjects. With a single
    // subject the sub-subjects must be left out, not sent as an empty list.
    for (const [majors, subs] of [
      [
        [5, 8, 9],
        [8, 9],
      ],
      [[5], undefined],
    ] as const) {
      const { c } = await page({}, article([...majors]));
      done();
      expect(await c.submit()).toBe('T3');
      // Requests of both rounds pile up in the same service, so the last one belongs to the
      // current round.
      const sent = s.sent(submitPath).at(-1)!;
      expect([sent['major_id'], sent['sub_major_ids']]).toEqual([5, subs]);
    }
    // The subjects are asked for their names only: no picker opens.
    s.reply(majorsPath, { code: 0, data: [{ ...majorsJson[0], aid: 5 }] });
    // Answers the second request, for the children of subject 5, after the top-level list has been
    // read.
    s.reply(majorsPath, { code: 0, data: [{ ...majorsJson[0], aid: 8, name: 'Child' }] });
    const { c } = await page({}, article([5, 8]));
    expect(c.inheritedSubjectNames.map((m) => m.aid)).toEqual([5, 8]);
    // An inherited subject is not open to choice, so the list to choose from stays empty.
    expect(c.topSubjects).toEqual([]);
  });

  it('asks for a subject when the source has none, and drops the children of a replaced primary', async () => {
    s.reply(majorsPath, { code: 0, data: majorsJson });
    const { c, seen } = await page({});
    await c.submit();
    expect(seen.alerts).toEqual(['The source has no subject set, please choose one first']);
    // The answer for the first subject is held back so that it arrives after the one for the
    // second. This is what happens when the user changes the choice on a slow connection.
    const first = heldReply();
    s.reply(majorsPath, first.reply, { code: 0, data: [{ ...majorsJson[0], aid: 21, parent_id: 2 }] });
    // Not awaited here, because it cannot finish before the held answer is released.
    const picking = c.selectPrimary(c.topSubjects[0]);
    await c.selectPrimary(c.topSubjects[1]);
    first.release({ code: 0, data: [{ ...majorsJson[0], aid: 11, parent_id: 1 }] });
    await picking;
    // The late answer with child 11 must not replace the children of subject 2, which is now the
    // primary.
    expect([c.primary?.aid, c.childSubjects.map((m) => m.aid)]).toEqual([2, [21]]);
    c.selectChild(c.childSubjects[0]);
    done();
    await c.submit();
    // The refused attempt above sent nothing, so the first recorded request is already the one
    // with the chosen subjects.
    expect(s.sent(submitPath)[0]).toMatchObject({ major_id: 2, sub_major_ids: [21], doc_type: 'task_book' });
  });

  it('starts at the first length, sends it with the prefilled outline, and shows the length row', async () => {
    const { c, seen } = await page({ prefillOutline: '# One' }, article([1]));
    // Nobody chose a length: 3000 comes from the first base price.
    expect(c.wordCount).toBe(3000);
    c.setMode(1);
    done();
    await c.submit();
    // The comparison is exact, so an extra parameter would fail the test too.
    expect(s.sent(submitPath)[0]['extra_params']).toEqual({
      mode: 'academic',
      word_count: 3000,
      outline_source: 'provided',
      outline: '# One',
    });
    expect(seen.confirms[0].rows).toEqual([
      ['Article type', '任务书'],
      ['Writing mode', 'Academic'],
      ['Length', '3,000 words'],
    ]);
  });

  it('sends a slide deck its template and default page count, never a length or an outline', async () => {
    s.reply(optionsPath, {
      code: 0,
      data: {
        types: [{ code: 'academic_defense', default_template_code: 't3' }],
        templates: [
          template(1, 'internal', { presentation_types: ['ppt_master'] }),
          template(2, 'internal'),
          template(3, 'internal'),
        ],
      },
    });
    // The outline is passed on purpose, to show that it is dropped for a deck.
    const { c } = await page(
      { targetDocType: 'defense_slides', targetName: '答辩PPT', needWordCount: false, prefillOutline: 'x' },
      article([1]),
      flatTable,
    );
    expect(s.sent(optionsPath)[0]).toEqual({
      presentation_type: 'academic_defense',
      language: 'zh',
      from_derivation: true,
    });
    // The default template code leads to template 3, although others come before it in the list.
    // The page count of 0 is the default read from options that were sent without one.
    expect(c.buildExtraParams()).toEqual({
      mode: 'standard',
      quality_mode: 'standard',
      template_id: 3,
      page_count: 0,
    });
  });

  // Each row meets the checks that come before its own, so exactly one reason is left. An empty
  // list of base prices leaves the length at 0, which counts as not chosen.
  it.each([
    ['no price table', { targetDocType: 'task_book' }, null, 'No prices'],
    [
      'no length chosen',
      { targetDocType: 'task_book' },
      { ...lengthTable, base_prices: [] },
      'Please choose an article length',
    ],
    [
      'no slide template',
      { targetDocType: 'defense_slides', needWordCount: false },
      flatTable,
      'Slide template is unavailable, please try again later',
    ],
  ])('refuses with %s', async (_name, args, table, message) => {
    // Scripted for all rows, though only the slides row asks for these options.
    s.reply(optionsPath, { code: 0, data: { types: [], templates: [] } });
    const { c, seen } = await page(args, article([1]), table);
    await c.submit();
    expect(seen.alerts).toEqual([message]);
    expect(s.sent(submitPath)).toEqual([]);
  });

  it('leaves the form as it was after a declined confirmation', async () => {
    const { c, seen } = await page({}, article([1]));
    seen.confirm = false;
    expect(await c.submit()).toBeUndefined();
    // Declining is not an error: no request is sent, and the form is no longer marked as
    // submitting.
    expect([c.submitting, s.sent(submitPath).length]).toEqual([false, 0]);
  });
});
