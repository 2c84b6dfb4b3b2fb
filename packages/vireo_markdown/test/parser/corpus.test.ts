/*
 * Checks whole answers against recorded trees, first parsed in one call and then streamed as
 * growing prefixes. A key of the expected record is also the name of a Markdown fixture, so a new
 * case needs both. Each array entry is the tree text of one top-level block, and a quote with an
 * alert is still one entry. The single parse compares entry by entry, while the streamed result is
 * spread over documents and is therefore compared as one joined string.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MarkdownDefinitions, MarkdownHtml, MarkdownStreamParser, parseDocument } from '../../src/index.ts';
import { docText, nodeText } from './tree_text.ts';

// Answers shaped like the writing service's output, with the trees they must give.
const expected: Record<string, string[]> = {
  answer_method: [
    'h2("研究方法 Methodology")',
    'p("本研究采用" b("混合方法") "（mixed methods），结合问卷调查与深度访谈" src1[https://doi.org/10.1000/xyz123] "。主要步骤如下：")',
    'ol1(li1("设计问卷（共 " i("32") " 题）") li2("发放并回收问卷，有效率为 92.5%" ul(li("线上：问卷星") li("线下：课堂发放"))) li3("使用 " `("SPSS 26") " 进行 " s("t 检验") " 方差分析"))',
    'quote(p("[!TIP]\\n访谈提纲见附录 A。")) alert:tip(p("访谈提纲见附录 A。"))',
  ],
  answer_results: [
    'h3("实验结果 Results")',
    'table[left,right,center](row(cell("模型") cell("准确率") cell("F1")) row(cell("Baseline") cell("0.78") cell("0.74")) row(cell(b("Ours")) cell("0.86") cell(`("0.83"))))',
    'p("损失函数定义为 " $("L = -\\\\sum_i y_i \\\\log p_i") "，其中 $p_i$ 为预测概率，费用约 $5。")',
    '$$("\\\\mathcal{L}(\\\\theta) = \\\\frac{1}{N}\\\\sum_{i=1}^{N} \\\\ell_i")',
    'p("结论见脚注" ^1 "。")',
    'notes(fn1(p("显著性水平 p < 0.05。")))',
  ],
  answer_code: [
    'p("下面是一个 Python 示例 (example):")',
    'code[python]("def mean(xs):\\n    \\"\\"\\"计算平均值\\"\\"\\"\\n\\n    return sum(xs) / len(xs)")',
    'p("运行后输出 " b("2.5") "，详见 " a*[https://docs.python.org/3/]("https://docs.python.org/3/") "。" br)',
    'ul(li(checkx("已完成")) li(check("待补充 " sup("1"))))',
    'p(img[https://img.example.org/chart.png 120x80]("120x80"))',
  ],
  answer_html: [
    '<table>(<tr>(<th inline>("项目") <th inline>("说明")) <tr>(<td inline>("查重") <td inline>("相似度 < 15%")))',
    'p("展开 Show more")',
    'p("内容 content with a " a[https://example.org]("link") ".")',
    'p("最后一段 Final paragraph.")',
  ],
};

/**
 * Resolving against the module's own URL finds the fixtures whatever directory the tests are
 * started from.
 */
const read = (name: string): string =>
  readFileSync(new URL(`./fixtures/${name}.md`, import.meta.url), 'utf8');

describe('a corpus of AI answers', () => {
  it.each(Object.keys(expected))('%s parses to its expected tree', (name) => {
    const text = read(name);
    const doc = parseDocument(text, MarkdownDefinitions.collect(text, MarkdownHtml.defaults));
    expect(doc.blocks.map(nodeText)).toEqual(expected[name]);
  });

  it.each(Object.keys(expected))('%s streamed in small deltas gives the same blocks', (name) => {
    const text = read(name);
    const parser = new MarkdownStreamParser();
    // An update takes the whole text so far, not just the new piece. The prefixes are 0, 7, 14 and
    // so on characters long, so they cut through markers, tags and fences. The loop stops short of
    // the full length, which the update after it supplies.
    for (let k = 0; k < text.length; k += 7) parser.update(text.slice(0, k));
    const result = parser.update(text);
    // A document that shows no block gives an empty string, which would put an extra space into
    // the joined text.
    expect(result.documents.map(docText).filter(Boolean).join(' ')).toBe(expected[name].join(' '));
  });
});
