/*
 * Renders the flow's step header and its step navigation. Both take their wording from the
 * navigation helpers, which also decide whether a step can be opened and whether it is done. The
 * progress bar keeps no state: it listens to the flow's controller, works out each step's look
 * again on every render, and sends a tap back through goTo, whose change of step then arrives as a
 * new render.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import {
  startWritingSteps,
  type StartWritingController,
  type StartWritingStep,
} from '../start_writing_controller.ts';
import {
  canOpenWritingStep,
  isWritingStepDone,
  writingStepHeading,
  writingStepHelp,
  writingStepLabel,
} from '../start_writing_navigation.ts';
import '../../../base/ui/forms/writing_forms.css';
import './start_writing.css';

export function StartWritingStepHeader({ step }: { step: StartWritingStep }) {
  const l10n = useAppLocalizations();
  return (
    <header className="sw-step-header">
      <h2 className="sw-step-heading">{writingStepHeading(l10n, step)}</h2>
      <p className="sw-step-help">{writingStepHelp(l10n, step)}</p>
    </header>
  );
}

/** The four steps with their numbers and check marks; a tap moves the flow where the rule allows. */
export function StartWritingProgress({
  controller,
  vertical = false,
}: {
  controller: StartWritingController;
  vertical?: boolean;
}) {
  const l10n = useAppLocalizations();
  // Without this subscription the badges and disabled states would stay as they were until the
  // parent rendered again.
  useListenable(controller);
  return (
    <nav className={vertical ? 'sw-progress sw-progress-vertical' : 'sw-progress'}>
      {!vertical && <span className="sw-progress-line" aria-hidden="true" />}
      {startWritingSteps.map((step, i) => {
        const current = controller.step === step;
        const enabled = canOpenWritingStep(controller, step);
        // The current step does not count as done here, so it keeps its number even when its work
        // is complete: the second step shows 2 while open and a check mark once the flow is
        // elsewhere. The badge, its text and the aria-label all follow this value.
        const done = !current && isWritingStepDone(controller, step);
        const badge = current ? 'sw-badge sw-badge-current' : done ? 'sw-badge sw-badge-done' : 'sw-badge';
        return (
          <button
            key={step}
            type="button"
            className={`sw-progress-step${current ? ' sw-current' : ''}`}
            disabled={!enabled}
            aria-current={current ? 'step' : undefined}
            aria-label={`${i + 1} ${writingStepLabel(l10n, step)}${done ? ' ✓' : ''}`}
            onClick={() => controller.goTo(step)}
          >
            <span className={badge} aria-hidden="true">
              {done ? '✓' : i + 1}
            </span>
            <span className="sw-progress-label">{writingStepLabel(l10n, step)}</span>
          </button>
        );
      })}
    </nav>
  );
}
