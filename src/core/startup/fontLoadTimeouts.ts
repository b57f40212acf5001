import { Platform } from 'react-native';

import { Log } from '@/core/services/Log';

// The web's font loader stops waiting for a font after 12 s and rejects with "12000ms timeout
// exceeded", although the font's style rule stays and the font still applies once it arrives (the
// text shows in the system font until then). The icon set awaits that promise when an icon first
// mounts before its font is known, and nothing handles it there: on a slow network that would be an
// uncaught error. Those rejections are noted here instead; every other rejection stays uncaught.
const _LOADER_TIMEOUT = /^\d+ms timeout exceeded$/;

/** Whether a rejection is the font loader giving up waiting for a font. */
export function isFontLoadTimeout(reason: unknown): boolean {
  return reason instanceof Error && _LOADER_TIMEOUT.test(reason.message);
}

type RejectionTarget = {
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: Pick<PromiseRejectionEvent, 'reason' | 'preventDefault'>) => void,
  ): void;
};

/**
 * On the web, keeps the font loader's timeouts out of the page's uncaught errors and logs them.
 * `target` is the page's window unless given.
 */
export function handleFontLoadTimeouts(target?: RejectionTarget): void {
  const page: RejectionTarget | null = target ?? _browserWindow();
  page?.addEventListener('unhandledrejection', (event) => {
    if (!isFontLoadTimeout(event.reason)) return;
    event.preventDefault();
    Log.e(
      '[FONTS] A font is taking longer than the loader waits; it applies once it arrives',
      event.reason,
    );
  });
}

// Only a page has rejection events: not a phone, nor a web build rendered outside a browser.
function _browserWindow(): RejectionTarget | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return typeof window.addEventListener === 'function' ? window : null;
}
