import { apiUpdateNotificationPrefs } from '../../../base/service/queries/api_account.ts';
import type { ResultModel } from '../../../base/service/model_result.ts';
import { UpdateNotificationPrefsRequest } from '../../../base/records/account_requests.ts';
import { UserNotificationPrefs } from '../../../base/records/user_notification_prefs.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../../base/utils/loadable.ts';
import type { AuthMessage } from '../auth/auth_form_controller.ts';
import { serviceMessage } from '../auth/auth_form_controller.ts';
import { UserStore } from '../../../base/session/user_store.ts';

export type NotificationChannel =
  'emailEnabled' | 'appPushEnable' | 'smsEnabled' | 'wechatEnable' | 'marketingEnabled';

/** The five switches in their order, with the wire key each one writes. */
export const notificationChannels: ReadonlyArray<{
  readonly channel: NotificationChannel;
  readonly wireKey: string;
  readonly label: { readonly zh: string; readonly en: string };
}> = [
  { channel: 'emailEnabled', wireKey: 'email_enabled', label: { zh: '邮件通知', en: 'Email Notifications' } },
  { channel: 'appPushEnable', wireKey: 'app_push_enable', label: { zh: 'App 推送', en: 'App Push' } },
  { channel: 'smsEnabled', wireKey: 'sms_enabled', label: { zh: '短信通知', en: 'SMS Notifications' } },
  {
    channel: 'wechatEnable',
    wireKey: 'wechat_enable',
    label: { zh: '微信通知', en: 'WeChat Notifications' },
  },
  {
    channel: 'marketingEnabled',
    wireKey: 'marketing_enabled',
    label: { zh: '营销消息', en: 'Marketing Messages' },
  },
];

export const notificationPrefsTexts = {
  saveFailed: {
    zh: '通知设置保存失败，请稍后重试',
    en: 'Could not save the notification setting. Please try again later.',
  },
} as const;

export interface NotificationPrefsSources {
  getCached(): Promise<UserNotificationPrefs | null>;
  refresh(): Promise<UserNotificationPrefs | null>;
  setCached(prefs: UserNotificationPrefs): Promise<boolean>;
  update(request: UpdateNotificationPrefsRequest): Promise<ResultModel<undefined>>;
}

export const appNotificationPrefsSources: NotificationPrefsSources = {
  getCached: () => UserStore.getNotificationPrefs(),
  refresh: () => UserStore.refreshNotificationPrefs(),
  setCached: (prefs) => UserStore.setNotificationPrefs(prefs),
  update: (request) => apiUpdateNotificationPrefs(request),
};

function _with(
  prefs: UserNotificationPrefs,
  channel: NotificationChannel,
  value: boolean,
): UserNotificationPrefs {
  return new UserNotificationPrefs({ ...prefs, [channel]: value });
}

/**
 * The notification switches. A flip shows at once and goes to the service as one key; the flips of one
 * switch are sent one after another, so the service ends on the latest. A refused flip moves its
 * switch back, keeps the cache at what the service holds and says so. The refresh of the opening
 * never undoes a flip made while it ran.
 */
export class NotificationPrefsController extends ChangeNotifier {
  private _prefs: UserNotificationPrefs | null = null;
  private readonly _refresh = this.loadable(async () => {
    const fresh = await this.sources.refresh();
    return fresh === null ? { code: 500, msg: '' } : loadedAnswer(fresh);
  });
  // What the service holds as far as the page knows; the cache is kept equal to it.
  private _confirmed: UserNotificationPrefs | null = null;
  private readonly _wanted = new Map<NotificationChannel, boolean>();
  private readonly _sending = new Set<NotificationChannel>();
  private readonly _flippedAt = new Map<NotificationChannel, number>();
  private _flips = 0;

  constructor(
    private readonly host: { showMessage(message: AuthMessage): void },
    private readonly sources: NotificationPrefsSources = appNotificationPrefsSources,
  ) {
    super();
  }

  get prefs(): UserNotificationPrefs | null {
    return this._prefs;
  }

  /** Until the opening's refresh has answered. */
  get loading(): boolean {
    return this._refresh.pending;
  }

  /** The switches can be flipped once there are values to show. */
  get enabled(): boolean {
    return this._prefs !== null;
  }

  async load(): Promise<void> {
    const cached = await this.ifAlive(this.sources.getCached());
    if (cached !== null) {
      this._prefs = cached;
      this._confirmed = cached;
      this.notifyListeners();
    }
    const startedAt = this._flips;
    const fresh = (await this._refresh.load()) === 'loaded' ? this._refresh.value : undefined;
    if (fresh !== undefined) {
      let shown = fresh;
      let confirmed = fresh;
      const kept = notificationChannels.filter(
        ({ channel }) => (this._flippedAt.get(channel) ?? 0) > startedAt,
      );
      for (const { channel } of kept) {
        if (this._prefs !== null) shown = _with(shown, channel, this._prefs[channel]);
        if (this._confirmed !== null) confirmed = _with(confirmed, channel, this._confirmed[channel]);
      }
      this._prefs = shown;
      this._confirmed = confirmed;
      // The refresh stored the service's older view of the flipped switches; store what is known.
      if (kept.length > 0) void this.sources.setCached(confirmed);
      this.notifyListeners();
    }
  }

  flip(channel: NotificationChannel, value: boolean): void {
    if (this._prefs === null) return;
    this._flippedAt.set(channel, ++this._flips);
    this._prefs = _with(this._prefs, channel, value);
    this._wanted.set(channel, value);
    this.notifyListeners();
    if (!this._sending.has(channel)) void this._send(channel);
  }

  private async _send(channel: NotificationChannel): Promise<void> {
    this._sending.add(channel);
    try {
      for (;;) {
        const value = this._wanted.get(channel);
        if (value === undefined) return;
        const sent = this.sources.update(new UpdateNotificationPrefsRequest({ [channel]: value }));
        const answer = await sent;
        if (answer.code === 0) {
          // The cache follows what the service took, also once the page has gone.
          if (this._confirmed !== null) {
            this._confirmed = _with(this._confirmed, channel, value);
            await this.sources.setCached(this._confirmed);
          }
          if (this._wanted.get(channel) === value) {
            this._wanted.delete(channel);
            return;
          }
        }
        // A page that has gone sends no later flip and says nothing.
        await this.ifAlive(sent);
        if (answer.code === 0) continue;
        if (this._wanted.get(channel) !== value) {
          // Flipped back meanwhile: the switch already shows what the service holds.
          this._wanted.delete(channel);
          return;
        }
        this._wanted.delete(channel);
        if (this._confirmed !== null && this._prefs !== null) {
          this._prefs = _with(this._prefs, channel, this._confirmed[channel]);
          await this.ifAlive(this.sources.setCached(this._confirmed));
        }
        this.notifyListeners();
        this.host.showMessage(serviceMessage(answer.msg, notificationPrefsTexts.saveFailed));
        return;
      }
    } finally {
      this._sending.delete(channel);
    }
  }
}
