/*
 * Draws the free-use card from its props alone: quotas come in, freeQuotaShown filters them, and
 * FreeQuotaItem draws one tile for each that passes, with freeQuotaPeriodLine supplying the
 * optional period text. A null list shows a spinner, a list with nothing to show gives a short
 * empty text, and otherwise the tiles appear. Loading is the owner's job: the button only calls
 * onRefresh, and the owner reports progress back through refreshing. All texts go through
 * l10n.pick as a Chinese and English pair.
 */
import { IonIcon } from '@ionic/react';
import { gift, refresh } from 'ionicons/icons';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import type { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import './free_quota_card.css';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * Stands in when the localization hook yields null or undefined, so the card can still render. It
 * is built once at module load, not on each render.
 */
const _en = loadAppLocalizations('en');

/** Whether a quota gets a tile: unlimited, or at least one use in total. */
export function freeQuotaShown(quota: FreeQuotaInfo): boolean {
  // The remaining count plays no part: a quota with 5 in total and 0 left keeps its tile, while a
  // limited one with 0 in total is dropped.
  return quota.unlimited || quota.totalCount >= 1;
}

/**
 * A period type outside 1 to 3 gives null, which the caller skips, so such a source adds no text.
 */
function _periodLabel(l10n: AppLocalizations, periodType: number): string | null {
  if (periodType === 1) return l10n.pick('每日', 'Daily');
  if (periodType === 2) return l10n.pick('每月', 'Monthly');
  if (periodType === 3) return l10n.pick('有效期内', 'During membership');
  return null;
}

/** The distinct period labels of a limited quota's sources, in order of first appearance, joined by " · ". */
export function freeQuotaPeriodLine(l10n: AppLocalizations, quota: FreeQuotaInfo): string | null {
  if (quota.unlimited) return null;
  const labels: string[] = [];
  for (const source of quota.sources) {
    const label = _periodLabel(l10n, source.periodType);
    // Sources with period types 1, 2, 1 give "Daily · Monthly": the second 1 finds its label
    // already in the list.
    if (label !== null && !labels.includes(label)) labels.push(label);
  }
  // Null, not an empty string, because the tile tests for null to leave out the whole period
  // element.
  return labels.length === 0 ? null : labels.join(' · ');
}

function FreeQuotaItem({ quota, l10n }: { quota: FreeQuotaInfo; l10n: AppLocalizations }) {
  const unlimited = l10n.pick('不限次数', 'Unlimited');
  const period = freeQuotaPeriodLine(l10n, quota);
  return (
    <div className="ql-free-quota-tile" data-testid="free-quota-tile">
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div className="ql-free-quota-name">
          {quota.benefitName !== '' ? quota.benefitName : l10n.pick('其他权益', 'Other benefit')}
        </div>
        {period !== null && (
          <div className="ql-free-quota-muted" data-testid="free-quota-period">
            {period}
          </div>
        )}
      </div>
      <div style={{ textAlign: 'end', flex: '0 0 auto' }}>
        <div className="ql-free-quota-muted" data-testid="free-quota-total">
          {quota.unlimited
            ? unlimited
            : l10n.pick(`共 ${quota.totalCount} 次免费`, `${quota.totalCount} free in total`)}
        </div>
        <div className="ql-free-quota-left" data-testid="free-quota-left">
          {quota.unlimited
            ? unlimited
            : l10n.pick(`剩余 ${quota.remainingCount} 次`, `${quota.remainingCount} remaining`)}
        </div>
      </div>
    </div>
  );
}

export interface FreeQuotaCardProps {
  /** Null until the first load has finished. */
  readonly quotas: readonly FreeQuotaInfo[] | null;
  /**
   * Null keeps the button visible but disabled.
   */
  readonly onRefresh: (() => void) | null;
  /**
   * While true the button is disabled, has no click handler and shows a spinner; the tiles below
   * stay as they are.
   */
  readonly refreshing: boolean;
}

/** "免费次数" / "Free Uses": a tile per free quota, and a refresh button; it holds no state. */
export function FreeQuotaCard({ quotas, onRefresh, refreshing }: FreeQuotaCardProps) {
  const l10n = useAppLocalizations() ?? _en;
  // A null list also becomes an empty array here, so the body has to test quotas for null before
  // it looks at this length; otherwise the first load would read as "no free uses".
  const shown = quotas?.filter(freeQuotaShown) ?? [];
  return (
    <section className="ql-free-quota" data-testid="free-quota-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={gift} aria-hidden="true" style={{ fontSize: 20, color: 'var(--ion-color-primary)' }} />
        <h2 style={{ flex: '1 1 auto', margin: 0, fontSize: 16, fontWeight: 700 }}>
          {l10n.pick('免费次数', 'Free Uses')}
        </h2>
        <button
          type="button"
          className="ql-free-quota-refresh"
          data-testid="free-quota-refresh"
          aria-label={l10n.pick('刷新免费次数', 'Refresh free uses')}
          aria-busy={refreshing}
          disabled={refreshing || onRefresh === null}
          onClick={refreshing ? undefined : (onRefresh ?? undefined)}
        >
          {refreshing ? (
            <LoadingSpinner name="crescent" style={{ width: 18, height: 18 }} />
          ) : (
            <IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 20 }} />
          )}
        </button>
      </div>
      <div style={{ height: 10 }} />
      {quotas === null ? (
        <div
          style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
          data-testid="free-quota-loading"
        >
          <LoadingSpinner name="crescent" />
        </div>
      ) : shown.length > 0 ? (
        <div className="ql-free-quota-tiles">
          {shown.map((quota, i) => (
            <FreeQuotaItem key={`${quota.benefitCode}-${i}`} quota={quota} l10n={l10n} />
          ))}
        </div>
      ) : (
        <div
          className="ql-free-quota-muted"
          data-testid="free-quota-empty"
          style={{ fontSize: 14, padding: '8px 0' }}
        >
          {l10n.pick('暂无免费次数', 'No free uses available')}
        </div>
      )}
    </section>
  );
}
