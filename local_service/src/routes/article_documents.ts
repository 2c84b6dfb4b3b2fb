/*
 * Builds two sample articles for the editor and draws simple pictures for diagram sources, without
 * an image library. Both needs meet in a small PNG writer: it asks a colour function for each
 * pixel, compresses the rows and wraps them in checksummed chunks. The seeds use it for an inline
 * tile, the renderer for boxes, lifelines and arrows worked out from the parsed messages. The
 * diagram answer then adds a hash of the source and the size of the picture.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { articleWordCount } from '../documents/article_markdown.ts';
import type { ArticleSeed } from './article_routes.ts';

// Articles with every block of the editor, and the stand-in of the service's PlantUML renderer.

/** A 16 × 16 PNG (a blue tile), shown by the seeded articles as an inline image. */
const _tile = () =>
  'data:image/png;base64,' +
  _png(16, 16, (x, y) => (x < 2 || y < 2 || x > 13 || y > 13 ? [37, 99, 235] : [219, 234, 254])).toString(
    'base64',
  );

/**
 * Inside the template, backslashes of formulas are doubled and backticks escaped, or the Markdown
 * would lose them; the single \t is a real tab that nests a list item. The tile comes in as a
 * parameter because it is drawn at run time.
 */
const _zh = (tile: string) => `# 基于图神经网络的城市交通流量预测

本文研究**城市交通流量预测**问题，提出一种融合*时空注意力*的图卷积模型。交通网络记作 $G=(V,E)$，其中 $|V|=n$；模型在 <u>三个真实数据集</u> 上优于基线，~~未使用外部数据~~。代码见 [项目主页](https://www.quillory.cn/demo)，核心函数为 \`st_gcn()\`。

## 1 研究背景

城市化进程加快，交通拥堵带来的损失逐年上升。准确的短时预测可以服务于：

* 信号灯配时优化
\t* 高峰时段的动态调整
* 出行路线推荐
1. 数据采集与清洗
2. 特征构造
- [x] 完成文献综述
- [ ] 补充消融实验

> 交通预测的关键在于同时刻画空间依赖与时间依赖。

## 2 方法

### 2.1 图卷积层

图卷积按照归一化的邻接矩阵传播特征：

$$
H^{(l+1)} = \\sigma\\left(\\tilde{D}^{-\\frac{1}{2}} \\tilde{A} \\tilde{D}^{-\\frac{1}{2}} H^{(l)} W^{(l)}\\right)
$$

时间维度上采用门控卷积 \\(\\Gamma * x = P \\odot \\sigma(Q)\\)。

\`\`\`python
def st_gcn(x, adj):
    h = graph_conv(x, adj)
    return temporal_gate(h)
\`\`\`

### 2.2 系统流程

\`\`\`plantuml
@startuml
传感器 -> 数据平台: 上传流量
数据平台 -> 预测模型: 特征序列
预测模型 -> 信号控制: 预测结果
@enduml
\`\`\`

\`\`\`mermaid
graph TD
  A[原始数据] --> B[清洗]
  B --> C[训练]
\`\`\`

## 3 实验结果

| 模型 | MAE | RMSE |
|---|---|---|
| HA | 4.16 | 7.80 |
| ST-GCN | **2.96** | 5.87 |

---

![](${tile})

本文的局限与展望见第 4 章。
`;

const _en = `# Retrieval-Augmented Generation for Scientific Writing

Large language models write fluent text but **hallucinate citations**. We study _retrieval-augmented generation_ (RAG), where a retriever returns passages $d_1, \\dots, d_k$ for a query $q$ and the generator conditions on them. See the [survey page](https://www.quillory.cn/demo) and \`rag_pipeline()\`.

## 1 Introduction

Writing assistants need three properties:

* Faithfulness to sources
\t* Every claim traceable to a passage
* Fluency
1. Retrieve
2. Generate
- [x] Collect the benchmark
- [ ] Human evaluation

> A citation that cannot be found is worse than none.

## 2 Model

The probability of an answer marginalises over retrieved passages:

$$
p(y \\mid q) = \\sum_{d \\in \\mathcal{D}_k} p_\\eta(d \\mid q)\\, p_\\theta(y \\mid q, d)
$$

\`\`\`plantuml
@startuml
User -> Retriever: query
Retriever -> Generator: passages
Generator -> User: answer
@enduml
\`\`\`

| System | Recall@5 | Faithful |
|---|---|---|
| BM25 | 61.2 | 0.71 |
| Dense | **74.8** | 0.83 |

---

The conclusion follows in section 3.
`;

