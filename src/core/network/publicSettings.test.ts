/*
 * Checks where fetchPublicSettings draws the line between an answer that means no settings, which
 * gives the empty object, and a failure, which is thrown. The first tests ask a test backend; the
 * others use a stub with one fixed status and body.
 */
import { startStubBackend } from '@/test/stubBackend';
import { startTestBackend, type TestBackend } from '@test-backend/testBackend';

import { newClient } from '../../../backend/test/support/fixtures';
import { fetchPublicSettings } from './publicSettings';

describe('fetchPublicSettings', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());

  it("reads the server's settings, numbers as numbers and addresses as texts", async () => {
    const settings = await fetchPublicSettings(newClient(backend.url));
    expect(settings).toMatchObject({
      min_deposit: expect.any(Number),
      min_withdrawal: expect.any(Number),
      max_withdrawal: expect.any(Number),
      withdrawal_fee_percent: expect.any(Number),
    });
    expect(typeof settings.company_wallet_trc20).toBe('string');
  });

  it('reads a server without the route as no settings, so every screen default applies', async () => {
    expect(await fetchPublicSettings(newClient(`${backend.url}/elsewhere`))).toEqual({});
  });

  async function answered(status: number, body: unknown) {
    const server = await startStubBackend({ status, body });
    // A failure is returned as a value, so both tables below can compare the outcome. The await
    // inside the try matters: without it the finally block would close the server while the
    // request is still running.
    try {
      return await fetchPublicSettings(newClient(server.url)).catch((e: unknown) => e);
    } finally {
      await server.close();
    }
  }

  it.each([
    ['no settings key', { other: 1 }],
    ['settings null', { settings: null }],
  ])('reads an answer with %s as no settings', async (_, body) => {
    expect(await answered(200, body)).toEqual({});
  });

  it.each([
    ['a server error', 500, { code: 500, message: 'Database is locked.' }, 'Database is locked.'],
    ['settings that are a list', 200, { settings: [] }, 'An unexpected error occurred'],
    ['an answer that is no object', 200, 'ok', 'An unexpected error occurred'],
  ])('fails on %s instead of using defaults', async (_, status, body, message) => {
    // Falling back to the empty object would fail here, as it has no message. The server's own
    // message is kept for the 500.
    expect(await answered(status, body)).toMatchObject({ message });
  });
});
