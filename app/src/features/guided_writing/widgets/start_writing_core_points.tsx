/*
 * Runs the core points generation for one literature item behind a modal dialog and turns its
 * outcome into a boolean promise. Opening the dialog creates and starts a controller, and its
 * phase then decides between spinner, error text and closing. The end of a run and the dialog's
 * button both go through one guarded function, so the caller is answered once. A failed run stays
 * on screen until the user confirms it, and then yields false.
 */
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { LiteratureAiController } from '../../literature/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import { useController } from '../../../base/ui/use_controller.ts';
import './start_writing.css';

function CorePointsDialog({
  literatureId,
  l10n,
  close,
}: {
  literatureId: number;
  l10n: AppLocalizations | null;
  close: (value: boolean) => void;
}) {
  const ai = useController(
    () => new LiteratureAiController('corePoints', literatureId),
    (c) => void c.start(),
  );
  useListenable(ai);
  // A ref takes effect at once and without a new render, so when a finished run and a stop arrive
  // close together the first answer wins and the second is dropped.
  const closed = useRef(false);
  const finish = (value: boolean) => {
    if (closed.current) return;
    closed.current = true;
    close(value);
  };
  // There is no dependency list on purpose: the controller stays the same object while its phase
  // changes, so the check runs after each render that a notification causes.
  useEffect(() => {
    // A run the service ended as cancelled produced no core points: the dialog ends with false.
    if (ai.phase === 'done') finish(!ai.cancelled);
  });
  const failed = ai.phase === 'failed';
  return (
    <div className="sw-dialog-backdrop">
      <div className="sw-dialog" role="alertdialog" aria-modal="true" aria-labelledby="sw-core-points-title">
        <h3 id="sw-core-points-title" className="sw-dialog-title">
          {pickText(l10n, '正在提取核心观点…', 'Extracting core points…')}
        </h3>
        <div className="sw-dialog-body" aria-live="polite">
          {failed ? (ai.error ?? LiteratureAiController.fallbackError()) : <span className="sw-spinner" />}
        </div>
        <button
          type="button"
          className="sw-dialog-action"
          onClick={() => {
            // The answer waits until stop has completed. The same path serves OK after a failure,
            // where the result is false as well.
            void ai.stop().then(() => finish(false));
          }}
        >
          {failed ? pickText(l10n, '好的', 'OK') : pickText(l10n, '取消', 'Cancel')}
        </button>
      </div>
    </div>
  );
}

/** Generates one literature item's core points while the user waits; true when they were generated. */
export function runCorePoints(l10n: AppLocalizations | null, literatureId: number): Promise<boolean> {
  return showOverlayDialog<boolean>(
    (close) => <CorePointsDialog literatureId={literatureId} l10n={l10n} close={close} />,
    false,
  );
}
