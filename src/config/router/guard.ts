import { publicPaths, Routes } from './routes';

/** What the guard needs to know of the session. */
export interface GuardSession {
  /** The token is present and unexpired. */
  isValid: boolean;
  /** The signed-in user's record; none for a session restored from storage. */
  record: Readonly<Record<string, unknown>> | null;
}

/** The path without query, fragment or trailing slash ("/wallet/?x=1" is "/wallet"). */
export function matchedLocation(location: string): string {
  const path = location.split(/[?#]/, 1)[0] || '/';
  return path.length > 1 ? path.replace(/\/+$/, '') || '/' : path;
}

/**
 * Where a navigation to `location` must go instead, or null to let it through. Run before every
 * screen is shown; the router is not told when the session changes, so the screens that change it
 * navigate right after.
 */
export function guardRedirect(location: string, session: GuardSession): string | null {
  const path = matchedLocation(location);
  // Opening the app at its root starts at the splash screen.
  if (path === '/') return Routes.splash;
  // The splash screen decides by itself where to go.
  if (path === Routes.splash) return null;
  const isPublic = publicPaths.includes(path);
  if (!session.isValid && !isPublic) return Routes.login;
  if (session.isValid && isPublic) return Routes.dashboard;
  if (path === Routes.admin) return adminRedirect(session);
  return null;
}

/** `/admin` admits only a session whose user record has the role "admin". */
function adminRedirect(session: GuardSession): string | null {
  return session.record?.role === 'admin' ? null : Routes.dashboard;
}
