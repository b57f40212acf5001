import { useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type PocketBase from 'pocketbase';
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { pbProvider, sessionAccountId } from '@/core/network/pbProvider';
import { openLiveConnection } from '@/core/realtime/liveConnection';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';

import { allLiveKeys, LIVE_COLLECTION_NAMES, liveEffect } from './liveEffects';

/**
 * The account the session is for (a restored session included, before its record arrives), or ''
 * while signed out. Follows every sign-in and sign-out.
 */
function useSessionAccountId(pb: PocketBase): string {
  const subscribe = useCallback(
    (onChange: () => void) => pb.authStore.onChange(() => onChange()),
    [pb],
  );
  return useSyncExternalStore(subscribe, () => sessionAccountId(pb));
}

/**
 * While an account is signed in, its records arrive live and refresh what shows them (the bell,
 * the balances, the histories, the admin's queues), and a decision on its request shows a snack.
 * The stream opens on sign-in (or a restored session), closes on sign-out and opens anew for
 * another account. Mounted once, at the root.
 */
export function LiveUpdates() {
  const pb = useAtomValue(pbProvider);
  const queryClient = useQueryClient();
  const accountId = useSessionAccountId(pb);

  useEffect(() => {
    if (!accountId) return;
    const refresh = (keys: readonly (readonly unknown[])[]) => {
      for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
    };
    return openLiveConnection(pb, LIVE_COLLECTION_NAMES, {
      onEvent: (event) => {
        const { keys, news } = liveEffect(event, accountId);
        refresh(keys);
        if (news) (news.good ? showSuccess : showSnack)(news.text);
      },
      onReconnect: () => refresh(allLiveKeys()),
    });
  }, [pb, queryClient, accountId]);

  return null;
}
