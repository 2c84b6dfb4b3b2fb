import { createElement } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { ResultPlaceholder } from '../../shell/startup/placeholders/task_centre.tsx';
import { pickText } from '../../base/ui/overlay_host.tsx';
import { articleListRoute, textCorrectionRoute } from '../writing/article_routes.tsx';
import { openStartWritingPage as openGuidedWriting } from '../writing/writing_routes.tsx';

// Stand-ins for the pages and sheets the Home tab opens that have not landed yet, each with the
// arguments its real page takes. Each entry is replaced by its page when that lands.

function PendingPage({ title, testId, detail }: { title: string; testId: string; detail?: string }) {
  return <ResultPlaceholder title={title} subject={detail ?? ''} testId={testId} />;
}

function _push(
  name: string,
  build: () => ReturnType<typeof createElement>,
  on?: Navigator | null,
): Promise<void> {
  const nav = on ?? navigatorKey.current;
  if (nav === null) return Promise.resolve();
  return nav.push(pageRoute(name, build)).then(() => undefined);
}

function Named({ zh, en, testId }: { zh: string; en: string; testId: string }) {
  const l10n = useAppLocalizations();
  return <PendingPage title={pickText(l10n, zh, en)} testId={testId} />;
}

const _named = (route: string, zh: string, en: string, testId: string, on?: Navigator | null) =>
  _push(route, () => createElement(Named, { zh, en, testId }), on);

/** Guided writing of a new article. */
export const openStartWritingPage = (): Promise<void> => openGuidedWriting().then(() => undefined);
/** The page the app names `name`, when the app has one by then; else the stand-in. */
function _namedOr(name: string, standIn: () => Promise<void>): Promise<void> {
  const pushed = navigatorKey.current?.pushNamed(name) ?? null;
  return pushed === null ? standIn() : pushed.then(() => undefined);
}

export const openDefensePptSetupPage = () =>
  _namedOr('/writing/defense_ppt_setup', () =>
    _named('/presentation/defense', '答辩PPT', 'Defense slides', 'defense-ppt-setup-page'),
  );
export const openPptMasterSetupPage = () =>
  _namedOr('/writing/ppt_master_setup', () =>
    _named('/presentation/master', '高级定制PPT', 'Custom PPT', 'ppt-master-setup-page'),
  );
// The literature collection has landed: Home opens the real page.
export { openLiteratureListPage } from '../literature/research_pages.ts';
/** My Articles; the tablet pushes it on the Home tab's own navigator. */
export const openArticleListPage = (on?: Navigator | null): Promise<void> =>
  (on ?? navigatorKey.current)?.push(articleListRoute()).then(() => undefined) ?? Promise.resolve();
/** The text-correction page, on the given navigator or the root one. */
export const openTextCorrectionPage = (on?: Navigator | null): Promise<void> =>
  (on ?? navigatorKey.current)?.push(textCorrectionRoute()).then(() => undefined) ?? Promise.resolve();
