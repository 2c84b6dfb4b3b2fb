import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { openOutsideUrl } from '../../../base/ui/links/open_outside_url.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { serviceLinks } from '../../../base/ui/links/service_links.ts';

/** The website's host name as the link text; empty when the setting does not parse. */
function _host(url: string): string {
  return URL.canParse(url) ? new URL(url).host : '';
}

/** Points to the service's website for what a small screen cannot show. */
export function WebMoreHint() {
  const l10n = useAppLocalizations();
  const url = serviceLinks.websiteUrl;
  return (
    <p className="ql-web-more-hint" style={{ fontSize: 13, color: '#7d8aa5', margin: 0 }}>
      {pickText(
        l10n,
        '受屏幕限制，更多信息请进入网页查看 ',
        'Limited by screen size. For more details, visit ',
      )}
      <a
        href={url}
        onClick={(e) => {
          e.preventDefault();
          void openOutsideUrl(url);
        }}
        style={{ color: '#007aff', textDecoration: 'underline', cursor: 'pointer' }}
      >
        {_host(url)}
      </a>
    </p>
  );
}
