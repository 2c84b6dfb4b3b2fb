/*
 * Shows the setup page for one-click articles and research proposals, and gives its controller the
 * dialogs and route pushes it needs as a host of callbacks. The exported page builds the
 * controller from that host and the route arguments, registers a leave guard backed by it, then
 * hands it to an inner view. The view listens to the controller and picks the loading, article,
 * wide proposal or narrow proposal layout from its state. Back requests from the navigation bar
 * and from the guard both end in the controller's `requestBack`, so the decision to leave sits in
 * one place.
 */
import { useMemo } from 'react';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { RouteScopeValue } from '../../base/navigation/route_scope.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { useLocalizationsRef } from '../../base/l10n/use_localizations_ref.ts';
import { useSoftKeyboardHeight } from './use_soft_keyboard.ts';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { useController } from '../../base/ui/use_controller.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showTaskAlert } from '../../base/ui/tasks/task_dialogs.tsx';
import { WritingTextField } from '../../base/ui/forms/writing_text_field.tsx';
import { WritingTextController } from '../../base/ui/forms/writing_text_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { showWritingTitleRecommendDialog } from './widgets/writing_title_recommend_dialog.tsx';
import {
  type WritingArticleSetupArgs,
  WritingArticleSetupController,
  type WritingArticleSetupHost,
} from './writing_article_setup_controller.ts';
import { pushWritingOutlineEditor } from './writing_outline_editor_page.tsx';
import { useWritingPageGuard, writingSetupPageHost } from './writing_page_host.tsx';
import type { WritingPageGuard } from './writing_page_host.tsx';
import { openRoute } from '../../base/navigation/routes.ts';
import '../../base/ui/forms/writing_forms.css';
import './widgets/writing_article_setup.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';
import { ArticleSetupView } from './widgets/article_setup_view.tsx';
import { WideProposalSetupView } from './widgets/wide_proposal_setup_view.tsx';
import { NarrowProposalSetupView } from './widgets/narrow_proposal_setup_view.tsx';

/**
 * Takes the localizations as a ref and reads `current` inside the callbacks, so a dialog opened
 * later uses the language held at that moment. A null scope leads to a null navigator, which the
 * callbacks below have to cope with.
 */
function _host(
  l10n: { readonly current: AppLocalizations | null },
  scope: RouteScopeValue | null,
): WritingArticleSetupHost {
  const navigator = scope?.navigator ?? null;
  const t = (zh: string, en: string) => pickText(l10n.current, zh, en);
  // The shared host members are spread in first, so a member defined below wins over a shared one
  // of the same name.
  return {
    ...writingSetupPageHost(l10n, scope),
    // Cancel and `backValue` both give false; only the second button gives true.
    confirmContentRedirect: () =>
      showTaskAlert<boolean>({
        content: t(
          '课程论文通过内容要求生成，进入后可填写素材与要求。',
          'Course papers are generated from content. Continue to enter your material and requirements.',
        ),
        testId: 'writing-content-redirect',
        actions: [
          { text: t('取消', 'Cancel'), value: false },
          { text: t('进入按内容一键初稿', 'Continue with content'), value: true, isDefault: true },
        ],
        backValue: false,
      }).result,
    // Without a navigator this resolves to undefined and opens nothing.
    openContentSetup: async () =>
      navigator === null ? undefined : openRoute('/writing/content_setup', undefined, { on: navigator }),
    // The context carries the localizations as they are at the call, while the `l10n` function
    // reads the ref again each time it is asked. `input` is spread last, so its fields take
    // precedence.
    recommendTitle: (input) =>
      showWritingTitleRecommendDialog({
        context: { mounted: () => true, l10n: l10n.current },
        l10n: () => l10n.current,
        ...input,
      }),
    editOutline: (input) => pushWritingOutlineEditor(navigator, input),
    // Resolves to the trimmed text on OK and to undefined otherwise. Text of only blanks confirmed
    // with OK gives an empty string, so callers must compare with undefined to tell clearing from
    // cancelling.
    editText: async ({ label, text, outline }) => {
      const field = new WritingTextController(text);
      try {
        // Awaiting inside the `try` keeps the field's controller alive until the dialog has its
        // answer; returning the promise unawaited would dispose it while the field is still in
        // use.
        const ok = await showTaskAlert<boolean>({
          title: label,
          content: (
            <WritingTextField
              controller={field}
              multiline
              maxLines={outline ? 12 : 6}
              autoFocus
              placeholder={t('请输入内容', 'Enter content')}
              ariaLabel={label}
              className="ql-wa-dialog-field"
              testId="writing-text-dialog-field"
            />
          ),
          testId: 'writing-text-dialog',
          actions: [
            { text: t('取消', 'Cancel'), value: false },
            { text: t('好的', 'OK'), value: true, isDefault: true, testId: 'writing-text-dialog-ok' },
          ],
          backValue: false,
        }).result;
        // The text is read before `finally` runs, so disposing the controller cannot affect the
        // result.
        return ok ? field.text.trim() : undefined;
      } finally {
        // This call created the text controller and therefore owns it; it is released even when
        // the dialog's promise rejects.
        field.dispose();
      }
    },
  };
}

