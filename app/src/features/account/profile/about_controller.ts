import { platform } from '../../../base/platform/platform.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../../base/utils/loadable.ts';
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
  private readonly _version = this.loadable(async () =>
    loadedAnswer(versionName(await platform().device.appVersion())),
  );

  constructor(private readonly host: { showMessage(text: AuthText): void }) {
    super();
  }

  /** Unknown until read; stays unknown when it cannot be read. */
  get version(): string | null {
    return this._version.value ?? null;
  }

  async loadVersion(): Promise<void> {
    await this._version.load();
  }

  async runWebsiteAction(action: WebsiteAction | null): Promise<void> {
    if (action === null) return;
    const address = serviceLinks.websiteUrl;
    if (action === 'copyAddress') {
      const copied = await this.ifAlive(copyToClipboard(address));
      this.host.showMessage(copied ? websiteTexts.addressCopied : websiteTexts.copyFailed(address));
      return;
    }
    const outcome = await this.ifAlive(openWebsiteOrCopy(this.isAlive));
    if (outcome === 'opened' || outcome === 'gone') return;
    this.host.showMessage(
      outcome === 'copied' ? websiteTexts.browserFailed : websiteTexts.copyFailed(address),
    );
  }
}
