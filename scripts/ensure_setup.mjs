// Brings a fresh clone to a runnable state: npm packages from the lock file, and the Debian packages
// the app needs on this machine (the phone's Chinese face for every start; chromium for the end-to-end
// tests).
// Nothing is downloaded from outside the package registries.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

/**
 * The Debian package of an Android phone's face, Noto Sans CJK SC, which the app's font list names
 * before any Latin face: the screens are laid out and checked here as a phone draws them, Chinese and
 * Latin alike. It is large (some 90 MB installed), but another face's line box and widths hid texts
 * that a phone cuts.
 */
export const chineseFontPackage = 'fonts-noto-cjk';

/** The family of that package the app asks for; another Chinese font does not stand in for it. */
export const chineseFontFamily = 'Noto Sans CJK SC';

function lockIsInstalled() {
  const installed = join(root, 'node_modules/.package-lock.json');
  if (!existsSync(installed)) return false;
  return statSync(installed).mtimeMs >= statSync(join(root, 'package-lock.json')).mtimeMs;
}

// better-sqlite3 (the local service's database) compiles its bundled SQLite with this machine's
// compiler and Node's headers: its install script is allowed in package.json ("allowScripts"), and
// told not to look for a prebuilt binary, which no registry serves.
const buildEnv = { ...process.env, npm_config_build_from_source: 'true' };
const nativeDatabase = join(root, 'node_modules/better-sqlite3/build/Release/better_sqlite3.node');

export function ensurePackages() {
  if (!lockIsInstalled()) {
    console.log('setup: installing npm packages from package-lock.json');
    const ci = !existsSync(join(root, 'node_modules'));
    execFileSync('npm', [ci ? 'ci' : 'install', '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'inherit',
      env: buildEnv,
    });
  }
  // An install that skipped scripts (an older npm, --ignore-scripts) leaves the database unbuilt.
  if (!existsSync(nativeDatabase)) {
    console.log('setup: building better-sqlite3 (some 90 s)');
    execFileSync('npm', ['rebuild', 'better-sqlite3'], { cwd: root, stdio: 'inherit', env: buildEnv });
  }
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

/** This machine, as the set-up sees it; tests hand in their own. */
export const thisMachine = {
  findChromium,
  run: (command, args, options = {}) => spawnSync(command, args, { encoding: 'utf8', ...options }),
  isRoot: () => process.getuid?.() === 0,
  log: (line) => console.log(line),
  warn: (line) => console.error(line),
  exit: (code) => process.exit(code),
};

/**
 * Debian packages missing for what is about to run. Without fontconfig's `fc-list` nothing can tell
 * that the phone's face is there (and chromium finds fonts through fontconfig), so both are missing.
 */
export function missingSystemPackages({ chromium }, machine = thisMachine) {
  const missing = [];
  if (chromium && !machine.findChromium()) missing.push('chromium');
  const fonts = machine.run('fc-list', [`:family=${chineseFontFamily}`, 'family']);
  if (fonts.error || fonts.status !== 0) missing.push('fontconfig', chineseFontPackage);
  else if (fonts.stdout.trim() === '') missing.push(chineseFontPackage);
  return missing;
}

/**
 * Installs what is missing with apt-get when running as root. Otherwise says what to install: a
 * missing chromium stops the tests, a missing face only changes how the screens are drawn.
 */
export function ensureSystemPackages({ chromium }, machine = thisMachine) {
  const missing = missingSystemPackages({ chromium }, machine);
  if (missing.length === 0) return;
  if (!machine.isRoot()) {
    if (missing.includes('chromium')) {
      machine.warn(
        'setup: chromium was not found on PATH; install Debian\'s "chromium" package or set QL_CHROMIUM',
      );
      machine.exit(1);
      return;
    }
    machine.warn(
      `setup: ${chineseFontFamily} is not installed, so screens are drawn in another face than a` +
        ` phone's (Chinese as boxes when no Chinese font is there); as root run` +
        ` "apt-get install ${missing.join(' ')}"`,
    );
    return;
  }
  machine.log(`setup: installing Debian packages: ${missing.join(', ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...missing],
  ]) {
    const r = machine.run('apt-get', args, { stdio: 'inherit', env });
    if (r.error || r.status !== 0) {
      machine.warn(`setup: "apt-get ${args.join(' ')}" failed; install ${missing.join(', ')} by hand`);
      machine.exit(r.status || 1);
      return;
    }
  }
}

/** For the end-to-end tests: chromium and the phone's face. */
export function ensureChromium(machine = thisMachine) {
  ensureSystemPackages({ chromium: true }, machine);
}

/** For `npm start`: the phone's face, for the browser that opens the app on this machine. */
export function ensureChineseFont(machine = thisMachine) {
  ensureSystemPackages({ chromium: false }, machine);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensurePackages();
  ensureChromium();
}
