import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { Log } from '@/core/services/Log';

import './eventSource';

export interface LiveEvent {
  collection: string;
  action: 'create' | 'update' | 'delete';
  record: RecordModel;
}

export interface LiveListener {
  /** A record of a watched collection that the server let this account see. */
  onEvent(event: LiveEvent): void;
  /** The stream is back after it was lost: what happened meanwhile was not seen. */
  onReconnect(): void;
}

/** The wait before each new try when a first connection fails: 1 s, doubling up to 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** attempt);
}

/**
 * The app's one live stream, on the client's realtime connection (which it owns: closing it ends
 * every subscription of the client). It subscribes to every record of `collections` the signed-in
 * account may see; the server checks each record against the collection's rules. While the stream
 * is up the client opens it again by itself when it drops (waiting 0.2 s, then longer up to 2 s);
 * a first connection that fails is tried again here, waiting `retryDelay`. Returns the function
 * that closes the stream and stops every retry.
 */
export function openLiveConnection(
  pb: PocketBase,
  collections: readonly string[],
  listener: LiveListener,
): () => void {
  let closed = false;
  let attempt = 0;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let connectedBefore = false;

  const onConnect = () => {
    if (closed) return;
    if (connectedBefore) listener.onReconnect();
    connectedBefore = true;
  };

  const subscribe = (collection: string) =>
    pb.collection(collection).subscribe('*', (event) => {
      if (closed) return;
      listener.onEvent({
        collection,
        action: event.action as LiveEvent['action'],
        record: event.record,
      });
    });

  const open = async () => {
    // One connection and one subscription request for all of them.
    const outcomes = await Promise.allSettled([
      pb.realtime.subscribe('PB_CONNECT', onConnect),
      ...collections.map(subscribe),
    ]);
    const failure = outcomes.find((outcome) => outcome.status === 'rejected');
    if (closed) return;
    if (!failure) {
      Log.d('[LIVE] Connected');
      return;
    }
    await pb.realtime.unsubscribe().catch(() => undefined);
    const wait = retryDelay(attempt);
    attempt += 1;
    Log.i(`[LIVE] Connecting failed, trying again in ${wait} ms: ${String(failure.reason)}`);
    retry = setTimeout(() => void open(), wait);
  };

  void open();
  return () => {
    closed = true;
    clearTimeout(retry);
    // Without subscriptions the client closes the connection at once, sending nothing.
    void pb.realtime.unsubscribe().catch(() => undefined);
  };
}
