/*
 * Connects the course-paper setup screen to its route: one controller is built from the
 * localisations ref and route scope, started, and shared by the submission view and the page
 * guard, so the state that drives the view also decides whether the page may be left.
 */
import { useMemo } from 'react';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { useLocalizationsRef } from '../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { WritingContentSubmissionView } from './widgets/writing_content_submission_view.tsx';
import { WritingContentSetupController } from './writing_content_setup_controller.ts';
import { useWritingPageGuard, writingSetupPageHost } from './writing_page_host.tsx';
import type { WritingPageGuard } from './writing_page_host.tsx';
import '../../base/ui/forms/writing_forms.css';
import './widgets/writing_content.css';

/** The one-click course-paper setup; the route may be popped only once the page allows it. */
export function WritingContentSetupPage({ guard }: { guard: WritingPageGuard }) {
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const controller = useController(
    () => new WritingContentSetupController(writingSetupPageHost(l10n, scope)),
    (c) => c.start(),
  );
  // mayLeave reads mayPop when it is asked, so the memoised object stays current and needs
  // rebuilding only for another controller.
  useWritingPageGuard(
    guard,
    useMemo(
      () => ({ mayLeave: () => controller.mayPop, requestBack: () => controller.requestBack() }),
      [controller],
    ),
  );
  return <WritingContentSubmissionView c={controller} />;
}
