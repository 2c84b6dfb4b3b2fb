/**
 * The article editor over a generated 200,000-character article: opening its markdown as a document
 * (goal 150 ms), writing it back (goal 30 ms), and one keystroke's work in a mounted editor (the
 * transaction with its view update, the unsaved flag and the outline; goal 8 ms median).
 * `npm run bench -- article_editor`
 */
// jsdom carries no types of its own here; the bench needs only its window.
interface _Dom {
  window: Window & typeof globalThis;
}
/**
 * Kept in a constant because TypeScript resolves only a literal specifier: the import then yields
 * any, and the cast below supplies the one constructor that is used.
 */
const jsdomModule = 'jsdom';
const { JSDOM } = (await import(jsdomModule)) as {
  JSDOM: new (html: string, options: { pretendToBeVisual: boolean }) => _Dom;
};
const dom = new JSDOM('<!doctype html><html><body><div id="host"></div></body></html>', {
  pretendToBeVisual: true,
});
const g = globalThis as Record<string, unknown>;
// Browser names are copied to the global object only where Node has none, so a navigator that the
// runtime already defines stays in place.
for (const key of [
  'window',
  'document',
  'navigator',
  'Node',
  'HTMLElement',
  'Element',
  'DOMParser',
  'getComputedStyle',
]) {
  g[key] ??= (dom.window as unknown as Record<string, unknown>)[key];
}
// The callback gets no timestamp here and runs from a zero timeout; cancelling works because the
// id returned is the timer itself.
g['requestAnimationFrame'] ??= (cb: () => void) => setTimeout(cb, 0);
g['cancelAnimationFrame'] ??= (id: number) => clearTimeout(id);

/**
 * These have to be dynamic imports. Static ones are hoisted and would run the editor modules
 * before the window and document globals above are set.
 */
const { createArticleEditorState, articleEditorMarkdown } =
  await import('../src/features/writing/article_editor_state.ts');
const { articleSchema } = await import('../src/features/writing/article_editor_schema.ts');
const { articleDocumentFromMarkdown } = await import('../src/features/writing/article_markdown_codec.ts');
const { articleOutlineItems } = await import('../src/features/writing/article_outline.ts');

/**
 * Bold, maths, emphasis, inline code and a link in each paragraph, so the inline syntax is
 * exercised throughout. The number varies the text: k = 10 gives the subscript t-3, as 10 % 7 is
 * 3.
 */
const paragraph = (k: number) =>
  `城市交通流量预测是智能交通系统的**核心问题**之一，本节讨论第 ${k} 组实验。模型 $f_\\theta(x_{t-${k % 7}})$ ` +
  `在 _METR-LA_ 与 \`PEMS-BAY\` 数据集上评测，详见 [项目主页](https://www.quillory.cn/p/${k})。` +
  'Spatio-temporal graph networks capture both spatial and temporal dependencies of traffic flow.';

/**
 * Adds whole chapters until the joined text reaches the target, so the result overshoots by up to
 * one chapter. Block kinds come in at different intervals: chapter 12 gets a subsection with
 * lists, a formula and a table, but no code fence. The content depends on the target alone, so
 * figures from separate runs measure the same article.
 */
function article(target: number): string {
  const parts: string[] = ['# 基于图神经网络的城市交通流量预测', ''];
  let k = 0;
  while (parts.join('\n').length < target) {
    k++;
    parts.push(`## ${k} 第 ${k} 章`, paragraph(k), '', paragraph(k + 1));
    if (k % 3 === 0)
      parts.push(`### ${k}.1 小节`, `* 要点 ${k}`, `\t* 细节 ${k}`, `1. 步骤 ${k}`, `- [x] 完成 ${k}`);
    if (k % 4 === 0) parts.push('$$', `H^{(${k})} = \\sigma(\\tilde{A} H W)`, '$$');
    if (k % 5 === 0) parts.push('```python', `def step_${k}(x):`, '    return x * 2', '```');
    if (k % 6 === 0) parts.push('| 模型 | MAE |', '|---|---|', `| M${k} | ${k}.0 |`);
    if (k % 9 === 0) parts.push('```plantuml', `A -> B: ${k}`, '```', '> 引用的结论。', '---');
  }
  return parts.join('\n');
}

/**
 * Sorts a copy, so the caller's order survives. An even count takes the upper of the two middle
 * values: of 10 times, index 5, the sixth smallest. An empty list gives 0.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

/**
 * Returns one duration per run, in the order they ran. The body must be synchronous, since a
 * returned promise would not be awaited.
 */
function time(runs: number, body: () => unknown): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  return times;
}

const md = article(200_000);
const report = (name: string, times: number[], goal: number) => {
  const m = median(times);
  // With 10 runs the index is floor(9.5) = 9, the slowest run; with 200 it is 190, which leaves
  // nine slower ones. The fallback serves an empty list.
  const p95 = [...times].sort((a, b) => a - b)[Math.floor(times.length * 0.95)] ?? m;
  // The goal is held against the median alone; the p95 is printed for information.
  const verdict = m <= goal ? 'within' : 'OVER';
  console.log(
    `${name.padEnd(44)} median ${m.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms  (goal ${goal} ms: ${verdict})`,
  );
};

console.log(`article: ${md.length} characters, ${md.split('\n').length} lines`);
// Warm-up, so that compiled code is measured rather than the compiler.
for (let i = 0; i < 3; i++) articleEditorMarkdown(createArticleEditorState(md));

report(
  'markdown to document (codec)',
  time(10, () => articleDocumentFromMarkdown(md, articleSchema())),
  150,
);
// Destroying the state is part of the timed work, so no run leaves its editor behind for the next.
report(
  'markdown to editor state (import)',
  time(10, () => createArticleEditorState(md).destroy()),
  150,
);
/**
 * Shared by all the measurements below. The export comes first, while the document is still as
 * imported and no view is attached.
 */
const state = createArticleEditorState(md);
report(
  'editor state to markdown (export)',
  time(20, () => articleEditorMarkdown(state)),
  30,
);

const host = dom.window.document.getElementById('host')!;
const mountStart = performance.now();
// From here on each applied transaction also updates the view, which is why the export was timed
// before mounting.
state.editor.mount(host);
console.log(`mounting the view (jsdom)                    ${(performance.now() - mountStart).toFixed(0)} ms`);
let dirty = false;
state.onTransaction(() => (dirty = true));
let outlineItems = 0;
const positions: number[] = [];
// Collects places just after the first character of up to 400 text nodes, in document order.
// Returning false only skips a node's children while its siblings are still visited, so the length
// is checked again before each push.
state.doc.descendants((node, pos) => {
  if (node.isText && positions.length < 400) positions.push(pos + 1);
  return positions.length < 400;
});
const keystrokes = time(200, () => {
  const at = positions[Math.floor(Math.random() * positions.length)] ?? 2;
  // The collected positions are not remapped, and each insertion shifts the text after it by one.
  // The minimum keeps the place at least two short of the document's end.
  state.apply(state.state.tr.insertText('字', Math.min(at, state.doc.content.size - 2)));
  outlineItems = articleOutlineItems(state.doc).length;
});
report('one keystroke (transaction, flag, outline)', keystrokes, 8);
console.log(
  `  unsaved: ${dirty}, outline items: ${outlineItems}, document ${state.doc.content.size} positions`,
);
state.destroy();

/**
 * With no static import or export above, this line is what makes the file a module, which
 * top-level await requires.
 */
export {};