/** The seeded articles of every new account that show the whole editor, editable. */
export function articleEditorSeeds(now: number): ArticleSeed[] {
  // The tile is drawn on the call and not at load time, because the checksum table it needs is a
  // constant set up further down. The update times step back ten minutes per article, and the
  // slice cuts milliseconds and "Z", leaving a UTC time without its zone mark.
  return [
    ['城市交通流量预测（编辑器示例）', _zh(_tile())],
    ['RAG for Scientific Writing (editor sample)', _en],
  ].map(([title = '', body = ''], i) => ({
    title,
    content_md: body,
    word_count: articleWordCount(body),
    source_type: 'blank',
    article_type: 'editable',
    doc_type: 1,
    analysis_status: 0,
    status: 4,
    update_time: new Date(now - (i + 1) * 600_000).toISOString().slice(0, 19),
  }));
}

// ---- the diagram renderer ----

const _crcTable = (() => {
  // One CRC-32 entry per byte value, worked out once so that the checksum takes one lookup per
  // byte instead of eight shifts.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed number in JavaScript; the shift by 0 makes it unsigned.
    table[n] = c >>> 0;
  }
  return table;
})();

function _crc32(bytes: Uint8Array): number {
  // CRC-32 starts from all ones and is inverted at the end. The closing >>> 0 matters:
  // writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of bytes) c = (_crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function _chunk(type: string, data: Uint8Array): Buffer {
  // Holds the length in bytes 0 to 3 and the type in 4 to 7.
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  // The checksum covers type and data but not the length, so the two are joined first and the
  // length is put in front afterwards.
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** An RGB PNG of the given size, coloured pixel by pixel. */
function _png(width: number, height: number, colour: (x: number, y: number) => readonly number[]): Buffer {
  // Each row is one filter byte and three bytes per pixel, so 16 × 16 takes 49 * 16 = 784. The
  // buffer starts zeroed, which leaves every filter byte at 0, meaning unfiltered.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw[row + 1 + x * 3] = r ?? 0;
      raw[row + 2 + x * 3] = g ?? 0;
      raw[row + 3 + x * 3] = b ?? 0;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB), matching the three bytes per pixel written
  // above; the zeros choose the standard methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // The order is fixed by the format: signature, header, pixel data, end.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    _chunk('IHDR', ihdr),
    _chunk('IDAT', deflateSync(raw)),
    _chunk('IEND', new Uint8Array(0)),
  ]);
}

const _palette = [
  [37, 99, 235],
  [16, 185, 129],
  [245, 158, 11],
  [239, 68, 68],
  [139, 92, 246],
] as const;

/**
 * A sequence-diagram picture of a PlantUML source: a box and a lifeline per participant and an arrow
 * per message, without text (the stand-in has no fonts). Other sources get a box per line.
 */
