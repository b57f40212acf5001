import { router, type Href } from 'expo-router';

import { Routes } from './routes';

/** "Go": replace the whole screen stack with `href` (sign-in, sign-up, sign-out, splash). */
export function go(href: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/** "Push": open `href` on top of the current screen, with a way back. */
export function push(href: Href): void {
  router.push(href);
}

/** "Switch": show `href` where it already is instead of stacking it again (a tab of the shell). */
export function navigate(href: Href): void {
  router.navigate(href);
}

/**
 * "Back": close the current screen. A screen opened by its address (a link, a reload of the web
 * build) has no screen below it, so its way back leads to `fallback` instead.
 */
export function goBack(fallback: Href = Routes.dashboard): void {
  if (router.canGoBack()) router.back();
  else go(fallback);
}
