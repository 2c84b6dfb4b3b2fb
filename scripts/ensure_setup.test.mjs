/*
 * These tests drive the two set-up functions against a fake machine passed in as their last
 * argument, so the package commands, warnings and exits land in plain fields instead of touching
 * the host. A test builds a machine from the answers it needs, makes the call, then reads back
 * what was recorded. The first group checks which packages are worked out as missing, the second
 * what is run or said about them. The records only grow, so a fresh machine is built for each
 * call.
 */
import { describe, expect, it } from 'vitest';
import {
  chineseFontFamily,
  chineseFontPackage,
  ensureSystemPackages,
  missingSystemPackages,
} from './ensure_setup.mjs';

/**
 * The shape spawnSync returns when a program cannot be started: an error and no status, with
 * nothing thrown.
 */
const fcMissing = { error: Object.assign(new Error('spawnSync fc-list ENOENT'), { code: 'ENOENT' }) };
const fcFailing = { status: 1, stdout: '' };
// fc-list answers for the family it is asked about: empty where only another Chinese font is there.
const fcNoChinese = { status: 0, stdout: '' };
const fcChinese = { status: 0, stdout: 'Noto Sans CJK SC\n' };

/** A machine whose chromium and fontconfig answer as given, recording what the set-up runs. */
function machine({ chromium = '/usr/bin/chromium', fonts = fcChinese, root = true, apt = 0 } = {}) {
  // Held in a name so that run and exit write to the same object the test reads afterwards.
  const m = {
    ran: [],
    warnings: [],
    exitCode: null,
    findChromium: () => chromium,
    // Commands are kept as one space-joined string, so assertions can match a whole command line.
    // Only fc-list gets the font answer; both apt-get calls get the same status.
    run(command, args) {
      m.ran.push([command, ...args].join(' '));
      if (command === 'fc-list') return fonts;
      return { status: apt, stdout: '' };
    },
    isRoot: () => root,
    log: () => {},
    warn: (line) => m.warnings.push(line),
    // Unlike process.exit this returns, so the code after an exit call still runs here. The field
    // staying null shows that exit was not called.
    exit: (code) => (m.exitCode = code),
  };
  return m;
}

describe('missing system packages', () => {
  // A failed fc-list counts like an absent one and adds fontconfig; a successful but empty answer
  // adds only the font. toEqual also fixes the order of the names.
  it.each([
    ['fc-list missing', { fonts: fcMissing }, ['fontconfig', chineseFontPackage]],
    ['fc-list failing', { fonts: fcFailing }, ['fontconfig', chineseFontPackage]],
    ['no Chinese font', { fonts: fcNoChinese }, [chineseFontPackage]],
    ['a Chinese font', { fonts: fcChinese }, []],
    ['no chromium, a font', { chromium: null }, ['chromium']],
    ['nothing there', { chromium: null, fonts: fcMissing }, ['chromium', 'fontconfig', chineseFontPackage]],
  ])('%s', (_, given, expected) => {
    expect(missingSystemPackages({ chromium: true }, machine(given))).toEqual(expected);
  });

  it("asks fontconfig for the phone's face, not for any Chinese font", () => {
    const m = machine();
    missingSystemPackages({ chromium: true }, m);
    // Comparing the whole record proves that this one query, naming the family, is all that ran.
    expect(m.ran).toEqual([`fc-list :family=${chineseFontFamily} family`]);
  });

  it('does not ask for chromium where only the app runs', () => {
    expect(
      missingSystemPackages({ chromium: false }, machine({ chromium: null, fonts: fcNoChinese })),
    ).toEqual([chineseFontPackage]);
  });
});

describe('installing them', () => {
  it('installs chromium and the font together as root', () => {
    const m = machine({ chromium: null, fonts: fcMissing });
    ensureSystemPackages({ chromium: true }, m);
    // The filter drops the fc-list query. What remains must be the update first, then a single
    // install with the three packages.
    expect(m.ran.filter((c) => c.startsWith('apt-get'))).toEqual([
      'apt-get update -qq',
      `apt-get install -y -qq chromium fontconfig ${chineseFontPackage}`,
    ]);
    expect(m.exitCode).toBeNull();
  });

  it('installs the font on its own when chromium is there', () => {
    const m = machine({ fonts: fcNoChinese });
    ensureSystemPackages({ chromium: true }, m);
    expect(m.ran).toContain(`apt-get install -y -qq ${chineseFontPackage}`);
  });

  it('runs no apt-get when nothing is missing', () => {
    const m = machine();
    ensureSystemPackages({ chromium: true }, m);
    expect(m.ran.some((c) => c.startsWith('apt-get'))).toBe(false);
  });

  it('as another user says what to install: a missing font goes on, a missing chromium stops', () => {
    const fontOnly = machine({ root: false, fonts: fcNoChinese });
    ensureSystemPackages({ chromium: true }, fontOnly);
    expect(fontOnly.ran.some((c) => c.startsWith('apt-get'))).toBe(false);
    expect(fontOnly.warnings.join('\n')).toContain(`apt-get install ${chineseFontPackage}`);
    expect(fontOnly.exitCode).toBeNull();

    // Fonts keep their default answer here, so chromium alone is missing and must be what causes
    // the exit.
    const noChromium = machine({ root: false, chromium: null });
    ensureSystemPackages({ chromium: true }, noChromium);
    expect(noChromium.exitCode).toBe(1);
    expect(noChromium.warnings.join('\n')).toContain('chromium');
  });

  it('stops when apt-get fails', () => {
    // The status 100 must come out unchanged as the exit code, and the warning must still name the
    // package.
    const m = machine({ fonts: fcNoChinese, apt: 100 });
    ensureSystemPackages({ chromium: true }, m);
    expect(m.exitCode).toBe(100);
    expect(m.warnings.join('\n')).toContain(chineseFontPackage);
  });
});
