import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from './envelope.ts';
import { startLocalService } from './local_service.ts';
import { demoSettings } from './service_state.ts';
import { wechatAppId } from './routes/wechat_routes.ts';

// The service as `npm start` runs it, stopped by SIGKILL in the middle of a burst of writes and paid
// orders, again and again on one data folder.
const rounds = 20;
const fulfilDelayMs = 400;
const dir = mkdtempSync(join(tmpdir(), 'ql-kill-rounds-'));
const main = new URL('./main.ts', import.meta.url).pathname;
let child: ChildProcess | null = null;
afterAll(() => {
  child?.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

type Answer = { code: number; data: Record<string, unknown> | null };

function startChild(): Promise<{ url: string; process: ChildProcess }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0', '--data-dir', dir], {
    cwd: new URL('../..', import.meta.url).pathname,
    env: { ...process.env, QL_PAY_FULFIL_DELAY_MS: String(fulfilDelayMs) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child = proc;
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    proc.stdout.on('data', (chunk: Buffer) => {
      out += String(chunk);
      const url = /listening on (http:\/\/[0-9.:]+)/.exec(out)?.[1];
      if (url !== undefined) resolve({ url, process: proc });
    });
    proc.stderr.on('data', (chunk: Buffer) => (err += String(chunk)));
    proc.once('exit', (code) => reject(new Error(`the service did not start (exit ${code}): ${err}`)));
  });
}

async function kill(proc: ChildProcess): Promise<void> {
  const gone = new Promise((resolve) => proc.once('exit', resolve));
  proc.kill('SIGKILL');
  await gone;
}

async function call(url: string, path: string, data: unknown, jwt?: string): Promise<Answer> {
  const body = sealEnvelope({
    ts: Math.floor(Date.now() / 1000),
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang: 'zh',
    data,
  });
  const res = await fetch(url + path, {
    method: 'POST',
    body,
    headers: jwt === undefined ? {} : { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as Answer;
}

const topUp = {
  biz_type: 1,
  plan_code: 'recharge_30',
  ref_id: null,
  amount: 3000,
  app_id: wechatAppId,
  description: '充值',
  pay_mode: 'app',
  openid: null,
  platform: 'android',
  device_form: 'phone',
};

/** Orders a top-up and pays it at the cashier; says what was acknowledged on the way. */
async function orderAndPay(url: string, jwt: string, created: Set<string>, paid: Set<string>) {
  const order = await call(url, '/wechat/unified_order.do', topUp, jwt);
  if (order.code !== 0) throw new Error(`order refused: ${JSON.stringify(order)}`);
  const orderId = String(order.data!['order_id']);
  created.add(orderId);
  const params = order.data!['pay_params'] as Record<string, string>;
  const query = new URLSearchParams({ ...params, origin: 'http://127.0.0.1:5173', request: 'r1' });
  const html = await (await fetch(`${url}/wechat/sdk/pay?${query.toString()}`)).text();
  const confirm = (JSON.parse(/const d = (\{.*\});/.exec(html)![1]) as { confirm: string }).confirm;
  const answer = await fetch(url + confirm);
  if (answer.status === 200) paid.add(orderId);
}

/** A tag-like title, kept as given, beside a tag-like profile id that the request's schema refuses. */
const tagLikeTitle = '{"$map":[1]}';

/**
 * Stores a check whose title reads like the store's own tag for a map; the same check with a profile id
 * that is such a tag is refused before anything is stored.
 */
async function hostileCheck(url: string, jwt: string, created: Set<string>, refused: number[]) {
  const sign = await call(
    url,
    '/api/s3/v1/s3/auth/upload_sign.do',
    { content_type: 'text/plain', upload_type: 'temp' },
    jwt,
  );
  await fetch(String(sign.data!['presigned_url']), {
    method: 'PUT',
    headers: { 'Content-Type': 'text/plain' },
    body: '一段要检测的正文。',
  });
  const path = '/api/task/v1/file_similarity_check_task.do';
  const token = sign.data!['identifier'];
  const tagged = await call(url, path, { profile_id: { $map: [1] }, presign_token: token }, jwt);
  refused.push(tagged.code);
  const task = await call(url, path, { profile_id: 1, presign_token: token, title: tagLikeTitle }, jwt);
  if (task.code === 0) created.add(String(task.data!['task_id']));
}

describe('a service killed again and again', () => {
  it(`loses no acknowledged write and grants every paid order once over ${rounds} SIGKILL rounds`, async () => {
    const orders = new Set<string>();
    const paid = new Set<string>();
    const tasks = new Set<string>();
    const refused: number[] = [];
    let jwt = '';
    let plainJwt = '';
    for (let round = 0; round < rounds; round++) {
      // A start refused by anything stored in an earlier round fails here.
      const { url, process: proc } = await startChild();
      if (round === 0) {
        const login = (phone: string) =>
          call(url, '/api/auth/v1/phone_login.do', { phone, validate_code: demoSettings.smsCode });
        jwt = String((await login(demoSettings.phone)).data!['jwt']);
        plainJwt = String((await login(demoSettings.plainPhone)).data!['jwt']);
      }
      // Sessions outlive the kills as well.
      expect((await call(url, '/api/user/v1/base_user_info.do', {}, jwt)).code).toBe(0);
      // Acknowledged before the burst, so that each later start reads it back.
      await hostileCheck(url, plainJwt, tasks, refused);
      const burst = Array.from({ length: 12 }, () => orderAndPay(url, jwt, orders, paid)).map((p) =>
        p.catch(() => undefined),
      );
      // Killed once some payments are in, while their grants and other writes are still on the way.
      const started = Date.now();
      while (paid.size < (round + 1) * 4 && Date.now() - started < 5000)
        await new Promise((r) => setTimeout(r, 2));
      await kill(proc);
      await Promise.all(burst);
    }

    const service = await startLocalService({ quiet: true, dataDir: dir });
    try {
      const stored = service.state.recordsOf('orders');
      await expect
        .poll(() => [...service.state.jobs.values()].filter((j) => j.kind === 'order_fulfilment').length, {
          timeout: fulfilDelayMs * 5,
        })
        .toBe(0);
      const lost = [...orders].filter((id) => !stored.has(id));
      const ungranted = [...paid].filter((id) => stored.get(id)?.['fulfill_status'] !== 1);
      const granted = [...stored.values()].filter((o) => o['fulfill_status'] === 1).length;
      expect({ lost, ungranted }).toEqual({ lost: [], ungranted: [] });
      expect(paid.size).toBeGreaterThanOrEqual(rounds * 4);
      // Once each: the balance grew by exactly one top-up per granted order.
      expect(service.state.accounts.get(service.state.demoUserId)!.balance.coins).toBe(
        12850 + 3000 * granted,
      );
      const kept = [...tasks].map((id) => service.state.tasks.get(id)?.title);
      expect(kept).toEqual([...tasks].map(() => tagLikeTitle));
      expect(tasks.size).toBeGreaterThan(0);
      expect(new Set(refused)).toEqual(new Set([1001]));
    } finally {
      await service.close();
    }
  }, 180_000);
});
