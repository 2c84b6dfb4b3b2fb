import { useAppLocalizations } from '../l10n/app_localizations_scope.tsx';
import type { ProfileOverviewSlot } from '../shared/profile/profile_overview_slot.ts';
import { lazyPage } from '../shared/startup/lazy_entry_pages.tsx';
import { pickText } from '../shared/widgets/overlay_host.tsx';
import type { PageVariant } from './tab_placeholder_page.tsx';

/**
 * Null `onRetry` leaves an empty page, so a normal load shows no error; a callback brings up the
 * alert with a retry button.
 */
function ProfileTabStandIn({ onRetry }: { onRetry: (() => void) | null }) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-page" data-testid="profile-tab-loading">
      {onRetry !== null && (
        <div
          role="alert"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: 'var(--ql-secondary-label)',
          }}
        >
          <span>{pickText(l10n, '页面加载失败', 'The page could not be loaded')}</span>
          <button
            type="button"
            onClick={onRetry}
            style={{ minHeight: 44, padding: '0 16px', color: 'var(--ql-brand)' }}
          >
            {pickText(l10n, '重试', 'Retry')}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * The Profile tab, from a chunk of its own: it is the last tab and never the first screen, so it
 * loads with its first visit.
 */
export const ProfileTabPage = lazyPage<{ variant: PageVariant; slot: ProfileOverviewSlot }>(
  async () => (await import('./profile_tab_variants.tsx')).ProfileTabVariant,
  (onRetry) => <ProfileTabStandIn onRetry={onRetry} />,
);
