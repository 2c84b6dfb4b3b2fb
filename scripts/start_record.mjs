// What a running `npm start` leaves in the checkout, so that a second one can say where the first is.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export const defaultRecordPath = new URL('../node_modules/.cache/quillory-start.json', import.meta.url)
  .pathname;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/** The start that is running from this checkout, or null; a record left by a stopped one is removed. */
export function runningStart(path = defaultRecordPath) {
  let record;
  try {
    record = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
  if (Number.isInteger(record?.pid) && record.pid !== process.pid && alive(record.pid)) return record;
  rmSync(path, { force: true });
  return null;
}

export function writeStartRecord(record, path = defaultRecordPath) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(record));
}

/** Removes the record only when it is still this process's own. */
export function removeStartRecord(pid, path = defaultRecordPath) {
  try {
    if (JSON.parse(readFileSync(path, 'utf8')).pid !== pid) return;
  } catch {
    return;
  }
  rmSync(path, { force: true });
}

export function alreadyRunningMessage(record) {
  return (
    `npm start: Quillory is already running from this checkout (process ${record.pid}).\n` +
    `  Open ${record.appUrl} (local service at ${record.serviceUrl}),\n` +
    `  or stop it first: Ctrl+C in its terminal, or "kill ${record.pid}".`
  );
}

/** The dev server's own refusal when another one serves this checkout, in plain words; else null. */
export function explainDevServerLock(stderr) {
  const match = /Found another Vite dev process for this project(?: at (\S+))? \(PID (\d+)\)/.exec(stderr);
  if (!match) return null;
  const where = match[1] ? ` at ${match[1]}` : '';
  return (
    `npm start: another app dev server already runs for this checkout${where} (process ${match[2]}),\n` +
    `  started outside npm start. Open it, or stop it ("kill ${match[2]}") and run npm start again.`
  );
}