/** The one-click article, thesis and proposal setup; its route pops only once the page allows it. */
export function WritingArticleSetupPage({
  guard,
  args,
}: {
  guard: WritingPageGuard;
  args: WritingArticleSetupArgs;
}) {
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const controller = useController(
    () => new WritingArticleSetupController(_host(l10n, scope), args),
    (c) => c.start(),
  );
  // The memo keeps one guard object per controller across renders. `mayLeave` reads `canPop` when
  // asked, so it reflects the present state and not the state at render time.
  useWritingPageGuard(
    guard,
    useMemo(
      () => ({ mayLeave: () => controller.canPop, requestBack: () => controller.requestBack() }),
      [controller],
    ),
  );
  return <WritingArticleSetupView c={controller} />;
}

/**
 * Reads the controller's fields directly while rendering, so it relies on `useListenable` to
 * redraw when they change.
 */
function WritingArticleSetupView({ c }: { c: WritingArticleSetupController }) {
  useListenable(c);
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const keyboard = useSoftKeyboardHeight();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const wide = WindowLayout.useWideLayout(metrics);
  // Only a null or undefined `pageTitle` falls back to the localized title; an empty string would
  // be kept.
  const title =
    c.args.pageTitle ??
    (c.isProposal ? t('开题报告', 'Research Proposal') : t('一键初稿', 'One-click draft'));
  // Any of these three states makes the page body inert, which blocks clicks and focus in the
  // form. The navigation bar lies outside that element, so its back button still reaches
  // `requestBack`.
  const busy = c.submitting || c.recommending || c.restoringDraft;
  return (
    <GlassPageScaffold navigationBar={{ title, onBack: () => c.requestBack() }}>
      <NativeGlassNavigationBody
        builder={(top) =>
          c.loading ? (
            <div
              className="ql-wg-page-body"
              style={{ alignItems: 'center', justifyContent: 'center' }}
              data-testid="writing-article-loading"
            >
              <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
            </div>
          ) : (
            <div
              className="ql-wg-page-body"
              data-testid={c.isProposal ? 'writing-proposal-setup' : 'writing-article-setup'}
              inert={busy}
            >
              {!c.isProposal ? (
                <ArticleSetupView c={c} top={top} keyboard={keyboard > 0} />
              ) : wide ? (
                <WideProposalSetupView
                  c={c}
                  top={top}
                  keyboard={keyboard > 0}
                  width={metrics.width}
                  textScale={metrics.textScale}
                />
              ) : (
                <NarrowProposalSetupView
                  c={c}
                  top={top}
                  keyboard={keyboard > 0}
                  textScale={metrics.textScale}
                />
              )}
            </div>
          )
        }
      />
    </GlassPageScaffold>
  );
}
