import { platform } from './platform.ts';

const _alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

function _now(): number {
  try {
    return platform().clock.now();
  } catch {
    return Date.now();
  }
}

/** A ULID text: 10 characters of milliseconds, then 16 securely random ones, Crockford's base 32. */
export function generateUlid(): string {
  let time = Math.max(0, Math.floor(_now()));
  let head = '';
  for (let i = 0; i < 10; i++) {
    head = _alphabet[time % 32] + head;
    time = Math.floor(time / 32);
  }
  const random = new Uint8Array(16);
  crypto.getRandomValues(random);
  let tail = '';
  // 256 is a multiple of 32, so the low five bits are uniform.
  for (const b of random) tail += _alphabet[b & 31];
  return head + tail;
}

/** 32 random hexadecimal digits, the request id of an AI text action. */
export function generateHexRequestId(): string {
  const random = new Uint8Array(16);
  crypto.getRandomValues(random);
  return Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
}
