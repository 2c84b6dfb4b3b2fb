/*
 * Shows the account's figures in a row and, after a failed load, a notice beneath it. Each number
 * passes through statisticText before it reaches a cell, including when its source object is
 * absent. Tasks and articles are plain cells built from a list, while credits is written out
 * separately because it is a button.
 */
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import type { ProfileOverviewData } from '../profile_overview_data.ts';
import { statisticText } from '../profile_summary_texts.ts';
import './profile.css';

/**
 * The size is 160 divided by the text length, in hundredths of the query container's width, capped
 * at 25px. In a 120px container, 4 characters give 40cqw, or 48px, cut to 25px; 8 give 20cqw, or
 * 24px. Counting at least 4 characters also avoids dividing by zero for an empty value.
 */
function _Figure({ value, accent }: { value: string; accent?: boolean }) {
  // Long figures shrink to fit their third of the row.
  const fit = `min(25px, ${Math.round(160 / Math.max(4, value.length))}cqw)`;
  return (
    <span className="ql-profile-stat-value" data-accent={accent === true} style={{ fontSize: fit }}>
      {value}
    </span>
  );
}

/**
 * Tasks, articles and credits in three equal cells; the credits open the top-up. A failed load says
 * so under the row, with its retry.
 */
export function ProfileStatistics({
  data,
  onCredits,
  onRetry,
}: {
  data: ProfileOverviewData;
  onCredits: () => void;
  /**
   * Without a handler the failure notice still appears, just with no button.
   */
  onRetry?: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const cells = [
    { label: t('累计任务', 'Total Tasks'), value: statisticText(data.statsInfo?.taskCount), key: 'tasks' },
    {
      label: t('我的文章', 'My Articles'),
      value: statisticText(data.statsInfo?.articleCount),
      key: 'articles',
    },
  ];
  // Kept in a variable because the button's aria-label and its visible figure must show the same
  // text.
  const credits = statisticText(data.balanceInfo?.coinAvailable);
  const creditsLabel = t('可用积分', 'Available Credits');
  const row = (
    <div className="ql-profile-stats" data-testid="profile-statistics">
      {cells.map((c) => (
        <div key={c.key} className="ql-profile-stat" data-testid={`profile-stat-${c.key}`}>
          <_Figure value={c.value} />
          <span className="ql-profile-stat-label">{c.label}</span>
        </div>
      ))}
      <button
        type="button"
        className="ql-profile-stat"
        data-testid="profile-stat-credits"
        aria-label={`${creditsLabel} ${credits}`}
        onClick={onCredits}
      >
        <_Figure value={credits} accent />
        <span className="ql-profile-stat-label">{creditsLabel}</span>
      </button>
    </div>
  );
  // The row is kept on failure too, so whatever did load stays visible above the notice.
  if (!data.failedToLoad) return row;
  return (
    <>
      {row}
      <div className="ql-profile-load-failed" role="alert" data-testid="profile-load-failed">
        <span>{t('部分信息加载失败', 'Some details failed to load')}</span>
        {onRetry !== undefined && (
          <button type="button" data-testid="profile-load-retry" onClick={onRetry}>
            {t('重试', 'Retry')}
          </button>
        )}
      </div>
    </>
  );
}
