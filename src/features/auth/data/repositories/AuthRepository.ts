import type PocketBase from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { isSessionValid } from '@/core/network/pbProvider';
import { signedInRecord } from '@/core/network/signedInUser';
import { Log } from '@/core/services/Log';
import { StorageService } from '@/core/services/StorageService';

import { UserModel } from '../models/UserModel';

export interface SignupInput {
  email: string;
  name: string;
  password: string;
  referralCode?: string | null;
}

/** Sign-in, sign-up, password reset and sign-out for the screens. */
export class AuthRepository {
  constructor(private readonly pb: PocketBase) {}

  /**
   * Signs in with the e-mail trimmed and in lower case, the password as typed and, for an account
   * with authenticator codes on, its code (the server refuses the password alone with
   * "otp_required").
   */
  async login(email: string, password: string, otp?: string): Promise<UserModel> {
    Log.i(`[AUTH] POST ${this.pb.baseUrl}/api/collections/users/auth-with-password`);
    try {
      const code = otp?.trim();
      const identity = email.trim().toLowerCase();
      const users = this.pb.collection('users');
      // The client's options replace its whole body: the identity and password go in it again.
      const auth = code
        ? await users.authWithPassword(identity, password, {
            body: { identity, password, otp: code },
          })
        : await users.authWithPassword(identity, password);
      Log.i(`[AUTH] Login success: ${auth.record.id}`);
      return UserModel.fromRecord(auth.record);
    } catch (error) {
      throw ErrorHandler.failed(`[AUTH] Login failed at ${this.pb.baseUrl}`, error);
    }
  }

  /**
   * Creates the account through the register route (the e-mail and name trimmed, a code only when
   * it is not blank), then signs in with it the one way `login` does.
   */
  async signup({ email, name, password, referralCode }: SignupInput): Promise<UserModel> {
    const body: Record<string, string> = { email: email.trim(), password, name: name.trim() };
    const code = referralCode?.trim() ?? '';
    if (code) body.referralCode = code;
    try {
      await this.pb.send('/api/hooks/register', { method: 'POST', body });
    } catch (error) {
      throw ErrorHandler.failed('[AUTH] Signup failed', error);
    }
    // The account exists now; a failed sign-in is reported (and logged) as the sign-in's failure.
    return this.login(body.email, password);
  }

  /** Asks the backend to mail a reset link to the e-mail trimmed and in lower case. */
  async forgotPassword(email: string): Promise<void> {
    try {
      await this.pb.collection('users').requestPasswordReset(email.trim().toLowerCase());
    } catch (error) {
      throw ErrorHandler.failed(`[AUTH] Password reset failed at ${this.pb.baseUrl}`, error);
    }
  }

  /**
   * Empties the session (its save hook writes the empty token), then the local store but for the
   * onboarding flag and the theme mode. A storage failure reaches the caller, the session already
   * emptied.
   */
  async logout(): Promise<void> {
    this.pb.authStore.clear();
    await StorageService.clearAll();
    Log.i('[AUTH] Logged out');
  }

  get isAuthenticated(): boolean {
    return isSessionValid(this.pb);
  }

  /** The signed-in user; none when signed out or when the session was restored without a record. */
  get currentUser(): UserModel | null {
    const record = signedInRecord(this.pb);
    return record ? UserModel.fromRecord(record) : null;
  }
}
