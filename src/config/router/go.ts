import { router, type Href } from 'expo-router';

/** "Go": replace the whole screen stack with `href` (sign-in, sign-up, sign-out, splash). */
export function go(href: Href): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(href);
}

/** "Push": open `href` on top of the current screen, with a way back. */
export function push(href: Href): void {
  router.push(href);
}
