import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import type { PickedImage } from '@/core/helpers/ImagePickerHelper';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import type { UserModel } from '@/features/auth';

import { ProfileRepository } from '../../data/repositories/ProfileRepository';

export const profileRepoProvider = atom((get) => new ProfileRepository(get(pbProvider)));

export const profileKeys = {
  // The profile screens' actions (mutation keys): one request of each at a time.
  save: () => ['profile', 'save'] as const,
  changePassword: () => ['profile', 'change-password'] as const,
};

export interface ProfileInput {
  name: string;
  phone: string;
  /** A picture picked for the avatar; uploaded before name and phone are saved. */
  avatar: PickedImage | null;
}

/**
 * Saves the profile. The save renews the session's record, so every screen that shows the
 * signed-in user shows the saved data after it.
 */
export function useSaveProfile() {
  const repo = useAtomValue(profileRepoProvider);
  return useSingleFlightMutation<UserModel, AppException, ProfileInput>({
    mutationKey: profileKeys.save(),
    mutationFn: async ({ name, phone, avatar }) => {
      if (avatar) await repo.updateAvatar(avatar);
      return repo.updateProfile(name, phone);
    },
  });
}

export interface PasswordChange {
  current: string;
  next: string;
}

export function useChangePassword() {
  const repo = useAtomValue(profileRepoProvider);
  return useSingleFlightMutation<void, AppException, PasswordChange>({
    mutationKey: profileKeys.changePassword(),
    mutationFn: ({ current, next }) => repo.changePassword(current, next),
  });
}
