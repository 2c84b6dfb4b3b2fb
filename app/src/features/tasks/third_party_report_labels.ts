/*
 * Turns a report source into a display name by looking its value up in a table of Chinese and
 * English pairs, falling back to the raw value for a source without an entry.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { ThirdPartyReportSource } from '../../base/records/third_party_report.ts';

/**
 * Keyed by the source's string value, with the Chinese name first and the English second. The key
 * type is plain string, so a missing entry is no type error.
 */
const _labels: Readonly<Record<string, readonly [string, string]>> = {
  paperyy: ['PaperYY', 'PaperYY'],
  bigan: ['笔杆', 'Bigan'],
  cnki_vip: ['知网VIP', 'CNKI VIP'],
  cnki_pmlc: ['知网PMLC', 'CNKI PMLC'],
  cnki_amlc: ['知网AMLC-期刊', 'CNKI AMLC (Journal)'],
  vip: ['维普', 'VIP (CQVIP)'],
  paperpass: ['PaperPass', 'PaperPass'],
  wanfang: ['万方', 'Wanfang'],
  paperfree: ['PaperFree', 'PaperFree'],
  copycheck: ['CopyCheck', 'CopyCheck'],
  cnki_personal: ['知网个人查重', 'CNKI Personal'],
  custom_text: ['自定义文本降重', 'Custom Text Reduction'],
  cnki: ['知网CNKI', 'CNKI'],
  zhiwanwei: ['知万维', 'Zhiwanwei'],
  paperred: ['PaperRed', 'PaperRed'],
  gezida: ['格子达', 'Gezida'],
  cnki_aigc: ['知网AIGC检测', 'CNKI AIGC Detection'],
  gezida_aigc: ['格子达AIGC检测', 'Gezida AIGC Detection'],
  paperyy_aigc: ['PaperYY AIGC检测', 'PaperYY AIGC Detection'],
  paperpass_aigc: ['PaperPass AIGC检测', 'PaperPass AIGC Detection'],
  vip_aigc: ['维普AIGC检测', 'CQVIP AIGC Detection'],
  wanfang_aigc: ['万方AIGC检测', 'Wanfang AIGC Detection'],
  bigan_aigc: ['笔杆AIGC检测', 'Bigan AIGC Detection'],
  daya_aigc: ['大雅AIGC检测', 'Daya AIGC Detection'],
  zhuque_aigc: ['朱雀AIGC检测', 'Zhuque AIGC Detection'],
  paperred_aigc: ['PaperRed AIGC检测', 'PaperRed AIGC Detection'],
};

/** The names of the outside checking services, in both languages. */
export const ThirdPartyReportSourceLabel = {
  label(l10n: AppLocalizations | null, source: ThirdPartyReportSource): string {
    // An unlisted source still gets a readable pair: its raw value serves for both languages.
    const pair = _labels[source.value] ?? [source.value, source.value];
    // Without localizations the English name is used, so vip reads "VIP (CQVIP)".
    return l10n?.pick(pair[0], pair[1]) ?? pair[1];
  },
};
