/*
 * Pins the input rules of the sign-in, registration and reset forms at their limits. Each table
 * row pairs a typed text with the message the validator must return, or null when the text is
 * accepted. Where a text breaks several rules, the rows also fix which message wins, so reordering
 * the checks in a validator can fail here.
 */
import { describe, expect, it } from 'vitest';
import type { AuthText } from './auth_rules.ts';
import {
  authTexts,
  digitsOnly,
  validateAccount,
  validateCode,
  validatePassword,
  validateSignInCredential,
} from './auth_rules.ts';

const a = authTexts;
const astral = '😀'; // two UTF-16 code units

describe('account rule', () => {
  it.each<[string, 'phone' | 'email', string, AuthText | null]>([
    ['eleven digits starting with 1', 'phone', '13800138000', null],
    ['surrounding blanks are trimmed', 'phone', ' 13800138000 ', null],
    ['eleven digits starting with 2', 'phone', '23800138000', a.invalidPhone],
    ['ten digits', 'phone', '1380013800', a.invalidPhone],
    ['full-width digits', 'phone', '１３８００１３８０００', a.invalidPhone],
    ['blanks only', 'phone', '   ', a.enterPhone],
    ['an e-mail address with blanks around it', 'email', '  li@example.cn ', null],
    ['no dot after the @', 'email', 'li@example', a.invalidEmail],
    ['two @', 'email', 'li@x@example.cn', a.invalidEmail],
    ['a blank inside', 'email', 'li li@example.cn', a.invalidEmail],
    ['empty', 'email', '', a.enterEmail],
    // Registration creates addresses of up to 128 code units; sign-in and reset take them.
    ['128 code units', 'email', `${'a'.repeat(117)}@example.cn`, null],
    ['129 code units', 'email', `${'a'.repeat(118)}@example.cn`, a.emailTooLong],
    ['the length counts code units', 'email', `${astral.repeat(59)}@example.cn`, a.emailTooLong],
    ['the length test comes before the pattern', 'email', 'x'.repeat(200), a.emailTooLong],
  ])('%s (%s)', (_, mode, text, expected) => {
    expect(validateAccount(mode, text)).toEqual(expected);
  });
});

describe('password rule', () => {
  // Passwords are measured in UTF-16 code units and never trimmed, so "  ab  " has six and two
  // emoji already reach the minimum of four.
  it.each<[string, string, AuthText | null]>([
    ['three characters', 'abc', a.passwordTooShort],
    ['four characters, as registration allows', 'abcd', null],
    ['five characters', 'abcde', null],
    ['64 characters', 'p'.repeat(64), null],
    ['65 characters', 'p'.repeat(65), a.passwordTooLong],
    ['blanks count and are kept', '  ab  ', null],
    ['an astral character counts twice', `${astral}${astral}`, null],
    ['32 astral characters are 64 units', astral.repeat(32), null],
    ['33 astral characters are 66 units', astral.repeat(33), a.passwordTooLong],
    ['empty', '', a.enterPassword],
  ])('%s', (_, text, expected) => {
    expect(validatePassword(text)).toEqual(expected);
  });

  // The two prompts for an empty password share their Chinese text and differ only in English, so
  // the English wording is what tells them apart here.
  it('asks for the sign-in password in its own words', () => {
    expect(validateSignInCredential('email', '')).toEqual(a.enterSignInPassword);
    expect(a.enterSignInPassword.en).toBe('Enter your password');
    expect(validateSignInCredential('email', 'abcd')).toBeNull();
  });
});

describe('code rule', () => {
  it.each<[string, AuthText | null]>([
    ['246810', null],
    [' 246810 ', null],
    ['24681', a.invalidCode],
    ['2468100', a.invalidCode],
    ['24681a', a.invalidCode],
    ['', a.enterCode],
  ])('%j', (text, expected) => {
    expect(validateCode(text)).toEqual(expected);
    // In phone mode the credential is the code, so each row must give the same answer through both
    // functions.
    expect(validateSignInCredential('phone', text)).toEqual(expected);
  });

  it('keeps digits only in digit inputs, up to the limit', () => {
    // Other characters are removed before the cut to six. Cutting first would leave "12 34-" and
    // keep only four digits.
    expect(digitsOnly('12 34-56a78', 6)).toBe('123456');
    // Full-width digits are dropped, not converted, and without a limit nothing is cut.
    expect(digitsOnly('１２3')).toBe('3');
  });
});
