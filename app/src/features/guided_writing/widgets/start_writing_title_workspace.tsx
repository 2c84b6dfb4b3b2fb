/*
 * Arranges ready-made parts of the title step into a wide page and holds no state of its own. The
 * caller builds the cards and the confirm button, so their handlers and busy state stay there;
 * only the step header, the footer and its localized caption are added here.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { StartWritingFooter } from './start_writing_controls.tsx';
import { StartWritingStepHeader } from './start_writing_progress.tsx';
import './start_writing_workspace.css';

/** The wide title form: the sidebar, the step header over the title and suggestion panels, the footer. */
export function StartWritingTitleWorkspace(props: {
  titleCard: ReactNode;
  sidebar?: ReactNode;
  suggestionsCard: ReactNode;
  action: ReactNode;
}) {
  const l10n = useAppLocalizations();
  // The test id is the same one the narrow form passes to its layout, so tests find the step in
  // either form; data-arrangement tells the two apart.
  return (
    <div className="sw-title-workspace" data-testid="title-step" data-arrangement="workspace">
      <div className="sw-title-workspace-row">
        {props.sidebar}
        <div className="sw-title-workspace-main">
          <StartWritingStepHeader step="title" />
          <div className="sw-title-workspace-panels">
            <div className="sw-title-panel sw-title-panel-title">{props.titleCard}</div>
            <div className="sw-title-panel sw-title-panel-suggestions">{props.suggestionsCard}</div>
          </div>
        </div>
      </div>
      <StartWritingFooter>
        <div className="sw-title-workspace-footer">
          <span className="sw-title-workspace-caption">
            {pickText(l10n, '确定研究题目', 'Choose a research title')}
          </span>
          <div style={{ width: 270 }}>{props.action}</div>
        </div>
      </StartWritingFooter>
    </div>
  );
}
