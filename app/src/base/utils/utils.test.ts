/*
 * Checks the small formatters and platform helpers against tables of inputs and exact texts.
 * Before each test a new in-memory platform is installed, which the device, version and clock
 * tests then adjust through `plat`, and the logger is pointed at the `logs` array. The order
 * matters within a test: `plat` has to be changed before the helper that reads it is called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../platform/platform.ts';
import { AppVersionUtil } from '../platform/app_version_util.ts';
import { formatDate, formatDateTime } from './date_format.ts';
import { DeviceDetector } from '../platform/device_detector.ts';
import { formatRemainingDuration } from './format_remaining_duration.ts';
import { generateUlid } from '../platform/generate_ulid.ts';
import { JwtUtil } from './jwt_util.ts';
import { logger, type LogEntry } from './logger.ts';
import { mimeTypeToLabel } from './mime_type_label.ts';
import {
  formatBytes,
  formatCentsToYuan,
  formatMoney,
  formatRatioPercent,
  formatThousands,
} from './number_format.ts';

let plat: MemoryPlatform;
let logs: LogEntry[];
let restoreLog: () => void;

beforeEach(() => {
  plat = createMemoryPlatform();
  installPlatform(plat);
  // The version outlives a single call, so one read in an earlier test would otherwise still be
  // served after the platform is replaced.
  AppVersionUtil.resetForTest();
  logs = [];
  // `useSink` hands back the function that undoes it; `afterEach` calls it so that later tests do
  // not write into this array.
  restoreLog = logger.useSink((e) => logs.push(e));
});
afterEach(() => restoreLog());

const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Header and claims are encoded, while the signature is a fixed text: these tests only read
 * claims. Claims are passed as raw text so that a row can hold malformed JSON or a number written
 * in a particular way.
 */
const jwt = (claims: string) => `${b64url('{"alg":"HS256"}')}.${b64url(claims)}.sig`;

// The shorter side decides, so 800 x 1280 and 1280 x 800 are both a pad. In these rows 599 gives a
// phone, 800 a pad and 900 a tv, however long the other side is.
describe('device form and user agent', () => {
  it.each([
    [800, 1280, 'pad'],
    [390, 844, 'phone'],
    [1080, 1920, 'tv'],
    [1280, 800, 'pad'],
    [599, 2000, 'phone'],
    [900, 900, 'tv'],
  ])('%i x %i is a %s', (width, height, form) => {
    plat.device.resize({ width, height });
    expect(DeviceDetector.deviceForm).toBe(form);
  });

  it('builds the user agent from the cached version and the current form', async () => {
    plat.device.version = '1.2.3';
    expect(await AppVersionUtil.getUserAgent()).toBe('QLApp/1.2.3 (android; phone)');
    // The new version must not show up in the second user agent, whereas the new size must: the
    // version is cached and the form is worked out on each call.
    plat.device.version = '9.9.9';
    plat.device.resize({ width: 800, height: 1280 });
    expect(await AppVersionUtil.getUserAgent()).toBe('QLApp/1.2.3 (android; pad)');
  });
});

describe('JwtUtil.getExpiry', () => {
  it('reads "exp" seconds, also without the trailing padding', () => {
    // {"exp":1767225600,"a":"b"} encodes to a length that needs padding.
    const token = jwt('{"exp":1767225600,"a":"bc"}');
    expect(token.split('.')[1]).not.toMatch(/=/);
    expect(JwtUtil.getExpiry(token)?.getTime()).toBe(1767225600_000);
  });

  // `JSON.parse` yields the same number for 1767225600.0 and 1767225600, so the null for the
  // integral real row depends on how the claim is written and not on its parsed value.
  it.each([
    ['two parts', 'abc.def'],
    ['four parts', 'a.b.c.d'],
    ['a text exp', jwt('{"exp":"1767225600"}')],
    ['a real exp', jwt('{"exp":1767225600.5}')],
    ['an integral real exp', jwt('{"exp":1767225600.0}')],
    ['no exp', jwt('{"sub":"x"}')],
    ['a list payload', jwt('[1]')],
  ])('gives null for %s', (_name, token) => {
    expect(JwtUtil.getExpiry(token)).toBeNull();
  });

  it.each([
    ['not Base64url', 'a.%%%.c'],
    ['not JSON', `a.${b64url('{exp:')}.c`],
    ['not UTF-8', `a.${Buffer.from([0xff, 0xfe]).toString('base64url')}.c`],
  ])('logs a warning and gives null for %s', (_name, token) => {
    expect(JwtUtil.getExpiry(token)).toBeNull();
    expect(logs.at(-1)?.message).toMatch(/^解析JWT过期时间失败: /);
  });
});

