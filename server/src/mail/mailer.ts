import type { Db } from '../db/database';

export interface Mail {
  to: string;
  subject: string;
  /** Plain text. */
  text: string;
}

/**
 * Where the backend's mails go: a mail server when one is set (SMTP_URL), otherwise the outbox table, which the
 * demo announces and the development page /dev/outbox lists.
 */
export interface Mailer {
  /** Resolves once the mail is handed over (stored, or queued for the mail server); never with the mail lost silently. */
  send(mail: Mail): Promise<void>;
  /** True when mails stay in the local outbox. */
  readonly local: boolean;
  /** Delivers what was handed over and lets go of the mail server's connections. */
  close?(): Promise<void>;
}

/** A mail header value: one line, so that no text can add headers or recipients of its own. */
export function assertHeaderSafe(value: string, what: string): void {
  if (/[\r\n]/.test(value)) throw new Error(`The mail's ${what} may not contain line breaks.`);
}

export class OutboxMailer implements Mailer {
  readonly local = true;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly announce: (mail: Mail) => void = () => {},
  ) {}

  async send(mail: Mail): Promise<void> {
    assertHeaderSafe(mail.to, 'recipient');
    assertHeaderSafe(mail.subject, 'subject');
    await this.db
      .insertInto('mail_outbox')
      .values({
        to_address: mail.to,
        subject: mail.subject,
        body: mail.text,
        created_at: this.now().toISOString(),
      })
      .execute();
    this.announce(mail);
  }
}

/** The newest mails of the outbox, for the development page and the tests. */
export async function outboxMails(db: Db, limit = 50) {
  return db
    .selectFrom('mail_outbox')
    .select(['id', 'to_address as to', 'subject', 'body', 'created_at as createdAt'])
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}
