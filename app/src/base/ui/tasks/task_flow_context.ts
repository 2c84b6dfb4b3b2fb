import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../l10n/app_localizations.ts';
import { I18N } from '../../l10n/i18n.ts';
import type { MountedContext } from '../mounted_context.ts';

/** What a task flow needs of the screen that starts it: whether it is still shown, and its text set. */
export interface TaskFlowContext extends MountedContext {
  readonly l10n: AppLocalizations | null;
  /**
   * The task exists and what follows (its payment) needs no more of the screen: a screen that gives
   * this closes itself and the flow goes on with the context answered. Without it the screen stays.
   */
  readonly handOver?: () => TaskFlowContext;
}

/** The Chinese or the English text of the context's set (English without one). */
export function flowText(context: TaskFlowContext, zh: string, en: string): string {
  return context.l10n?.pick(zh, en) ?? en;
}

/** The active text set of the app, none before the root navigator has one. */
export function activeLocalizations(): AppLocalizations | null {
  const name = I18N.t((l) => l.localeName);
  return name === '' ? null : loadAppLocalizations(name);
}

/** The app's root: always present while the app runs, so work under it outlives any page. */
export function rootFlowContext(): TaskFlowContext {
  return { mounted: () => true, l10n: activeLocalizations() };
}
