/*
 * Reads a user's notification switches, locale and time zone from JSON into a frozen record. A
 * missing switch reads as off, so no channel counts as enabled unless the data says so.
 */
import { JsonFields, type ValuesOf } from '../utils/json_kit.ts';

/** The user's notification preferences ("wechat_enable" and "app_push_enable" have no final "d"). */
export class UserNotificationPrefs {
  declare readonly userid: number;
  declare readonly emailEnabled: boolean;
  declare readonly wechatEnable: boolean;
  declare readonly appPushEnable: boolean;
  declare readonly smsEnabled: boolean;
  declare readonly marketingEnabled: boolean;
  declare readonly locale: string;
  /**
   * Stays undefined when absent, unlike the locale, which falls back to "", so callers need a
   * different check for each.
   */
  declare readonly timezone: string | undefined;

  constructor(values: ValuesOf<UserNotificationPrefs>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): UserNotificationPrefs {
    const f = JsonFields.of(value);
    return new UserNotificationPrefs({
      userid: f.int('userid', 0),
      emailEnabled: f.bool('email_enabled', false),
      wechatEnable: f.bool('wechat_enable', false),
      appPushEnable: f.bool('app_push_enable', false),
      smsEnabled: f.bool('sms_enabled', false),
      marketingEnabled: f.bool('marketing_enabled', false),
      locale: f.text('locale', ''),
      timezone: f.text('timezone'),
    });
  }
}
