// The app's own web address is a build setting (EXPO_PUBLIC_APP_URL), inlined when the bundle is
// built. Invitations carry a sign-up link on it; without it they carry the code alone.

/** The address as set, without trailing slashes; none when unset or not an http(s) address. */
export function resolveAppWebUrl(raw: string | undefined): string | null {
  const value = (raw ?? '').trim();
  if (!value) return null;
  try {
    const url = new URL(value);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  } catch {
    return null;
  }
  return value.replace(/\/+$/, '');
}

export function appWebUrl(): string | null {
  return resolveAppWebUrl(process.env.EXPO_PUBLIC_APP_URL);
}
