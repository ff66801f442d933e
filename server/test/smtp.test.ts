import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type net from 'node:net';
import path from 'node:path';

import { SMTPServer, type SMTPServerOptions } from 'smtp-server';

import { parseSmtpUrl, SmtpMailer, type SmtpOptions } from '../src/mail/smtp';
import { tempDir } from './support/tempDir';

/** A certificate for "localhost" of this run, which the client is told to trust, so TLS is really checked. */
function localCertificate(): { key: Buffer; cert: Buffer } {
  const dir = tempDir('sentova-smtp-');
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { key: fs.readFileSync(key), cert: fs.readFileSync(cert) };
}

interface Received {
  from: string | false;
  to: string[];
  user: string | undefined;
  secure: boolean;
  message: string;
}

interface MailServer {
  received: Received[];
  /** Connections opened to it, and sign-ins tried. */
  connections: number;
  signIns: number;
  options: (extra?: Partial<SmtpOptions>) => SmtpOptions;
}

const servers: SMTPServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
});

/** A real SMTP server on this machine: STARTTLS with `certificate`, sign-in as mailer / s3cret. */
async function mailServer(
  certificate: { key: Buffer; cert: Buffer },
  options: Partial<SMTPServerOptions> = {},
): Promise<MailServer> {
  const state: MailServer = {
    received: [],
    connections: 0,
    signIns: 0,
    options: (extra = {}) => ({
      host: 'localhost',
      port,
      secure: false,
      user: 'mailer',
      password: 's3cret',
      from: 'Sentova <no-reply@sentova.test>',
      tlsOptions: { ca: certificate.cert },
      timeoutMs: 5000,
      ...extra,
    }),
  };
  const server = new SMTPServer({
    logger: false,
    key: certificate.key,
    cert: certificate.cert,
    authMethods: ['PLAIN', 'LOGIN'],
    onConnect(_session, callback) {
      state.connections++;
      callback();
    },
    onAuth(auth, _session, callback) {
      state.signIns++;
      if (auth.username === 'mailer' && auth.password === 's3cret') callback(null, { user: auth.username });
      else callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        state.received.push({
          from: session.envelope.mailFrom && session.envelope.mailFrom.address,
          to: session.envelope.rcptTo.map((r) => r.address),
          user: session.user as string | undefined,
          secure: session.secure,
          message: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
    ...options,
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.server.address() as net.AddressInfo).port;
  return state;
}

async function sendAll(options: SmtpOptions, mails: { to: string; subject: string; text: string }[]) {
  const failures: unknown[] = [];
  const mailer = new SmtpMailer(options, (err) => failures.push(err));
  for (const mail of mails) await mailer.send(mail);
  await mailer.close();
  return failures;
}

describe('SmtpMailer against a mail server', () => {
  const certificate = localCertificate();

  it('signs in over STARTTLS and delivers the mail with encoded headers and its body whole', async () => {
    const server = await mailServer(certificate);
    const failures = await sendAll(server.options(), [
      {
        to: 'guard@sentova.test',
        subject: 'Dein Code für Sentova',
        text: 'Code 123456\n.a line that begins with a dot\nbye',
      },
    ]);
    expect(failures).toEqual([]);
    expect(server.received).toHaveLength(1);
    const [mail] = server.received;
    expect(mail).toMatchObject({
      from: 'no-reply@sentova.test',
      to: ['guard@sentova.test'],
      user: 'mailer',
      secure: true,
    });
    expect(mail.message).toMatch(/^From: Sentova <no-reply@sentova\.test>$/m);
    // Non-ASCII header text travels as an encoded word, never as raw 8-bit bytes.
    expect(mail.message).toMatch(/^Subject: =\?UTF-8\?Q\?Dein_Code_f=C3=BCr_Sentova\?=$/m);
    expect(mail.message).toContain('\r\n.a line that begins with a dot\r\n');
  });

  it('keeps its connection open for the next mails', async () => {
    const server = await mailServer(certificate);
    const failures: unknown[] = [];
    const mailer = new SmtpMailer(server.options({ maxConnections: 1 }), (err) => failures.push(err));
    for (let i = 0; i < 3; i++) {
      await mailer.send({ to: `guard${i}@sentova.test`, subject: `Mail ${i}`, text: 'x' });
      await mailer.drain();
    }
    await mailer.close();
    expect(failures).toEqual([]);
    expect(server.received.map((m) => m.to[0])).toEqual([
      'guard0@sentova.test',
      'guard1@sentova.test',
      'guard2@sentova.test',
    ]);
    expect(server.connections).toBe(1);
  });

  it.each<[string, Partial<SMTPServerOptions>, Partial<SmtpOptions>, RegExp, number]>([
    ['a wrong password', {}, { password: 'wrong' }, /535|Invalid login/, 1],
    [
      'a server without STARTTLS that would take the password in the clear',
      { disabledCommands: ['STARTTLS'], allowInsecureAuth: true },
      {},
      /STARTTLS/i,
      0,
    ],
    ['a certificate nobody vouches for', {}, { tlsOptions: {} }, /certificate/i, 0],
    [
      'a refused recipient',
      {
        onRcptTo(_address, _session, callback) {
          callback(Object.assign(new Error('No such mailbox'), { responseCode: 550 }));
        },
      },
      {},
      /550/,
      1,
    ],
  ])('reports %s as a failure and delivers nothing', async (_case, serverOptions, client, error, signIns) => {
    const server = await mailServer(certificate, serverOptions);
    const failures = await sendAll(server.options(client), [
      { to: 'guard@sentova.test', subject: 'x', text: 'y' },
    ]);
    expect(failures).toHaveLength(1);
    expect(String(failures[0])).toMatch(error);
    expect(server.received).toEqual([]);
    // The password goes only over a connection whose certificate was checked.
    expect(server.signIns).toBe(signIns);
  });

  it.each([
    ['recipient', { to: 'a@b.test\r\nBcc: x@y.test', subject: 's' }],
    ['subject', { to: 'a@b.test', subject: 'Hi\nBcc: x@y.test' }],
  ])('refuses a %s with a line break before anything is sent', (_what, mail) => {
    const mailer = new SmtpMailer(parseSmtpUrl('smtp://127.0.0.1:2525', 'a@b.test'), () => {});
    expect(() => mailer.send({ ...mail, text: 't' })).toThrow(/line breaks/);
  });
});

describe('parseSmtpUrl', () => {
  it.each([
    [
      'smtp://u%40x:p%3Aw@mail.test',
      { host: 'mail.test', port: 587, secure: false, user: 'u@x', password: 'p:w' },
    ],
    ['smtps://mail.test', { host: 'mail.test', port: 465, secure: true, user: null, password: null }],
    ['smtp://mail.test:2525', { host: 'mail.test', port: 2525, secure: false }],
  ])('reads %s', (url, expected) => {
    expect(parseSmtpUrl(url, 'a@b.test')).toMatchObject(expected);
  });
});
