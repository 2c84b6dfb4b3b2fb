/*
 * Builds the parts of the Profile tab from one data snapshot and one table of actions.
 * ProfileSections is the entry point: a page asks it for the parts it wants and places them
 * itself. Entries from the layout module name their action and artwork by key, and the cards here
 * resolve those keys to a handler and a picture. Parts whose arrangement depends on room measure
 * their own width and let the layout functions decide.
 */
import { IonIcon } from '@ionic/react';
import {
  chatbubbleEllipsesOutline,
  chevronForward,
  documentTextOutline,
  giftOutline,
  headsetOutline,
  informationCircleOutline,
  logOutOutline,
  notificationsOutline,
  settingsOutline,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { formatBytes } from '../../../../base/utils/number_format.ts';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { UserAvatar } from '../../../../base/ui/widgets/user_avatar.tsx';
import { useElementWidth } from '../../../../base/ui/layout/use_element_width.ts';
import type { ProfileArtwork, ProfileEntry, ProfileOverviewActions } from '../profile_layout.ts';
import {
  identityActionInline,
  profileArtworkAsset,
  profileArtworkTint,
  profileIdentityAction,
  profileLogoutEntry,
  profileServiceEntries,
  profileSupportEntries,
  servicesColumns,
} from '../profile_layout.ts';
import type { ProfileOverviewData } from '../profile_overview_data.ts';
import { ProfileMembershipCard } from './profile_membership_card.tsx';
import { ProfileRechargeButton, ProfileRechargeRow } from './profile_recharge.tsx';
import { ProfileStatistics } from './profile_statistics.tsx';
import './profile.css';

/**
 * Icons for the menu rows; the service tiles use image assets through ProfileIcon instead. The
 * Record type demands an icon for every ProfileArtwork, so a new artwork fails type checking until
 * it is added here. Two artworks may share a picture, as benefits and welfare do.
 */
const _icons: Readonly<Record<ProfileArtwork, string>> = {
  settings: settingsOutline,
  notifications: notificationsOutline,
  feedback: chatbubbleEllipsesOutline,
  service: headsetOutline,
  about: informationCircleOutline,
  cache: trashOutline,
  logout: logOutOutline,
  benefits: giftOutline,
  welfare: giftOutline,
  membership: starOutline,
  billing: documentTextOutline,
};

/** The white (dark grey) rounded card of the tab. */
export function ProfileCard({
  children,
  padding,
  testId,
}: {
  children: ReactNode;
  /**
   * When left out, React sets no inline padding and the card's class decides.
   */
  padding?: CSSProperties['padding'];
  testId?: string;
}) {
  return (
    <div className="ql-profile-card" style={{ padding }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The div carries a heading role at level 2, the same level as the membership card's title, so
 * assistive technology treats both as equal headings.
 */
export function ProfileSectionTitle({ title }: { title: string }) {
  return (
    <div className="ql-profile-section-title" role="heading" aria-level={2}>
      {title}
    </div>
  );
}

/** A round tinted tile with a menu picture. */
export function ProfileIcon({ artwork, size }: { artwork: ProfileArtwork; size: number }) {
  // One size serves both tile and image, so the picture fills its tile. The whole tile is hidden
  // from screen readers, so the caller has to give the name in text beside it.
  return (
    <span
      className="ql-profile-icon"
      data-tint={profileArtworkTint(artwork)}
      style={{ width: size, height: size }}
      aria-hidden="true"
    >
      <img src={profileArtworkAsset(artwork)} alt="" width={size} height={size} draggable={false} />
    </span>
  );
}

/**
 * The aria-label replaces the row's content as its spoken name, so it has to include the detail,
 * or a screen reader would miss it. A null detail leaves out both the detail text and its part of
 * the label.
 */
function ProfileMenuRow({
  entry,
  detail,
  onTap,
}: {
  entry: ProfileEntry;
  detail: string | null;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const title = pickText(l10n, entry.title.zh, entry.title.en);
  return (
    <button
      type="button"
      className="ql-profile-menu-row"
      data-destructive={entry.destructive}
      data-testid={`profile-entry-${entry.artwork}`}
      aria-label={detail === null ? title : `${title} ${detail}`}
      onClick={onTap}
    >
      <span className="ql-profile-menu-tile" aria-hidden="true">
        <IonIcon icon={_icons[entry.artwork]} />
      </span>
      <span className="ql-profile-menu-title">{title}</span>
      {detail !== null && <span className="ql-profile-menu-detail">{detail}</span>}
      {entry.showChevron && (
        <IonIcon className="ql-profile-menu-chevron" icon={chevronForward} aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * Dividers go before every entry except the first, so three entries get two lines and a single
 * entry none. The artwork is the React key, so it must not repeat within one list. Handlers are
 * read off actions by name and later called without that object, so they must not rely on this.
 */
function ProfileMenuCard({
  entries,
  data,
  actions,
  testId,
}: {
  entries: readonly ProfileEntry[];
  data: ProfileOverviewData;
  actions: ProfileOverviewActions;
  testId: string;
}) {
  return (
    <ProfileCard testId={testId}>
      {entries.map((entry, i) => (
        <div key={entry.artwork}>
          {i > 0 && <div className="ql-profile-menu-divider" />}
          <ProfileMenuRow
            entry={entry}
            detail={entry.detail === 'cacheSize' ? formatBytes(data.cacheBytes) : null}
            onTap={actions[entry.action]}
          />
        </div>
      ))}
    </ProfileCard>
  );
}

function ProfileServicesCard({
  data,
  actions,
  grid,
}: {
  data: ProfileOverviewData;
  actions: ProfileOverviewActions;
  grid: boolean;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The ref goes on a wrapper div because ProfileCard accepts none. The measured width therefore
  // includes the card's own padding.
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width - 32);
  const entries = profileServiceEntries(data);
  // The count becomes equal grid tracks: 4 gives repeat(4, minmax(0, 1fr)). The zero minimum lets
  // a track become narrower than a long title instead of pushing the others out.
  const columns = servicesColumns(grid, width, metrics.textScale, entries.length);
  const iconSize = grid ? 64 : 44;
  return (
    <div ref={ref}>
      <ProfileCard padding={grid ? '10px 8px' : '8px 8px'} testId="profile-services-card">
        <div
          className="ql-profile-services"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, rowGap: grid ? 12 : 10 }}
        >
          {entries.map((entry) => (
            <button
              key={entry.artwork}
              type="button"
              className="ql-profile-service"
              data-testid={`profile-entry-${entry.artwork}`}
              onClick={actions[entry.action]}
            >
              <ProfileIcon artwork={entry.artwork} size={iconSize} />
              <span className="ql-profile-service-title">
                {pickText(l10n, entry.title.zh, entry.title.en)}
              </span>
            </button>
          ))}
        </div>
      </ProfileCard>
    </div>
  );
}

/** Avatar, name, user id and the action: edit the profile, or bind a guest account. */
export function ProfileIdentity({
  data,
  actions,
  inlineAction,
}: {
  data: ProfileOverviewData;
  actions: ProfileOverviewActions;
  inlineAction: boolean;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(metrics.width - 32);
  // A null user still renders the block: the avatar gets seed 0, the name is blank and the ID line
  // is left out, while the action button stays.
  const user = data.userInfo;
  const action = profileIdentityAction(data);
  // The inlineAction prop is only a wish; guest state, measured width and text scale are weighed
  // with it.
  const inline = identityActionInline(inlineAction, data.isGuest, width, metrics.textScale);
  // Built once and placed in one of two spots: after the text column when inline, otherwise inside
  // it below the ID.
  const button = (
    <button
      type="button"
      className="ql-profile-identity-action"
      data-testid="profile-identity-action"
      onClick={actions[action.action]}
    >
      <span>{pickText(l10n, action.title.zh, action.title.en)}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
  return (
    <div ref={ref} className="ql-profile-identity" data-testid="profile-identity">
      <span className="ql-profile-identity-avatar">
        <UserAvatar
          avatarUrl={user?.avatarUrl}
          seed={user?.userid ?? 0}
          size={68}
          label={pickText(l10n, '头像', 'Avatar')}
        />
      </span>
      <div className="ql-profile-identity-text">
        <div className="ql-profile-identity-name" data-testid="profile-display-name">
          {user?.displayName ?? ''}
        </div>
        {user !== null && <div className="ql-profile-identity-id">ID: {user.userid}</div>}
        {!inline && button}
      </div>
      {inline && button}
    </div>
  );
}

/** The parts of the Profile tab, built from one snapshot and one set of actions. */
export class ProfileSections {
  /**
   * Both fields are readonly and nothing is cached, so each getter or method call creates a fresh
   * element from the same snapshot. New data needs a new instance.
   */
  constructor(
    readonly data: ProfileOverviewData,
    readonly actions: ProfileOverviewActions,
  ) {}

  get identity(): ReactNode {
    return <ProfileIdentity data={this.data} actions={this.actions} inlineAction={false} />;
  }

  /**
   * Differs from identity only in the wish it passes on, so the button can still end up below the
   * text.
   */
  identityWithInlineAction(): ReactNode {
    return <ProfileIdentity data={this.data} actions={this.actions} inlineAction />;
  }

  /**
   * The credits cell opens the same top-up as the two recharge parts. The retry handler is always
   * passed, but its button appears only after a failed load.
   */
  get statistics(): ReactNode {
    return (
      <ProfileStatistics
        data={this.data}
        onCredits={this.actions.openTopUp}
        onRetry={this.actions.retryLoad}
      />
    );
  }

  get rechargeRow(): ReactNode {
    return <ProfileRechargeRow onPressed={this.actions.openTopUp} />;
  }

  get rechargeButton(): ReactNode {
    return <ProfileRechargeButton onPressed={this.actions.openTopUp} />;
  }

  /**
   * The default empty object lets callers write membership() with no argument, which gives the
   * narrow card.
   */
  membership({ wide = false }: { wide?: boolean } = {}): ReactNode {
    return <ProfileMembershipCard data={this.data} onViewBenefits={this.actions.openBenefits} wide={wide} />;
  }

  services({ grid = false }: { grid?: boolean } = {}): ReactNode {
    return <ProfileServicesCard data={this.data} actions={this.actions} grid={grid} />;
  }

  /**
   * The entries depend on the snapshot, which is also passed on whole so that a row with the
   * cacheSize detail can format cacheBytes.
   */
  support(): ReactNode {
    return (
      <ProfileMenuCard
        entries={profileSupportEntries(this.data)}
        data={this.data}
        actions={this.actions}
        testId="profile-support-card"
      />
    );
  }

  /**
   * Uses a fixed one-entry list, giving logout a card of its own, without dividers, that looks and
   * behaves like the support rows.
   */
  logout(): ReactNode {
    return (
      <ProfileMenuCard
        entries={[profileLogoutEntry]}
        data={this.data}
        actions={this.actions}
        testId="profile-logout-card"
      />
    );
  }
}
