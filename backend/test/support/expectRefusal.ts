// The check of a refused request: its status and reason, no token handed out, and, given the
// message, the whole answer (the server's own `{code, message, data: {reason}}`, nothing more).
import type { Reply } from './hooks';

export function expectRefusal(reply: Reply, status: number, reason: string, message?: string) {
  if (message === undefined) {
    expect({ status: reply.status, reason: reply.body?.data?.reason }).toEqual({ status, reason });
    expect(reply.body?.token).toBeUndefined();
  } else {
    expect({ status: reply.status, body: reply.body }).toEqual({
      status,
      body: { code: status, message, data: { reason } },
    });
  }
}
