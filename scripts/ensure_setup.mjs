// Brings a fresh clone to a runnable state: npm packages from the lock file, and Debian's
// chromium for the end-to-end tests. Nothing is downloaded from outside the package registries.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

function lockIsInstalled() {
  const installed = join(root, 'node_modules/.package-lock.json');
  if (!existsSync(installed)) return false;
  return statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

export function ensurePackages() {
  if (lockIsInstalled()) return;
  console.log('setup: installing npm packages from package-lock.json');
  const ci = !existsSync(join(root, 'node_modules'));
  execFileSync('npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
}

export function findChromium() {
  const fromSetting = process.env.QL_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  return r.status !== 0 || r.stdout.trim() !== '';
}

export function ensureChromium() {
  const packages = [];
  if (!findChromium()) packages.push('chromium');
  // Screenshots of Chinese screens need a CJK font.
  if (!hasChineseFont()) packages.push('fonts-wqy-microhei');
  if (packages.length === 0) return;
  if (findChromium() && process.getuid?.() !== 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      'setup: chromium was not found on PATH; install Debian\'s "chromium" package or set QL_CHROMIUM',
    );
    process.exit(1);
  }
  console.log("setup: installing Debian's chromium");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', 'chromium'],
  ]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
  ensureChromium();
}
