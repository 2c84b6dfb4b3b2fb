/*
 * Gives an AI text action its label, taken from a Chinese and English pair by the localizations
 * passed in.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { TextActionKind } from '../../base/records/text_action.ts';
import { pickText } from '../../base/l10n/pick_text.ts';

/**
 * Keyed by the whole kind union, so a kind added there without a pair here fails to compile.
 */
const _labels: Readonly<Record<TextActionKind, readonly [string, string]>> = {
  rewrite: ['改写(AI)', 'Rewrite(AI)'],
  expand: ['扩写(AI)', 'Expand(AI)'],
  correct: ['纠错(AI)', 'Proofread(AI)'],
  polish: ['润色(AI)', 'Polish(AI)'],
  humanize: ['拟人(AI)', 'Humanize(AI)'],
  translate: ['翻译(AI)', 'Translate(AI)'],
};

/** The label of an AI text action in the active text set. */
export function articleTextActionLabel(l10n: AppLocalizations | null, kind: TextActionKind): string {
  const [zh, en] = _labels[kind];
  return pickText(l10n, zh, en);
}
