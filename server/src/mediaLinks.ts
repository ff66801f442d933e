import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Signed addresses of visit photos. A photo's address is handed out only inside an answer its reader may
 * see; it carries an expiry and a signature over the path and the expiry, so a picture element loads it
 * without a bearer header, and an address guessed, altered or kept past its expiry is refused.
 */
export class MediaLinks {
  constructor(
    private readonly secret: string,
    private readonly now: () => Date,
    private readonly lifetimeSeconds = 3600,
  ) {}

  private signature(path: string, expires: number): string {
    return createHmac('sha256', `media:${this.secret}`).update(`${path}\n${expires}`).digest('base64url');
  }

  /** `/uploads/adhoc/x.jpg?exp=...&sig=...`. */
  sign(path: string): string {
    const expires = Math.floor(this.now().getTime() / 1000) + this.lifetimeSeconds;
    return `${path}?exp=${expires}&sig=${this.signature(path, expires)}`;
  }

  verify(path: string, query: { exp?: unknown; sig?: unknown }): boolean {
    const expires = Number(query.exp);
    if (!Number.isInteger(expires) || typeof query.sig !== 'string') return false;
    if (expires < Math.floor(this.now().getTime() / 1000)) return false;
    const expected = Buffer.from(this.signature(path, expires));
    const given = Buffer.from(query.sig);
    return expected.length === given.length && timingSafeEqual(expected, given);
  }
}
