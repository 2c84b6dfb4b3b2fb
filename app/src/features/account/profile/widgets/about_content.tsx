/*
 * Draws the About page's content and makes the controller behind it. The header is one large
 * button: a tap asks what to do with the website address and hands the answer to the controller,
 * which copies or opens it. The version arrives later through the controller, and its change
 * redraws the content. The document rows below work without the controller, through the shared
 * document opener and the EULA link.
 */
import { useShown } from '../../../../base/ui/use_shown.ts';
import { IonIcon } from '@ionic/react';
import { chevronForward, documentText, documentTextOutline, shieldCheckmark } from 'ionicons/icons';
import { Fragment } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { openStandardEula } from '../eula_link.ts';
import { legalDocuments } from '../../../../base/ui/legal/legal_document_util.ts';
import { useListenable } from '../../../../base/utils/use_listenable.ts';
import { showAuthAlert } from '../../auth/auth_dialogs.ts';
import { useLegalDocumentOpener } from '../../../../base/ui/legal/use_legal_document_opener.ts';
import { useLocalizationsRef } from '../../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../../base/ui/use_controller.ts';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { serviceLinks } from '../../../../base/ui/links/service_links.ts';
import { chooseWebsiteAction } from '../../widgets/website_actions.ts';
import { AboutController, websiteHost } from '../about_controller.ts';
import './about.css';
import { LoadingSpinner } from '../../../../base/ui/widgets/loading_spinner.tsx';

/**
 * Makes the page's controller and starts reading the version. The read is not awaited, so the page
 * shows at once with a spinner in the version's place.
 */
export function useAboutController(): AboutController {
  const l10n = useLocalizationsRef();
  return useController(
    () =>
      new AboutController({
        // The controller passes both languages and the choice falls here, through the ref, so a
        // message that comes after a change of language is in the new one.
        showMessage: (text) => void showAuthAlert(l10n.current, pickText(l10n.current, text.zh, text.en)),
      }),
    (c) => void c.loadVersion(),
  );
}

/**
 * Pixel sizes by variant: on a tablet the logo is 92 wide and high with corners of 24, and the
 * name stands 18 below it in 24 pixel type.
 */
const _sizes = {
  pad: { logo: 92, radius: 24, afterLogo: 18, name: 24 },
  phone: { logo: 80, radius: 22, afterLogo: 16, name: 22 },
} as const;

/** The logo, name, website and version, and the three documents. */
export function AboutContent({ c, variant }: { c: AboutController; variant: 'pad' | 'phone' }) {
  // Without this the spinner would stay, since the version is set on the controller and not in
  // React state.
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const openDocument = useLegalDocumentOpener();
  const shown = useShown();
  const size = _sizes[variant];
  // Listed in the order shown and rebuilt with each drawing, so the titles follow the language.
  // The key also names the row for tests: "privacy" gives "about-row-privacy".
  const rows = [
    {
      key: 'privacy',
      icon: shieldCheckmark,
      title: t('隐私政策', 'Privacy Policy'),
      run: () => openDocument(legalDocuments.privacyPolicy),
    },
    {
      key: 'terms',
      icon: documentText,
      title: t('用户协议', 'User Agreement'),
      run: () => openDocument(legalDocuments.userTerms),
    },
    {
      key: 'eula',
      icon: documentTextOutline,
      title: t('使用条款（EULA）', 'Terms of Use (EULA)'),
      // The failure text is picked at the tap, while the check of the page is passed as a
      // function, so that it answers for the moment it is asked and not for the moment of the tap.
      run: () =>
        void openStandardEula(
          t(
            '无法打开使用条款页面，请稍后重试',
            'Unable to open the Terms of Use page. Please try again later.',
          ),
          () => shown.current,
        ),
    },
  ];
  // Used twice: as the spinner's accessible name while the version is null, and then before the
  // number, as in "Version 1.4.2".
  const versionLabel = t('版本', 'Version');
  return (
    <div className="ql-about" data-variant={variant}>
      <button
        type="button"
        className="ql-about-header"
        data-testid="about-header"
        onClick={() => void chooseWebsiteAction(t).then((action) => c.runWebsiteAction(action))}
      >
        <img
          className="ql-about-logo"
          src={`${import.meta.env.BASE_URL}assets/images/logo.png`}
          alt=""
          style={{ width: size.logo, height: size.logo, borderRadius: size.radius }}
        />
        <span className="ql-about-name" style={{ marginTop: size.afterLogo, fontSize: size.name }}>
          Quillory
        </span>
        <span className="ql-about-line" data-testid="about-host">
          {websiteHost(serviceLinks.websiteUrl)}
        </span>
        <span className="ql-about-line" data-testid="about-version">
          {c.version === null ? (
            <LoadingSpinner name="crescent" aria-label={versionLabel} style={{ width: 16, height: 16 }} />
          ) : (
            `${versionLabel} ${c.version}`
          )}
        </span>
      </button>
      <div className="ql-about-menu">
        {rows.map((row, i) => (
          <Fragment key={row.key}>
            {i > 0 && <div className="ql-about-divider" />}
            <button
              type="button"
              className="ql-about-row"
              data-testid={`about-row-${row.key}`}
              onClick={row.run}
            >
              <span className="ql-about-tile" aria-hidden="true">
                <IonIcon icon={row.icon} />
              </span>
              <span className="ql-about-row-title">{row.title}</span>
              <IonIcon className="ql-about-chevron" icon={chevronForward} aria-hidden="true" />
            </button>
          </Fragment>
        ))}
      </div>
    </div>
  );
}
