/*
 * Draws the membership card from one profile snapshot. The card's width, the text scale and the
 * wide flag go to membershipEmblemPlacement, and its answer settles three things at once: whether
 * the emblem is drawn, how far the text stays clear of it, and where the badge goes. A null
 * membership swaps the title and drops the badge, while the subtitle and the benefits button are
 * rendered either way.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { displayedLocale } from '../../../../base/ui/legal/legal_document_util.ts';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../../base/ui/layout/use_element_width.ts';
import { membershipEmblemPlacement } from '../profile_layout.ts';
import type { ProfileOverviewData } from '../profile_overview_data.ts';
import { membershipSubtitle } from '../profile_summary_texts.ts';
import { ProfileMembershipEmblem } from './profile_membership_emblem.tsx';
import { ProfileWaves } from '../../../../base/ui/surfaces/profile_waves.tsx';
import './profile.css';

/** The membership in force with its last day, or the benefit packages, over the waves. */
export function ProfileMembershipCard({
  data,
  onViewBenefits,
  wide,
}: {
  data: ProfileOverviewData;
  onViewBenefits: () => void;
  wide: boolean;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // The ref sits on the card's outer div, so the layout choice follows the card and not the
  // window. The hook is also handed the window width less 32, for example 358 for a 390 window.
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width - 32);
  const membership = data.membership;
  const emblem = membershipEmblemPlacement(width, metrics.textScale, wide);
  // Without a membership the && yields false, not null, which is why the places below test for
  // badge !== false.
  const badge = membership !== null && (
    <span className="ql-profile-member-badge" data-testid="profile-membership-badge">
      {t('会员生效中', 'Membership Active')}
    </span>
  );
  // The corner needs both a narrow card and an emblem. In every other case the badge joins the
  // title row, so it is never drawn twice.
  const badgeInCorner = !wide && emblem !== null;
  // Applies to top and bottom only; left stays 16. A wide card without an emblem gets 22px 16px
  // 22px 16px.
  const pad = wide ? 22 : 16;
  return (
    <div
      ref={ref}
      className="ql-profile-member-card"
      data-wide={wide}
      data-testid="profile-membership-card"
      style={{
        padding: `${pad}px ${emblem === null ? 16 : emblem.textRightPadding}px ${pad}px 16px`,
      }}
    >
      <ProfileWaves />
      {emblem !== null && (
        <div
          className="ql-profile-emblem"
          data-testid="profile-membership-emblem"
          style={{ width: emblem.width, top: emblem.top, bottom: emblem.bottom }}
        >
          <ProfileMembershipEmblem />
        </div>
      )}
      {badge !== false && badgeInCorner && <div className="ql-profile-member-badge-corner">{badge}</div>}
      <div className="ql-profile-member-content">
        <div className="ql-profile-member-title-row">
          <span className="ql-profile-member-title" role="heading" aria-level={2}>
            {membership !== null ? t('我的会员', 'My Membership') : t('我的权益', 'My Benefits')}
          </span>
          {badge !== false && !badgeInCorner && badge}
        </div>
        <div className="ql-profile-member-subtitle" data-testid="profile-membership-subtitle">
          {membershipSubtitle(t, membership, displayedLocale(l10n?.localeName ?? 'en'))}
        </div>
        <button
          type="button"
          className="ql-profile-member-button"
          data-testid="profile-view-benefits"
          onClick={onViewBenefits}
        >
          <span>{t('查看权益', 'View Benefits')}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
