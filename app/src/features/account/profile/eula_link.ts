import { openOutsideUrl } from '../../../base/ui/links/open_outside_url.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';

/**
 * Opens the standard licence agreement in the browser, outside the app; when it cannot be opened and
 * the calling screen is still shown, the failure text is a toast.
 */
export async function openStandardEula(failureText: string, stillShown: () => boolean): Promise<void> {
  const opened = await openOutsideUrl(serviceLinks.standardEulaUrl, ['https:'], { checkFirst: true });
  if (!opened && stillShown()) showToast(failureText);
}
