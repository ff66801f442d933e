import net from 'node:net';

import { parseSmtpUrl, SmtpMailer } from '../src/mail/smtp';

/** A mail server that takes one conversation and keeps what it was told. */
function fakeServer(options: { starttls?: boolean } = {}) {
  const lines: string[] = [];
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8');
    let data = false;
    let buffer = '';
    socket.write('220 fake.test ESMTP\r\n');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      let end: number;
      while ((end = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        lines.push(line);
        if (data) {
          if (line === '.') {
            data = false;
            socket.write('250 queued\r\n');
          }
          continue;
        }
        if (line.startsWith('EHLO')) {
          socket.write(`250-fake.test\r\n${options.starttls ? '250-STARTTLS\r\n' : ''}250 8BITMIME\r\n`);
        } else if (line === 'DATA') {
          data = true;
          socket.write('354 go on\r\n');
        } else if (line === 'QUIT') {
          socket.end('221 bye\r\n');
        } else if (line === 'STARTTLS') {
          socket.write('454 not today\r\n');
        } else {
          socket.write('250 ok\r\n');
        }
      }
    });
  });
  return new Promise<{ port: number; lines: string[]; close: () => void }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ port: (server.address() as net.AddressInfo).port, lines, close: () => server.close() }),
    ),
  );
}

describe('SmtpMailer', () => {
  it('delivers one mail with its headers and a dot-stuffed body', async () => {
    const server = await fakeServer();
    const failures: unknown[] = [];
    const mailer = new SmtpMailer(
      {
        host: '127.0.0.1',
        port: server.port,
        secure: false,
        user: null,
        password: null,
        from: 'Sentova <no-reply@sentova.test>',
      },
      (err) => failures.push(err),
    );
    await mailer.send({
      to: 'guard@sentova.test',
      subject: 'Your code',
      text: 'Code 123456\n.hidden line\nbye',
    });
    await mailer.drain();
    server.close();
    expect(failures).toEqual([]);
    expect(server.lines).toEqual(
      expect.arrayContaining([
        'MAIL FROM:<no-reply@sentova.test>',
        'RCPT TO:<guard@sentova.test>',
        'Subject: Your code',
        '..hidden line',
        '.',
      ]),
    );
  });

  it('does not send credentials over a connection without TLS', async () => {
    const server = await fakeServer();
    const failures: unknown[] = [];
    const mailer = new SmtpMailer(
      {
        host: '127.0.0.1',
        port: server.port,
        secure: false,
        user: 'mailer',
        password: 'secret',
        from: 'a@b.test',
      },
      (err) => failures.push(err),
    );
    await mailer.send({ to: 'guard@sentova.test', subject: 'x', text: 'y' });
    await mailer.drain();
    server.close();
    expect(String(failures[0])).toContain('no TLS');
    expect(server.lines.join('\n')).not.toContain('AUTH');
  });

  it('refuses a header with a line break before anything is sent', () => {
    const mailer = new SmtpMailer(parseSmtpUrl('smtp://127.0.0.1:2525', 'a@b.test'), () => {});
    expect(() => mailer.send({ to: 'a@b.test\r\nBcc: x@y.test', subject: 's', text: 't' })).toThrow(
      /line breaks/,
    );
  });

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
