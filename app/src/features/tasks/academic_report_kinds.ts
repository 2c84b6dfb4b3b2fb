/*
 * Defines the choices of the academic report forms and their Chinese and English wording. The
 * controller matches profiles and prices through the edition codes, while the sheet builds its
 * segments from the ordered lists and names them with the label functions.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AcademicReportKind } from '../../base/records/action_profile.ts';
import type { ManuscriptType } from '../../base/records/task_submission_request.ts';

export { AcademicReportKind };
export type { ManuscriptType };

/**
 * Without localizations the English text is used.
 */
const pick = (l10n: AppLocalizations | null, zh: string, en: string) => l10n?.pick(zh, en) ?? en;

/** The editions of polishing, in the order they are shown. */
export type SciPolishEdition = 'thesis' | 'journal';
/**
 * The order also sets the default: the controller takes the first available edition of this list.
 */
export const sciPolishEditions: readonly SciPolishEdition[] = ['thesis', 'journal'];

/** The profile code that lists an edition, and the benefit code of its price. */
export const sciPolishEditionCodes: Readonly<
  Record<SciPolishEdition, { profileCode: string; benefitCode: string }>
> = {
  thesis: { profileCode: 'local', benefitCode: 'sci_polish_local' },
  journal: { profileCode: 'en', benefitCode: 'sci_polish' },
};

export function sciPolishEditionLabel(l10n: AppLocalizations | null, edition: SciPolishEdition): string {
  return edition === 'thesis' ? pick(l10n, '论文', 'Thesis') : pick(l10n, '期刊', 'Journal');
}

/**
 * The sheet maps a segment's index back through this list, so its order is the display order.
 */
export const manuscriptTypes: readonly ManuscriptType[] = ['journal', 'thesis', 'book'];

export function manuscriptTypeLabel(l10n: AppLocalizations | null, type: ManuscriptType): string {
  switch (type) {
    case 'journal':
      return pick(l10n, '期刊论文', 'Journal');
    case 'thesis':
      return pick(l10n, '学位论文', 'Thesis');
    case 'book':
      return pick(l10n, '图书', 'Book');
  }
}

/**
 * Any kind other than polishing and review gets the proofreading title.
 */
export function academicReportSheetTitle(l10n: AppLocalizations | null, kind: AcademicReportKind): string {
  if (kind === AcademicReportKind.sciPolish) return pick(l10n, '论文润色', 'Paper Polishing');
  if (kind === AcademicReportKind.paperReview) return pick(l10n, '论文审稿', 'Paper Review');
  return pick(l10n, '论文纠错', 'Paper Proofreading');
}