export function renderPlantUml(source: string): Buffer {
  const lines = source
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.startsWith('@') && !l.startsWith("'"));
  const messages: Array<[string, string]> = [];
  const participants: string[] = [];
  for (const line of lines) {
    // Reads "A --> B: text" as A and B and ignores the label. An arrow needs dashes followed by
    // ">", so a line like "B <- A" is no message.
    const m = /^(.+?)\s*-+>+\s*(.+?)(?:\s*:.*)?$/.exec(line);
    if (m === null) continue;
    const from = (m[1] ?? '').trim();
    const to = (m[2] ?? '').trim();
    // A participant's place in this list is its column, in order of first appearance.
    for (const p of [from, to]) if (!participants.includes(p)) participants.push(p);
    messages.push([from, to]);
  }
  // The limits of 6 columns and 12 rows hold the picture to 760 × 478 at most, and the minimum of
  // 1 gives even an empty source a valid size. Four participants with three messages make 520 ×
  // 172.
  const columns = Math.max(1, Math.min(6, participants.length || 1));
  const rows = Math.max(1, Math.min(12, messages.length || lines.length));
  const width = 40 + columns * 120;
  const height = 70 + rows * 34;
  const centre = (k: number) => 20 + k * 120 + 60;
  // Called for each pixel, and the first match wins: participant boxes, then lifelines, then the
  // arrow, then white.
  return _png(width, height, (x, y) => {
    if (messages.length === 0) {
      const row = Math.floor((y - 20) / 34);
      // Boxes are 24 pixels high in steps of 34, the first from y = 20; row >= 0 keeps out the
      // pixels above it, where the remainder would be negative.
      const inBox = row >= 0 && row < rows && (y - 20) % 34 < 24 && x > 20 && x < width - 20;
      return inBox ? (_palette[row % _palette.length] ?? [0, 0, 0]) : [255, 255, 255];
    }
    for (let k = 0; k < columns; k++) {
      const c = centre(k);
      if (y >= 12 && y < 40 && Math.abs(x - c) < 48) {
        const edge = y < 14 || y > 37 || Math.abs(x - c) > 45;
        return edge ? (_palette[k % _palette.length] ?? [0, 0, 0]) : [239, 246, 255];
      }
      // Dashes of four pixels with gaps of four; for whole x the distance below 1 leaves a line
      // one pixel wide.
      if (y >= 40 && Math.abs(x - c) < 1 && Math.floor(y / 4) % 2 === 0) return [148, 163, 184];
    }
    const row = Math.floor((y - 56) / 34);
    const message = row >= 0 && row < rows ? messages[row] : undefined;
    // Rows begin at y = 56 and the shaft takes two pixels in each, so the first arrow lies on y =
    // 72 and 73.
    if (message !== undefined && (y - 56) % 34 >= 16 && (y - 56) % 34 < 18) {
      const a = centre(participants.indexOf(message[0]));
      const b = centre(participants.indexOf(message[1]));
      // A message can point left as well as right, so the ends are ordered before the range test.
      const [lo, hi] = a < b ? [a, b] : [b, a];
      if (x >= lo && x <= hi) return [30, 41, 59];
    }
    if (message !== undefined) {
      const b = centre(participants.indexOf(message[1]));
      const a = centre(participants.indexOf(message[0]));
      // dx counts back from the tip towards the sender, in either direction. Over eight pixels the
      // allowed height grows by half of dx, which gives a wedge centred on 16.5, the middle of the
      // shaft.
      const dir = b >= a ? -1 : 1;
      const dy = Math.abs(((y - 56) % 34) - 16.5);
      const dx = (x - b) * dir;
      if (dx >= 0 && dx < 8 && dy <= dx / 2) return [30, 41, 59];
    }
    return [255, 255, 255];
  });
}

/** The service's answer for a diagram source; "' local:wrong-hash" and "' local:wrong-size" lines spoil it. */
export function prepareDiagramAnswer(source: string): {
  hash: string;
  byte_size: number;
  image_base64: string;
} {
  // Trimmed before drawing and hashing, so blank space around the source changes neither.
  const trimmed = source.trim();
  const image = renderPlantUml(trimmed);
  // The added newline alters the hash alone, as the picture is already drawn from the unchanged
  // source.
  const keyed = trimmed.includes("' local:wrong-hash") ? `${trimmed}\n` : trimmed;
  // The size counts the PNG's own bytes, not the longer base64 text, and the hash is taken over
  // the prefixed source and not over the picture.
  return {
    hash: createHash('sha256').update(`plantuml:png:${keyed}`, 'utf8').digest('hex'),
    byte_size: image.length + (trimmed.includes("' local:wrong-size") ? 1 : 0),
    image_base64: image.toString('base64'),
  };
}
