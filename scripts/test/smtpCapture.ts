// A local SMTP server that keeps every message it receives, so tests can read the mail the backend
// sends (password resets). Loopback only, no TLS; any login is accepted and remembered.
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

export interface CapturedMail {
  from: string;
  to: string[];
  /** The raw message as received: headers and body. */
  raw: string;
  /** The user name the sender signed in with, when it did. */
  login: string | null;
}

export interface SmtpCapture {
  host: string;
  port: number;
  messages: CapturedMail[];
  /** Resolves with the first message (already received or still to come) sent to `address`. */
  waitForMail(address: string, timeoutMs?: number): Promise<CapturedMail>;
  stop(): Promise<void>;
}

export async function startSmtpCapture(): Promise<SmtpCapture> {
  const messages: CapturedMail[] = [];
  const waiters: { address: string; resolve(mail: CapturedMail): void }[] = [];

  const server = new SMTPServer({
    // The backend speaks plain SMTP to a loopback server; offering STARTTLS would make it insist on a
    // certificate it cannot check.
    disabledCommands: ['STARTTLS'],
    authOptional: true,
    allowInsecureAuth: true,
    logger: false,
    onAuth(auth, _session, callback) {
      callback(null, { user: auth.username ?? '' });
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const mailFrom = session.envelope.mailFrom;
        const mail: CapturedMail = {
          from: mailFrom ? mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address.toLowerCase()),
          raw: Buffer.concat(chunks).toString('utf8'),
          login: typeof session.user === 'string' ? session.user : null,
        };
        messages.push(mail);
        for (const waiter of waiters.splice(0)) {
          if (mail.to.includes(waiter.address)) waiter.resolve(mail);
          else waiters.push(waiter);
        }
        callback();
      });
    },
  });

  server.listen(0, '127.0.0.1');
  await once(server.server, 'listening');
  const { port } = server.server.address() as AddressInfo;

  return {
    host: '127.0.0.1',
    port,
    messages,
    waitForMail(address, timeoutMs = 10000) {
      const wanted = address.toLowerCase();
      const found = messages.find((m) => m.to.includes(wanted));
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`No mail for ${address} within ${timeoutMs} ms.`)),
          timeoutMs,
        );
        waiters.push({
          address: wanted,
          resolve: (mail) => {
            clearTimeout(timer);
            resolve(mail);
          },
        });
      });
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
