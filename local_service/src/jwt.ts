/*
 * Signs claims as three base64url parts, head, body and mac, and verifies such a token back into
 * claims. Both directions compute the HMAC over the encoded text of the first two parts, so a
 * change to either of them breaks the mac.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export interface JwtClaims {
  sub: string;
  sid: string;
  iat: number;
  exp: number;
}

const _b64url = (buf: Buffer) => buf.toString('base64url');

/** HS256 tokens; the secret is a setting of the service (a fresh random one when not set). */
export class JwtSigner {
  private readonly secret: Buffer;

  constructor(secret = process.env.QL_LOCAL_JWT_SECRET) {
    // Random bytes differ for each instance, so a token signed under them fails in another signer
    // or after a restart.
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  sign(claims: JwtClaims): string {
    const head = _b64url(Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })));
    const body = _b64url(Buffer.from(JSON.stringify(claims)));
    const mac = _b64url(createHmac('sha256', this.secret).update(`${head}.${body}`).digest());
    return `${head}.${body}.${mac}`;
  }

  /** The claims of a valid, unexpired token; null for anything else. */
  verify(token: string, nowSeconds: number): JwtClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const [head, body, mac] = parts as [string, string, string];
    const expected = createHmac('sha256', this.secret).update(`${head}.${body}`).digest();
    const given = Buffer.from(mac, 'base64url');
    // timingSafeEqual throws on buffers of unequal length, so the length is compared first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<JwtClaims>;
      if (
        typeof claims.sub !== 'string' ||
        typeof claims.sid !== 'string' ||
        typeof claims.exp !== 'number'
      ) {
        return null;
      }
      // The expiry second itself is refused: exp 1000 passes at 999 and fails at 1000.
      if (claims.exp <= nowSeconds) return null;
      return claims as JwtClaims;
    } catch {
      return null;
    }
  }
}
