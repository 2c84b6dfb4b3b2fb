import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import { ResultPlaceholder } from '../../../shared/startup/placeholders/task_centre.tsx';
import { pickText } from '../../../shared/widgets/overlay_host.tsx';

/** A writing page whose screen has not landed yet, named by its title. */
export function WritingStandInPage({
  zh,
  en,
  testId,
  subject = '',
}: {
  zh: string;
  en: string;
  testId: string;
  subject?: string;
}) {
  const l10n = useAppLocalizations();
  return <ResultPlaceholder title={pickText(l10n, zh, en)} subject={subject} testId={testId} />;
}
