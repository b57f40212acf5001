import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';

import { pbProvider } from '@/core/network/pbProvider';
import { useSessionAccountId } from '@/core/network/signedInUser';
import { openLiveConnection } from '@/core/realtime/liveConnection';
import { Log } from '@/core/services/Log';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';

const GATHER_MS = 30;

/**
 * While an account is signed in, its records arrive live and refresh what shows them (the bell,
 * the balances, the histories, the admin's queues), and a decision on its request shows a snack.
 * The stream opens on sign-in (or a restored session), closes on sign-out and opens anew for
 * another account. Mounted once, at the root.
 */
export function LiveUpdates() {
  const pb = useAtomValue(pbProvider);
  const queryClient = useQueryClient();
  const accountId = useSessionAccountId();

  useEffect(() => {
    if (!accountId) return;
    let close: (() => void) | null = null;
    let ended = false;
    // One decision arrives as a few records within milliseconds (the request, its ledger line,
    // its notification): what they refresh is gathered and refreshed once.
    const due = new Map<string, QueryKey>();
    let flush: ReturnType<typeof setTimeout> | undefined;
    const refresh = (keys: readonly QueryKey[]) => {
      for (const key of keys) due.set(JSON.stringify(key), key);
      flush ??= setTimeout(() => {
        flush = undefined;
        const queryKeys = [...due.values()];
        due.clear();
        for (const queryKey of queryKeys) void queryClient.invalidateQueries({ queryKey });
      }, GATHER_MS);
    };
    // The table reaches into every screen's keys: loaded on sign-in, not with the first screen.
    import('./liveEffects').then(
      ({ allLiveKeys, LIVE_COLLECTION_NAMES, liveEffect }) => {
        if (ended) return;
        close = openLiveConnection(pb, LIVE_COLLECTION_NAMES, {
          onEvent: (event) => {
            const { keys, news } = liveEffect(event, accountId);
            refresh(keys);
            if (news) (news.good ? showSuccess : showSnack)(news.text);
          },
          onReconnect: () => refresh(allLiveKeys()),
        });
      },
      (error: unknown) => Log.e('[LIVE] Loading the live updates failed', error),
    );
    return () => {
      ended = true;
      clearTimeout(flush);
      close?.();
    };
  }, [pb, queryClient, accountId]);

  return null;
}
