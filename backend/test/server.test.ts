/*
 * Smoke check of the shared test backend: its health route answers and its superuser client holds
 * a valid session.
 */
import { sharedTestBackend } from './support/sharedBackend';

describe('test backend', () => {
  const backend = sharedTestBackend();

  it('answers the health check and signs the fixture superuser in', async () => {
    const res = await fetch(`${backend.url}/api/health`);
    expect(res.status).toBe(200);
    const pb = await backend.adminClient();
    expect(pb.authStore.isValid).toBe(true);
  });
});
