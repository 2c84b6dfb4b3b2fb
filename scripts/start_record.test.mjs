/*
 * These tests check how a second start notices a first one through the record file. A real idle
 * process plays the first start, its pid goes into a record in a temporary directory, and the real
 * start script is run against that record. The other tests call the helpers directly for a stale
 * record, an absent one and the dev server's own error text.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { explainDevServerLock, runningStart, writeStartRecord } from './start_record.mjs';

const dir = mkdtempSync(join(tmpdir(), 'ql-start-record-'));
const record = join(dir, 'start.json');
/** Stands in for a first `npm start` that is still running. */
let first;
beforeAll(() => {
  // The record counts only while its pid is alive, so a real process is needed. It idles for 60
  // seconds, longer than the 20 the script below may take.
  first = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60_000)'], { stdio: 'ignore' });
});
afterAll(() => {
  first.kill();
  rmSync(dir, { recursive: true, force: true });
});

describe('a second npm start in the same checkout', () => {
  it('says where the first one runs and how to stop it, and starts nothing', () => {
    writeStartRecord(
      { pid: first.pid, appUrl: 'http://127.0.0.1:5173/', serviceUrl: 'http://127.0.0.1:8787' },
      record,
    );
    // The script path is relative, so the tests must run from the repository root. Finding the
    // record, the script exits before any set-up; if it went on to serve, the timeout would end it
    // and the status would not be 1.
    const r = spawnSync(process.execPath, ['scripts/start.mjs'], {
      encoding: 'utf8',
      env: { ...process.env, QL_START_RECORD: record },
      timeout: 20_000,
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('already running from this checkout');
    expect(r.stderr).toContain('Open http://127.0.0.1:5173/');
    expect(r.stderr).toContain(`kill ${first.pid}`);
    expect(r.stdout).not.toContain('listening');
  });

  it('takes a record left by a start that has stopped for none, and removes it', () => {
    // spawnSync returns only after the child has ended, so the pid it printed belongs to a
    // finished process.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
      encoding: 'utf8',
    });
    writeStartRecord({ pid: Number(gone.stdout), appUrl: 'x', serviceUrl: 'y' }, record);
    expect(runningStart(record)).toBeNull();
    expect(existsSync(record)).toBe(false);
    // A record that cannot be read counts as no running start and raises no error.
    expect(runningStart(join(dir, 'absent.json'))).toBeNull();
  });

  it('explains the dev server refusing to run twice', () => {
    const viteSays =
      'error when starting dev server:\n  Plugin: vite:command-lock\n  Error: Found another Vite dev process' +
      ' for this project at http://127.0.0.1:5173/ (PID 912).\n  Pass --bypass-lock to bypass this check.';
    const plain = explainDevServerLock(viteSays);
    expect(plain).toContain('already runs for this checkout at http://127.0.0.1:5173/ (process 912)');
    expect(plain).toContain('kill 912');
    // Any other error gives null, which makes the start script fall back to its general message
    // about a stopped server.
    expect(explainDevServerLock('error when starting dev server: EADDRINUSE')).toBeNull();
  });
});
