import { entriesOf, isJsonMap, orderedMap, stringifyJson } from '../utils/json_kit.ts';

const _mask = '******';

// Credentials, verification codes, phone numbers, payment parameters and signed addresses never reach a log line.
const _secretKeys = new Set([
  'password',
  'old_password',
  'new_password',
  'validate_code',
  'code',
  'account_no',
  'jwt',
  'session',
  'ticket',
  'phone',
  'mobile',
  'receiver',
  'account',
  'email',
  'sign',
  'pay_sign',
  'paysign',
  'prepay_id',
  'prepayid',
  'partnerid',
  'noncestr',
  'nonce_str',
  'package',
  'order_string',
  'order_str',
  'pay_params',
  'pay_info',
  'provider_user_id',
  // Payee details of the cash wallet and the post reviews.
  'alipay_account',
  'alipay_real_name',
  'real_name',
  'bank_name',
  // Signed object addresses grant access by themselves, and the presign identifier stands for an upload.
  'url',
  'presigned_url',
  'download_url',
  'identifier',
]);

function _isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return (
    _secretKeys.has(k) ||
    k === 'token' ||
    k.endsWith('_token') ||
    k.endsWith('token') ||
    k.endsWith('password')
  );
}

/** A copy with the values of secret keys replaced by a mask, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 64) return _mask;
  if (Array.isArray(value)) return value.map((v: unknown) => maskSecrets(v, depth + 1));
  if (isJsonMap(value)) {
    return orderedMap(
      entriesOf(value).map(([k, v]) => [
        k,
        _isSecretKey(k) && v !== null && v !== undefined ? _mask : maskSecrets(v, depth + 1),
      ]),
    );
  }
  return value;
}

/** The masked JSON text of a value for a debug line; never throws. */
export function maskedJson(value: unknown): string {
  try {
    return stringifyJson(maskSecrets(value));
  } catch {
    return '<unprintable>';
  }
}
