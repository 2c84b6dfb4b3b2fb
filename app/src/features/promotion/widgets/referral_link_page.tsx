/*
 * Handles an opened invitation link: it finds out whether somebody is signed in, stores the code
 * if not, and then tells the visitor the outcome. ReferralLinkPage starts resolveReferralLink from
 * an effect, shows a spinner until the answer arrives, and derives the icon, the message and
 * data-state from that one result. Whether another entry lies beneath the page decides if its
 * button pops it.
 */
import { IonIcon } from '@ionic/react';
import { gift, informationCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { ReferralStore } from '../referral_store.ts';
import { UserStore } from '../../../base/session/user_store.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/**
 * Keeps the code of an invitation link as the pending code while nobody is signed in, and shows what
 * happens next: the code fills the sign-in page's field and is bound after signing up.
 */
export async function resolveReferralLink(code: string): Promise<boolean> {
  const signedIn = (await UserStore.getLoginTokenInfo()) !== null;
  // Awaited before returning, so the page does not report the code as saved until setPending has
  // finished. For a signed-in user nothing is written here.
  if (!signedIn) await new ReferralStore().setPending(code);
  return signedIn;
}

/** The page an invitation link "/r/CODE" opens, as a full-screen dialog without a bar. */
export function ReferralLinkPage({ code }: { code: string }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const scope = useRouteScope();
  // Null means not known yet and is kept apart from false; starting at false would show the saved
  // message before the code had been stored.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);

  useEffect(() => {
    // Belongs to one run of the effect. When the code changes or the page goes away, the cleanup
    // clears it, and a late answer for the earlier code is ignored.
    let shown = true;
    void resolveReferralLink(code).then((answer) => {
      if (shown) setSignedIn(answer);
    });
    return () => {
      shown = false;
    };
  }, [code]);

  // Popping needs a route scope and an entry beneath this one; as the first entry, the page stays
  // where it is. Because this and scope are constants, the type checker carries the null check
  // into the click handler.
  const canClose = scope !== null && scope.navigator.previousOf(scope.entry.key) !== null;
  const { padding } = metrics;
  // Null takes the second branch too, but the text is not rendered until signedIn has been set.
  const message =
    signedIn === true
      ? pickText(
          l10n,
          '邀请码仅限新用户注册时使用',
          'Invitation codes can only be used when signing up as a new user',
        )
      : pickText(
          l10n,
          `已保存邀请码 ${code}，注册时会自动填入`,
          `Invitation code ${code} saved, it will be filled in when you sign up`,
        );
  return (
    <div
      className="ql-page ql-referral-link"
      data-testid="referral-link-page"
      data-state={signedIn === null ? 'resolving' : signedIn ? 'signed-in' : 'signed-out'}
      style={{
        background: 'var(--ql-page-background)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        padding: `${padding.top}px ${padding.right + 32}px ${padding.bottom}px ${padding.left + 32}px`,
      }}
    >
      {signedIn === null ? (
        <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: 480 }}>
          <IonIcon
            icon={signedIn ? informationCircleOutline : gift}
            aria-hidden="true"
            style={{ fontSize: 56, color: 'var(--ion-color-primary)' }}
          />
          <div style={{ height: 20 }} />
          <p
            role="status"
            data-testid="referral-link-message"
            style={{
              margin: 0,
              fontSize: 17,
              fontWeight: 500,
              textAlign: 'center',
              color: 'var(--ql-label)',
            }}
          >
            {message}
          </p>
          <div style={{ height: 28 }} />
          <button
            type="button"
            data-testid="referral-link-done"
            onClick={() => {
              if (canClose) void scope.navigator.maybePop();
            }}
            style={{
              minHeight: 48,
              minWidth: 160,
              padding: '0 28px',
              borderRadius: 12,
              background: 'var(--ion-color-primary)',
              color: '#ffffff',
              fontSize: 17,
              fontWeight: 600,
            }}
          >
            {pickText(l10n, '知道了', 'Got It')}
          </button>
        </div>
      )}
    </div>
  );
}
