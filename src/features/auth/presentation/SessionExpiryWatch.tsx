import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { go } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { sessionExpiredException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { BANNED_REASON, onSessionRefused } from '@/core/network/sessionRefusal';
import { Log } from '@/core/services/Log';
import { showSnack } from '@/shared/widgets/ContextExt';

import { useAuthController } from './providers/authProviders';

/**
 * When the server refuses the signed-in session (a banned account, a session revoked elsewhere),
 * the app signs out as the logout does, opens the sign-in screen and says why, once: a banned
 * account in the server's words (those of a banned sign-in), any other end as an expired session.
 */
export function SessionExpiryWatch() {
  const pb = useAtomValue(pbProvider);
  const auth = useAuthController();

  useEffect(
    () =>
      onSessionRefused(pb, (refusal) => {
        void (async () => {
          try {
            await auth.logout();
          } catch (error) {
            // The session is already gone; only the local store may have kept something.
            Log.e('[AUTH] Signing out after a refused session failed', error);
          }
          go(Routes.login);
          showSnack(
            refusal.reason === BANNED_REASON ? refusal.message : sessionExpiredException.message,
          );
        })();
      }),
    [pb, auth],
  );

  return null;
}
