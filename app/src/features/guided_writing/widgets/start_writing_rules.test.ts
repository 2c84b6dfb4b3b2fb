// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { OutlineChapter, OutlineSection } from '../../../base/records/article.ts';
import { Literature } from '../../../base/records/literature.ts';
import {
  WritingIdea,
  WritingProfileInfo,
  WritingSectionRecord,
} from '../../../base/records/start_writing.ts';
import { StartWritingController } from '../start_writing_controller.ts';
import { outlineHeadings, sameOutlineSignature } from '../start_writing_outline.ts';
import {
  buildSectionRequest,
  chosenRequirement,
  isAcceptableSectionWordCount,
  missingCorePointIds,
} from '../start_writing_section_rules.ts';
import { startWritingLeaveQuestion } from '../start_writing_page.tsx';
import { outlineHeadingActions } from './start_writing_outline_editor.tsx';
import { isValidOutlineWordCount } from './start_writing_outline_step_controller.ts';
import { startWritingProfileLabel } from './start_writing_profile_label.ts';
import {
  sectionTreeStatus,
  startWritingArrangement,
  visibleTreeHeadings,
} from './start_writing_workspace.tsx';

/**
 * One branch goes three levels deep, one section has no children, and the second chapter has no
 * sections at all. The tests below rely on 1.2 being the second leaf.
 */
const outline = [
  new OutlineChapter({
    order: 1,
    title: '绪论',
    sections: [
      new OutlineSection({
        number: '1.1',
        title: '背景',
        children: [new OutlineSection({ number: '1.1.1', title: '要点', children: [] })],
      }),
      new OutlineSection({ number: '1.2', title: '意义', children: [] }),
    ],
  }),
  new OutlineChapter({ order: 2, title: '结论', sections: [] }),
];

describe('outline step and editor rules', () => {
  // Both ends of the range are included. '2.5e3' and '0x3e8' stand for 2500 and 1000, within the
  // range, yet they fail because only an optional sign and decimal digits may reach the parser.
  it.each([
    ['999', false],
    ['100001', false],
    ['1000', true],
    ['100000', true],
    ['', true],
    [' 2500 ', true],
    ['2.5e3', false],
    ['0x3e8', false],
  ])('target length %j is accepted: %s', (text, ok) => {
    expect(isValidOutlineWordCount(text)).toBe(ok);
  });

  // Covers full-width and ASCII parentheses, a part that is not a known degree and so reads the
  // same in both languages, and a name without parentheses, which is used whole after trimming.
  it.each([
    ['写作提纲（本科）', '本科', 'Bachelor'],
    ['writing outline (硕士)', '硕士', 'Master'],
    ['提纲（标准版）', '标准版', '标准版'],
    ['  详细提纲  ', '详细提纲', '详细提纲'],
  ])('profile %j is labelled %j / %j', (name, zh, en) => {
    const profile = new WritingProfileInfo({ profileCode: 'writing_outline_a', profileName: name });
    // Stands in for the localizations with the single method needed to choose a language; the cast
    // to never lets it pass as the full type.
    const pick = (lang: 'zh' | 'en') =>
      ({ pick: (a: string, b: string) => (lang === 'zh' ? a : b) }) as never;
    expect([
      startWritingProfileLabel(pick('zh'), profile),
      startWritingProfileLabel(pick('en'), profile),
    ]).toEqual([zh, en]);
  });

  // The path's length is the heading's level and the second argument is the deepest level allowed.
  // [0, 1] is level 2, so it may have a child when the limit is 3 but not when it is 2.
  it('offers a sub-heading only above the deepest level', () => {
    expect(outlineHeadingActions([0, 1], 2)).not.toContain('child');
    expect(outlineHeadingActions([0, 1], 3)).toContain('child');
    expect(outlineHeadingActions([0, 1, 0], 3)).not.toContain('child');
    expect(outlineHeadingActions([0], 2)).toEqual(['rename', 'up', 'down', 'child', 'delete']);
  });

  it('compares outlines by their numbered headings', () => {
    const renamed = [
      new OutlineChapter({ order: 1, title: '引言', sections: outline[0].sections }),
      outline[1],
    ];
    // A new array with the same chapters is equal, so the comparison does not depend on the
    // identity of the list. The next two cases change one chapter title and drop one chapter.
    expect(sameOutlineSignature(outline, [...outline])).toBe(true);
    expect(sameOutlineSignature(outline, renamed)).toBe(false);
    expect(sameOutlineSignature(outline, outline.slice(0, 1))).toBe(false);
  });
});

