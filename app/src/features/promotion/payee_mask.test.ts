/*
 * Checks maskedPayeeAccount row by row: mobile and card numbers are masked, while masked text, an
 * e-mail address and a ten-digit number, too short for either, stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { maskedPayeeAccount } from './payee_mask.ts';

describe('a payee account as the cash pages show it', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['138****8000', '138****8000'],
    ['6222021234567890123', '**** 0123'],
    ['lin.xiaoyu@example.com', 'lin.xiaoyu@example.com'],
    ['  13912345678 ', '139****5678'],
    ['1380013800', '1380013800'],
  ])('%j reads %j', (account, shown) => {
    expect(maskedPayeeAccount(account)).toBe(shown);
  });
});
