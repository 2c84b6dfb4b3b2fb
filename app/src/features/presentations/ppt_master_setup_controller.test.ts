// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { GammaOptions } from '../../base/records/presentation.ts';
import { JsonFields } from '../../base/utils/json_kit.ts';
import type { ScriptedService } from '../tasks/testing/task_flow_test_kit.ts';
import { screen, scriptedServiceForEachTest } from '../tasks/testing/task_flow_test_kit.ts';
import { PptMasterOutlineEditorModel } from './ppt_master_outline_editor.ts';
import type { PptMasterOutlineResult } from './ppt_master_setup_controller.ts';
import { PptMasterSetupController, pptMasterLimits } from './ppt_master_setup_controller.ts';
import {
  createArticlePath,
  docTypesJson,
  docTypesPath,
  majorsJson,
  majorsPath,
  optionsPath,
  outlinePath,
  pricePath,
  submitPath,
} from './testing/presentation_fixtures.ts';
import { recordingSubmitDeps } from './testing/slide_submit_double.ts';
import { WritingSetupMode } from '../../base/ui/forms/writing_form_kit.tsx';

/**
 * Reassigned for each test, so the helpers below must read it when called and not keep a copy.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

/**
 * The limits differ from the fallbacks, so a test can tell which were used. The exception is
 * image_style_max_chars: its zero makes the style limit fall back to 500.
 */
const gammaJson = {
  outline_max_items: 10,
  outline_max_chars: 200,
  slide_count_min: 5,
  slide_count_max: 25,
  slide_count_default: 10,
  text_densities: ['brief', 'balanced'],
  image_sources: ['licensed_web', 'ai'],
  image_licenses: [{ code: 'cc', name: 'CC' }],
  default_image_license: '',
  image_style_max_chars: 0,
  image_models: [],
};

/**
 * Queues the four setup replies before loading, then returns the ready controller. Passing null
 * leaves gamma_options out of the answer, which is how a missing provider is simulated.
 */
async function loaded(gamma: Record<string, unknown> | null = gammaJson) {
  s.reply(pricePath, {
    code: 0,
    data: { price_mode: 2, base_prices: [{ amount: 1990, sort_order: 1 }], options: [], addons: [] },
  });
  s.reply(docTypesPath, { code: 0, data: docTypesJson });
  s.reply(majorsPath, { code: 0, data: majorsJson });
  s.reply(optionsPath, {
    code: 0,
    data: gamma === null ? { types: [] } : { types: [], gamma_options: gamma },
  });
  const { deps, seen } = recordingSubmitDeps();
  const context = screen();
  // Undefined stands for leaving the editor without confirming. The editOutline callback reads
  // this variable on each call, so setEdit affects later edits without rebuilding the controller.
  let edit: PptMasterOutlineResult | undefined;
  const c = new PptMasterSetupController({
    context: () => context,
    deps,
    editOutline: () => Promise.resolve(edit),
  });
  await c.load();
  return { c, seen, setEdit: (r: PptMasterOutlineResult | undefined) => (edit = r) };
}

/**
 * The default has three cards, which is where the page count of 3 in the easy-mode confirmation
 * comes from.
 */
const outline = (title = 'Traffic', cards = ['Cover', 'Method', 'End']) => ({
  code: 0,
  data: { title, outlines: cards },
});
/**
 * This helper and the next only queue a reply, so they must run before the submission that
 * consumes it.
 */
const created = () => s.reply(createArticlePath, { code: 0, data: { article_id: 50 } });
const task = () => s.reply(submitPath, { code: 0, data: { task_id: 'T5', need_quote: false } });

describe('provider limits', () => {
  // Extra keys override the base values; an explicit undefined therefore replaces a limit that
  // gammaJson would otherwise supply.
  const gamma = (extra: Record<string, unknown>) =>
    GammaOptions.read(JsonFields.of({ ...gammaJson, ...extra }));
  // Expected values are ordered as slide minimum, maximum and default, then outline items, outline
  // characters and style characters. Zero and negative limits must give the same fallbacks as
  // absent ones: a maximum of -1 becomes 30, just as undefined does.
  it.each([
    ['as sent', {}, [5, 25, 10, 10, 200, 500]],
    [
      'absent',
      {
        slide_count_min: undefined,
        slide_count_max: undefined,
        slide_count_default: undefined,
        outline_max_items: undefined,
        outline_max_chars: undefined,
      },
      [3, 30, 8, 30, 5000, 500],
    ],
    [
      'zero or less',
      {
        slide_count_min: 0,
        slide_count_max: -1,
        slide_count_default: 0,
        outline_max_items: 0,
        outline_max_chars: -5,
        image_style_max_chars: 0,
      },
      [3, 30, 8, 30, 5000, 500],
    ],
  ])('%s', (_name, extra, expected) => {
    const l = pptMasterLimits(gamma(extra));
    expect([l.slideMin, l.slideMax, l.slideDefault, l.outlineItems, l.outlineChars, l.styleChars]).toEqual(
      expected,
    );
  });
});

