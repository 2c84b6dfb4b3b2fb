/**
 * The local service under load, run as `npm start` runs it (its own process, a data folder):
 * 200 clients for 60 s signing in, reading lists, checking balances and polling a task, each waiting
 * 100–300 ms between requests (goals: no errors, p99 ≤ 250 ms, memory after 15 s idle within 1.5× of
 * the memory after warm-up); then one user putting eight 60 MB uploads while another checks the
 * balance every 50 ms (goal: none of those answers slower than 100 ms).
 * `npm run bench -- service_load` (QL_BENCH_SECONDS shortens the load; QL_BENCH_SERVICE runs another
 * checkout's src/main.ts).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sealEnvelope } from '../src/envelope.ts';

const clients = 200;
const seconds = Number(process.env.QL_BENCH_SECONDS ?? 60);
const main = process.env.QL_BENCH_SERVICE ?? new URL('../src/main.ts', import.meta.url).pathname;
/**
 * Each run gets a fresh folder, so no accounts or tasks carry over between runs; the finally at
 * the end deletes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'ql-service-bench-'));
/**
 * The child inherits process.env, so a code set there reaches the service as well as signIn here.
 */
const smsCode = process.env.QL_DEMO_SMS_CODE ?? '246810';

/**
 * Two levels above bench/, the folder that holds local_service. As the child's working directory,
 * it is where node looks up `tsx` for `--import`.
 */
const root = new URL('../..', import.meta.url).pathname;
/**
 * Port 0 lets the system pick a free port, so the real address has to be read from the child's
 * stdout.
 */
const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data-dir', dir], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, QL_TASK_COMPLETE_DELAY_MS: '20000' },
});
/**
 * Output is gathered in `out` because the line may arrive in several chunks. The listener stays on
 * for the whole run, which keeps the pipe drained; once the promise has settled, later matches and
 * the final exit change nothing.
 */
