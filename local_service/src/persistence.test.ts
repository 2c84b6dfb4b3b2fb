/*
 * Checks what survives on disk between runs of the service, by starting real services on temporary
 * data folders, calling them over HTTP and then looking at their state, their SQLite file or their
 * objects folder. A restart is played by stopping one service and starting another on the same
 * folder. Started services and created folders are noted in two shared lists, so that the hooks
 * can close the services after a test and delete the folders at the very end. The tag escaping of
 * stored values is checked directly, without a service.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { sealEnvelope } from './envelope.ts';
import type { LocalService } from './local_service.ts';
import { startLocalService } from './local_service.ts';
import {
  StartRefusal,
  clearSavedState,
  databaseFileName,
  decodeStored,
  encodeStored,
} from './persistence.ts';
import { taskRouteSettings } from './routes/tasks/index.ts';

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

const dirs: string[] = [];
let open: LocalService[] = [];
// Runs also when a test failed halfway, so a service left open by a broken expectation does not
// stay up into the next test.
afterEach(async () => {
  for (const s of open) await s.close();
  open = [];
});
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ql-service-data-'));
  dirs.push(dir);
  return dir;
}

async function start(dataDir: string): Promise<LocalService> {
  const service = await startLocalService({ quiet: true, dataDir });
  open.push(service);
  return service;
}

/**
 * Takes the service off the list before closing it, so that the hook after the test does not close
 * it a second time. A test must call this before it starts another service on the same folder or
 * clears that folder.
 */
async function stop(service: LocalService): Promise<void> {
  open = open.filter((s) => s !== service);
  await service.close();
}

async function call(service: LocalService, jwt: string, path: string, data: unknown = {}): Promise<Answer> {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${jwt}` },
    body: sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data }),
  });
  // A 401 is turned into an answer without reading its body; other statuses are expected to carry
  // JSON.
  return res.status === 401 ? { code: 401, msg: '', data: null } : ((await res.json()) as Answer);
}

const name = async (service: LocalService, jwt: string) =>
  (await call(service, jwt, '/api/user/v1/base_user_info.do')).data?.['display_name'];

describe('the kept state', () => {
  it('outlives a restart with its sessions, its writes and its running tasks, until a fresh start', async () => {
    const dir = folder();
    const saved = taskRouteSettings.completeDelayMs;
    // The settings object is shared by the whole module, so the old delay is put back in the
    // finally block. 400 ms leaves the task unfinished while the first service stops, yet lets it
    // end well within the 3000 ms poll on the second.
    taskRouteSettings.completeDelayMs = 400;
    try {
      const first = await start(dir);
      const jwt = first.openSessionToken(first.state.demoUserId);
      await call(first, jwt, '/api/user/v1/update_base_user_info.do', { display_name: '重启之前' });
      await call(first, jwt, '/api/local/v1/grant_coins.do', { coins: 700 });
      const coins = first.state.accounts.get(first.state.demoUserId)!.balance.coins;
      // The signing answer gives two things: the address that takes the bytes, and the identifier
      // that the task call below passes on as its presign token.
      const sign = await call(first, jwt, '/api/s3/v1/s3/auth/upload_sign.do', {
        content_type: 'text/plain',
        upload_type: 'temp',
      });
      await fetch(String(sign.data?.['presigned_url']), {
        method: 'PUT',
        headers: { 'Content-Type': 'text/plain' },
        body: '一段正文',
      });
      const task = await call(first, jwt, '/api/task/v1/file_aigc_check_task.do', {
        presign_token: sign.data?.['identifier'],
        title: '重启中的检测',
      });
      const taskId = String(task.data?.['task_id']);
      // Status 1 here proves the task was still running before the stop; without it, the 99
      // awaited after the restart could have been reached by the first service.
      expect(first.state.tasks.get(taskId)?.status).toBe(1);
      await stop(first);

      const second = await start(dir);
      expect(await name(second, jwt)).toBe('重启之前');
      expect(second.state.accounts.get(second.state.demoUserId)!.balance.coins).toBe(coins);
      // Fetched directly and not through the helper, because the answer is the uploaded text
      // itself and not JSON.
      const original = await fetch(second.url + '/api/task/v1/get_task_file.do', {
        method: 'POST',
        headers: { Authorization: `Bearer ${jwt}` },
        body: sealEnvelope({
          unid: '1',
          pt: 1,
          ver: '1.0.0',
          lang: 'en',
          data: { task_id: taskId, file_type: 'original' },
        }),
      });
      expect(await original.text()).toBe('一段正文');
      await expect.poll(() => second.state.tasks.get(taskId)?.status, { timeout: 3000 }).toBe(99);
      await stop(second);

      clearSavedState(dir);
      const fresh = await start(dir);
      // The token issued before the clearing must be refused now, so a new one is opened for the
      // checks that follow.
      expect((await call(fresh, jwt, '/api/user/v1/base_user_info.do')).code).toBe(401);
      const again = fresh.openSessionToken(fresh.state.demoUserId);
      expect(await name(fresh, again)).toBe('林晓雨');
      expect(fresh.state.tasks.has(taskId)).toBe(false);
    } finally {
      taskRouteSettings.completeDelayMs = saved;
    }
  });
});

describe('a stream', () => {
  it('stores what an event tells before the event is sent, also a record it changed in place', async () => {
    const dir = folder();
    const service = await start(dir);
    const userId = service.state.demoUserId;
    // A stream that renames an account it read at its start, says so, then waits before its end.
    service.routes.add('/api/local/v1/test_stream.do', {
      auth: 'user',
      handle: (ctx) => {
        // The account is fetched when the handler runs, but renamed only once the generator is
        // advanced. The store must therefore notice a change made in place after the map was read.
        const account = ctx.state.accounts.get(userId)!;
        return {
          sse: (function* () {
            account.displayName = 'renamed by a stream';
            yield { event: 'renamed', data: {} };
            // The long delay keeps the stream unfinished while the row is read, so the new name
            // cannot have come from a write at the stream's end.
            yield { event: 'done', data: {}, delayMs: 10_000 };
          })(),
        };
      },
    });
    const res = await fetch(`${service.url}/api/local/v1/test_stream.do`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${service.openSessionToken(userId)}` },
      body: sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data: {} }),
    });
    const reader = res.body!.getReader() as ReadableStreamDefaultReader<Uint8Array>;
    let seen = '';
    // Text is gathered across reads because one chunk need not hold the whole event.
    while (!seen.includes('event: renamed')) {
      const { value } = await reader.read();
      seen += new TextDecoder().decode(value);
    }
    // Read by another connection while the stream still runs, as a restart after a kill would.
    const db = new Database(join(dir, databaseFileName), { readonly: true });
    const row = db
      .prepare("SELECT value FROM entries WHERE collection = 'accounts' AND key = ?")
      .get(userId) as {
      value: string;
    };
    db.close();
    await reader.cancel();
    expect(row.value).toContain('renamed by a stream');
  });
});

