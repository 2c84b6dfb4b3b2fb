/*
 * Connects the course-paper setup controller to the page around it. The host object turns the
 * controller's requests (alerts, toasts, the subject picker, the exit question, submission,
 * closing) into calls on shared helpers and the route's navigator, and the component draws the
 * submission view from the controller. Once the controller exists, the page also places a pop
 * check in the route's guard, which the route consults before it leaves.
 */
import { useEffect } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { pageRoute } from '../../shared/navigation/navigator.ts';
import type { RouteScopeValue } from '../../shared/navigation/route_scope.ts';
import { useRouteScope } from '../../shared/navigation/route_scope.ts';
import { useLocalizationsRef, useOwnedController } from '../../shared/auth/auth_page_hooks.ts';
import { showToast } from '../../shared/widgets/show_toast.tsx';
import { submitGenerationWithBilling } from '../../shared/writing/generation_loop.ts';
import { WritingGenerationSubmittedPage } from '../../shared/writing/writing_generation_pages.tsx';
import { pickWritingSubmissionSubject } from '../../shared/writing/writing_subject_picker.tsx';
import { showWritingSubmissionExit } from '../../shared/writing/writing_submission_draft.ts';
import { showSimpleAlert } from '../../utils/show_simple_alert.ts';
import { WritingContentSubmissionView } from './widgets/writing_content_submission_view.tsx';
import type { WritingContentSetupHost } from './writing_content_setup_controller.ts';
import { WritingContentSetupController } from './writing_content_setup_controller.ts';
import type { WritingPageGuard } from './writing_routes.tsx';
import '../../shared/writing/widgets/writing_forms.css';
import '../../shared/writing/widgets/writing_content.css';

function _host(
  l10n: { readonly current: AppLocalizations | null },
  scope: RouteScopeValue | null,
): WritingContentSetupHost {
  const navigator = scope?.navigator ?? null;
  // True while this page's own route is the navigator's current one, compared by entry key.
  // Without a scope it is also true, but then there is no navigator to pop.
  const onTop = () => scope === null || scope.navigator.current?.key === scope.entry.key;
  return {
    // Read through the ref at each call, so the controller gets the current language rather than
    // the one in force when the host was made.
    l10n: () => l10n.current,
    flowContext: (mounted) => ({ mounted, l10n: l10n.current, navigator }),
    showAlert: (message) => showSimpleAlert(message),
    showToast: (message) => showToast(message),
    pickSubject: (selectedId, majors, title) =>
      pickWritingSubmissionSubject(
        { mounted: () => true, l10n: l10n.current, navigator },
        selectedId,
        majors,
        title,
      ),
    askExit: (context) => showWritingSubmissionExit(context),
    submit: (context, onError, request, options) =>
      submitGenerationWithBilling(context, onError, request, options),
    showSubmitted: async (page) => {
      await navigator?.push(
        pageRoute('/writing/generation_submitted', () => <WritingGenerationSubmittedPage {...page} />),
      );
    },
    // The pop waits for the next animation frame, and the top route is checked inside that frame,
    // not before it. If another route has come on top meanwhile, nothing is popped; otherwise that
    // other page would be closed and handed the task id as its result.
    close: (taskId) =>
      requestAnimationFrame(() => {
        if (onTop()) navigator?.pop(taskId);
      }),
  };
}

/** The one-click course-paper setup; the route may be popped only once the page allows it. */
export function WritingContentSetupPage({ guard }: { guard: WritingPageGuard }) {
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const controller = useOwnedController(() => {
    const c = new WritingContentSetupController(_host(l10n, scope));
    c.start();
    return c;
  });
  useEffect(() => {
    if (controller === null) return;
    // Any other pop (the back button, the back gesture) asks to leave as the back action does.
    const willPop = () => {
      // The guard needs an immediate answer, while the exit question takes time. So this pop is
      // refused with false and requestBack carries on by itself.
      if (controller.mayPop) return true;
      void controller.requestBack();
      return false;
    };
    guard.willPop = willPop;
    return () => {
      // Clears only its own function: if a later page instance has already put its check in the
      // same guard, that one stays.
      if (guard.willPop === willPop) guard.willPop = null;
    };
  }, [guard, controller]);
  if (controller === null) return <div className="ql-page" data-testid="writing-content-loading" />;
  return <WritingContentSubmissionView c={controller} />;
}
