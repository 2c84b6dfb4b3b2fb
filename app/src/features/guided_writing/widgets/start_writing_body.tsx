/*
 * Shows the guided-writing flow in one of three states: a spinner while an article is being
 * resumed, an error card with a reload button, or the current step. It listens to the controller,
 * so a change of step or resumption re-renders it. The props carry the layout decisions of the
 * surrounding workspace, such as which sidebars exist, and the body combines them with the window
 * metrics to decide whether the step header fits.
 */
import { useEffect, type ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { StartWritingController } from '../start_writing_controller.ts';
import { StartWritingButton, StartWritingCard } from './start_writing_controls.tsx';
import { StartWritingLiteratureStep } from './start_writing_literature_step.tsx';
import { StartWritingOutlineStep } from './start_writing_outline_step.tsx';
import { StartWritingProgress, StartWritingStepHeader } from './start_writing_progress.tsx';
import { StartWritingTitleStep } from './start_writing_title_step.tsx';
import './start_writing_workspace.css';

export interface StartWritingBodyProps {
  controller: StartWritingController;
  showProgress: boolean;
  wideTitle: boolean;
  titleSidebar: ReactNode;
  stepSidebar?: ReactNode;
  /**
   * A function rather than a node, so the sections view is built only while that step is current.
   */
  sectionsBuilder: () => ReactNode;
  onOpenPool: () => Promise<void>;
}

/** The flow itself: the resume state, then the progress, the step header and the current step. */
export function StartWritingBody(props: StartWritingBodyProps) {
  const { controller: c } = props;
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  useListenable(c);
  const resumption = c.resumption;

  useEffect(() => {
    // Resumes once for the controller's life; "Reload" runs it again.
    if (c.resumeArticleId !== undefined && resumption.status === 'idle') void resumption.load();
  }, [c, resumption]);

  if (c.resumeArticleId !== undefined && resumption.pending) {
    return (
      <div className="sw-body-center" data-testid="start-writing-resuming">
        <span className="sw-spinner" aria-label={pickText(l10n, '加载中', 'Loading')} />
      </div>
    );
  }
  // `||` rather than `??`, so a failure with an empty message also gets the general text.
  const resumeError = resumption.failed
    ? resumption.failure?.message || pickText(l10n, '加载失败，请重试', 'Loading failed. Please try again')
    : undefined;
  if (resumeError !== undefined) {
    return (
      <div className="sw-body-center sw-body-scroll" data-testid="start-writing-resume-error">
        <div style={{ maxWidth: 400, width: '100%' }}>
          <StartWritingCard padding={18}>
            <div className="sw-intro">
              <span className="sw-intro-icon" aria-hidden="true">
                ⓘ
              </span>
              <span>{resumeError}</span>
              <StartWritingButton
                label={pickText(l10n, '重新加载', 'Reload')}
                onPressed={() => void resumption.retry()}
                testId="start-writing-reload"
              />
            </div>
          </StartWritingCard>
        </div>
      </div>
    );
  }
  const step = c.step;
  // Only the sources and outline steps receive this sidebar; when it is given, the separate header
  // is left out for them.
  const sideHeader = props.stepSidebar !== undefined && (step === 'literature' || step === 'outline');
  // The header also gives way on low windows and with large text. A text scale of 1.5 gives 21 and
  // keeps it, 1.6 gives 22.4 and hides it; a height of exactly 520 hides it too.
  const showHeader =
    step !== 'sections' &&
    !sideHeader &&
    !(props.wideTitle && step === 'title') &&
    metrics.height > 520 &&
    14 * metrics.textScale < 22;
  return (
    <div className="sw-body" data-testid="start-writing-body" data-step={step}>
      {props.showProgress && step !== 'sections' ? (
        <div className="sw-body-progress">
          <StartWritingProgress controller={c} />
        </div>
      ) : null}
      {showHeader ? (
        <div className="sw-body-header">
          <StartWritingStepHeader step={step} />
        </div>
      ) : null}
      <div className="sw-body-step">
        {step === 'title' && (
          <StartWritingTitleStep controller={c} workspace={props.wideTitle} sidebar={props.titleSidebar} />
        )}
        {step === 'literature' && (
          <StartWritingLiteratureStep
            controller={c}
            sidebar={props.stepSidebar}
            onOpenPool={props.onOpenPool}
          />
        )}
        {step === 'outline' && <StartWritingOutlineStep controller={c} sidebar={props.stepSidebar} />}
        {step === 'sections' && props.sectionsBuilder()}
      </div>
    </div>
  );
}
