import { go } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { showConfirmDialog, showSnack } from '@/shared/widgets/ContextExt';

import { useLogout } from './providers/authProviders';

/**
 * A sign-out button's action: asks "Logout" with `question`, and on confirmation signs out and
 * goes to the sign-in screen. Cancelling does nothing.
 */
export function useConfirmedLogout(question: string): () => Promise<void> {
  const signOut = useLogout();
  return async () => {
    if ((await showConfirmDialog('Logout', question, 'Logout')) !== true) return;
    signOut.mutate(undefined, {
      // Only the local store can fail here, after the session was emptied: the user is out.
      onError: (error) => showSnack(error.message),
      onSettled: () => go(Routes.login),
    });
  };
}
