import type { LoginType } from './login_type.ts';

/** A text of the forms as its Chinese/English pair; the page picks one when it draws. */
export interface AuthText {
  readonly zh: string;
  readonly en: string;
}

const t = (zh: string, en: string): AuthText => Object.freeze({ zh, en });

/** The limits of what registration creates; sign-in and reset accept the same. */
export const emailMaxLength = 128;
export const passwordMinLength = 4;
export const passwordMaxLength = 64;
export const codeLength = 6;

const _email = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const _phone = /^1\d{10}$/;
const _code = /^\d{6}$/;

export const authTexts = {
  enterEmail: t('请输入邮箱地址', 'Please enter your email'),
  emailTooLong: t('邮箱长度不能超过 128 个字符', 'Email must be 128 characters or fewer'),
  invalidEmail: t('请输入有效的邮箱地址', 'Please enter a valid email'),
  enterPhone: t('请输入手机号', 'Enter phone number'),
  invalidPhone: t('请输入有效的手机号', 'Please enter a valid phone number'),
  enterSignInPassword: t('请输入密码', 'Enter your password'),
  enterPassword: t('请输入密码', 'Please enter your password'),
  passwordTooShort: t('密码不能少于 4 个字符', 'Password must be at least 4 characters'),
  passwordTooLong: t('密码不能超过 64 个字符', 'Password must be 64 characters or fewer'),
  enterCode: t('请输入验证码', 'Please enter the code'),
  invalidCode: t('请输入 6 位验证码', 'Enter 6-digit code'),
  agreementRequired: t(
    '请先阅读并同意用户协议和隐私政策',
    'Please read and agree to the User Agreement and Privacy Policy first',
  ),
  serverFailed: t('服务器处理失败，请稍后重试。', 'Server processing failed, please try again later.'),
  sendFailed: t('发送失败，请稍后重试', 'Failed to send code, please try again'),
  codeSent: t('验证码已发送', 'Code sent'),
} as const;

/** An e-mail address, trimmed: at most 128 UTF-16 code units, one "@" and a dot after it. */
export function validateEmail(text: string): AuthText | null {
  const v = text.trim();
  if (v === '') return authTexts.enterEmail;
  if (v.length > emailMaxLength) return authTexts.emailTooLong;
  return _email.test(v) ? null : authTexts.invalidEmail;
}

/** A mainland phone number, trimmed: eleven ASCII digits starting with 1. */
export function validatePhone(text: string): AuthText | null {
  const v = text.trim();
  if (v === '') return authTexts.enterPhone;
  return _phone.test(v) ? null : authTexts.invalidPhone;
}

/** The account of a mode: a phone number or an e-mail address. */
export function validateAccount(mode: LoginType, text: string): AuthText | null {
  return mode === 'phone' ? validatePhone(text) : validateEmail(text);
}

/**
 * A password as typed (blanks count), 4 to 64 UTF-16 code units, with no rule on character classes.
 * The sign-in form asks for it in its own words when it is empty.
 */
export function validatePassword(text: string, empty: AuthText = authTexts.enterPassword): AuthText | null {
  if (text === '') return empty;
  if (text.length < passwordMinLength) return authTexts.passwordTooShort;
  if (text.length > passwordMaxLength) return authTexts.passwordTooLong;
  return null;
}

/** A verification code, trimmed: exactly six ASCII digits. */
export function validateCode(text: string): AuthText | null {
  const v = text.trim();
  if (v === '') return authTexts.enterCode;
  return _code.test(v) ? null : authTexts.invalidCode;
}

/** The sign-in credential: the code in phone mode, the password in e-mail mode. */
export function validateSignInCredential(mode: LoginType, text: string): AuthText | null {
  return mode === 'phone' ? validateCode(text) : validatePassword(text, authTexts.enterSignInPassword);
}

/** What a digits-only input keeps of a typed or pasted text, up to `max` digits. */
export function digitsOnly(text: string, max = Infinity): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The countdown label of a code button; "Get Code" or "Send Code" at 0 comes from the page. */
export function resendLabel(seconds: number): AuthText {
  return t(`${seconds}s 后重发`, `Resend in ${seconds}s`);
}
