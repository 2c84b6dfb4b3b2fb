/*
 * Checks the outline editor's controller without rendering a page. A fake host collects toasts and
 * close results in two arrays, and the assertions read those arrays and a compact form of the item
 * list. The candidate tests also install a request harness whose handler fails one chosen request,
 * so partial results can be followed through switching and editing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { WritingOutlineLevel as L } from './writing_outline_flow.ts';
import { WritingOutlineEditorController } from './writing_outline_editor_controller.ts';

const zh = loadAppLocalizations('zh');
let toasts: string[];
let closed: Array<string | undefined>;
/**
 * The default title is long enough to pass the length check in generate, so a test needs to give
 * its own title only when it wants a refusal.
 */
const open = (docType: string, initialOutline = '', title = '数字经济与就业结构研究') =>
  new WritingOutlineEditorController(
    { l10n: () => zh, showToast: (m) => toasts.push(m), close: (r) => closed.push(r) },
    {
      writingId: 'W1',
      docType,
      title,
      wordCount: 8000,
      keywords: null,
      directionalPrompt: '',
      initialOutline,
    },
  );
/**
 * Turns items into strings such as "c:绪论", so that one comparison covers level, title and order.
 */
const shape = (c: WritingOutlineEditorController) =>
  c.items.map((i) => `${{ chapter: 'c', section: 's', subsection: 'u' }[i.level]}:${i.title}`);

// The arrays are replaced before each test, and open's callbacks look the variables up when
// called, so they push into the current ones.
beforeEach(() => {
  toasts = [];
  closed = [];
});

describe('opening', () => {
  it('a doctoral proposal starts from its default; a handed-over outline wins; a thesis starts empty', () => {
    const doctor = open('proposal_doctor');
    expect(doctor.items.filter((i) => i.level === L.chapter)).toHaveLength(12);
    expect([doctor.numberAt(0), doctor.numberAt(doctor.items.length - 1), doctor.canGenerate]).toEqual([
      '1',
      '12',
      false,
    ]);
    expect(open('proposal_scholar').items.filter((i) => i.level === L.chapter)).toHaveLength(10);
    expect(shape(open('proposal_doctor', '1 自定义'))).toEqual(['c:自定义']);
    expect([open('master_thesis').items.length, open('proposal_master').items.length]).toEqual([0, 0]);
  });
});

describe('editing', () => {
  it('a child goes after the last descendant; removal takes the subtree', () => {
    const c = open('master_thesis', '一、绪论\n1.1 背景\n1.1.1 国内\n二、综述');
    // The list is chapter, section, subsection, chapter. The first chapter's subtree ends at index
    // 3, so the new section lands there, before the second chapter.
    c.addChild(0);
    expect(shape(c)).toEqual(['c:绪论', 's:背景', 'u:国内', 's:', 'c:综述']);
    // Index 2 is a subsection, which can have no child, so the count stays at 5.
    c.addChild(2);
    expect(c.items).toHaveLength(5);
    c.remove(0);
    expect(shape(c)).toEqual(['c:综述']);
    c.remove(0);
    expect(c.items).toHaveLength(0);
  });

  it('sections take children only in a master outline', () => {
    const thesis = open('undergraduate_thesis', '一、绪论\n1.1 背景');
    const master = open('master_thesis', '一、绪论\n1.1 背景');
    expect([thesis.childLevel(1), master.childLevel(1), master.childLevel(0)]).toEqual([
      undefined,
      L.subsection,
      L.section,
    ]);
  });

  it('saving: empty gives "", errors toast and stay, a valid outline is written back', () => {
    const c = open('undergraduate_thesis', '一、绪论\n1.1 背景');
    // The added chapter has an empty title and index 2, which is why save complains first and
    // passes once that title is filled in.
    c.addChapter();
    c.save();
    expect([toasts, closed]).toEqual([['标题内容不能为空'], []]);
    c.updateTitle(2, '结论');
    c.save();
    expect(closed).toEqual(['一、绪论\n1.1 背景\n二、结论']);
    const empty = open('undergraduate_thesis');
    empty.save();
    expect(closed[1]).toBe('');
    // The third-level line survives parsing and is refused at save, because this type stops at two
    // levels.
    const sub = open('proposal_master', '1 研究\n1.1 背景\n1.1.1 细节');
    sub.save();
    expect(toasts[1]).toBe('开题报告提纲最多支持二级标题');
  });
});

describe('candidates', () => {
  let h: RequestCoreHarness;
  let n: number;
  beforeEach(() => {
    h = new RequestCoreHarness().install('zh');
    n = 0;
    h.handler = () => {
      n++;
      // The second request fails with an empty message, so the toast checked below has to be the
      // controller's own fallback text.
      if (n === 2) return jsonResponse({ code: 500, msg: '', data: null });
      return jsonResponse({
        code: 0,
        msg: '',
        data: { chapters: [{ order: 1, title: `方案${n}`, sections: [] }] },
      });
    };
  });
  afterEach(() => h.uninstall());

  it('a short title sends nothing', async () => {
    await open('master_thesis', '', '四个字符').generate();
    expect([toasts, h.requests.length]).toEqual([['请先输入不少于 5 个字的论文标题'], 0]);
  });

  it('two of three give two options and a toast; edits of an option survive switching', async () => {
    const c = open('master_thesis', '一、我自己的');
    await c.generate();
    expect([c.candidates.length, c.selectedCandidate, shape(c), toasts]).toEqual([
      2,
      0,
      ['c:方案1'],
      ['部分候选提纲生成失败，请重试'],
    ]);
    // The failed request leaves no gap: index 1 holds the result of the third one.
    c.selectCandidate(1);
    c.updateTitle(0, '改过的方案3');
    const key = c.rowKey(0);
    c.selectCandidate(0);
    expect(c.rowKey(0)).not.toBe(key);
    c.selectCandidate(1);
    expect(shape(c)).toEqual(['c:改过的方案3']);
  });
});
