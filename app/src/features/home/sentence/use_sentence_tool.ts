import { useRef } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { showConfirmAlert } from '../../../base/ui/overlays/show_confirm_alert.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { I18N } from '../../../base/l10n/i18n.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { SentenceToolController, type SentenceToolSpec } from './sentence_tool_controller.ts';

function _dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A failed send said with its retry: true when the user taps "重试" / "Retry". */
function _offerRetry(message: string): Promise<boolean> {
  const t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;
  return showConfirmAlert({
    title: '',
    message,
    cancelText: t('取消', 'Cancel'),
    confirmText: t('重试', 'Retry'),
  }).answer;
}

/** The page's tool state, made with the page, loading its usage line from the start, disposed with it. */
export function useSentenceTool<R extends { readonly usage?: unknown }>(
  spec: SentenceToolSpec,
): SentenceToolController<R> {
  const l10n = useAppLocalizations();
  const latest = useRef(l10n);
  latest.current = l10n;
  const controller = useController(
    () => {
      // The text set is read when a text is shown, so a language switch meanwhile is followed.
      const context: TaskFlowContext = {
        mounted: () => !made.isDisposed,
        get l10n() {
          return latest.current;
        },
      };
      const made: SentenceToolController<R> = new SentenceToolController<R>(spec, {
        context,
        alert: showSimpleAlert,
        failed: _offerRetry,
        unfocus: _dropFocus,
      });
      return made;
    },
    (c) => void c.loadUsageInfo(),
  );
  useListenable(controller);
  return controller;
}
