import type PocketBase from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { isSessionValid } from '@/core/network/pbProvider';
import { Log } from '@/core/services/Log';
import { StorageService } from '@/core/services/StorageService';

import { UserModel } from '../models/UserModel';

/** Sign-in, password reset and sign-out for the screens. */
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
      Log.e(`[AUTH] Login failed at ${this.pb.baseUrl}`, error);
      throw ErrorHandler.handle(error);
    }
  }

  /** Asks the backend to mail a reset link to the e-mail trimmed and in lower case. */
  async forgotPassword(email: string): Promise<void> {
    try {
      await this.pb.collection('users').requestPasswordReset(email.trim().toLowerCase());
    } catch (error) {
      Log.e(`[AUTH] Password reset failed at ${this.pb.baseUrl}`, error);
      throw ErrorHandler.handle(error);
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
    const record = this.pb.authStore.model;
    if (!this.isAuthenticated || !record) return null;
    return UserModel.fromRecord(record);
  }
}
