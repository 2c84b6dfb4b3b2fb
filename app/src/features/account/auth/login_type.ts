/** The sign-in mode, also the account type of the password reset page. */
export type LoginType = 'phone' | 'email';

/** The text form "LoginType.<member>", part of the credential input's key. */
export function loginTypeText(type: LoginType): string {
  return `LoginType.${type}`;
}
