import { useEffect, useMemo, useRef } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';

/** A flow context of the calling component: mounted while it is, with its text set. */
export function useTaskFlowContext(): TaskFlowContext {
  const l10n = useAppLocalizations();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(() => ({ mounted: () => shown.current, l10n }), [l10n]);
}
