import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface StubAnswer {
  status: number;
  body: unknown;
}

/**
 * A tiny HTTP server that answers each request with the answer in force, for screens that need
 * answers a real backend does not give on cue (a failure on the second load, a held response).
 * `hold()` parks the following requests until the returned release is called.
 */
export async function startStubBackend(first: StubAnswer) {
  let answer = first;
  let gate: Promise<void> | null = null;
  const paths: string[] = [];
  const server = http.createServer(async (req, res) => {
    paths.push(req.url ?? '');
    const current = answer;
    if (gate) await gate;
    res.writeHead(current.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(current.body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    answer(next: StubAnswer) {
      answer = next;
    },
    hold(): () => void {
      let release!: () => void;
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
