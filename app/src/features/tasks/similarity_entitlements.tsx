/*
 * Shows what is left for one benefit code in up to three rows: free uses, purchased uses and the
 * credit balance, with a failure or progress line below. An EntitlementsRefresher holds the values
 * and the loading state, and useListenable renders the section again when it changes. One effect
 * compares the current inputs with those of its last run and picks the matching load. Data
 * therefore flows from props through the effect into the refresher and back out through the
 * render, which starts no load itself.
 */
import '../../base/ui/sheets/document_sheets.css';
import { IonIcon } from '@ionic/react';
import { cashOutline, giftOutline, refreshOutline, ticketOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useEffect, useRef } from 'react';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { formatThousands } from '../../base/utils/number_format.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { EntitlementsRefresher } from './similarity_entitlement_loaders.ts';
import { pickText } from '../../base/l10n/pick_text.ts';
import { useController } from '../../base/ui/use_controller.ts';

export interface SimilarityEntitlementsProps {
  /**
   * May be undefined: the refresher gets it as it is, and the balance row is still drawn.
   */
  readonly benefitCode: string | undefined;
  readonly label: string;
  /**
   * Tested for inequality, so a step from 5 to 4 reloads just as one from 4 to 5 does.
   */
  readonly refreshKey: number;
  /** The refresh button and the retry text only ask; the host answers with a new `refreshKey`. */
  readonly onRefresh: () => void;
}

function BenefitRow({
  icon,
  label,
  value,
  detail,
  trailing,
  testId,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Undefined leaves the third text line out; an empty string would still draw an empty one.
   */
  detail?: string;
  trailing?: ReactNode;
  /**
   * Also the prefix of the inner ids: "benefit-free" yields "benefit-free-value" and
   * "benefit-free-detail".
   */
  testId: string;
}) {
  return (
    <div className="ql-doc-benefit-row" data-testid={testId}>
      <IonIcon className="ql-doc-benefit-icon" icon={icon} aria-hidden="true" />
      <span className="ql-doc-benefit-lines">
        <span className="ql-doc-muted" style={{ fontSize: 12 }}>
          {label}
        </span>
        <strong style={{ fontSize: 15 }} data-testid={`${testId}-value`}>
          {value}
        </strong>
        {detail !== undefined && (
          <span className="ql-doc-muted" style={{ fontSize: 12 }} data-testid={`${testId}-detail`}>
            {detail}
          </span>
        )}
      </span>
      {trailing}
    </div>
  );
}

/** Free uses, purchased uses and the credit balance for one benefit code, kept fresh. */
export function SimilarityEntitlements({
  benefitCode,
  label,
  refreshKey,
  onRefresh,
}: SimilarityEntitlementsProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The constructor takes the code of the render that makes the controller. A later code reaches
  // the same controller through changeBenefitCode in the effect below.
  const panel = useController(() => new EntitlementsRefresher(benefitCode));
  useListenable(panel);
  // The inputs of the last effect run. It is a ref because writing it must not cause another
  // render.
  const seen = useRef<{ panel: EntitlementsRefresher; code: string | undefined; key: number } | null>(null);
  useEffect(() => {
    // The branches exclude one another, so one run starts at most one load. When code and key
    // change in the same render, changeBenefitCode runs and the new key causes no second call.
    const last = seen.current;
    // Stored before a load starts, so the next run compares with these inputs even if that load is
    // still running or has failed.
    seen.current = { panel, code: benefitCode, key: refreshKey };
    // A fresh panel (the first, or one made again after a remount) loads from the start.
    if (last?.panel !== panel) void panel.refresh();
    else if (last.code !== benefitCode) void panel.changeBenefitCode(benefitCode);
    else if (last.key !== refreshKey) void panel.refresh();
  }, [panel, benefitCode, refreshKey]);

  // Kept in consts so that TypeScript can follow showFree and showPack back to the undefined test
  // and accept free.unlimited and pack.unlimited in the markup.
  const free = panel.freeQuota;
  const pack = panel.packageQuota;
  // A used-up quota hides its row: 5 total, 5 used and 0 remaining shows nothing. An unlimited one
  // is shown whatever its remaining count says.
  const showFree = free !== undefined && (free.unlimited || free.remainingCount >= 1);
  const showPack = pack !== undefined && (pack.unlimited || pack.remainingCount >= 1);
  const uses = (n: number) => t(`剩余 ${n} 次`, `${n} uses left`);
  const detail = (total: number, used: number) =>
    t(`共 ${total} 次 · 已用 ${used} 次`, `${total} total · ${used} used`);
  // Undefined reads as pending, while a balance of 0 is a real value and is formatted as credits.
  const balance = panel.creditBalance;
  return (
    <section className="ql-doc ql-doc-column" style={{ gap: 8 }} data-testid="similarity-entitlements">
      <h3 style={{ margin: 0, fontSize: 15, fontWeight: 700 }} data-testid="entitlements-heading">
        {t('可用权益 · ', 'Available benefits · ')}
        {label}
      </h3>
      <div className="ql-doc-benefits">
        {showFree && (
          <BenefitRow
            testId="benefit-free"
            icon={giftOutline}
            label={t('免费次数', 'Free uses')}
            value={free.unlimited ? t('不限次数', 'Unlimited') : uses(free.remainingCount)}
            detail={free.unlimited ? undefined : detail(free.totalCount, free.usedCount)}
          />
        )}
        {showPack && (
          <BenefitRow
            testId="benefit-package"
            icon={ticketOutline}
            label={t('已购权益', 'Purchased benefits')}
            value={pack.unlimited ? t('不限次数', 'Unlimited') : uses(pack.remainingCount)}
            detail={pack.unlimited ? undefined : detail(pack.totalCount, pack.usedCount)}
          />
        )}
        <BenefitRow
          testId="benefit-balance"
          icon={cashOutline}
          label={t('积分余额', 'Credit balance')}
          value={
            balance === undefined
              ? t('待获取', 'Pending')
              : `${formatThousands(balance)} ${t('积分', 'credits')}`
          }
          trailing={
            <button
              type="button"
              className="ql-doc-icon-button"
              data-testid="entitlements-refresh"
              disabled={panel.loading}
              aria-label={t('刷新权益与积分余额', 'Refresh benefits and credit balance')}
              onClick={onRefresh}
            >
              {panel.loading ? (
                <span className="ql-doc-spinner" aria-hidden="true" />
              ) : (
                <IonIcon icon={refreshOutline} aria-hidden="true" />
              )}
            </button>
          }
        />
      </div>
      {panel.failed ? (
        <button
          type="button"
          className="ql-doc-text-button"
          data-testid="entitlements-retry"
          style={{ color: 'var(--ql-doc-red)', fontSize: 13 }}
          onClick={onRefresh}
        >
          {t('更新失败，数据可能已过期 · 点击重试', 'Update failed; values may be outdated · Retry')}
        </button>
      ) : (
        panel.loading && (
          <span className="ql-doc-muted" data-testid="entitlements-updating">
            {t('正在更新权益与余额…', 'Updating benefits and balance…')}
          </span>
        )
      )}
    </section>
  );
}