describe('section sheet rules', () => {
  const bounded = new WritingProfileInfo({
    profileCode: 'writing_section',
    profileName: 's',
    sectionMinWords: 500,
    sectionMaxWords: 3000,
  });
  // Without a profile any positive whole number passes; with one, its limits apply and both ends
  // are included. Hexadecimal is accepted here, unlike in the outline's target length: '0x1f4' is
  // 500, exactly the lower limit.
  it.each([
    ['', undefined, true],
    ['   ', undefined, true],
    ['0', undefined, false],
    ['-5', undefined, false],
    ['12a', undefined, false],
    ['3.5', undefined, false],
    ['7', undefined, true],
    ['+12', undefined, true],
    ['0x10', undefined, true],
    ['499', bounded, false],
    ['3001', bounded, false],
    ['500', bounded, true],
    ['3000', bounded, true],
    ['0x1f4', bounded, true],
  ])('word count %j with %s is accepted: %s', (text, profile, ok) => {
    expect(isAcceptableSectionWordCount(text, profile)).toBe(ok);
  });

  it('takes the stored idea when it is chosen, else the typed requirement cut to 200 clusters', () => {
    const c = new StartWritingController(undefined);
    c.confirmedOutline = outline;
    const leaf = c.leaves[0];
    const draft = c.sectionDraft(leaf);
    // Inside the outer spaces there are 50 family emoji and 200 characters, 250 clusters in all,
    // so a cut to 200 keeps every emoji and 150 of the characters.
    draft.requirement = `  ${'👩‍👩‍👧'.repeat(50)}${'字'.repeat(200)}  `;
    const cut = chosenRequirement(c, draft, leaf.number)!;
    // Counted with a segmenter because each emoji is one cluster but 8 UTF-16 units: the length of
    // the same 200 clusters would be 550.
    expect([...new Intl.Segmenter().segment(cut)].length).toBe(200);
    expect(cut.startsWith('👩‍👩‍👧')).toBe(true);
    c.ideas.set(leaf.number, new WritingIdea('标题', '先总后分'));
    expect(chosenRequirement(c, draft, leaf.number)).toBe('先总后分');
    // The idea is still stored at this point, so the undefined below shows that choosing the
    // custom text sets the idea aside even when that text is blank.
    draft.useCustom = true;
    draft.requirement = '  ';
    expect(chosenRequirement(c, draft, leaf.number)).toBeUndefined();
    c.dispose();
  });

  it('builds the request keys: no article is 0, an own empty selection is sent, no context is left out', () => {
    const c = new StartWritingController(undefined);
    c.confirmedOutline = outline;
    const leaf = c.leaves[1];
    const draft = c.sectionDraft(leaf);
    // Sets the draft's own selection and builds the request from it. Undefined means the draft has
    // no selection of its own, while an empty array is a selection of nothing, and the two must
    // lead to different requests.
    const json = (ids: number[] | undefined, context: string) => {
      draft.overrideIds = ids;
      return buildSectionRequest(c, draft, leaf, {
        wordCount: undefined,
        requirement: 'r',
        chapterContext: context,
      }).toJson();
    };
    // The whole object is compared, so a literature_ids or chapter_context key with a value would
    // fail here. toEqual does not tell a missing key from one holding undefined. The request id
    // only has to be a string.
    expect(json(undefined, '')).toEqual({
      writing_id: c.titleFlow.writingId,
      article_id: 0,
      request_id: expect.any(String) as string,
      profile_code: 'writing_section',
      section_key: '1.2',
      requirement: 'r',
    });
    expect(json([], 'ctx')).toMatchObject({ literature_ids: [], chapter_context: 'ctx' });
    c.dispose();
  });

  it('names the loaded items without core points, in list order; unknown ids are not checked', () => {
    // The list order 3, 1, 2 differs from the order of the ids asked for, so the expected [3, 2]
    // shows that the result follows the list. Item 1 is the one whose core points are marked as
    // present, and 9 is not in the list.
    const items = [3, 1, 2].map((id) =>
      Literature.fromJson({
        literature_id: id,
        title: `L${id}`,
        status: 2,
        core_points_status: id === 1 ? 1 : 0,
      }),
    );
    expect(missingCorePointIds(items, [1, 2, 3, 9])).toEqual([3, 2]);
  });
});

