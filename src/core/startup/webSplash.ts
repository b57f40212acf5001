import { Platform } from 'react-native';

/** The id of the splash that the web page draws before any script runs (public/index.html). */
export const WEB_SPLASH_ID = 'vantilo-splash';

// Long enough for the page's 200 ms fade-out, after which the element goes.
const _FADE_MS = 250;

/**
 * Fades out and removes the web page's own splash; the app calls this once its first screen shows
 * what the page's splash showed (the splash screen at its end state) or another screen. Repeated
 * calls and native platforms do nothing.
 */
export function dismissWebSplash(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const splash = document.getElementById(WEB_SPLASH_ID);
  if (!splash || splash.classList.contains('leaving')) return;
  splash.classList.add('leaving');
  setTimeout(() => splash.remove(), _FADE_MS);
}

/** Whether the page was opened at a path whose first screen is the splash screen. */
export function opensAtSplash(pathname: string): boolean {
  const path = pathname.replace(/\/+$/, '') || '/';
  return path === '/' || path === '/splash';
}

/** Removes the web page's splash unless the splash screen is the first screen (it removes it). */
export function dismissWebSplashUnlessAtSplash(): void {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return;
  if (!opensAtSplash(location.pathname)) dismissWebSplash();
}

/**
 * The page's own background (around the app, and what an overscroll shows) follows the theme: the
 * page takes the stored mode when it loads, and this keeps it in step with every switch after.
 */
export function setWebPageTheme(dark: boolean): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (dark) document.documentElement.removeAttribute('data-theme');
  else document.documentElement.setAttribute('data-theme', 'light');
}
