import fs from 'node:fs';

import { importPKCS8, SignJWT } from 'jose';

import { dataOf, type PushDelivery, type PushSender } from './sender';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const DEFAULT_SEND_ORIGIN = 'https://fcm.googleapis.com';
/** A new access token this long before the old one runs out, so that none is sent as it expires. */
const RENEW_EARLY_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** The fields of a service account's key file that the sender uses. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | null;
  tokenUri: string | null;
}

/**
 * Reads a service account's key file. A refusal names the file and the field, never the key: start-up errors
 * reach logs.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`FCM_SERVICE_ACCOUNT_FILE (${file}) could not be read as a JSON key file.`);
  }
  const record = (parsed ?? {}) as Record<string, unknown>;
  const field = (name: string) => {
    const value = record[name];
    if (typeof value !== 'string' || value.trim() === '') {
      throw new Error(`The service account file ${file} has no ${name}.`);
    }
    return value;
  };
  const optional = (name: string) => (typeof record[name] === 'string' ? (record[name] as string) : null);
  if (record.type !== undefined && record.type !== 'service_account') {
    throw new Error(`The file ${file} is not a service account's key file.`);
  }
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    privateKeyId: optional('private_key_id'),
    tokenUri: optional('token_uri'),
  };
}

export interface FcmOptions {
  account: ServiceAccount;
  now: () => Date;
  /** The OAuth token endpoint; the key file's own, else Google's. */
  tokenUrl?: string;
  /** The origin of the send endpoint (tests give a local one). */
  sendOrigin?: string;
  /** Told of each delivery that failed, with no token or key in the message. */
  onError: (err: Error) => void;
}

interface AccessToken {
  value: string;
  expiresAt: number;
}

/** The push service's error status for a token that no longer names an installed app. */
const isStale = (status: number, body: string) =>
  status === 404 || (status === 400 && /"(UNREGISTERED|INVALID_ARGUMENT)"/.test(body) && /token/i.test(body));

/**
 * FCM's HTTP v1 API: an OAuth access token from a JWT signed with the service account's key (RS256), kept until
 * shortly before it expires, then one `messages:send` per device.
 */
export class FcmPushSender implements PushSender {
  readonly local = false;
  private token: AccessToken | null = null;
  private pending: Promise<AccessToken> | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly options: FcmOptions) {}

  private get tokenUrl() {
    return this.options.tokenUrl ?? this.options.account.tokenUri ?? DEFAULT_TOKEN_URL;
  }

  private async fetchToken(): Promise<AccessToken> {
    const { account, now } = this.options;
    this.key ??= importPKCS8(account.privateKey, 'RS256');
    const issuedAt = Math.floor(now().getTime() / 1000);
    const assertion = await new SignJWT({ scope: SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(account.privateKeyId ? { kid: account.privateKeyId } : {}),
      })
      .setIssuer(account.clientEmail)
      .setSubject(account.clientEmail)
      .setAudience(this.tokenUrl)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + 3600)
      .sign(await this.key);
    const res = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`The push service refused the access token request (HTTP ${res.status}).`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('The push service sent no access token.');
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    return { value: body.access_token, expiresAt: now().getTime() + seconds * 1000 };
  }

  /** One token request in flight: the deliveries that arrive meanwhile wait for it. */
  private async accessToken(): Promise<string> {
    const at = this.options.now().getTime();
    if (this.token && this.token.expiresAt - RENEW_EARLY_MS > at) return this.token.value;
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = null;
    });
    this.token = await this.pending;
    return this.token.value;
  }

  private async sendOne(delivery: PushDelivery & { token: string }, accessToken: string) {
    const origin = this.options.sendOrigin ?? DEFAULT_SEND_ORIGIN;
    const url = `${origin}/v1/projects/${encodeURIComponent(this.options.account.projectId)}/messages:send`;
    const res = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: delivery.token,
          notification: { title: delivery.title, body: delivery.body },
          data: dataOf(delivery),
          // An SOS and the decisions must wake a phone that dozes.
          android: { priority: 'HIGH' },
        },
      }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (res.ok) return 'sent' as const;
    // A token revoked early: the next delivery asks for a new one.
    if (res.status === 401) this.token = null;
    const text = await res.text();
    if (isStale(res.status, text)) return 'stale' as const;
    throw new Error(`The push service refused a "${delivery.kind}" notification (HTTP ${res.status}).`);
  }

  async send(deliveries: readonly PushDelivery[]): Promise<{ staleTokens: string[] }> {
    const reachable = deliveries.filter((d): d is PushDelivery & { token: string } => d.token !== null);
    if (reachable.length === 0) return { staleTokens: [] };
    let accessToken: string;
    try {
      accessToken = await this.accessToken();
    } catch (err) {
      this.options.onError(err instanceof Error ? err : new Error(String(err)));
      return { staleTokens: [] };
    }
    const outcomes = await Promise.allSettled(reachable.map((d) => this.sendOne(d, accessToken)));
    const staleTokens: string[] = [];
    outcomes.forEach((outcome, i) => {
      if (outcome.status === 'rejected') {
        const err = outcome.reason as unknown;
        this.options.onError(err instanceof Error ? err : new Error(String(err)));
      } else if (outcome.value === 'stale') {
        staleTokens.push(reachable[i].token);
      }
    });
    return { staleTokens };
  }
}