describe('the database', () => {
  // Each case gives a title, a function that puts a file at the database's path, and the reason
  // expected in the message. The damaged file has a valid SQLite header followed by junk, so its
  // pattern accepts either a failed read or a failed check.
  const unreadable: Array<[string, (path: string) => void, RegExp]> = [
    [
      'a damaged file',
      (path) => writeFileSync(path, 'SQLite format 3\0' + 'x'.repeat(5000)),
      /cannot be read|damaged/,
    ],
    ['a text file', (path) => writeFileSync(path, '{"version":1,"state":{}}'), /cannot be read/],
    [
      "another program's database",
      (path) => {
        const db = new Database(path);
        // The table matters: a database with application id 0 and no tables is accepted as new,
        // while one with a table is taken as foreign.
        db.exec('CREATE TABLE notes (body TEXT)');
        db.close();
      },
      /not a database of this service/,
    ],
    [
      'a newer schema',
      (path) => {
        const db = new Database(path);
        // This number is 0x514c5259, the service's own id, so the file passes the ownership check
        // and is refused for version 99 alone.
        db.pragma('application_id = 1363956313');
        db.exec('CREATE TABLE entries (collection TEXT, key TEXT, value TEXT)');
        db.pragma('user_version = 99');
        db.close();
      },
      /schema version 99, newer/,
    ],
  ];
  it.each(unreadable)('refuses %s in one line naming it, and leaves it as it was', async (_, make, why) => {
    const dir = folder();
    const path = join(dir, databaseFileName);
    make(path);
    const before = readFileSync(path);
    // The catch turns the refusal into a value; a start that succeeded would yield a service and
    // fail the next expectation.
    const error = await startLocalService({ quiet: true, dataDir: dir }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StartRefusal);
    const line = (error as Error).message;
    expect(line).toContain(path);
    expect(line).toMatch(why);
    expect(line).not.toContain('\n');
    expect(readFileSync(path).equals(before)).toBe(true);
  });

  it('keeps stored values that look like its own tags as they were given', () => {
    // For example, the key "$map" is written as "$$map", which is no tag when read, and loses one
    // "$" again; "$$bytes" goes through "$$$bytes" in the same way. The real map, set and buffer
    // show that true tags still work beside them.
    const cases: unknown[] = [
      { profile_id: { $map: [1] } },
      { $set: 'x', $$bytes: 2, plain: [{ $bytes: 'AAAA' }] },
      new Map<string, unknown>([
        ['a', new Set([1, 2])],
        ['b', Buffer.from('ok')],
      ]),
      [{ $map: [[1, 2]] }, null, 'text'],
    ];
    for (const value of cases) expect(decodeStored(encodeStored(value))).toEqual(value);
  });

  it('keeps uploads as files named by their content hash, not in the database', async () => {
    const dir = folder();
    const service = await start(dir);
    const jwt = service.openSessionToken(service.state.demoUserId);
    const sign = await call(service, jwt, '/api/s3/v1/s3/auth/upload_sign.do', {
      content_type: 'application/octet-stream',
      upload_type: 'temp',
    });
    // 3 MiB would take 4 MiB as base64 in a row, so a database under 1 MiB shows the bytes went
    // elsewhere.
    const body = Buffer.alloc(3 * 1024 * 1024, 7);
    const put = await fetch(String(sign.data?.['presigned_url']), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body,
    });
    expect(put.status).toBe(200);
    // Stopped before measuring, since SQLite folds its write-ahead log into the main file when the
    // last connection closes.
    await stop(service);
    const hash = createHash('sha256').update(body).digest('hex');
    // Exact equality also shows that no temporary file was left beside the object.
    expect(readdirSync(join(dir, 'objects'))).toEqual([hash]);
    expect(statSync(join(dir, databaseFileName)).size).toBeLessThan(1024 * 1024);
    const again = await start(dir);
    expect(again.state.files.get(String(sign.data?.['identifier']))?.bytes.equals(body)).toBe(true);
    await stop(again);
    clearSavedState(dir);
    expect(existsSync(join(dir, 'objects'))).toBe(false);
  });
});
