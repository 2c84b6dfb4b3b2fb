import { DeviceDetector } from '../platform/device_detector.ts';
import type { AccountType } from './account_type.ts';
import { JsonWriter, type JsonMap } from '../utils/json_kit.ts';

/** Asks for a verification code. */
export class VerifyCodeSendRequest {
  constructor(
    readonly receiver: string,
    readonly channel: 'sms' | 'email',
    readonly purpose: 'register' | 'bind' | 'reset_password',
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('receiver', this.receiver)
      .always('channel', this.channel)
      .always('purpose', this.purpose)
      .build();
  }
}

/** A forgotten password, or a password set from the account page. */
export class ResetPasswordRequest {
  constructor(
    readonly account: string,
    readonly validateCode: string,
    readonly newPassword: string,
    readonly accountType: AccountType,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('account', this.account)
      .always('validate_code', this.validateCode)
      .always('new_password', this.newPassword)
      .always('platform', 'android')
      .always('device_form', DeviceDetector.deviceForm)
      .always('account_type', this.accountType)
      .build();
  }
}

/** Account deletion with a grace period; an empty reason is sent as null. */
export class ApplyCancellationRequest {
  constructor(readonly reason: string | undefined) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const reason = this.reason?.trim() ?? '';
    return new JsonWriter().always('reason', reason === '' ? null : reason).build();
  }
}

/** Ends the deletion grace period with the restore token of a code-1003 sign-in. */
export class RestoreCancellationRequest {
  constructor(readonly restoreToken: string) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('restore_token', this.restoreToken)
      .always('platform', 'android')
      .always('device_form', DeviceDetector.deviceForm)
      .build();
  }
}

const _notGiven: unique symbol = Symbol('avatar not given');

/** A profile change; the avatar goes only when given (a given null clears it). */
export class UpdateBaseUserInfoRequest {
  readonly avatarUrl: string | null | typeof _notGiven;

  constructor(
    readonly displayName: string,
    avatarUrl: string | null | typeof _notGiven = _notGiven,
  ) {
    this.avatarUrl = avatarUrl;
    Object.freeze(this);
  }

  static withAvatar(displayName: string, avatarUrl: string | null): UpdateBaseUserInfoRequest {
    return new UpdateBaseUserInfoRequest(displayName, avatarUrl);
  }

  toJson(): JsonMap {
    const w = new JsonWriter().always('display_name', this.displayName);
    if (this.avatarUrl !== _notGiven) w.always('avatar_url', this.avatarUrl);
    return w.build();
  }
}

/** One or more notification flags; only the flags set are written. */
export class UpdateNotificationPrefsRequest {
  constructor(
    readonly flags: {
      emailEnabled?: boolean;
      wechatEnable?: boolean;
      appPushEnable?: boolean;
      smsEnabled?: boolean;
      marketingEnabled?: boolean;
    },
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    const f = this.flags;
    return new JsonWriter()
      .whenSet('email_enabled', f.emailEnabled)
      .whenSet('wechat_enable', f.wechatEnable)
      .whenSet('app_push_enable', f.appPushEnable)
      .whenSet('sms_enabled', f.smsEnabled)
      .whenSet('marketing_enabled', f.marketingEnabled)
      .build();
  }
}

/** Sign-in with the OAuth code that the WeChat authorisation returned. */
export class WechatAppLoginRequest {
  constructor(
    readonly appid: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonMap {
    return new JsonWriter()
      .always('appid', this.appid)
      .always('code', this.code)
      .always('platform', 'android')
      .always('device_form', DeviceDetector.deviceForm)
      .always('vendor', 'official')
      .build();
  }
}

/** The WeChat authorisation failed with an SDK error code other than 0 and −4. */
export class WechatAuthException extends Error {
  override name = 'WechatAuthException';
}

/** WeChat is not installed, so no authorisation could be asked for. */
export class WechatNotInstalledException extends Error {
  override name = 'WechatNotInstalledException';

  static readonly instance = new WechatNotInstalledException('WeChat is not installed');
}
