import { platform } from '../../../base/platform/platform.ts';
import { logger } from '../../../base/utils/logger.ts';
import { chooseFromActionSheet } from '../../../base/ui/overlays/action_sheet.ts';
import { openOutsideUrl } from '../../../base/ui/links/open_outside_url.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';

export type WebsiteAction = 'openBrowser' | 'copyAddress';

export const websiteTexts = {
  browserFailed: {
    zh: '无法打开浏览器，已复制官网地址',
    en: 'Failed to open browser, address copied instead',
  },
  addressCopied: { zh: '官网地址已复制', en: 'Website address copied' },
  /** A copy that did not happen is not reported as done: the address is shown instead. */
  copyFailed: (address: string) => ({
    zh: `复制失败，官网地址：${address}`,
    en: `Could not copy. Website address: ${address}`,
  }),
} as const;

/** The sheet that offers the website: its full address, open in the browser or copy. */
export function chooseWebsiteAction(pick: (zh: string, en: string) => string): Promise<WebsiteAction | null> {
  return chooseFromActionSheet<WebsiteAction>(
    undefined,
    serviceLinks.websiteUrl,
    [
      { text: pick('使用浏览器打开官网', 'Open Website in Browser'), value: 'openBrowser' },
      { text: pick('复制官网地址', 'Copy Website Address'), value: 'copyAddress' },
    ],
    pick('取消', 'Cancel'),
  );
}

/** Puts a text on the clipboard; false when the platform refused. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await platform().clipboard.copyText(text);
    return true;
  } catch (error) {
    logger.warning('copy failed: ', error);
    return false;
  }
}

/**
 * Opens the website in the browser, outside the app; when that cannot be done, copies its full address
 * instead, unless the page that asked has gone by then.
 */
export async function openWebsiteOrCopy(
  stillShown: () => boolean,
): Promise<'opened' | 'copied' | 'notCopied' | 'gone'> {
  if (await openOutsideUrl(serviceLinks.websiteUrl, ['https:'], { checkFirst: true })) return 'opened';
  if (!stillShown()) return 'gone';
  return (await copyToClipboard(serviceLinks.websiteUrl)) ? 'copied' : 'notCopied';
}
