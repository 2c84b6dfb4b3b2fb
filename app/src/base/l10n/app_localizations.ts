/**
 * The two text sets of the client. Texts are written as Chinese/English pairs where they are used;
 * the active set only decides which half of a pair is shown.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: 'zh' | 'en';

  /** The Chinese text under the Chinese set, the English one otherwise. */
  pick(zh: string, en: string): string {
    return this instanceof AppLocalizationsZh ? zh : en;
  }

  /**
   * A count in the set's plural form, "#" standing for the number: `count(1, '# 项', { one: '# item',
   * other: '# items' })` reads "1 item" in English. A plain text serves every form.
   */
  count(n: number, zh: CountForms, en: CountForms): string {
    return countText(this.localeName, n, this instanceof AppLocalizationsZh ? zh : en);
  }
}

/** A count's text per plural category of `Intl.PluralRules`; `other` serves every missing one. */
export type CountForms = string | (Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string });

const _pluralRules = new Map<string, Intl.PluralRules>();

/** The form of `forms` that `locale`'s plural rules choose for `n`, with "#" replaced by `n`. */
export function countText(locale: string, n: number, forms: CountForms): string {
  let form: string;
  if (typeof forms === 'string') form = forms;
  else {
    let rules = _pluralRules.get(locale);
    if (rules === undefined) _pluralRules.set(locale, (rules = new Intl.PluralRules(locale)));
    form = forms[rules.select(n)] ?? forms.other;
  }
  return form.replaceAll('#', String(n));
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName = 'en';
}

const _zh = new AppLocalizationsZh();
const _en = new AppLocalizationsEn();

function _languageCode(locale: string): string {
  return locale.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** Whether a locale's language (any region or script) has a text set. */
export function isSupportedLocale(locale: string): boolean {
  const code = _languageCode(locale);
  return code === 'en' || code === 'zh';
}

/** The text set of a supported locale; any other language is a programming error. */
export function loadAppLocalizations(locale: string): AppLocalizations {
  const code = _languageCode(locale);
  if (code === 'en') return _en;
  if (code === 'zh') return _zh;
  throw new Error(`Unsupported locale: ${locale}`);
}

/** The first of the device's preferred locales that has a text set; English when none has. */
export function resolveAppLocalizations(preferred: readonly string[]): AppLocalizations {
  const match = preferred.find(isSupportedLocale);
  return match === undefined ? _en : loadAppLocalizations(match);
}
