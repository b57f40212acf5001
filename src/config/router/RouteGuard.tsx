import { Redirect, usePathname } from 'expo-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';

import { isSessionValid, pbProvider } from '@/core/network/pbProvider';
import { signedInRecord } from '@/core/network/signedInUser';

import { guardRedirect, matchedLocation } from './guard';

/**
 * Wraps every screen of the root navigator: a screen is rendered only when the guard lets its
 * location through; otherwise nothing renders and the location is replaced.
 *
 * `screen` is the root screen wrapped. While the tab shell is on its way out (a signed-out visit of
 * `/wallet` being sent to `/login`), its location reads as the root `/` for a moment; only the root
 * screen itself may send `/` to the splash, or that moment would win over the sign-in screen.
 */
export function RouteGuard({ screen, children }: { screen: string; children: ReactNode }) {
  const pathname = usePathname();
  const pb = useAtomValue(pbProvider);
  if (screen !== 'index' && matchedLocation(pathname) === '/') return null;
  const target = guardRedirect(pathname, {
    isValid: isSessionValid(pb),
    record: signedInRecord(pb),
  });
  if (target !== null && target !== matchedLocation(pathname)) return <Redirect href={target} />;
  return children;
}
