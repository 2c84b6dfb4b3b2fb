import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { WritingProfileInfo } from '../../../base/records/start_writing.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';

const _trailingPart = /[（(]([^（）()]+)[）)]\s*$/;
const _degrees: Record<string, [string, string]> = {
  专科: ['专科', 'Associate'],
  本科: ['本科', 'Bachelor'],
  硕士: ['硕士', 'Master'],
  博士: ['博士', 'Doctorate'],
};

/** A profile's trailing part in parentheses, or its whole name; a degree in its own language. */
export function startWritingProfileLabel(l10n: AppLocalizations | null, profile: WritingProfileInfo): string {
  const name = profile.values.profileName.trim();
  const part = _trailingPart.exec(name)?.[1]?.trim() ?? name;
  const degree = _degrees[part];
  return degree === undefined ? part : pickText(l10n, degree[0], degree[1]);
}
