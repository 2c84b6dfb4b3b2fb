/*
 * Draws the update offer from a version response and reports the user's choice through two
 * callbacks; it holds no state and does not close itself. The window metrics choose between a
 * narrow and a wide card, and the response decides whether there is any way to postpone. The body
 * text is worked out separately and drawn as markdown, while the actions get their sizes and
 * labels ready-made. Opening the download and removing the overlay are left to the caller.
 */
import { IonIcon } from '@ionic/react';
import { arrowUp, close } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { CheckVersionResponse } from '../../base/records/app_config.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { BottomScrollHint } from '../../base/ui/widgets/bottom_scroll_hint.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ReleaseNotesView } from './release_notes_view.tsx';

export interface AppUpdateDialogProps {
  response: CheckVersionResponse;
  /**
   * Pressing it does not imply closing: the caller in app_update_service.ts opens the download and
   * then removes the overlay only for an optional update.
   */
  onUpdate: () => void;
  /** Closes the dialog; never offered for a forced update. */
  onLater: () => void;
}

const _systemBlue = '#007aff';

/** The text the dialog shows in its body: the release notes, or a sentence about the version. */
export function updateBodyText(
  response: CheckVersionResponse,
  pick: (zh: string, en: string) => string,
): string {
  // Missing notes and notes of blanks both become an empty string here, so the body is not left
  // blank.
  const notes = response.releaseNotes?.trim() ?? '';
  if (notes !== '') return notes;
  const v = response.latestVersion;
  // Both sentences insert the version as it came from the service. The result goes through the
  // markdown view, just as real notes do.
  return response.forceUpdate
    ? pick(
        `当前版本过低，需更新到 ${v} 后才能继续使用`,
        `Your version is outdated. Please update to ${v} to continue.`,
      )
    : pick(`检测到新版本 ${v}，是否立即更新？`, `Version ${v} is available. Update now?`);
}

/** Side by side only in the wide card and while the 17-point label stays within 25 points. */
export function updateActionsSideBySide(width: number, textScale: number): boolean {
  // Both limits are inclusive. The uncapped size is compared on purpose of the rule above: a scale
  // of 1.4 gives 23.8 and a row, while 1.5 gives 25.5 and a column, even though the dialog caps
  // the drawn label at 25.
  return width >= 600 && 17 * textScale <= 25;
}

/**
 * Builds each button once and then places them in one of two containers, so row and column differ
 * only in order, width and alignment.
 */
function _UpdateActions({
  sideBySide,
  forceUpdate,
  onUpdate,
  onLater,
  fontSize,
  updateText,
  laterText,
}: {
  sideBySide: boolean;
  forceUpdate: boolean;
  onUpdate: () => void;
  onLater: () => void;
  fontSize: number;
  updateText: string;
  laterText: string;
}) {
  // minHeight rather than a fixed height lets a button grow when an enlarged label wraps.
  const button: CSSProperties = {
    fontSize,
    fontWeight: 600,
    borderRadius: 12,
    padding: '12px 20px',
    minHeight: 48,
  };
  const update = (
    <button
      type="button"
      data-testid="update-now"
      onClick={onUpdate}
      style={{ ...button, background: _systemBlue, color: '#ffffff', width: sideBySide ? undefined : '100%' }}
    >
      {updateText}
    </button>
  );
  // React renders null as nothing, so a forced update uses the same two containers and simply
  // shows a single button.
  const later = forceUpdate ? null : (
    <button
      type="button"
      data-testid="update-later"
      onClick={onLater}
      style={{
        ...button,
        background: 'rgba(118, 118, 128, 0.12)',
        color: 'var(--ql-label)',
        width: sideBySide ? undefined : '100%',
      }}
    >
      {laterText}
    </button>
  );
  // The order differs: in the row the update button comes last, at the right end; in the column it
  // comes first, on top.
  return sideBySide ? (
    <div data-layout="row" style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 16 }}>
      {later}
      {update}
    </div>
  ) : (
    <div data-layout="column" style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      {update}
      {later}
    </div>
  );
}

/** The update offer: a card over the window; a forced update has no way to close it. */
export function AppUpdateDialog({ response, onUpdate, onLater }: AppUpdateDialogProps) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // Binds the current language, so updateBodyText can pick its text without calling a hook itself.
  const pick = (zh: string, en: string) => pickText(l10n, zh, en);
  // The same 600 limit as in updateActionsSideBySide. Keep the two equal, or a row of buttons
  // could end up in the 360-wide card.
  const wide = metrics.width >= 600;
  const forced = response.forceUpdate;
  // Leaves 32 points of the window free and then applies the cap. A narrow window 844 high gives
  // min(812, 640) = 640, one 400 high gives 368, and one below 32 gives 0 instead of a negative
  // height. Longer notes scroll inside the body.
  const maxHeight = Math.min(Math.max(metrics.height - 32, 0), wide ? 600 : 640);
  // One device pixel: a ratio of 3 gives a third of a CSS pixel. A ratio of zero or undefined
  // counts as 1, and ratios below 1 are raised to 1, so the line is at most 1px thick.
  const hairline = `${1 / Math.max(1, window.devicePixelRatio || 1)}px solid var(--ql-separator)`;
  // Shared by the cross, as its accessible name, and the text button, so both ways to postpone are
  // announced alike.
  const laterText = pick('以后再说', 'Later');
  return (
    <div
      className="ql-update-barrier"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby="ql-update-title"
        data-testid="app-update-dialog"
        data-forced={forced}
        style={{
          width: wide ? 560 : 360,
          maxWidth: '100%',
          maxHeight,
          borderRadius: 24,
          background: 'var(--ql-card, #ffffff)',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '20px 16px 12px 20px' }}>
          <div
            aria-hidden="true"
            style={{
              width: 48,
              height: 48,
              flex: '0 0 48px',
              borderRadius: '50%',
              background: _systemBlue,
              color: '#ffffff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon icon={arrowUp} style={{ fontSize: 26 }} />
          </div>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <h2
              id="ql-update-title"
              style={{ margin: 0, fontSize: 20, fontWeight: 700, color: 'var(--ql-label)' }}
            >
              {forced ? pick('需要更新', 'Update Required') : pick('发现新版本', 'New Version Available')}
            </h2>
            <div style={{ fontSize: 17, color: 'var(--ql-secondary-label)' }}>{response.latestVersion}</div>
          </div>
          {!forced && (
            <button
              type="button"
              aria-label={laterText}
              onClick={onLater}
              style={{ flex: 'none', width: 44, height: 44, color: 'var(--ql-secondary-label)' }}
            >
              <IonIcon icon={close} style={{ fontSize: 18 }} aria-hidden="true" />
            </button>
          )}
        </div>
        {wide && <div style={{ borderTop: hairline }} />}
        <BottomScrollHint fit="expand">
          <div
            data-testid="app-update-body"
            className="ql-thin-scroll"
            style={{
              overflowY: 'auto',
              overscrollBehavior: 'contain',
              padding: '12px 20px',
              height: '100%',
              boxSizing: 'border-box',
            }}
          >
            <ReleaseNotesView text={updateBodyText(response, pick)} />
          </div>
        </BottomScrollHint>
        <div style={{ borderTop: hairline }} />
        <_UpdateActions
          sideBySide={updateActionsSideBySide(metrics.width, metrics.textScale)}
          forceUpdate={forced}
          onUpdate={onUpdate}
          onLater={onLater}
          fontSize={Math.min(25, 17 * metrics.textScale)}
          updateText={pick('立即更新', 'Update Now')}
          laterText={laterText}
        />
      </div>
    </div>
  );
}
