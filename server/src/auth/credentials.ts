import { hkdfSync, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { jwtVerify, SignJWT } from 'jose';

import { HttpError } from '../shared/errors';
import { Limiter } from '../shared/limiter';
import { defaultHashConcurrency } from './hashConcurrency';

// ---------------------------------------------------------------------------------------------------------------
// Passwords: scrypt with a random salt per user; the parameters travel inside the stored text so that a later
// change of cost still verifies old hashes.

export const DEFAULT_SCRYPT_COST = 2 ** 15;
const SCRYPT_BLOCK = 8;
const SCRYPT_PARALLEL = 1;
const KEY_LENGTH = 64;

const hashes = { limiter: new Limiter(defaultHashConcurrency(1), 1000) };

/** Bounds the hashes running at once in this process (each scrypt holds 32 MB and a pool thread). */
export function limitConcurrentHashes(concurrency: number): void {
  hashes.limiter = new Limiter(concurrency, 1000);
}

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  block: number,
  parallel: number,
): Promise<Buffer> {
  return hashes.limiter.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(
          password.normalize('NFKC'),
          salt,
          KEY_LENGTH,
          { N: cost, r: block, p: parallel, maxmem: 256 * cost * block * parallel },
          (err, key) => (err ? reject(err) : resolve(key)),
        );
      }),
  );
}

export async function hashPassword(password: string, cost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost, SCRYPT_BLOCK, SCRYPT_PARALLEL);
  return [
    'scrypt',
    cost,
    SCRYPT_BLOCK,
    SCRYPT_PARALLEL,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  const [cost, block, parallel] = parts.slice(1, 4).map(Number);
  if (
    parts.length !== 6 ||
    parts[0] !== 'scrypt' ||
    ![cost, block, parallel].every((n) => Number.isInteger(n) && n > 0)
  ) {
    // No password is set (an invited person's, until the invitation is answered): refused in the time a real
    // check takes, so that the answer does not tell such an account from another.
    await verifyAgainstNobody(password);
    return false;
  }
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await derive(password, Buffer.from(parts[4], 'base64'), cost, block, parallel);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** The stored "hash" of an account whose owner has not set a password yet: no password matches it. */
export const NO_PASSWORD = 'none';

let dummyHash: Promise<string> | null = null;

/** Makes the stand-in hash ahead of the first sign-in, so that not even that one answers faster. */
export function prepareStandInHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

/**
 * Spends the same time as checking a real password, so that the answer time does not tell whether an account
 * exists.
 */
export async function verifyAgainstNobody(password: string): Promise<void> {
  await verifyPassword(password, await prepareStandInHash());
}

// ---------------------------------------------------------------------------------------------------------------
// The signing secret of the access tokens.

const SECRET_FILE = 'token-secret';

/**
 * The configured secret, or one generated on first start and kept next to the database (readable by the owner
 * only), so that tokens survive a restart without any key built into the program.
 */
export function resolveTokenSecret(dataDir: string, configured: string | null | undefined): string {
  if (configured) return configured;
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(48).toString('base64url') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`The token secret in ${file} is shorter than 32 characters.`);
  return secret;
}

// ---------------------------------------------------------------------------------------------------------------
// Access tokens: short-lived HS256 JWTs naming the user, the tenant and the session.

const ISSUER = 'sentova-backend';
const AUDIENCE = 'sentova-app';

export interface AccessClaims {
  userId: number;
  tenantId: number;
  sessionId: string;
  roleCode: string;
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const EXPIRED = 'Your session has expired. Please sign in again.';
const MAX_VERIFIED_TOKENS = 20_000;

export class TokenService {
  // Imported once: given raw bytes, the signing library would import the key again on every call.
  private readonly key: Promise<CryptoKey>;

  constructor(
    private readonly secret: string,
    readonly accessTokenTtlSeconds: number,
    private readonly now: () => Date,
  ) {
    this.key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(secret),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign', 'verify'],
    );
  }

  /**
   * The key a user's phone or browser seals the records it keeps for that user with (waiting records, the
   * cached profile), handed out with every sign-in and refresh and forgotten at sign-out. Derived rather than
   * stored, so every instance gives the same one and no table holds it; the same user always gets the same key,
   * so what waits survives a sign-out for its maker's next sign-in. A new TOKEN_SECRET gives new keys, and
   * records still waiting under the old ones can no longer be read.
   */
  dataKeyOf(tenantId: number, userId: number): string {
    return Buffer.from(
      hkdfSync('sha256', this.secret, 'sentova data key', `${tenantId}:${userId}`, 32),
    ).toString('base64url');
  }

  async issueAccessToken(claims: AccessClaims): Promise<string> {
    const issuedAt = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ tid: claims.tenantId, sid: claims.sessionId, role: claims.roleCode })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.userId))
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.accessTokenTtlSeconds)
      .sign(await this.key);
  }

  /**
   * Tokens already verified, with their expiry: a phone sends the same token with every request for its
   * lifetime, and checking its signature again costs more than the rest of a small request. Only the
   * signature's verdict is kept (the session is read from the database on every request), and only until the
   * token expires; bounded, and emptied when full.
   */
  private readonly verified = new Map<string, { claims: AccessClaims; expiresAt: number }>();

  /** The claims of a valid token; a 401 with a sentence for anything else. */
  async verifyAccessToken(token: string): Promise<AccessClaims> {
    const known = this.verified.get(token);
    if (known) {
      // The same rule as the verifier's: expired from the second of `exp` on.
      if (Math.floor(this.now().getTime() / 1000) < known.expiresAt) return known.claims;
      this.verified.delete(token);
      throw new HttpError(401, EXPIRED);
    }
    const claims = await this.checkAccessToken(token);
    if (this.verified.size >= MAX_VERIFIED_TOKENS) this.verified.clear();
    this.verified.set(token, claims);
    return claims.claims;
  }

  private async checkAccessToken(token: string): Promise<{ claims: AccessClaims; expiresAt: number }> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, await this.key, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        // A token without a lifetime would never expire.
        requiredClaims: ['exp', 'iat', 'sub'],
        currentDate: this.now(),
      }));
    } catch (err) {
      const expired = (err as { code?: string }).code === 'ERR_JWT_EXPIRED';
      throw new HttpError(401, expired ? EXPIRED : SESSION_ENDED);
    }
    const userId = Number(payload.sub);
    const { tid, sid, role } = payload as Record<string, unknown>;
    if (
      !Number.isInteger(userId) ||
      !Number.isInteger(tid) ||
      typeof sid !== 'string' ||
      typeof role !== 'string'
    ) {
      throw new HttpError(401, SESSION_ENDED);
    }
    return {
      claims: { userId, tenantId: tid as number, sessionId: sid, roleCode: role },
      expiresAt: payload.exp as number,
    };
  }
}
