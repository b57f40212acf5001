import { useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import type { PickedImage } from '@/core/helpers/ImagePickerHelper';
import { pbProvider } from '@/core/network/pbProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import { currentUserProvider } from '@/core/services/AuthServiceProviders';
import { authKeys, useAuthController, type UserModel } from '@/features/auth';

import { ProfileRepository } from '../../data/repositories/ProfileRepository';

export const profileRepoProvider = atom((get) => new ProfileRepository(get(pbProvider)));

export const profileKeys = {
  // The profile screens' actions (mutation keys): one request of each at a time.
  save: ['profile', 'save'] as const,
  changePassword: ['profile', 'change-password'] as const,
  logout: ['profile', 'logout'] as const,
};

/**
 * The signed-in account, or none. It follows every change of the session (a sign-in, a sign-out,
 * the refresh after a save), so the profile screens never show an earlier account's data.
 */
export const profileProvider = atom((get): UserModel | null => {
  // Subscribes to the session's changes.
  get(currentUserProvider);
  return get(profileRepoProvider).currentUser;
});

export interface ProfileInput {
  name: string;
  phone: string;
  /** A picture picked for the avatar; uploaded before name and phone are saved. */
  avatar: PickedImage | null;
}

/** Saves the profile; every screen that shows the signed-in user shows the saved data after. */
export function useSaveProfile() {
  const repo = useAtomValue(profileRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<UserModel, AppException, ProfileInput>({
    mutationKey: profileKeys.save,
    mutationFn: async ({ name, phone, avatar }) => {
      if (avatar) await repo.updateAvatar(avatar);
      return repo.updateProfile(name, phone);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: authKeys.all }),
  });
}

export interface PasswordChange {
  current: string;
  next: string;
}

export function useChangePassword() {
  const repo = useAtomValue(profileRepoProvider);
  return useSingleFlightMutation<void, AppException, PasswordChange>({
    mutationKey: profileKeys.changePassword,
    mutationFn: ({ current, next }) => repo.changePassword(current, next),
  });
}

/** Sign-out from the profile: the session and the local store emptied, every loaded value dropped. */
export function useLogout() {
  const auth = useAuthController();
  return useSingleFlightMutation<void, AppException>({
    mutationKey: profileKeys.logout,
    mutationFn: () => auth.logout(),
  });
}
