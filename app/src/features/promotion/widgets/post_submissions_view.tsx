/*
 * Lists the user's submitted posts and turns each record into a title, a time and a coloured
 * status. A paged controller fetches through the API query and the list component draws from it,
 * calling the builder here for each record. Title and status are plain functions of the
 * localization and the record, so they can be used without rendering.
 */
import { PromoStatusText } from './promo_texts.tsx';
import { useController } from '../../../base/ui/use_controller.ts';
import { apiPagePostSubmissions } from '../../../base/service/queries/api_promo.ts';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { PostSubmission } from '../../../base/records/promotion.ts';
import { formatCentsToYuan } from '../../../base/utils/number_format.ts';
import { PagedHistoryController } from '../../../base/ui/widgets/paged_history_controller.ts';
import { PagedHistoryList } from '../../../base/ui/widgets/paged_history_list.tsx';
import { PostPlatform, PostRewardTier, postPlatformName } from '../post_platform_text.ts';
import { PromoRecordTile } from './promo_record_tile.tsx';
import { promoTimeText } from './welfare_offer_cards.tsx';

const _en = loadAppLocalizations('en');

/** The platform and the reward, each only when known, joined by " · ". */
export function postSubmissionTitle(l10n: AppLocalizations, s: PostSubmission): string {
  // A value that does not parse gives null and its part is left out, without a stray separator. A
  // known platform with an unknown reward shows the platform name alone; with neither known the
  // title is an empty string.
  const platform = PostPlatform.parse(s.platform);
  const tier = PostRewardTier.parse(s.rewardOption);
  return [platform === null ? null : postPlatformName(l10n, platform), tier === null ? null : `¥${tier.yuan}`]
    .filter((p) => p !== null)
    .join(' · ');
}

/**
 * Maps the numeric status to a text and a tone. Only 2 and 3 are singled out; any other value,
 * including one this code does not know, reads as in review.
 */
export function postSubmissionStatus(
  l10n: AppLocalizations,
  s: PostSubmission,
): { text: string; tone: 'green' | 'red' | 'orange' } {
  // The paid amount is in cents, so 2000 means 20 yuan, whereas the tier in the title is already
  // in yuan. A missing amount is shown as zero.
  if (s.status === 2)
    return {
      text: `${l10n.pick('已打款 ¥', 'Paid ¥')}${formatCentsToYuan(s.paidAmount ?? 0)}`,
      tone: 'green',
    };
  // Without a reason the text ends after the colon.
  if (s.status === 3)
    return { text: `${l10n.pick('已驳回：', 'Rejected: ')}${s.rejectReason ?? ''}`, tone: 'red' };
  return { text: l10n.pick('审核中', 'In review'), tone: 'orange' };
}

function StatusText({ s, l10n }: { s: PostSubmission; l10n: AppLocalizations }) {
  const { text, tone } = postSubmissionStatus(l10n, s);
  return <PromoStatusText text={text} tone={tone} align="start" testId="submission-status" />;
}

/** The user's post-review submissions, page by page. */
export function PostSubmissionsView({ topInset }: { topInset: number }) {
  const l10n = useAppLocalizations() ?? _en;
  // Passes the query itself, not its result; the controller decides when to call it.
  const controller = useController(() => new PagedHistoryController<PostSubmission>(apiPagePostSubmissions));
  return (
    <PagedHistoryList
      controller={controller}
      topInset={topInset}
      emptyText={l10n.pick('还没有提交记录', 'No submissions yet')}
      errorText={l10n.pick('提交记录加载失败', 'Failed to load submissions')}
      itemBuilder={(s) => (
        <PromoRecordTile
          testId="submission-row"
          title={postSubmissionTitle(l10n, s)}
          subtitle={
            <span
              style={{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {promoTimeText(s.createdAt)}
            </span>
          }
          status={<StatusText s={s} l10n={l10n} />}
        />
      )}
    />
  );
}
