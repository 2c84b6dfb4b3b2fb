import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { TaskFlowContext } from '../../../base/ui/tasks/task_flow_context.ts';
import { showSimpleAlert } from '../../../base/ui/overlays/show_simple_alert.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { SentenceToolController, type SentenceToolSpec } from './sentence_tool_controller.ts';

function _dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** The page's tool state, made once, loading its usage line from the start and released with the page. */
export function useSentenceTool<R extends { readonly usage?: unknown }>(
  spec: SentenceToolSpec,
): SentenceToolController<R> {
  const l10n = useAppLocalizations();
  const shown = useRef(true);
  const latest = useRef(l10n);
  latest.current = l10n;
  // The text set is read when a text is shown, so a language switch meanwhile is followed.
  const context = useMemo<TaskFlowContext>(
    () => ({
      mounted: () => shown.current,
      get l10n() {
        return latest.current;
      },
    }),
    [],
  );
  const [controller] = useState(
    () => new SentenceToolController<R>(spec, { context, alert: showSimpleAlert, unfocus: _dropFocus }),
  );
  useEffect(() => {
    shown.current = true;
    void controller.loadUsageInfo();
    // Not disposed: a development remount runs this effect again on the same controller.
    return () => {
      shown.current = false;
    };
  }, [controller]);
  useListenable(controller);
  return controller;
}
