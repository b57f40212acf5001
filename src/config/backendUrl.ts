// The backend base URL is a build setting (EXPO_PUBLIC_BACKEND_URL), inlined when the bundle is built.
const DEV_DEFAULT = 'http://127.0.0.1:8090';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Checks the configured URL. A release build talks to the backend over HTTPS only (loopback is the
 * exception, for local runs); a path without a host ("/") means the page's own origin on the web.
 */
export function resolveBackendUrl(raw: string | undefined, isDev: boolean): string {
  const value = (raw ?? '').trim() || DEV_DEFAULT;
  if (value.startsWith('/')) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`The backend URL "${value}" is not a valid URL (EXPO_PUBLIC_BACKEND_URL).`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`The backend URL "${value}" must use HTTPS (EXPO_PUBLIC_BACKEND_URL).`);
  }
  if (!isDev && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(
      `This build refuses the backend URL "${value}": a release build needs an HTTPS backend (EXPO_PUBLIC_BACKEND_URL).`,
    );
  }
  return value.replace(/\/+$/, '');
}

export function backendUrl(): string {
  return resolveBackendUrl(process.env.EXPO_PUBLIC_BACKEND_URL, __DEV__);
}
