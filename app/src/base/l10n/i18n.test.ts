/*
 * Checks how a text set is chosen from locale tags, how pairs and counts are read from it, and how
 * `I18N` follows whichever set is attached. The count cases run through both the sets and
 * `pickCount`, whose null set must read as English.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  isSupportedLocale,
  loadAppLocalizations,
  resolveAppLocalizations,
} from './app_localizations.ts';
import { I18N } from './i18n.ts';
import { pickCount } from './pick_text.ts';

describe('text sets', () => {
  it.each([
    [['zh-CN'], 'zh'],
    [['zh-Hant-TW'], 'zh'],
    [['zh_HK', 'en-US'], 'zh'],
    [['fr-FR', 'en-GB'], 'en'],
    [['fr-FR', 'de-DE'], 'en'],
    [[], 'en'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveAppLocalizations(preferred).localeName).toBe(expected);
  });

  it('picks the half of a pair that matches the set', () => {
    expect(new AppLocalizationsZh().pick('好的', 'OK')).toBe('好的');
    expect(new AppLocalizationsEn().pick('好的', 'OK')).toBe('OK');
  });

  // English uses the singular for 1 alone, so 1.5 and 21 both take `other`; the Chinese text is
  // one plain string for every number.
  it.each([
    [0, '0 项', '0 items'],
    [1, '1 项', '1 item'],
    [2, '2 项', '2 items'],
    [1.5, '1.5 项', '1.5 items'],
    [21, '21 项', '21 items'],
  ])("counts %d in each set's plural form", (n, zh, en) => {
    const forms = ['# 项', { one: '# item', other: '# items' }] as const;
    expect(new AppLocalizationsZh().count(n, ...forms)).toBe(zh);
    expect(new AppLocalizationsEn().count(n, ...forms)).toBe(en);
    expect(pickCount(null, n, ...forms)).toBe(en);
  });

  it('refuses a language without a text set', () => {
    expect(isSupportedLocale('ja-JP')).toBe(false);
    expect(() => loadAppLocalizations('ja-JP')).toThrow(/ja-JP/);
  });
});

describe('I18N.t', () => {
  // The attached source is called on each lookup, so reassigning `active` is enough to switch
  // languages. `I18N` holds its source at module level, which is why the test detaches it.
  it('yields "" until a navigator attaches, then follows the active set', () => {
    const pick = (l: { pick(zh: string, en: string): string }) => l.pick('网络错误', 'Network error');
    expect(I18N.t(pick)).toBe('');
    let active = loadAppLocalizations('zh');
    const detach = I18N.attach(() => active);
    expect(I18N.t(pick)).toBe('网络错误');
    active = loadAppLocalizations('en');
    expect(I18N.t(pick)).toBe('Network error');
    detach();
    expect(I18N.t(pick)).toBe('');
  });
});
