/*
 * Draws one task's details as a modal panel over a backdrop. The component keeps no state of its
 * own: the task comes in through props, and closing or downloading goes out through callbacks, so
 * the parent decides when the panel disappears. The variant changes placement and spacing but not
 * the content.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, downloadOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../l10n/app_localizations_scope.tsx';
import type { UserTasksExten } from '../../../models/task.ts';
import { formatDateTime } from '../../../utils/date_format.ts';
import { pickText } from '../../widgets/overlay_host.tsx';
import { SheetBackdrop } from '../../widgets/sheet_backdrop.tsx';

// A stand-in of the task centre's detail sheet, with the arguments the real one takes.

export interface TaskDetailSheetProps {
  readonly task: UserTasksExten;
  /**
   * Receives the task on display. The sheet does not close itself after the press, so a caller
   * that wants it gone must do that here.
   */
  readonly onDownload: (task: UserTasksExten) => void;
  /**
   * Shared by the close button and the backdrop. It is only a request: the sheet stays until the
   * parent stops rendering it.
   */
  readonly onClose: () => void;
  /** The pad variant is a centred dialog, the phone variant a sheet from the bottom. */
  readonly variant: 'pad' | 'phone';
}

/** The task detail sheet: the task's title, id and time, and its download action. */
export function TaskDetailSheet({ task, onDownload, onClose, variant }: TaskDetailSheetProps) {
  const l10n = useAppLocalizations();
  // Binds the localisation once, so each text below is a Chinese and English pair that has to be
  // edited together.
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Decides the whole geometry: a pad panel is centred, inset by 28 and at most 520 wide, with all
  // corners rounded; a phone panel touches the screen edges and rounds only its top corners.
  const pad = variant === 'pad';
  // The label keeps its natural width and the value takes the rest. The value may break at any
  // character, so a long task id wraps instead of widening the sheet.
  const row = (label: string, value: string) => (
    <div style={{ display: 'flex', gap: 12, fontSize: 14, padding: '6px 0' }}>
      <span style={{ color: 'var(--ql-secondary-label)', flex: '0 0 auto' }}>{label}</span>
      <span style={{ flex: '1 1 auto', textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
  // The creation row is left out when createdAt is undefined, because toDate() could not be called
  // on it.
  return (
    <SheetBackdrop
      onClose={onClose}
      align={pad ? 'center' : 'bottom'}
      padding={pad ? 28 : 0}
      testId="task-detail-backdrop"
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t('任务详情', 'Task Details')}
        data-testid="task-detail-sheet"
        data-variant={variant}
        style={{
          width: '100%',
          maxWidth: pad ? 520 : undefined,
          borderRadius: pad ? 20 : '18px 18px 0 0',
          background: 'var(--ql-card)',
          color: 'var(--ql-label)',
          padding: `16px 20px ${pad ? 20 : 28}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: '1 1 auto', fontSize: 17, fontWeight: 600 }}>
            {t('任务详情', 'Task Details')}
          </div>
          <button
            type="button"
            aria-label={t('关闭', 'Close')}
            data-testid="task-detail-close"
            onClick={onClose}
            style={{
              minWidth: 44,
              minHeight: 44,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IonIcon
              icon={closeCircle}
              aria-hidden="true"
              style={{ fontSize: 26, color: 'var(--ql-secondary-label)' }}
            />
          </button>
        </div>
        <div data-testid="task-detail-title" style={{ fontSize: 16, fontWeight: 600, margin: '4px 0 8px' }}>
          {task.title}
        </div>
        {row(t('任务编号', 'Task ID'), task.taskId)}
        {task.createdAt !== undefined &&
          row(t('创建时间', 'Created'), formatDateTime(task.createdAt.toDate()))}
        <button
          type="button"
          data-testid="task-detail-download"
          onClick={() => onDownload(task)}
          style={{
            marginTop: 16,
            width: '100%',
            minHeight: 48,
            borderRadius: 12,
            background: 'var(--ion-color-primary)',
            color: '#ffffff',
            fontSize: 16,
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <IonIcon icon={downloadOutline} aria-hidden="true" />
          {t('下载结果', 'Download Result')}
        </button>
      </div>
    </SheetBackdrop>
  );
}
