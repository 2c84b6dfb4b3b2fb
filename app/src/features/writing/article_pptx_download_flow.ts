import { articlePptxDownload } from '../../base/service/queries/api_article.ts';
import { isBillingGuideCode } from '../../base/service/request.ts';
import { ArticleIdRequest } from '../../base/records/article.ts';
import { logger } from '../../base/utils/logger.ts';
import { showTaskDownloadDialog } from '../tasks/index.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';

const _loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A deck link the app may fetch: https, or http only to this device (the local service). */
export function pptxDownloadUrl(address: string): URL | null {
  const trimmed = address.trim();
  if (!URL.canParse(trimmed)) return null;
  const url = new URL(trimmed);
  if (url.hostname === '' || url.username !== '' || url.password !== '') return null;
  if (url.protocol === 'https:') return url;
  return url.protocol === 'http:' && _loopbackHosts.has(url.hostname) ? url : null;
}

function _decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The name proposed for saving: the link's last path segment, decoded, with no separator, parent
 * step, control character or character a file name may not hold left in it; "document" when empty.
 */
export function pptxFileName(url: URL): string {
  const segment = _decode(url.pathname.split('/').pop() ?? '');
  const name = (segment.split(/[\\/]/).pop() ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[:*?"<>|\u0000-\u001f\u007f]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[.\s]+/, '')
    .trim();
  return name === '' ? 'document' : name;
}

const _inFlight = new Set<number>();
const _failedId = 'pptx-download-failed';

/**
 * Asks for the finished deck's link and hands it to the task download dialog. One request per
 * article at a time: a second tap while the link loads does nothing.
 */
export async function downloadArticlePptx(context: TaskFlowContext, articleId: number): Promise<void> {
  if (_inFlight.has(articleId)) return;
  _inFlight.add(articleId);
  try {
    const answer = await articlePptxDownload(new ArticleIdRequest(articleId));
    if (!context.mounted()) return;
    // The membership centre or the billing guide is already on its way.
    if (isBillingGuideCode(answer.code)) return;
    const failed = flowText(context, '下载链接获取失败', 'Failed to get download link');
    const link = answer.code === 0 ? (answer.data?.url ?? '') : '';
    if (link === '') {
      await showTaskMessage(context.l10n, answer.msg !== '' ? answer.msg : failed, { testId: _failedId });
      return;
    }
    // A link of another scheme or host never reaches the download or the browser.
    const url = pptxDownloadUrl(link);
    if (url === null) {
      logger.warning('幻灯片下载链接不安全，已拒绝');
      await showTaskMessage(context.l10n, failed, { testId: _failedId });
      return;
    }
    const name = pptxFileName(url);
    const dot = name.lastIndexOf('.');
    // The dialog appends the link's own extension to the base name it is given.
    const base = dot > 0 ? name.slice(0, dot) : name;
    await showTaskDownloadDialog(context, url.href, { fileBaseName: base });
  } catch (error) {
    logger.error('获取幻灯片下载链接失败', error);
  } finally {
    _inFlight.delete(articleId);
  }
}
