import { Redirect, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { isSessionValid, pbProvider } from '@/core/network/pbProvider';

import { guardRedirect, matchedLocation } from './guard';

/**
 * Wraps every screen of the root navigator: a screen is rendered only when the guard lets its
 * location through; otherwise nothing renders and the location is replaced.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const pb = useAtomValue(pbProvider);
  const target = guardRedirect(pathname, {
    isValid: isSessionValid(pb),
    record: pb.authStore.model,
  });
  if (target !== null && target !== matchedLocation(pathname)) return <Redirect href={target} />;
  return children;
}
