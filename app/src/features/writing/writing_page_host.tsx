/*
 * Supplies a writing setup page with the screen services it needs and ties the page's leave rule
 * to its route. The host object binds dialogs, subject picker, billed submission, result page and
 * closing to one route scope. The route reads the guard's willPop at pop time, and the hook fills
 * it only once the page has an object that can answer.
 */
import { useEffect } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { RouteScopeValue } from '../../base/navigation/route_scope.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { submitGenerationWithBilling } from './generation_loop.ts';
import { WritingGenerationSubmittedPage } from './writing_generation_pages.tsx';
import { pickWritingSubmissionSubject } from './writing_subject_picker.tsx';
import { showWritingSubmissionExit } from './writing_submission_draft.ts';
import { showSimpleAlert } from '../../base/ui/overlays/show_simple_alert.ts';
import type { WritingContentSetupHost } from './writing_content_setup_controller.ts';

/** How a lazily loaded writing page answers its route's pop question once it stands. */
export interface WritingPageGuard {
  willPop: (() => boolean) | null;
}

/** What every one-click setup page needs of its screen: dialogs, pickers, the loop and its pages. */
export function writingSetupPageHost(
  l10n: { readonly current: AppLocalizations | null },
  scope: RouteScopeValue | null,
): WritingContentSetupHost {
  const navigator = scope?.navigator ?? null;
  // Compares entry keys so that a late close cannot pop another route that now lies on top.
  // Without a scope this is true, but the navigator is then null and the pop does nothing.
  const onTop = () => scope === null || scope.navigator.current?.key === scope.entry.key;
  return {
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
    // The top-of-stack check runs inside the frame callback, so it sees a route change made after
    // the call.
    close: (taskId) =>
      requestAnimationFrame(() => {
        if (onTop()) navigator?.pop(taskId);
      }),
  };
}

/** Any other pop (the back button, the back gesture) asks to leave as the page's back action does. */
export function useWritingPageGuard(
  guard: WritingPageGuard,
  page: { readonly mayLeave: () => boolean; readonly requestBack: () => Promise<void> } | null,
): void {
  useEffect(() => {
    if (page === null) return;
    // A pop needs its answer at once while requestBack is asynchronous, so this pop is refused and
    // the page's own back action decides whether to leave.
    const willPop = () => {
      if (page.mayLeave()) return true;
      void page.requestBack();
      return false;
    };
    guard.willPop = willPop;
    return () => {
      // Clears only its own function; if another effect has already filled the guard, that newer
      // answer stays.
      if (guard.willPop === willPop) guard.willPop = null;
    };
  }, [guard, page]);
}
