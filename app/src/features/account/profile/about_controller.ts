import { platform } from '../../../base/platform/platform.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { logger } from '../../../base/utils/logger.ts';
import type { AuthText } from '../auth/auth_rules.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';
import type { WebsiteAction } from '../widgets/website_actions.ts';
import { copyToClipboard, openWebsiteOrCopy, websiteTexts } from '../widgets/website_actions.ts';

/** The version name without a build number ("1.4.2+87" and "1.4.2 (87)" read "1.4.2"). */
export function versionName(version: string): string {
  return version.trim().split(/[+\s(]/)[0] ?? '';
}

/** The host of the website address as the header shows it: no scheme, no path. */
export function websiteHost(address: string): string {
  return URL.canParse(address) ? new URL(address).host : address;
}

/** The About page: the app's version, read once, and what the website actions lead to. */
export class AboutController extends ChangeNotifier {
  private _version: string | null = null;

  constructor(private readonly host: { showMessage(text: AuthText): void }) {
    super();
  }

  /** Unknown until read; stays unknown when it cannot be read. */
  get version(): string | null {
    return this._version;
  }

  async loadVersion(): Promise<void> {
    try {
      const version = versionName(await platform().device.appVersion());
      if (this.isDisposed) return;
      this._version = version;
      this.notifyListeners();
    } catch (error) {
      logger.error('while loading the application version', error);
    }
  }

  async runWebsiteAction(action: WebsiteAction | null): Promise<void> {
    if (action === null || this.isDisposed) return;
    const address = serviceLinks.websiteUrl;
    if (action === 'copyAddress') {
      const copied = await copyToClipboard(address);
      if (!this.isDisposed)
        this.host.showMessage(copied ? websiteTexts.addressCopied : websiteTexts.copyFailed(address));
      return;
    }
    const outcome = await openWebsiteOrCopy(() => !this.isDisposed);
    if (outcome === 'opened' || outcome === 'gone' || this.isDisposed) return;
    this.host.showMessage(
      outcome === 'copied' ? websiteTexts.browserFailed : websiteTexts.copyFailed(address),
    );
  }
}