const url = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += String(chunk);
    const found = /listening on (http:\/\/[0-9.:]+)/.exec(out)?.[1];
    if (found !== undefined) resolve(found);
  });
  child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code})`)));
});

/**
 * Reads the service's own memory, not this process's, from /proc, so the bench needs Linux. VmRSS
 * is in kB: 204800 gives 200 MB.
 */
const rssMb = () => {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
};

type Answer = { code: number; data: Record<string, unknown> | null };
const latencies: number[] = [];
/**
 * Failures by path. Unlike latencies they also count during the warm-up, since `measuring` is not
 * consulted for them.
 */
const errors = new Map<string, number>();
let measuring = false;

/**
 * Sends one sealed request and gives null when the request or the JSON parsing fails, so a client
 * carries on after an error. With `record` false, neither its time nor its failure enters the
 * totals.
 */
async function call(path: string, data: unknown, jwt?: string, record = true): Promise<Answer | null> {
  const body = sealEnvelope({
    ts: Math.floor(Date.now() / 1000),
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang: 'zh',
    data,
  });
  // Started after sealing, so the time covers sending, waiting and parsing the answer, not
  // building the envelope.
  const started = performance.now();
  try {
    const res = await fetch(url + path, {
      method: 'POST',
      body,
      headers: jwt === undefined ? {} : { Authorization: `Bearer ${jwt}` },
    });
    const answer = (await res.json()) as Answer;
    // The flag is read when the answer arrives: a request sent late in the warm-up but answered
    // after it is counted.
    if (measuring && record) latencies.push(performance.now() - started);
    if (record && (res.status !== 200 || answer.code !== 0)) errors.set(path, (errors.get(path) ?? 0) + 1);
    return answer;
  } catch {
    if (record) errors.set(path, (errors.get(path) ?? 0) + 1);
    return null;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Gives '' when the sign-in fails, which lets client() keep its former token through `||`.
 */
async function signIn(phone: string): Promise<string> {
  const answer = await call('/api/auth/v1/phone_login.do', { phone, validate_code: smsCode });
  return String((answer?.data?.['jwt'] as string | undefined) ?? '');
}

async function upload(jwt: string, bytes: Buffer, contentType: string): Promise<string> {
  const sign = await call(
    '/api/s3/v1/s3/auth/upload_sign.do',
    { content_type: contentType, upload_type: 'temp' },
    jwt,
    false,
  );
  // The bytes go straight to the signed address without the bearer token. A rejection here is not
  // caught, so it ends the run through the finally.
  await fetch(String(sign?.data?.['presigned_url']), {
    method: 'PUT',
    headers: { 'Content-Type': contentType },
    body: bytes,
  });
  return String(sign?.data?.['identifier']);
}

async function client(index: number, until: number): Promise<void> {
  // Index 7 signs in as 13500000007, so each client is a separate user, apart from the two 136…
  // numbers used for the uploads.
  const phone = String(13500000000 + index);
  let jwt = await signIn(phone);
  const token = await upload(jwt, Buffer.from(`第 ${index} 位用户的一段正文。`), 'text/plain');
  const created = await call(
    '/api/task/v1/file_aigc_check_task.do',
    { presign_token: token, title: `检测 ${index}` },
    jwt,
    false,
  );
  const taskId = String((created?.data?.['task_id'] as string | undefined) ?? '');
  // The closures read `jwt` when they run, so a renewed token applies from the next step. Task
  // details stand twice and so get two turns in eight.
  const steps: Array<() => Promise<unknown>> = [
    () => call('/api/task/v1/page_user_task.do', { page_num: 1, page_size: 20 }, jwt),
    () => call('/api/user/v1/articles/page_open_articles.do', { page_num: 1, page_size: 20 }, jwt),
    () => call('/api/billing/v1/query_coin_transaction_history.do', { page_num: 1, page_size: 20 }, jwt),
    () => call('/api/billing/v1/query_balance.do', {}, jwt),
    () => call('/api/user/v1/membership_info.do', {}, jwt),
    () => call('/api/billing/v1/query_free_quota.do', {}, jwt),
    () => call('/api/task/v1/task_details.do', { task_id: taskId }, jwt),
    () => call('/api/task/v1/task_details.do', { task_id: taskId }, jwt),
  ];
  // Starting at the index spreads the clients over the steps: client 0 begins with the task list,
  // client 3 with the balance.
  let step = index;
  while (Date.now() < until) {
    await sleep(100 + Math.random() * 200);
    // Steps 39, 79 and so on renew the sign-in in place of the listed request.
    if (step % 40 === 39) jwt = (await signIn(phone)) || jwt;
    else await steps[step % steps.length]();
    step++;
  }
}

/**
 * Expects ascending input. With 250 values p99 takes index floor(247.5) = 247; an empty list gives
 * 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;
/**
 * Prints only; a missed goal does not fail the run. 200 ms against 250 shows as 0.80× of goal.
 */
const goal = (name: string, value: number, target: number, unit: string) =>
  console.log(
    `${name}: ${value.toFixed(1)} ${unit} (goal ≤ ${target} ${unit}, ${(value / target).toFixed(2)}× of goal)`,
  );

try {
  // Warm-up: every client signed in and its task made before the clock starts.
  const until = Date.now() + 5000 + seconds * 1000;
  // The deadline includes the 5 s warm-up, so the measured part still lasts `seconds`.
  const running = Array.from({ length: clients }, (_, i) => client(i, until));
  await sleep(5000);
  const warm = rssMb();
  measuring = true;
  let peak = warm;
  // Sampled once a second, so a shorter spike can go unseen.
  const watch = setInterval(() => (peak = Math.max(peak, rssMb())), 1000);
  await Promise.all(running);
  measuring = false;
  clearInterval(watch);
  const afterLoad = rssMb();
  await sleep(15_000);
  const idle = rssMb();
  const sorted = [...latencies].sort((a, b) => a - b);
  const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
  console.log(
    `${clients} clients, ${seconds} s: ${sorted.length} answers (${(sorted.length / seconds).toFixed(0)}/s)`,
  );
  console.log(
    `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p95 ${percentile(sorted, 0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  goal('p99', percentile(sorted, 0.99), 250, 'ms');
  console.log(
    `errors: ${errorCount}${errorCount ? ` ${JSON.stringify(Object.fromEntries(errors))}` : ''} (goal 0)`,
  );
  console.log(
    `memory (RSS): ${warm.toFixed(0)} MB warm, ${peak.toFixed(0)} MB peak, ${afterLoad.toFixed(0)} MB after load, ${idle.toFixed(0)} MB after 15 s idle`,
  );
  goal('idle memory / warm memory', idle / warm, 1.5, '×');

  // One user's large uploads beside another user's balance checks.
  const uploader = await signIn('13600000001');
  const reader = await signIn('13600000002');
  const slowest: number[] = [];
  let uploading = true;
  // Runs beside the uploads and is awaited only after they end. It times each check itself,
  // because `record` false keeps them out of `latencies`.
  const checks = (async () => {
    while (uploading) {
      const started = performance.now();
      await call('/api/billing/v1/query_balance.do', {}, reader, false);
      slowest.push(performance.now() - started);
      await sleep(50);
    }
  })();
  // All eight addresses are signed before the upload clock starts. `n` becomes the first byte of
  // its body, so no two uploads are identical.
  const puts: Array<{ n: number; url: string }> = [];
  for (let n = 0; n < 8; n++) {
    const sign = await call(
      '/api/s3/v1/s3/auth/upload_sign.do',
      { content_type: 'application/octet-stream', upload_type: 'temp' },
      uploader,
      false,
    );
    puts.push({ n, url: String(sign?.data?.['presigned_url']) });
  }
  const uploadStarted = performance.now();
  // The uploads come from a process of their own, so that sending them does not delay the checks here.
  const uploads = spawn(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const big = Buffer.alloc(60 * 1024 * 1024, 0x61);
       for (const put of JSON.parse(process.env.QL_PUTS)) {
         big[0] = put.n;
         const res = await fetch(put.url, { method: 'PUT', headers: { 'Content-Type': 'application/octet-stream' }, body: big });
         if (res.status !== 200) console.error('upload answered ' + res.status);
       }`,
    ],
    { stdio: 'inherit', env: { ...process.env, QL_PUTS: JSON.stringify(puts) } },
  );
  await new Promise((resolve) => uploads.once('exit', resolve));
  const uploadSeconds = (performance.now() - uploadStarted) / 1000;
  // Cleared before awaiting `checks`, whose loop would otherwise never end.
  uploading = false;
  await checks;
  const after = performance.now();
  await call('/api/billing/v1/query_balance.do', {}, reader, false);
  slowest.push(performance.now() - after);
  console.log(
    `eight 60 MB uploads in ${uploadSeconds.toFixed(1)} s; ${slowest.length} balance checks of another user beside them`,
  );
  goal('slowest of those checks', Math.max(...slowest), 100, 'ms');
} finally {
  // Also reached when a step above throws. The service is killed first, as it works in the folder
  // removed next.
  child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
}
