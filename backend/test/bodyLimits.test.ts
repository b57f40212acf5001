// Request bodies over a limit are refused with 413 before the server reads them: a few KB for
// JSON, one image plus a margin for uploads.
import { connect } from 'node:net';

import { call, countRecords, registerUser, type TestUser } from './support/hooks';
import { fixtureEmail } from './support/fixtures';
import { sharedHooksBackend } from './support/sharedBackend';

const backend = sharedHooksBackend();
let user: TestUser;
beforeAll(async () => {
  user = await registerUser(backend.url);
});

/** Sends only the head of a request that announces `length` bytes; resolves with the answer. */
function announce(path: string, length: number): Promise<{ status: number; ms: number }> {
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${length}\r\n\r\n{"email":`,
      );
    });
    let answer = '';
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      if (match) {
        socket.destroy();
        resolve({ status: Number(match[1]), ms: Date.now() - started });
      }
    });
    socket.on('error', reject);
  });
}

/**
 * A valid JSON body padded to `bytes` with a key the server ignores, sent in chunks without a
 * length, as a client that hides its size would. Resolves with the server's status, or 0 when the
 * server closed the connection without one.
 */
function chunked(path: string, fields: object, bytes: number, token?: string): Promise<number> {
  const head = JSON.stringify(fields).slice(0, -1) + ',"padding":"';
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
          (token ? `Authorization: ${token}\r\n` : '') +
          'Transfer-Encoding: chunked\r\n\r\n',
      );
      const send = (text: string) => {
        if (!socket.destroyed) socket.write(`${text.length.toString(16)}\r\n${text}\r\n`);
      };
      send(head);
      const piece = 'x'.repeat(Math.min(bytes, 64 * 1024));
      for (let sent = 0; sent < bytes; sent += piece.length) send(piece);
      send('"}');
      if (!socket.destroyed) socket.write('0\r\n\r\n');
    });
    const done = () => {
      const match = /^HTTP\/1\.1 (\d{3})/.exec(answer);
      socket.destroy();
      resolve(match ? Number(match[1]) : 0);
    };
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
      if (/^HTTP\/1\.1 \d{3}/.test(answer)) done();
    });
    socket.on('error', done);
    socket.on('close', done);
  });
}

function upload(bytes: number) {
  const form = new FormData();
  for (const [key, value] of Object.entries({
    user: user.id,
    amount: '25',
    payment_method: 'TRC20',
    network: 'TRON',
    transaction_hash: 'ab'.repeat(32),
    status: 'pending',
  })) {
    form.append(key, value);
  }
  form.append('screenshot', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'big.png');
  return fetch(`${backend.url}/api/collections/deposits/records`, {
    method: 'POST',
    headers: { Authorization: user.token },
    body: form,
  });
}

describe('refused', () => {
  it('a 150 MB sign-up, with 413 as soon as its length is announced', async () => {
    const reply = await announce('/api/hooks/register', 150 * 1024 * 1024);
    expect(reply.status).toBe(413);
  });

  // Without a length the server reads one byte past the limit and then stops: 413, nothing
  // written. Read whole, either body would be taken.
  it('a sign-up and a ticket of 4 MB each, and one just past 32 KB, sent in chunks without a length', async () => {
    const email = fixtureEmail('chunked');
    const signUp = { email, password: 'password-123', name: 'Chunky' };
    expect(await chunked('/api/hooks/register', signUp, 4 << 20)).toBe(413);
    expect(await chunked('/api/hooks/register', signUp, 32 * 1024)).toBe(413);
    const subject = `Chunked ${Date.now()}`;
    const ticket = {
      user: user.id,
      subject,
      category: 'general',
      status: 'open',
      priority: 'medium',
    };
    const path = '/api/collections/support_tickets/records';
    expect(await chunked(path, ticket, 4 << 20, user.token)).toBe(413);

    const pb = await backend.adminClient();
    expect(await countRecords(pb, 'users', pb.filter('email = {:email}', { email }))).toBe(0);
    expect(
      await countRecords(pb, 'support_tickets', pb.filter('subject = {:subject}', { subject })),
    ).toBe(0);
    // The same bodies at an ordinary size go through, so the size alone made the difference.
    expect(await chunked('/api/hooks/register', signUp, 1024)).toBe(200);
    expect(await chunked(path, ticket, 1024, user.token)).toBe(200);
  });

  it('an upload of an image above the 5 MB limit with room to spare, with 413', async () => {
    expect((await upload(6 * 1024 * 1024)).status).toBe(413);
  });
});

describe('taken as before', () => {
  it('a sign-up and a long message of ordinary size', async () => {
    const signUp = await call(backend.url, '/api/hooks/register', {
      body: { email: fixtureEmail(), password: 'password-123', name: 'Normal Size' },
    });
    expect(signUp.status).toBe(200);
    const ticket = await call(backend.url, '/api/collections/support_tickets/records', {
      token: user.token,
      body: {
        user: user.id,
        subject: 'Long',
        category: 'general',
        status: 'open',
        priority: 'medium',
      },
    });
    // 5,000 characters of four bytes each: the longest message there is.
    const message = await call(backend.url, '/api/collections/support_messages/records', {
      token: user.token,
      body: {
        ticket: ticket.body.id,
        sender: user.id,
        message: '😀'.repeat(2500),
        is_admin_reply: false,
      },
    });
    expect(message.status).toBe(200);
  });

  it('an upload that reaches the server past the size check to its own file limit', async () => {
    // Within the body limit, the field's own 5 MB limit answers (400), not the body limit.
    expect((await upload(5 * 1024 * 1024 + 10)).status).toBe(400);
  });
});