describe('generateUlid', () => {
  it('shares the time part within a millisecond and draws the rest at random', () => {
    const a = generateUlid();
    const b = generateUlid();
    // 26 characters from the digits and capitals without I, L, O and U: ten for the time, sixteen
    // for the random part.
    expect(a).toMatch(/^[0-9A-HJKMNP-TV-Z]{26}$/);
    expect(a.slice(0, 10)).toBe(b.slice(0, 10));
    expect(a.slice(10)).not.toBe(b.slice(10));
  });

  it('writes the milliseconds in base 32, most significant first', () => {
    // `advance` takes a difference, so subtracting the current time lands the clock on the exact
    // millisecond. The text ends in '41' because 1469918176385 mod 32 is 1, and the quotient
    // 45934943012 mod 32 is 4.
    plat.clock.advance(-plat.clock.now() + 1469918176385);
    expect(generateUlid().slice(0, 10)).toBe('01ARYZ6S41');
  });
});

describe('formatters', () => {
  it('formats local dates and times with two-digit fields', () => {
    // Months count from 0, so 2 is March. The date is built from local fields and formatted as
    // local, so the result does not depend on the time zone.
    const at = new Date(2026, 2, 5, 9, 7);
    expect(formatDateTime(at)).toBe('2026-03-05 09:07');
    expect(formatDate(at)).toBe('2026-03-05');
  });

  // Hours appear from 3600 seconds on and are not padded, while minutes and seconds are: 3909 is
  // 3600 + 5 * 60 + 9, hence '1:05:09'. A negative duration counts as zero.
  it.each([
    [3599, '59:59'],
    [3600, '1:00:00'],
    [-5, '00:00'],
    [0, '00:00'],
    [309, '05:09'],
    [3909, '1:05:09'],
    [36000, '10:00:00'],
  ])('formatRemainingDuration(%i) = %s', (s, text) => {
    expect(formatRemainingDuration(s)).toBe(text);
  });

  // Units step at 1024, with one decimal from KB upwards: 1536 / 1024 gives '1.5 KB'. GB is the
  // largest unit, so 2048 GB is not turned into a bigger one.
  it.each([
    [0, '0 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048576, '1.0 MB'],
    [1024 ** 3, '1.0 GB'],
    [2048 * 1024 ** 3, '2048.0 GB'],
  ])('formatBytes(%i) = %s', (n, text) => {
    expect(formatBytes(n)).toBe(text);
  });

  it('formats money, groups and ratios', () => {
    expect([formatCentsToYuan(12345), formatCentsToYuan(5), formatCentsToYuan(0)]).toEqual([
      '123.45',
      '0.05',
      '0.00',
    ]);
    expect([formatThousands(1234567), formatThousands(999), formatThousands(-1000)]).toEqual([
      '1,234,567',
      '999',
      '-1,000',
    ]);
    expect(formatRatioPercent(0.1234)).toBe('12.3%');
  });

  // The minus sign stands before the currency sign, and the whole part is not grouped, unlike in
  // `formatThousands`.
  it.each([
    [12345, '¥123.45'],
    [5, '¥0.05'],
    [0, '¥0.00'],
    [100, '¥1.00'],
    [-5, '-¥0.05'],
    [123456789, '¥1234567.89'],
  ])('formatMoney(%i) = %s in every language', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });

  // Only zeros after the decimal point go, and the point with them when nothing is left: 3990 is
  // 39.90 and becomes '¥39.9', while 10000 is 100.00 and keeps the zeros of '¥100'.
  it.each([
    [3990, '¥39.9'],
    [12345, '¥123.45'],
    [10000, '¥100'],
    [1000, '¥10'],
    [5, '¥0.05'],
    [0, '¥0'],
  ])('formatMoney(%i) with trailing zeros dropped = %s', (cents, text) => {
    expect(formatMoney(cents, { trimZeros: true })).toBe(text);
  });

  // A known MIME type is found despite capitals and surrounding spaces. A text such as ' md ' is
  // only put in capitals, its spaces kept.
  it.each([
    ['  APPLICATION/PDF ', 'PDF'],
    ['docx', 'DOCX'],
    ['application/msword', 'DOC'],
    ['text/plain', 'TXT'],
    ['epub', 'EPUB'],
    [' md ', ' MD '],
  ])('mimeTypeToLabel(%j) = %s', (input, label) => {
    expect(mimeTypeToLabel(input)).toBe(label);
  });
});
