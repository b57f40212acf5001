import { EventSource as NodeEventSource } from 'eventsource';

import { createTestUser } from '@test-backend/accounts';
import { startTestBackend, type TestBackend } from '@test-backend/testBackend';

import { createPbClient } from '@/core/network/pbProvider';

// Node has no EventSource; the one the phones get needs React Native's networking. This one
// speaks the same protocol over fetch. Closed from inside its own error event (as the client
// does), it would still set its timer for the next try afterwards: closing a moment later clears it.
class TestEventSource extends NodeEventSource {
  override close(): void {
    setTimeout(() => super.close(), 0);
  }
}
globalThis.EventSource = TestEventSource as unknown as typeof EventSource;

// eslint-disable-next-line import/first -- after the EventSource it looks for
import { openLiveConnection, retryDelay, type LiveEvent } from './liveConnection';

jest.setTimeout(30_000);

let backend: TestBackend;
const PASSWORD = 'live-pass-123';

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((next) => setTimeout(next, 20));
  }
}

/** A signed-in client and a way to write one of its notifications through the superuser. */
async function signedInUser() {
  const admin = await backend.adminClient();
  const { email, record } = await createTestUser(admin, PASSWORD);
  const pb = createPbClient(backend.url);
  await pb.collection('users').authWithPassword(email, PASSWORD);
  const notify = async (title: string) => {
    const writer = await backend.adminClient();
    await writer.collection('notifications').create({ user: record.id, title, message: title });
  };
  return { pb, notify };
}

function listen() {
  const events: LiveEvent[] = [];
  let reconnects = 0;
  return {
    events,
    titles: () => events.map((e) => e.record.title as string),
    reconnects: () => reconnects,
    listener: { onEvent: (e: LiveEvent) => events.push(e), onReconnect: () => (reconnects += 1) },
  };
}

describe('the live connection', () => {
  it('waits longer after each failed first try, up to 30 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(retryDelay)).toEqual([
      1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000,
    ]);
  });

  it('connects once the server is up, comes back after a restart, and stops when closed', async () => {
    const { pb, notify } = await signedInUser();
    const seen = listen();
    let close = () => {};

    // Opened while the server is down: the first try fails and a later one connects.
    await backend.restart(async () => {
      close = openLiveConnection(pb, ['notifications'], seen.listener);
      await new Promise((settle) => setTimeout(settle, 300));
    });
    await until(() => pb.realtime.isConnected, 'the first connection');
    await notify('first');
    await until(() => seen.titles().includes('first'), 'the first event');
    expect(seen.events[0]).toMatchObject({ collection: 'notifications', action: 'create' });
    expect(seen.reconnects()).toBe(0);

    await backend.restart();
    await until(() => seen.reconnects() === 1, 'the stream to come back');
    await notify('after restart');
    await until(() => seen.titles().includes('after restart'), 'an event after the restart');

    close();
    await until(() => !pb.realtime.isConnected, 'the connection to close');
    await notify('after close');
    await new Promise((settle) => setTimeout(settle, 500));
    expect(seen.titles()).toEqual(['first', 'after restart']);
  });
});
