import { externalLinks } from '../../base/platform/external_links.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { showTaskAlert, showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { sanitizeFileName } from '../../base/ui/tasks/task_view_helpers.ts';
import { downloadWithProgressDialog } from './download_progress_dialog.tsx';

type _DownloadChoice = 'save' | 'browser';

// Long titles make names the file systems refuse; the extension is kept whole.
const _maxBaseNameLength = 150;

/** A signed address the client may fetch or hand to the browser: http or https with a host. */
export function downloadUrlOf(address: string): URL | null {
  const trimmed = address.trim();
  if (!URL.canParse(trimmed)) return null;
  const url = new URL(trimmed);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') return null;
  return url;
}

function _decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The suggested name: the base name and the extension of the address's last path segment (decoded,
 * with separators and characters no file name may hold taken out), else that segment, else "document".
 */
export function suggestedFileName(uri: URL, fileBaseName: string | undefined): string {
  const raw = uri.pathname.split('/').pop() ?? '';
  // An encoded "/" inside the segment (an object key) still separates: the name is what follows it.
  const segment = _decode(raw).split(/[\\/]/).pop() ?? '';
  if (fileBaseName === undefined || fileBaseName === '') {
    const name = sanitizeFileName(segment).trim();
    return name === '' || /^\.+$/.test(name) ? 'document' : name;
  }
  const base = sanitizeFileName(fileBaseName).slice(0, _maxBaseNameLength);
  const dot = segment.lastIndexOf('.');
  if (dot < 0 || dot === segment.length - 1) return base;
  // eslint-disable-next-line no-control-regex
  const extension = segment.slice(dot).replace(/[\\/:*?"<>|\u0000-\u001f\s]/g, '');
  return extension.length <= 1 ? base : `${base}${extension}`;
}

async function _copyAndOpenBrowser(context: TaskFlowContext, address: string): Promise<void> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  let copied = true;
  try {
    await platform().clipboard.copyText(address);
  } catch (error) {
    copied = false;
    logger.error('复制下载地址失败', error);
  }
  if (!context.mounted()) return;
  const url = downloadUrlOf(address);
  if (url !== null) {
    try {
      if (await externalLinks().open(url.href)) return;
    } catch (error) {
      logger.error('打开浏览器失败', error);
    }
  }
  if (!context.mounted()) return;
  await showTaskMessage(
    context.l10n,
    copied
      ? t(
          '无法打开浏览器，下载地址已复制到剪贴板。',
          'Unable to open the browser. The download link has been copied.',
        )
      : t('无法打开浏览器，也未能复制下载地址。', 'Unable to open the browser or copy the download link.'),
  );
}

async function _saveToDevice(
  context: TaskFlowContext,
  address: string,
  fileBaseName: string | undefined,
): Promise<void> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const failed = t(
    '下载失败，请稍后重试或使用浏览器下载',
    'Download failed. Try again later or use the browser.',
  );
  const uri = downloadUrlOf(address);
  if (uri === null) {
    await showTaskMessage(context.l10n, failed);
    return;
  }
  let savedPath: string | null = null;
  let saveFailed = false;
  const outcome = await downloadWithProgressDialog(context, uri, async (bytes) => {
    try {
      savedPath = await platform().fileSaver.saveFile({
        suggestedName: suggestedFileName(uri, fileBaseName),
        data: bytes,
      });
    } catch (error) {
      saveFailed = true;
      logger.error('保存文件失败', error);
    }
  });
  if (!context.mounted() || outcome.cancelled) return;
  if (outcome.bytes !== undefined && outcome.bytes.size >= 1 && !saveFailed) {
    if (savedPath === null) return;
    await showTaskMessage(context.l10n, t('文件已保存', 'File saved'));
    return;
  }
  await showTaskMessage(context.l10n, failed);
}

/**
 * Asks whether to save a signed address's file on the device or open it in the browser (the link is
 * copied first), and follows the choice; completes when that path has ended. The address is used
 * here and never kept.
 */
export async function showTaskDownloadDialog(
  context: TaskFlowContext,
  url: string,
  options: { fileBaseName?: string } = {},
): Promise<void> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const choice = await showTaskAlert<_DownloadChoice | undefined>({
    title: t('下载文稿', 'Download File'),
    content: t(
      '可直接保存到本地，或复制地址后在浏览器中下载。',
      'Save it to this device, or copy the link and download in your browser.',
    ),
    testId: 'task-download-dialog',
    actions: [
      { text: t('取消', 'Cancel'), value: undefined, testId: 'task-download-cancel' },
      {
        text: t('打开浏览器（复制地址）', 'Open in Browser (Copy Link)'),
        value: 'browser',
        testId: 'task-download-browser',
      },
      {
        text: t('保存到本地', 'Save to Device'),
        value: 'save',
        isDefault: true,
        testId: 'task-download-save',
      },
    ],
    backValue: undefined,
  }).result;
  if (choice === undefined || !context.mounted()) return;
  if (choice === 'browser') await _copyAndOpenBrowser(context, url);
  else await _saveToDevice(context, url, options.fileBaseName);
}
