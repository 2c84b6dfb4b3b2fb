/*
 * Stacks the ready-made profile sections in a single column for the phone, over a decorative
 * backdrop. Unlike the pad arrangement it measures nothing, so the order is fixed, and only the
 * membership card and the logout depend on the data.
 */
import { HomeAtmosphere } from '../../../../base/ui/surfaces/home_atmosphere.tsx';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import type { ProfileSections } from './profile_sections.tsx';
import { ProfileCard, ProfileSectionTitle } from './profile_sections.tsx';

/**
 * A spacer that screen readers skip.
 */
const _gap = (height: number) => <div style={{ height }} aria-hidden="true" />;

/** The phone arrangement: one column under the backdrop. */
export function PhoneProfileContent({ sections }: { sections: ProfileSections }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The content wrapper is positioned and comes after the backdrop, which lets it paint on top
  // without a z-index. The membership block and the logout each carry their own gap, so leaving
  // one out leaves no double space.
  return (
    <div style={{ position: 'relative', padding: '12px 16px 28px' }}>
      <div className="ql-profile-phone-backdrop">
        <HomeAtmosphere />
      </div>
      <div style={{ position: 'relative' }}>
        {sections.identityWithInlineAction()}
        {_gap(12)}
        <ProfileCard>
          {sections.statistics}
          {sections.rechargeRow}
        </ProfileCard>
        {sections.data.hasBenefits && (
          <>
            {_gap(12)}
            {sections.membership({ wide: false })}
          </>
        )}
        {_gap(22)}
        <ProfileSectionTitle title={t('账户服务', 'Account Services')} />
        {sections.services({ grid: false })}
        {_gap(22)}
        <ProfileSectionTitle title={t('设置与支持', 'Settings & Support')} />
        {sections.support()}
        {!sections.data.isGuest && (
          <>
            {_gap(12)}
            {sections.logout()}
          </>
        )}
      </div>
    </div>
  );
}
