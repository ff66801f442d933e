import type tls from 'node:tls';

import nodemailer from 'nodemailer';

import { assertHeaderSafe, type Mail, type Mailer } from './mailer';

export interface SmtpOptions {
  host: string;
  port: number;
  /** Implicit TLS from the first byte (smtps, usually port 465); otherwise STARTTLS when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
  from: string;
  timeoutMs?: number;
  /** Extra TLS settings, such as a private certificate authority. */
  tlsOptions?: tls.ConnectionOptions;
  /** Connections kept open to the mail server (5). */
  maxConnections?: number;
}

/** Reads "smtp://user:password@host:587" or "smtps://user:password@host:465". */
export function parseSmtpUrl(url: string, from: string): SmtpOptions {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(
      'SMTP_URL must look like smtp://user:password@host:587 or smtps://user:password@host:465.',
    );
  }
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') {
    throw new Error('SMTP_URL must start with smtp:// or smtps://.');
  }
  const secure = parsed.protocol === 'smtps:';
  return {
    host: parsed.hostname,
    port: parsed.port ? Number(parsed.port) : secure ? 465 : 587,
    secure,
    user: parsed.username ? decodeURIComponent(parsed.username) : null,
    password: parsed.password ? decodeURIComponent(parsed.password) : null,
    from,
  };
}

/**
 * Mails to a mail server over a small pool of kept-open connections. A mail is handed over at once and delivered
 * in the background, so that a password-recovery answer takes as long for an unknown address as for a known one;
 * a failure is reported to `onFailure`. Credentials are only ever sent over TLS.
 */
export class SmtpMailer implements Mailer {
  readonly local = false;
  private readonly transport: ReturnType<typeof nodemailer.createTransport>;
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly options: SmtpOptions,
    private readonly onFailure: (err: unknown) => void,
  ) {
    const timeout = options.timeoutMs ?? 30_000;
    this.transport = nodemailer.createTransport({
      pool: true,
      maxConnections: options.maxConnections ?? 5,
      host: options.host,
      port: options.port,
      secure: options.secure,
      // With an account to sign in with, a server that offers no STARTTLS is refused rather than told the
      // password in the clear.
      requireTLS: !options.secure && options.user !== null,
      auth: options.user === null ? undefined : { user: options.user, pass: options.password ?? '' },
      tls: { servername: options.host, ...options.tlsOptions },
      connectionTimeout: timeout,
      greetingTimeout: timeout,
      socketTimeout: timeout,
      // Mails are composed from the server's own texts; nothing in them may make it read a file or a URL.
      disableFileAccess: true,
      disableUrlAccess: true,
    });
  }

  send(mail: Mail): Promise<void> {
    assertHeaderSafe(mail.to, 'recipient');
    assertHeaderSafe(mail.subject, 'subject');
    const delivery: Promise<void> = this.transport
      .sendMail({ from: this.options.from, to: mail.to, subject: mail.subject, text: mail.text })
      .then(
        () => undefined,
        (err: unknown) => this.onFailure(err),
      )
      .finally(() => this.pending.delete(delivery));
    this.pending.add(delivery);
    return Promise.resolve();
  }

  /** Waits for the mails handed over so far (tests, shutdown). */
  async drain(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  async close(): Promise<void> {
    await this.drain();
    this.transport.close();
  }
}
