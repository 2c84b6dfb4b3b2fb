/*
 * Turns the profile answer into a frozen record, filling absent fields with defaults and taking
 * the current time for an absent registration time.
 */
import { platform } from '../platform/platform.ts';
import { AccountType } from './account_type.ts';
import { DateTimeValue, JsonFields, type ValuesOf } from '../utils/json_kit.ts';

/**
 * If the platform or its clock throws, the system clock answers instead, so a profile can still be
 * read.
 */
function _now(): number {
  try {
    return platform().clock.now();
  } catch {
    return Date.now();
  }
}

/** The signed-in user's profile. */
export class BaseUserInfo {
  declare readonly userid: number;
  declare readonly displayName: string;
  declare readonly avatarUrl: string | undefined;
  declare readonly lang: string;
  declare readonly emailVerified: boolean;
  declare readonly registeredAt: DateTimeValue;
  declare readonly uuid: string;
  declare readonly accountType: AccountType;
  /** The phone number or e-mail address for phone and e-mail accounts. */
  declare readonly providerUserId: string | undefined;
  declare readonly hasPassword: boolean;

  constructor(values: ValuesOf<BaseUserInfo>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * An absent avatar or provider id stays undefined, while an absent display name, language or
   * uuid becomes empty text. Two readings of one answer without a registration time can give
   * different records, as each takes its own current time.
   */
  static fromJson(value: unknown): BaseUserInfo {
    const f = JsonFields.of(value);
    return new BaseUserInfo({
      userid: f.int('userid', 0),
      displayName: f.text('display_name', ''),
      avatarUrl: f.text('avatar_url'),
      lang: f.text('lang', ''),
      emailVerified: f.bool('email_verified', false),
      // An unknown registration time reads as now rather than failing the whole profile.
      registeredAt: f.dateTime('registered_at') ?? DateTimeValue.fromMs(_now()),
      uuid: f.text('uuid', ''),
      accountType: AccountType.fromValue(f.text('account_type')),
      providerUserId: f.text('provider_user_id'),
      hasPassword: f.bool('has_password', false),
    });
  }
}
