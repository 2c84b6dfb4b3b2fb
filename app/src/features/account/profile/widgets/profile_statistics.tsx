import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import type { ProfileOverviewData } from '../profile_overview_data.ts';
import { statisticText } from '../profile_summary_texts.ts';
import './profile.css';

function _Figure({ value, accent }: { value: string; accent?: boolean }) {
  // Long figures shrink to fit their third of the row.
  const fit = `min(25px, ${Math.round(160 / Math.max(4, value.length))}cqw)`;
  return (
    <span className="ql-profile-stat-value" data-accent={accent === true} style={{ fontSize: fit }}>
      {value}
    </span>
  );
}

/** Tasks, articles and credits in three equal cells; the credits open the top-up. */
export function ProfileStatistics({ data, onCredits }: { data: ProfileOverviewData; onCredits: () => void }) {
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
  const credits = statisticText(data.balanceInfo?.coinAvailable);
  const creditsLabel = t('可用积分', 'Available Credits');
  return (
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
}
