import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Signs object-storage URLs (uploads and downloads) so that only URLs the service handed out work. */
export class UrlSigner {
  private readonly secret: Buffer;

  constructor(secret = process.env.QL_LOCAL_URL_SECRET) {
    this.secret = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  private mac(method: string, key: string, expires: number): Buffer {
    return createHmac('sha256', this.secret).update(`${method}\n${key}\n${expires}`).digest();
  }

  /** The query of a signed URL for `method` on `key`, valid until `expires` (epoch seconds). */
  query(method: 'PUT' | 'GET', key: string, expires: number): string {
    return `expires=${expires}&signature=${this.mac(method, key, expires).toString('hex')}`;
  }

  verify(method: string, key: string, params: URLSearchParams, nowSeconds: number): boolean {
    const expires = Number(params.get('expires'));
    const signature = params.get('signature') ?? '';
    if (!Number.isInteger(expires) || expires < nowSeconds || !/^[0-9a-f]{64}$/.test(signature)) return false;
    return timingSafeEqual(Buffer.from(signature, 'hex'), this.mac(method, key, expires));
  }
}
