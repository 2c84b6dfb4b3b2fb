import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import type { AccountRecord } from '../service_state.ts';

export type TestAnswer = { code: number; msg: string; data: Record<string, unknown> | null };

/** A phone account of a test's own with coins on its balance. */
export function testAccount(service: LocalService, phone: string, coins = 10_000): AccountRecord {
  return service.state.addAccount({
    accountType: 'phone',
    displayName: phone,
    phone,
    email: null,
    password: null,
    lang: 'zh',
    registeredAt: '2026-01-01T00:00:00',
    balance: { tokens: 0, tokensFrozen: 0, coins, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
    vipLevel: 0,
  });
}

/** Posts a sealed envelope to a path of the service as the holder of `jwt`. */
export async function callService(
  service: LocalService,
  path: string,
  data: unknown,
  jwt: string,
  lang = 'en',
): Promise<TestAnswer> {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang, data });
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as TestAnswer;
}
