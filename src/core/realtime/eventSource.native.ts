import PackagedEventSource from 'react-native-sse';

/**
 * React Native has no EventSource, which the backend client's live stream opens with
 * `new EventSource(url)` and watches through `onerror`. This one opens at once, reports errors to
 * `onerror`, and opens a new stream half a second after the server ended one (a stream the
 * server closes for idling); the client then subscribes again on the new stream's first message.
 */
class NativeEventSource extends PackagedEventSource<string> {
  onerror: ((event: unknown) => void) | null = null;

  constructor(url: string | URL) {
    super(url, { timeoutBeforeConnection: 0, pollingInterval: 500 });
    this.addEventListener('error', (event) => this.onerror?.(event));
  }
}

if (typeof globalThis.EventSource === 'undefined') {
  // The client only constructs it and uses the members above and the package's listeners.
  globalThis.EventSource = NativeEventSource as unknown as typeof EventSource;
}