describe('PptMasterSetupController', () => {
  it('loads four answers in one update and shows the unavailable note without provider options', async () => {
    const { c } = await loaded();
    // The first listed density and image source become the selection. An empty default license
    // stays empty, and no image model is preselected.
    expect([c.slideCount, c.textDensity, c.imageSource, c.imageLicense, c.imageModel]).toEqual([
      10,
      'brief',
      'licensed_web',
      '',
      undefined,
    ]);
    expect(s.sent(optionsPath)[0]).toEqual({
      presentation_type: 'ppt_master',
      language: 'zh',
      from_derivation: false,
    });
    expect((await loaded(null)).c.gamma).toBeUndefined();
  });

  // Three spaces count as empty because the topic is trimmed. Each entry point raises its own
  // alert, hence two equal messages, and neither may send an outline request.
  it('refuses an empty topic in both the outline button and the submission', async () => {
    const { c, seen } = await loaded();
    c.topic.text = '   ';
    await c.generateOutline();
    await c.submit();
    expect(seen.alerts).toEqual([
      'Please enter the PPT content/topic first',
      'Please enter the PPT content/topic first',
    ]);
    expect(s.sent(outlinePath)).toEqual([]);
  });

  it('in easy mode requests the outline itself once and reuses it after a declined confirmation', async () => {
    const { c, seen } = await loaded();
    c.topic.text = ' Urban traffic ';
    // Seven slides are requested but the scripted outline has three cards, so the confirmation's 3
    // pages prove that the count follows the outline and not the request.
    c.setSlideCount(7);
    s.reply(outlinePath, outline());
    // Declining ends the first submission after its outline has arrived. The second one must reuse
    // that outline, so only a single outline request is expected in total.
    seen.confirm = false;
    await c.submit();
    expect(s.sent(outlinePath)[0]).toMatchObject({
      writing_id: c.writingId,
      content: 'Urban traffic',
      slide_count: 7,
    });
    seen.confirm = true;
    created();
    task();
    const id = await c.submit();
    expect(id).toBe('T5');
    expect(s.sent(outlinePath)).toHaveLength(1);
    expect(seen.confirms[1].rows).toEqual([
      ['Mode', 'Easy Mode'],
      ['Pages', '3'],
    ]);
    // The article takes its title from the outline and reuses the outline's request id, which ties
    // the two calls together.
    expect(s.sent(createArticlePath)[0]).toEqual({
      title: 'Traffic',
      source_type: 'blank',
      doc_type: 10,
      writing_id: c.writingId,
      request_id: s.sent(outlinePath)[0]['request_id'],
    });
    const extra = s.sent(submitPath)[0]['extra_params'] as Record<string, unknown>;
    // Comparing the key list also fixes its order, and shows that easy mode sends neither text
    // density nor image settings.
    expect(Object.keys(extra)).toEqual([
      'presentation_type',
      'source_type',
      'generation_provider',
      'quality_mode',
      'topic',
      'outline',
    ]);
    expect(extra['quality_mode']).toBe('standard');
  });

  it('in pro mode asks for an outline, then an image model, and sends the image settings of the source', async () => {
    const { c, seen } = await loaded();
    c.topic.text = 'Topic';
    // Unlike easy mode, professional mode does not fetch a missing outline on submission; it stops
    // with an alert.
    c.setMode(WritingSetupMode.professional);
    await c.submit();
    expect(seen.alerts.at(-1)).toBe('Please generate and confirm the outline first');
    s.reply(outlinePath, outline());
    await c.generateOutline();
    c.setImageSource('ai');
    await c.submit();
    expect(seen.alerts.at(-1)).toBe('Please select an image model');
    // The license is set while the source is still 'ai' and must survive the switch back. The
    // blank style is trimmed away, so the image object holds just source and license.
    c.setImageLicense('cc');
    c.setImageSource('licensed_web');
    c.imageStyle.text = '  ';
    expect(c.buildExtraParams()['image']).toEqual({ source: 'licensed_web', license: 'cc' });
    // The model is likewise chosen under the other source and must still be there once 'ai' is
    // selected.
    c.setImageModel('flux');
    c.setImageSource('ai');
    c.imageStyle.text = ' blue ';
    expect(c.buildExtraParams()).toMatchObject({
      quality_mode: 'professional',
      text_density: 'brief',
      image: { source: 'ai', model: 'flux', style: 'blue' },
    });
    // Needs its own check, because toMatchObject accepts extra keys and would let a leftover
    // license pass.
    expect(c.buildExtraParams()['image']).not.toHaveProperty('license');
  });

  it('keeps the outline when the editor is left, takes an edit but keeps the request id', async () => {
    const { c, setEdit } = await loaded();
    c.topic.text = 'Topic';
    // The second reply is a failure, kept for the regeneration at the end of the test.
    s.reply(outlinePath, outline(), { code: 1001, msg: '' });
    await c.generateOutline();
    const request = c.outlineRequestId;
    // The editor resolves to undefined here, so the generated cards must remain as they were.
    await c.editOutline();
    expect(c.outlineCards).toEqual(['Cover', 'Method', 'End']);
    setEdit({ title: 'Edited', cards: ['One'] });
    await c.editOutline();
    expect([c.outlineTitle, c.outlineCards, c.outlineRequestId]).toEqual(['Edited', ['One'], request]);
    // The failed regeneration must leave the edited card in place and not clear it or bring back
    // the first outline.
    await c.generateOutline();
    expect(c.outlineCards).toEqual(['One']);
  });

  it('creates one article and one task however often the button is tapped', async () => {
    const { c } = await loaded();
    c.topic.text = 'Topic';
    s.reply(outlinePath, outline());
    created();
    task();
    // All three calls start before any of them is awaited, so the guard against repeats has to
    // take effect synchronously.
    const taps = [c.submit(), c.submit(), c.submit()];
    // Checked before the await, which shows that the flag is raised within the call itself.
    expect(c.submitting).toBe(true);
    await Promise.all(taps);
    expect([s.sent(createArticlePath).length, s.sent(submitPath).length]).toEqual([1, 1]);
    expect(c.submitting).toBe(false);
  });

  it('restores the topic and the outline after a reload, with the writing they belong to', async () => {
    const first = await loaded();
    first.c.topic.text = 'Kept topic';
    s.reply(outlinePath, outline());
    await first.c.generateOutline();
    // Saving explicitly and awaiting it means the second controller does not depend on when a
    // draft would otherwise be written.
    await first.c.drafts.save();
    const second = await loaded();
    // No second outline reply is queued, so the cards can only come from the draft. The writing id
    // must come back too, or the restored outline would belong to a different writing.
    expect([second.c.topic.text, second.c.outlineCards, second.c.writingId]).toEqual([
      'Kept topic',
      ['Cover', 'Method', 'End'],
      first.c.writingId,
    ]);
  });
});

