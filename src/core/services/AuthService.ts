import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { isSessionValid } from '@/core/network/pbProvider';

import { Log } from './Log';

export interface SignupInput {
  email: string;
  name: string;
  password: string;
  referralCode?: string | null;
}

/** Sign-in and sign-up on the one backend client; the sign-up screen uses this layer. */
export class AuthService {
  constructor(private readonly pb: PocketBase) {}

  /** Signs in with the e-mail trimmed (capitals kept) and the password as typed. */
  async login(email: string, password: string): Promise<RecordModel> {
    try {
      const auth = await this.pb.collection('users').authWithPassword(email.trim(), password);
      Log.i(`[AUTH] Login successful: ${auth.record.id}`);
      return auth.record;
    } catch (error) {
      throw ErrorHandler.handle(error);
    }
  }

  /** Creates the account through the register route, then signs in with it. */
  async signup({ email, name, password, referralCode }: SignupInput): Promise<RecordModel> {
    const body: Record<string, string> = {
      email: email.trim(),
      password,
      name: name.trim(),
    };
    const code = referralCode?.trim() ?? '';
    if (code) body.referralCode = code;
    try {
      await this.pb.send('/api/hooks/register', { method: 'POST', body });
    } catch (error) {
      Log.e('[AUTH] Signup failed', error);
      throw ErrorHandler.handle(error);
    }
    // The account exists now; a failed sign-in is reported (and logged) as the sign-in's failure.
    return this.login(body.email, password);
  }

  get isAuthenticated(): boolean {
    return isSessionValid(this.pb);
  }

  /** The session's raw user record; none for a restored session. */
  get currentModel(): RecordModel | null {
    return (this.pb.authStore.model as RecordModel | null) ?? null;
  }
}

export enum AuthStatus {
  unknown = 'unknown',
  authenticated = 'authenticated',
}

/** The sign-up flow's state: `authenticated` once a sign-up went through. */
export class AuthStateNotifier {
  constructor(
    private readonly service: AuthService,
    private readonly setState: (status: AuthStatus) => void,
  ) {}

  /** A failure reaches the caller and leaves the state as it was. */
  async signup(input: SignupInput): Promise<void> {
    await this.service.signup(input);
    this.setState(AuthStatus.authenticated);
  }
}
