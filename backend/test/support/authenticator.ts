// An authenticator app for tests: codes computed by a published library from the secret the
// server showed, never by our own code. Each code it gives is for a later step than the last one
// (the server takes a code once), inside the window the server accepts and away from its edges.
import * as OTPAuth from 'otpauth';

import { call, type Json } from './hooks';

const PERIOD_MS = 30_000;
// How close to a step's edge a code of the neighbouring step is still given.
const EDGE_MS = 5_000;

export class Authenticator {
  private readonly totp: OTPAuth.TOTP;
  private lastStep = -Infinity;

  constructor(readonly secret: string) {
    this.totp = new OTPAuth.TOTP({
      secret: OTPAuth.Secret.fromBase32(secret),
      algorithm: 'SHA1',
      digits: 6,
      period: 30,
    });
  }

  /** The code of a step (for tests of the window). */
  codeAtStep(step: number): string {
    return this.totp.generate({ timestamp: step * PERIOD_MS });
  }

  /** A code the server has not seen yet; waits for the next step when three were used. */
  async code(): Promise<string> {
    for (;;) {
      const now = Date.now();
      const current = Math.floor(now / PERIOD_MS);
      const into = now % PERIOD_MS;
      const lowest = into < PERIOD_MS - EDGE_MS ? current - 1 : current;
      const highest = into > EDGE_MS ? current + 1 : current;
      const step = Math.max(this.lastStep + 1, lowest);
      if (step <= highest) {
        this.lastStep = step;
        return this.codeAtStep(step);
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

export interface Enrolment {
  authenticator: Authenticator;
  uri: string;
  recoveryCodes: string[];
  /** The new token of this session (turning codes on ends every other one). */
  token: string;
}

/** Turns codes on for the account signed in with `token`, as the profile's sheet does. */
export async function enrol(baseUrl: string, token: string): Promise<Enrolment> {
  const setup = await call(baseUrl, '/api/hooks/2fa/setup', { token, body: {} });
  if (setup.status !== 200) throw new Error(`setup failed: ${JSON.stringify(setup.body)}`);
  const authenticator = new Authenticator(setup.body.secret);
  const enabled: Json = await call(baseUrl, '/api/hooks/2fa/enable', {
    token,
    body: { otp: await authenticator.code() },
  });
  if (enabled.status !== 200) throw new Error(`enable failed: ${JSON.stringify(enabled.body)}`);
  return {
    authenticator,
    uri: setup.body.uri,
    recoveryCodes: enabled.body.recovery_codes,
    token: enabled.body.token,
  };
}
