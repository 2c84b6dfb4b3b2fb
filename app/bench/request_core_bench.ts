// Figures for the request core's hot paths: signing an envelope and cutting a stream into frames.
import { encodeRequestBody } from '../src/base/service/request_envelope.ts';
import { SseFrameParser } from '../src/base/service/sse_frame_parser.ts';
import { createMemoryPlatform, installPlatform } from '../src/base/platform/platform.ts';

installPlatform(createMemoryPlatform());

/**
 * One unmeasured run first, then the mean over the rounds. The byte count is that of a single run,
 * and MB means 1024 × 1024 bytes: 1 MiB in 20 ms prints 50.0 MB/s.
 */
function time(label: string, bytes: number, rounds: number, work: () => void): void {
  work();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) work();
  const ms = (performance.now() - start) / rounds;
  console.log(
    `${label}: ${ms.toFixed(2)} ms per run, ${(bytes / 1024 / 1024 / (ms / 1000)).toFixed(1)} MB/s`,
  );
}

const paper = '基于深度学习的城市交通流量预测研究。Traffic forecasting with graph networks. '.repeat(2500);
const parameters = { profile_code: 'polish', request_id: '01J0000000000000000000000', text: paper };
/**
 * Counted in UTF-8 bytes, because a Chinese character is one string unit but three bytes. This is
 * the size of the input, not of the finished envelope.
 */
const paramBytes = new TextEncoder().encode(JSON.stringify(parameters)).length;
time(`envelope of ${(paramBytes / 1024).toFixed(0)} KiB`, paramBytes, 20, () => {
  encodeRequestBody('zh', parameters);
});

const frame = `event: delta\r\ndata: {"content":"${'生成的文本'.repeat(8)}"}\r\n\r\n`;
const body = frame.repeat(40_000);
const chunks: string[] = [];
for (let i = 0; i < body.length;) {
  // Lengths from 1 to 1,500, derived from the offset so that each run cuts alike: the first chunk
  // has 1 character, the second 420. Cuts ignore frame borders, so the parser has to join partial
  // frames.
  const n = 1 + ((i * 7919) % 1500);
  chunks.push(body.slice(i, i + n));
  i += n;
}
const bodyBytes = new TextEncoder().encode(body).length;
let frames = 0;
time(`stream of ${(bodyBytes / 1024 / 1024).toFixed(1)} MiB in ${chunks.length} chunks`, bodyBytes, 5, () => {
  // A new parser and a reset count for each run, so the total printed at the end belongs to one
  // pass.
  const parser = new SseFrameParser();
  frames = 0;
  for (const c of chunks) frames += parser.push(c).length;
  frames += parser.finish().length;
});
console.log(`frames per run: ${frames}`);