describe('the outline editor', () => {
  it('counts cards and characters as typed, while the save trims and drops empty cards', () => {
    // As typed, the cards hold 6 + 0 + 1 = 7 characters, since the joined family emoji is one
    // grapheme. Saving trims to 'ab' and the emoji, giving two cards and 2 + 1 = 3 characters,
    // exactly at both limits.
    const m = new PptMasterOutlineEditorModel(['  ab  ', '', '👨‍👩‍👧'], 2, 3);
    expect(m.counter(null)).toBe('3/2 cards · 7/3 chars');
    expect(m.save(null, ' Title ')).toEqual({ title: 'Title', cards: ['ab', '👨‍👩‍👧'] });
  });

  // The rows follow the order of the checks in save. Three one-letter cards total 3 characters,
  // within that limit, so only the card count fails; 'abcd' is one card but has 4 characters.
  it.each([
    ['an empty title', ['a'], '  ', 'Please enter a PPT title'],
    ['only blank cards', ['  ', ''], 'T', 'Keep at least one card'],
    ['too many cards', ['a', 'b', 'c'], 'T', 'Cannot exceed 2 cards'],
    ['too many characters', ['abcd'], 'T', 'Total characters cannot exceed 3'],
  ])('refuses %s', (_name, cards, title, message) => {
    expect(new PptMasterOutlineEditorModel(cards, 2, 3).save(null, title)).toBe(message);
  });

  it('adds up to the limit, moves and removes cards', () => {
    // Starts full at two of two, so add must leave the list alone without throwing.
    const m = new PptMasterOutlineEditorModel(['a', 'b'], 2, 100);
    expect(m.canAdd).toBe(false);
    m.add();
    expect(m.cards.length).toBe(2);
    // The first move swaps the cards to b, a. The second would target index -1 and is ignored.
    m.move(1, -1);
    m.move(0, -1);
    expect(m.cards.map((c) => c.text)).toEqual(['b', 'a']);
    // Index 0 is removed twice because the remaining card shifts down after the first removal. The
    // editor may become empty; only save insists on a card.
    m.remove(0);
    m.remove(0);
    expect(m.canAdd).toBe(true);
    m.add();
    expect(m.cards.map((c) => c.text)).toEqual(['']);
  });
});