describe('workspace rules', () => {
  // The expected sidebar limit is the width less 560, held between 180 and 420: 820 gives 260,
  // 1000 would give 440 and is cut to 420, and 600 would give 40 and is raised to 180. The width
  // asked for is then held between 180 and that limit. A larger text scale can take the wide
  // layout away at the same width, as the 820 rows show.
  it.each([
    [819, 1, 224, { wide: false, maxSidebar: 259, sidebarWidth: 224, wideTitle: false }],
    [820, 1, 224, { wide: true, maxSidebar: 260, sidebarWidth: 224, wideTitle: false }],
    [820, 1.5, 224, { wide: false, maxSidebar: 260, sidebarWidth: 224, wideTitle: false }],
    [1000, 1, 500, { wide: true, maxSidebar: 420, sidebarWidth: 420, wideTitle: true }],
    [1000, 1, 100, { wide: true, maxSidebar: 420, sidebarWidth: 180, wideTitle: true }],
    [600, 1, 300, { wide: false, maxSidebar: 180, sidebarWidth: 180, wideTitle: false }],
  ])('width %d at text scale %d asking %d', (width, scale, asked, expected) => {
    expect(startWritingArrangement(width, scale, asked)).toEqual(expected);
  });

  it('hides the headings under a collapsed one', () => {
    // A collapsed heading stays visible itself and hides everything below it. Collapsing '1'
    // further down also removes 1.1.1, although 1.1 is not in the set.
    const shown = visibleTreeHeadings(outlineHeadings(outline), new Set(['1.1']));
    expect(shown.map((h) => h.number)).toEqual(['1', '1.1', '1.2', '2']);
    expect(visibleTreeHeadings(outlineHeadings(outline), new Set(['1'])).map((h) => h.number)).toEqual([
      '1',
      '2',
    ]);
  });

  it('marks a leaf adopted only while it shows the adopted text, and asks before leaving as the page does', () => {
    const c = new StartWritingController(undefined);
    c.confirmedOutline = outline;
    // The starting point, with nothing written: leaving raises no question with false, but asks
    // about finishing with true.
    expect([
      sectionTreeStatus(c, '1.2'),
      startWritingLeaveQuestion(c, false),
      startWritingLeaveQuestion(c, true),
    ]).toEqual(['none', undefined, 'finish']);
    c.recordSection(new WritingSectionRecord(0, '1.2', '正文', []));
    c.adoptedSections.add('1.2');
    expect(sectionTreeStatus(c, '1.2')).toBe('adopted');
    // The shown text now differs from the adopted one, so the leaf goes back to awaiting and
    // leaving asks about unsaved work, even with the flag false.
    c.editSectionText(c.leaves[1], '改过');
    expect([sectionTreeStatus(c, '1.2'), startWritingLeaveQuestion(c, false)]).toEqual([
      'awaiting',
      'unsaved',
    ]);
    // Once every leaf's number is in the adopted set, the question about finishing that was raised
    // at the start no longer appears.
    for (const leaf of c.leaves) c.adoptedSections.add(leaf.number);
    expect(startWritingLeaveQuestion(c, true)).toBeUndefined();
    c.dispose();
  });
});
