// Generates markdown shaped like the service's AI answers: mixed Chinese and English prose, headings,
// lists, tables, code, formulas, quotes with alerts, links, source tags and footnotes.

const _sections = [
  (n: number): string =>
    `## ${n}. 研究背景 Research background\n\n` +
    `近年来，**大语言模型**（LLM）在学术写作中的应用迅速增长[${n % 20}]。This section reviews *prior work* ` +
    `on automated feedback, including ~~rule-based~~ neural approaches and the \`BERTScore\` metric. ` +
    `详见 [综述](https://example.org/review/${n}) 与 https://arxiv.org/abs/2401.${1000 + (n % 9000)}。\n`,
  (n: number): string =>
    `### 方法 Method ${n}\n\n` +
    `1. 收集语料 collect the corpus (${n * 13} papers)\n` +
    `2. 清洗数据：去除重复、统一编码\n` +
    `   - 使用 \`python clean.py --lang zh\`\n` +
    `   - 保留 **摘要** 与 _正文_\n` +
    `3. 训练模型，损失函数为 \\(L = -\\sum_i y_i \\log \\hat{y}_i\\)\n\n` +
    `- [x] 数据准备完成\n- [ ] 实验待补充\n`,
  (n: number): string =>
    `| 模型 Model | 准确率 Acc | F1 | 备注 |\n|:---|---:|:---:|---|\n` +
    `| Baseline | 0.${71 + (n % 20)} | 0.68 | 传统方法 |\n` +
    `| **Ours** | 0.${85 + (n % 10)} | 0.83 | \`lr=3e-4\` |\n` +
    `| Ours w/o pretrain | 0.79 | 0.77 | 消融 ablation |\n`,
  (n: number): string =>
    '```python\n' +
    `def score(text: str, k: int = ${n % 7}) -> float:\n` +
    `    """计算文本得分 compute the score."""\n` +
    '    tokens = text.split()\n\n' +
    '    return sum(len(t) for t in tokens) / max(len(tokens), 1)\n' +
    '```\n',
  (n: number): string =>
    `模型的目标函数如下：\n\n\\[\n\\mathcal{L}(\\theta) = \\frac{1}{N}\\sum_{i=1}^{N} \\ell\\big(f_\\theta(x_i), y_i\\big) + \\lambda \\lVert \\theta \\rVert_2^2\n\\]\n\n` +
    `其中 \\(\\lambda = 0.0${1 + (n % 9)}\\) 为正则化系数，价格约 $5 到 $10 每千字。\n`,
  (n: number): string =>
    `> [!NOTE]\n> 本结论仅适用于中文语料 Chinese corpora only.\n> 更多细节见附录${n}。\n\n` +
    `> 引用 quote: "Writing is thinking." — 一位作者\n`,
  (n: number): string =>
    `结果表明该方法显著有效[^r${n}]，并且 <sup>†</sup> 标记的结果为 <mark>最佳</mark>。<br>\n` +
    `Hard line break here  \nand a second line with an image ![120x80](https://img.example.org/f${n}.png).\n\n` +
    `[^r${n}]: 统计检验 p < 0.05，详见 <https://stats.example.org/t${n}>。\n`,
];

/** A realistic markdown document of about `size` UTF-16 code units. */
export function realisticDocument(size: number): string {
  // The title goes in before the size is looked at, so a size of 0 or less still gives this
  // heading and its blank line.
  let out = '# 论文写作助手回答 Answer\n\n';
  let n = 0;
  // The length is tested before a whole section is added. The text therefore stops at a section's
  // end, never inside a table or a fence, and passes the size by at most one section with its
  // extra newline.
  while (out.length < size) {
    // `n` picks the template and also fills in its numbers: at n = 7 the first template returns
    // with "## 7.", the citation [7] and a link ending in 1007. Each template ends in one newline,
    // so the one added here makes the blank line that parts the blocks.
    out += _sections[n % _sections.length](n) + '\n';
    n++;
  }
  // Nothing random goes in, so equal sizes give equal texts and runs can be compared.
  return out;
}
