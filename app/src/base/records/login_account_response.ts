import { JsonFields, type ValuesOf } from '../utils/json_kit.ts';

/** The answer of every sign-in, registration, binding, restore, guest sign-in and token refresh. */
export class LoginAccountResponse {
  declare readonly userid: number;
  declare readonly jwt: string;
  declare readonly session: string;
  /** The refresh token. */
  declare readonly token: string;
  declare readonly lang: string;
  /** The account kind as sent; read with `AccountType.fromValue` where a kind is needed. */
  declare readonly accountType: string | undefined;
  /** Present while the account is in its deletion grace period (code 1003). */
  declare readonly restoreToken: string | undefined;

  constructor(values: ValuesOf<LoginAccountResponse>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): LoginAccountResponse {
    const f = JsonFields.of(value);
    return new LoginAccountResponse({
      userid: f.int('userid', 0),
      jwt: f.text('jwt', ''),
      session: f.text('session', ''),
      token: f.text('token', ''),
      lang: f.text('lang', ''),
      accountType: f.text('account_type'),
      restoreToken: f.text('restore_token'),
    });
  }
}
