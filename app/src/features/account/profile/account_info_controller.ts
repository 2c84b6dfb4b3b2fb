import { apiBaseUserInfo, apiUpdateBaseUserInfo } from '../../../base/service/queries/api_account.ts';
import { UpdateBaseUserInfoRequest } from '../../../base/records/account_requests.ts';
import type { BaseUserInfo } from '../../../base/records/base_user_info.ts';
import type { DateTimeValue } from '../../../base/utils/date_time_value.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { UserStore } from '../../../base/session/user_store.ts';
import { isLocalAvatarName, localAvatarName } from '../../../base/ui/widgets/user_avatar.tsx';

/** The registration day, year-month-day: the UTC date of a zone-marked time, else the local one. */
export function formatRegistrationDate(at: DateTimeValue): string {
  const d = at.toDate();
  const two = (n: number) => String(n).padStart(2, '0');
  const [y, m, day] = at.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  return `${y}-${two(m)}-${two(day)}`;
}

/** The avatar the picker starts on: the profile's own built-in one, else the user's default. */
export function initialAvatarSelection(avatarUrl: string | null | undefined, userId: number): string {
  return avatarUrl !== null && avatarUrl !== undefined && isLocalAvatarName(avatarUrl)
    ? avatarUrl
    : localAvatarName(userId);
}

/** Which password page the account offers, if any. */
export function passwordAction(profile: BaseUserInfo | null): 'set' | 'change' | null {
  if (profile === null || (profile.accountType !== 'phone' && profile.accountType !== 'email')) return null;
  return profile.hasPassword ? 'change' : 'set';
}

/** Every account but a guest one may apply for deletion; shown also while no profile is known. */
export function offersDeletion(profile: BaseUserInfo | null): boolean {
  return profile === null || profile.accountType !== 'guest';
}

/**
 * The account information page: the stored profile at once, then the service's fresh one (kept by the
 * page only), and the two edits, display name and built-in avatar, one at a time.
 */
export class AccountInfoController extends ChangeNotifier {
  private readonly _profile = this.loadable(() => apiBaseUserInfo());
  private readonly _save = this.action(async (request: UpdateBaseUserInfoRequest) => {
    const answer = await this.ifAlive(apiUpdateBaseUserInfo(request));
    if (answer.code !== 0) return;
    // Stored and published to the app's listeners, the Profile tab among them.
    const refreshed = await this.ifAlive(UserStore.refreshUserInfo());
    if (refreshed !== null) this._profile.set(refreshed);
  });

  get profile(): BaseUserInfo | null {
    return this._profile.value ?? null;
  }

  /** Until the service's profile has answered; the stored one shows meanwhile. */
  get loading(): boolean {
    return this._profile.pending;
  }

  get saving(): boolean {
    return this._save.busy;
  }

  async load(): Promise<void> {
    const stored = await this.ifAlive(UserStore.getBaseUserInfo());
    await this._profile.load(undefined, stored ?? undefined);
  }

  /** Asks for a new name; sends only a changed, non-empty one. */
  async editDisplayName(ask: (current: string) => Promise<string | null>): Promise<void> {
    if (this.saving) return;
    const current = this.profile?.displayName ?? '';
    const answer = await this.ifAlive(ask(current));
    if (answer === null) return;
    const name = answer.trim();
    if (name === '' || name === current) return;
    await this._save.run(new UpdateBaseUserInfoRequest(name));
  }

  /** Asks for a built-in avatar; sends only one that differs from the profile's. */
  async pickLocalAvatar(
    pick: (current: string | null, userId: number) => Promise<string | null>,
  ): Promise<void> {
    if (this.saving) return;
    const current = this.profile?.avatarUrl ?? null;
    const chosen = await this.ifAlive(pick(current, this.profile?.userid ?? 0));
    if (chosen === null || chosen === current) return;
    await this._save.run(UpdateBaseUserInfoRequest.withAvatar(this.profile?.displayName ?? '', chosen));
  }
}
