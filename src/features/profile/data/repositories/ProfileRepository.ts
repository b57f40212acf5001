import PocketBase, { ClientResponseError } from 'pocketbase';

import { ValidationException } from '@/core/errors/AppException';
import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { isJsonObject } from '@/core/utils/jsonRead';
import type { PickedImage } from '@/core/helpers/ImagePickerHelper';
import { signedInRecord, signedInUserId } from '@/core/network/signedInUser';
import { Log } from '@/core/services/Log';
import { UserModel } from '@/features/auth';

/** The signed-in user's own account: name, phone, avatar and password. */
export class ProfileRepository {
  constructor(private readonly pb: PocketBase) {}

  /** Saves name and phone trimmed (an empty phone clears it), then renews the session. */
  async updateProfile(name: string, phone: string): Promise<UserModel> {
    try {
      const record = await this.pb
        .collection('users')
        .update(this._signedInId(), { name: name.trim(), phone: phone.trim() });
      await this._refreshSession();
      return UserModel.fromRecord(record);
    } catch (error) {
      throw ErrorHandler.failed('[PROFILE] Saving the profile failed', error);
    }
  }

  /** Uploads the picture as the account's avatar, then renews the session. */
  async updateAvatar(image: PickedImage): Promise<UserModel> {
    try {
      const id = this._signedInId();
      const form = new FormData();
      // On the web a File, on phones the { uri, name, type } part React Native reads from disk.
      form.append('avatar', image.upload as Blob);
      const record = await this.pb.collection('users').update(id, form);
      await this._refreshSession();
      return UserModel.fromRecord(record);
    } catch (error) {
      throw ErrorHandler.failed('[PROFILE] Uploading the avatar failed', error);
    }
  }

  /**
   * Changes the password; the backend checks the current one. The change ends every session of
   * the account, this one included, so this device signs in again with the new password and the
   * user stays signed in here while his other devices are signed out.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    let email = '';
    try {
      const id = this._signedInId();
      email = String(signedInRecord(this.pb)?.email ?? '');
      await this.pb.collection('users').update(id, {
        oldPassword: currentPassword,
        password: newPassword,
        passwordConfirm: newPassword,
      });
    } catch (error) {
      throw ErrorHandler.failed(
        '[PROFILE] Changing the password failed',
        _oldPasswordRefusal(error) ?? error,
      );
    }
    try {
      await this.pb.collection('users').authWithPassword(email, newPassword);
    } catch (error) {
      // The password did change; the next request finds the session refused and leads to the
      // sign-in screen, where the new password works.
      Log.e('[PROFILE] Signing in again after the password change failed', error);
    }
  }

  private _signedInId(): string {
    const id = signedInUserId(this.pb);
    if (!id) throw new Error('Not authenticated');
    return id;
  }

  /** Renews the token and the record the session holds. */
  private async _refreshSession(): Promise<void> {
    await this.pb.collection('users').authRefresh();
  }
}

/**
 * A wrong current password: the server's generic text leads its answer, the reason is the
 * field's own message ("Missing or invalid old password."), which is the one worth showing.
 */
function _oldPasswordRefusal(error: unknown): ValidationException | null {
  if (!(error instanceof ClientResponseError) || error.status !== 400) return null;
  const data: unknown = error.response?.data;
  const field: unknown = isJsonObject(data) ? data.oldPassword : null;
  const message: unknown = isJsonObject(field) ? field.message : null;
  return typeof message === 'string' && message !== ''
    ? new ValidationException(message, { cause: error })
    : null;
}
