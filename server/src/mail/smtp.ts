import net from 'node:net';
import os from 'node:os';
import tls from 'node:tls';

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

/** The address inside "Name <address>", or the text itself. */
function bareAddress(from: string): string {
  return /<([^>]+)>/.exec(from)?.[1] ?? from;
}

class Conversation {
  private buffer = '';
  private waiting: ((line: string | Error) => void) | null = null;
  private lines: string[] = [];
  private failure: Error | null = null;

  constructor(private socket: net.Socket) {
    this.attach(socket);
  }

  private attach(socket: net.Socket): void {
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      this.buffer += chunk;
      let end: number;
      while ((end = this.buffer.indexOf('\r\n')) >= 0) {
        this.lines.push(this.buffer.slice(0, end));
        this.buffer = this.buffer.slice(end + 2);
      }
      this.flush();
    });
    const fail = (err: Error) => {
      this.failure ??= err;
      this.flush();
    };
    socket.on('error', fail);
    socket.on('close', () => fail(new Error('The mail server closed the connection.')));
  }

  private flush(): void {
    if (!this.waiting) return;
    const next = this.lines.shift() ?? this.failure;
    if (next === null || next === undefined) return;
    const resolve = this.waiting;
    this.waiting = null;
    resolve(next);
  }

  private nextLine(): Promise<string> {
    return new Promise((resolve, reject) => {
      this.waiting = (line) => (line instanceof Error ? reject(line) : resolve(line));
      this.flush();
    });
  }

  /** One reply, multi-line ones joined; fails unless its code is one of `expected`. */
  async reply(expected: number[]): Promise<string[]> {
    const lines: string[] = [];
    for (;;) {
      const line = await this.nextLine();
      lines.push(line);
      if (!/^\d{3}-/.test(line)) break;
    }
    const code = Number(lines[lines.length - 1].slice(0, 3));
    if (!expected.includes(code)) {
      throw new Error(`The mail server answered ${lines[lines.length - 1].slice(0, 200)}`);
    }
    return lines;
  }

  async command(line: string, expected: number[]): Promise<string[]> {
    this.socket.write(`${line}\r\n`);
    return this.reply(expected);
  }

  write(data: string): void {
    this.socket.write(data);
  }

  /** Continues the conversation over TLS on the same connection. */
  async upgrade(options: tls.ConnectionOptions): Promise<void> {
    this.socket.removeAllListeners('data');
    this.socket.removeAllListeners('close');
    this.socket.removeAllListeners('error');
    const secure = tls.connect({ ...options, socket: this.socket });
    await new Promise<void>((resolve, reject) => {
      secure.once('secureConnect', resolve);
      secure.once('error', reject);
    });
    this.socket = secure;
    this.attach(secure);
  }

  close(): void {
    this.socket.destroy();
  }
}

/**
 * A small SMTP client: STARTTLS (or implicit TLS), AUTH PLAIN, one recipient a mail. Credentials are only sent
 * over TLS. Mails are delivered one after another in the background; a failure is reported to `onFailure`.
 */
export class SmtpMailer implements Mailer {
  readonly local = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly options: SmtpOptions,
    private readonly onFailure: (err: unknown) => void,
  ) {}

  send(mail: Mail): Promise<void> {
    assertHeaderSafe(mail.to, 'recipient');
    assertHeaderSafe(mail.subject, 'subject');
    this.queue = this.queue.then(() => this.deliver(mail)).catch(this.onFailure);
    return Promise.resolve();
  }

  /** Waits for the mails handed over so far (tests, shutdown). */
  async drain(): Promise<void> {
    await this.queue;
  }

  async deliver(mail: Mail): Promise<void> {
    const o = this.options;
    const tlsOptions = { host: o.host, servername: o.host, ...o.tlsOptions };
    const socket = o.secure
      ? tls.connect({ port: o.port, ...tlsOptions })
      : net.connect({ host: o.host, port: o.port });
    socket.setTimeout(o.timeoutMs ?? 30_000, () => socket.destroy(new Error('The mail server timed out.')));
    const smtp = new Conversation(socket);
    try {
      await smtp.reply([220]);
      const name = os.hostname() || 'localhost';
      let features = await smtp.command(`EHLO ${name}`, [250]);
      let encrypted = o.secure;
      if (!encrypted && features.some((l) => /^250[ -]STARTTLS\b/i.test(l))) {
        await smtp.command('STARTTLS', [220]);
        await smtp.upgrade(tlsOptions);
        encrypted = true;
        features = await smtp.command(`EHLO ${name}`, [250]);
      }
      if (o.user !== null) {
        if (!encrypted)
          throw new Error('The mail server offers no TLS; the credentials are not sent in the clear.');
        const token = Buffer.from(`\0${o.user}\0${o.password ?? ''}`).toString('base64');
        await smtp.command(`AUTH PLAIN ${token}`, [235]);
      }
      await smtp.command(`MAIL FROM:<${bareAddress(o.from)}>`, [250]);
      await smtp.command(`RCPT TO:<${mail.to}>`, [250, 251]);
      await smtp.command('DATA', [354]);
      const headers = [
        `From: ${o.from}`,
        `To: ${mail.to}`,
        `Subject: ${mail.subject}`,
        `Date: ${new Date().toUTCString()}`,
        'MIME-Version: 1.0',
        'Content-Type: text/plain; charset=utf-8',
        'Content-Transfer-Encoding: 8bit',
      ];
      // Lines that begin with a dot get a second one, so that none ends the message early.
      const body = mail.text.replace(/\r?\n/g, '\r\n').replace(/^\./gm, '..');
      smtp.write(`${headers.join('\r\n')}\r\n\r\n${body}\r\n.\r\n`);
      await smtp.reply([250]);
      await smtp.command('QUIT', [221]).catch(() => undefined);
    } finally {
      smtp.close();
    }
  }
}
