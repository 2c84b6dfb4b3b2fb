/*
 * Renders a round icon button that hands the customer-service link to openOutsideUrl when tapped.
 * The click handler discards the returned promise, so the outcome of the opening does not come
 * back to the component and nothing on screen depends on it. The icon is hidden from assistive
 * technology, which leaves the aria-label, picked by language, as the button's name.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { openOutsideUrl } from '../../../base/ui/links/open_outside_url.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';

/** Opens the service's WeChat customer-service chat outside the app; a failure shows nothing. */
export function WechatCustomerServiceButton() {
  const l10n = useAppLocalizations();
  return (
    <button
      type="button"
      className="ql-customer-service"
      aria-label={pickText(l10n, '联系在线客服', 'Contact online support')}
      onClick={() => void openOutsideUrl(serviceLinks.wechatCustomerServiceUrl)}
      style={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        background: 'var(--ql-card, #ffffff)',
        border: '0.5px solid var(--ql-separator)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#07c160',
      }}
    >
      <IonIcon icon={chatbubbleEllipses} aria-hidden="true" style={{ fontSize: 24 }} />
    </button>
  );
}
