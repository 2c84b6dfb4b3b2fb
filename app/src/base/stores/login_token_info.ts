import { JsonFields, JsonWriter, stringifyJson, parseJson, type ValuesOf } from '../utils/json_kit.ts';

/** The stored session; kept in the secure credential store with camelCase keys. */
export class LoginTokenInfo {
  declare readonly userId: number;
  declare readonly sessionId: string;
  declare readonly jwt: string;
  declare readonly refreshToken: string;
  /** The account kind exactly as the service sent it. */
  declare readonly accountType: string | undefined;

  constructor(values: ValuesOf<LoginTokenInfo>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /** Reads the stored text; throws when it is not a readable session. */
  static fromStoredText(text: string): LoginTokenInfo {
    const f = JsonFields.of(parseJson(text));
    return new LoginTokenInfo({
      userId: f.strictInt('userId', 0),
      sessionId: f.text('sessionId', ''),
      jwt: f.text('jwt', ''),
      // Older stored forms kept the refresh token under "token".
      refreshToken: f.text('refreshToken') ?? f.text('token', ''),
      accountType: f.text('accountType'),
    });
  }

  toStoredText(): string {
    return stringifyJson(
      new JsonWriter()
        .always('userId', this.userId)
        .always('sessionId', this.sessionId)
        .always('jwt', this.jwt)
        .always('refreshToken', this.refreshToken)
        .always('accountType', this.accountType)
        .build(),
    );
  }
}

/** The credential of a guest account, used only to sign the guest in again. */
export class GuestCredential {
  constructor(
    readonly userid: number,
    readonly password: string,
  ) {
    Object.freeze(this);
  }

  static fromStoredText(text: string): GuestCredential {
    const f = JsonFields.of(parseJson(text));
    return new GuestCredential(f.strictInt('userid', 0), f.text('password', ''));
  }

  toStoredText(): string {
    return stringifyJson(
      new JsonWriter().always('userid', this.userid).always('password', this.password).build(),
    );
  }
}
