import { useMutation, useQueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import type { PickedImage } from '@/core/helpers/ImagePickerHelper';
import { pbProvider } from '@/core/network/pbProvider';
import { currentUserProvider } from '@/core/services/AuthServiceProviders';
import { authKeys, type UserModel } from '@/features/auth';

import { ProfileRepository } from '../../data/repositories/ProfileRepository';

export const profileRepoProvider = atom((get) => new ProfileRepository(get(pbProvider)));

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
  return useMutation<UserModel, AppException, ProfileInput>({
    mutationFn: async ({ name, phone, avatar }) => {
      if (avatar) await repo.updateAvatar(avatar);
      return repo.updateProfile(name, phone);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: authKeys.all }),
  });
}

export function useChangePassword() {
  const repo = useAtomValue(profileRepoProvider);
  return useMutation<void, AppException, { current: string; next: string }>({
    mutationFn: ({ current, next }) => repo.changePassword(current, next),
  });
}
