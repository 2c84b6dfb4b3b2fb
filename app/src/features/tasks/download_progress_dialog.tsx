import { httpTransport } from '../../base/service/http_transport.ts';
import { formatBytes } from '../../base/utils/number_format.ts';
import { logger } from '../../base/utils/logger.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { ValueNotifier } from '../../base/stores/value_notifier.ts';
import { presentTaskDialog, TaskAlertCard, TaskSpinner } from '../../base/ui/tasks/task_dialogs.tsx';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';

/** The result of a download with progress. */
export interface DownloadOutcome {
  /** The whole body; none when nothing usable arrived. */
  readonly bytes: Blob | undefined;
  /** The user cancelled. */
  readonly cancelled: boolean;
}

/** One state of the progress dialog. */
export interface DownloadProgress {
  readonly received: number;
  /** The announced length of the body; none when the answer had none. */
  readonly total: number | undefined;
  /** The whole body is in and being handed to the saver. */
  readonly done: boolean;
}

const _initial: DownloadProgress = { received: 0, total: undefined, done: false };

/** The line under the bar: whole percent, received and total sizes. */
export function downloadProgressText(progress: DownloadProgress): string {
  const { received, total } = progress;
  if (total === undefined || total < 1) return formatBytes(received);
  const fraction = Math.min(1, Math.max(0, received / total));
  return `${Math.trunc(fraction * 100)}%  ·  ${formatBytes(received)} / ${formatBytes(total)}`;
}

function ProgressBar({ fraction }: { fraction: number }) {
  return (
    <div className="ql-task-progress-track" aria-hidden="true">
      <div className="ql-task-progress-fill" style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

function DownloadProgressDialog({
  context,
  progress,
  onCancel,
}: {
  context: TaskFlowContext;
  progress: ValueNotifier<DownloadProgress>;
  onCancel: () => void;
}) {
  const p = useListenable(progress, (n) => n.value);
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const hasTotal = p.total !== undefined && p.total >= 1;
  const fraction = hasTotal ? Math.min(1, Math.max(0, p.received / p.total)) : 0;
  return (
    <TaskAlertCard
      title={p.done ? t('正在准备保存', 'Preparing to Save') : t('正在下载文件', 'Downloading File')}
      testId="download-progress-dialog"
      actions={
        p.done ? [] : [{ text: t('取消', 'Cancel'), onPress: onCancel, testId: 'download-progress-cancel' }]
      }
    >
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 10, marginTop: 10 }}
      >
        {p.done || !hasTotal ? (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <TaskSpinner label={t('正在下载文件', 'Downloading File')} />
          </div>
        ) : (
          <ProgressBar fraction={fraction} />
        )}
        {!p.done && (
          <div
            className="ql-tabular"
            data-testid="download-progress-text"
            role="status"
            aria-live="polite"
            style={{ color: 'var(--ql-secondary-label)', whiteSpace: 'pre' }}
          >
            {downloadProgressText(p)}
          </div>
        )}
      </div>
    </TaskAlertCard>
  );
}

function _contentLength(response: Response): number | undefined {
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return undefined;
  return Number(header.trim());
}

/**
 * Downloads `uri` behind a progress dialog that can be cancelled, then hands the bytes to `onBytes`
 * while the dialog says it prepares saving. Only a 200 answer counts; the dialog goes on every path.
 */
export async function downloadWithProgressDialog(
  context: TaskFlowContext,
  uri: URL,
  onBytes: (bytes: Blob) => Promise<void>,
): Promise<DownloadOutcome> {
  const progress = new ValueNotifier<DownloadProgress>(_initial);
  const transfer = new AbortController();
  let cancelled = false;
  const cancel = () => {
    if (progress.value.done) return;
    cancelled = true;
    transfer.abort();
  };
  const dialog = presentTaskDialog<undefined>(
    () => <DownloadProgressDialog context={context} progress={progress} onCancel={cancel} />,
    // The back button stops the transfer like the dialog's cancel action.
    { onBack: cancel },
  );
  try {
    const response = await httpTransport.fetch(uri.href, { method: 'GET', signal: transfer.signal });
    if (response.status !== 200 || response.body === null) {
      await response.body?.cancel().catch(() => {});
      return { bytes: undefined, cancelled: false };
    }
    const total = _contentLength(response);
    const reader = response.body.getReader();
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      progress.value = { received, total, done: false };
    }
    // The blob takes the chunks as they are; nothing is copied into one buffer first.
    const bytes = new Blob(chunks);
    if (bytes.size >= 1) {
      progress.value = { received: bytes.size, total, done: true };
      await onBytes(bytes);
    }
    return { bytes, cancelled: false };
  } catch (error) {
    if (!cancelled) logger.error('下载文件失败', error);
    return { bytes: undefined, cancelled };
  } finally {
    if (!transfer.signal.aborted) transfer.abort();
    dialog.close(undefined);
    progress.dispose();
  }
}
