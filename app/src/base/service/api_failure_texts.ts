/*
 * Supplies Chinese and English wording for request failures. Each entry is a function, not a
 * string, so the language is chosen when the text is needed; a plain string would be fixed at
 * module load and would not follow a later language switch.
 */
import { I18N } from '../l10n/i18n.ts';

/** The fixed failure texts of the request core, in the active language ("" before the app's navigator). */
export const ApiFailureTexts = {
  networkError: () =>
    I18N.t((l) =>
      l.pick(
        '网络错误，获取数据失败，请稍后重试。',
        'Network error, failed to fetch, please try again later',
      ),
    ),
  connectionClosed: () =>
    I18N.t((l) =>
      l.pick(
        '服务器主动断开连接，请确认服务已启动并稍后重试。',
        'The server closed the connection. Please make sure the service is running and try again later.',
      ),
    ),
  serverBusy: () =>
    I18N.t((l) => l.pick('服务器繁忙，请稍后重试。', 'Server is busy, please try again later.')),
  processingFailed: () =>
    I18N.t((l) =>
      l.pick('服务器处理失败，请稍后重试。', 'Server processing failed, please try again later.'),
    ),
  fetchFailed: () =>
    I18N.t((l) =>
      l.pick(
        '获取数据失败，请稍后重试。如果问题仍然存在，请联系客户服务。',
        'Failed to fetch data, please try again later. If the issue persists, please contact customer service.',
      ),
    ),
};
