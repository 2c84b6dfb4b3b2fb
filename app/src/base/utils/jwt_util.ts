/*
 * Reads the `exp` claim from a token's middle part: Base64url text to bytes, bytes to strict
 * UTF-8, text to JSON, seconds to a `Date`; a failure at any step ends as null.
 */
import { isJsonMap, isRealLiteral, parseJson } from './json_kit.ts';
import { logger } from './logger.ts';

function _base64UrlDecode(text: string): Uint8Array {
  // A remainder of 1 cannot occur, since one character holds only 6 bits of a byte.
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) throw new Error('not Base64url');
  // Back to the standard alphabet in full groups of four: 6 characters gain two "=", 8 gain none.
  const padded = text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const JwtUtil = {
  /**
   * The expiry of a JWT as a local time, or null. Only schedules the token refresh: the signature is
   * not looked at. Never throws.
   */
  getExpiry(jwt: string): Date | null {
    const parts = jwt.split('.');
    if (parts.length !== 3) return null;
    try {
      const json = new TextDecoder('utf-8', { fatal: true }).decode(_base64UrlDecode(parts[1] ?? ''));
      const claims = parseJson(json);
      if (!isJsonMap(claims)) return null;
      const exp = claims['exp'];
      if (typeof exp !== 'number' || !Number.isSafeInteger(exp) || isRealLiteral(claims, 'exp')) return null;
      // A safe integer of seconds can still lie beyond the range of `Date`, whose time is then
      // NaN.
      const at = new Date(exp * 1000);
      return Number.isNaN(at.getTime()) ? null : at;
    } catch (error) {
      logger.warning(`解析JWT过期时间失败: ${String(error)}`);
      return null;
    }
  },
};
