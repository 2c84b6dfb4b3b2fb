import type { ReactNode } from 'react';
import { presentTaskDialog, type TaskDialog } from '../tasks/task_dialogs.tsx';

/**
 * Shows a sheet or dialog above every page until it closes with a value. The back button closes it
 * with `backValue` unless `canClose` refuses (a sheet that is busy), in which case the press is kept.
 */
export function presentDocumentSheet<T>(
  build: (close: (value: T) => void) => ReactNode,
  options: { backValue: T; canClose?: () => boolean },
): TaskDialog<T> {
  let dialog: TaskDialog<T> | null = null;
  dialog = presentTaskDialog<T>(build, {
    onBack: () => {
      if (options.canClose?.() === false) return;
      dialog?.close(options.backValue);
    },
  });
  return dialog;
}
