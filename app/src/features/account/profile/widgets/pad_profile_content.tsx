/*
 * Arranges ready-made profile sections for the pad, in one column or two. It measures the content
 * width, lets padProfileTwoColumns decide from that width and the text scale, and applies the one
 * answer to the header, the service grid and the body alike. The sections bring their own content
 * and actions; only order, spacing and visibility are settled here.
 */
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { HomeAtmosphere } from '../../../../base/ui/surfaces/home_atmosphere.tsx';
import { padProfileTwoColumns } from '../profile_layout.ts';
import type { ProfileSections } from './profile_sections.tsx';
import { ProfileSectionTitle } from './profile_sections.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../../base/ui/layout/use_element_width.ts';

const _gap = (height: number) => <div style={{ height }} aria-hidden="true" />;

/** The pad arrangement: a header card, then services and support in two columns when there is room. */
export function PadProfileContent({ sections }: { sections: ProfileSections }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // The starting width is worked out from the window: at most 1180, less the 28px padding on both
  // sides. A 1280 window gives 1180 - 56 = 1124, a 755 window 755 - 56 = 699.
  const [ref, width] = useElementWidth<HTMLDivElement>(Math.min(1180, metrics.width) - 56);
  const twoColumns = padProfileTwoColumns(width, metrics.textScale);
  const { data } = sections;

  // With two columns the recharge button stands in line beside the statistics; with one, the
  // recharge row goes below them. Only one of the two is drawn at a time.
  const header = (
    <div className="ql-profile-pad-header" data-testid="profile-pad-header">
      <HomeAtmosphere />
      <div className="ql-profile-layer">
        {twoColumns ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: '5 1 0', minWidth: 0 }}>{sections.identity}</div>
            <div style={{ width: 20 }} />
            <div style={{ flex: '6 1 0', minWidth: 0 }}>{sections.statistics}</div>
            <div style={{ width: 16 }} />
            {sections.rechargeButton}
          </div>
        ) : (
          <>
            {sections.identity}
            {_gap(12)}
            {sections.statistics}
            {sections.rechargeRow}
          </>
        )}
      </div>
    </div>
  );
  // The flex shares are 11 to 10: at a content width of 1124 the gap of 24 leaves 1100, so
  // services get about 576 and support about 524. `minWidth: 0` lets a column shrink below its
  // content's natural width.
  const services = (
    <div>
      {data.hasBenefits && (
        <>
          {sections.membership({ wide: true })}
          {_gap(22)}
        </>
      )}
      <ProfileSectionTitle title={t('账户服务', 'Account Services')} />
      {sections.services({ grid: twoColumns })}
    </div>
  );
  // Guests get no logout, and the gap above it goes with it.
  const support = (
    <div>
      <ProfileSectionTitle title={t('设置与支持', 'Settings & Support')} />
      {sections.support()}
      {!data.isGuest && (
        <>
          {_gap(14)}
          {sections.logout()}
        </>
      )}
    </div>
  );
  return (
    <div style={{ maxWidth: 1180, margin: '0 auto', padding: '12px 28px 32px' }}>
      <div ref={ref} data-testid="profile-pad-content" data-columns={twoColumns ? 2 : 1}>
        {header}
        {_gap(24)}
        {twoColumns ? (
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 24 }}>
            <div style={{ flex: '11 1 0', minWidth: 0 }}>{services}</div>
            <div style={{ flex: '10 1 0', minWidth: 0 }}>{support}</div>
          </div>
        ) : (
          <>
            {services}
            {_gap(22)}
            {support}
          </>
        )}
      </div>
    </div>
  );
}
