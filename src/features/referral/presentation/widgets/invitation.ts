import { appWebUrl } from '@/config/appWebUrl';

/** The sign-up link that fills in the code; none without a code or without the app's address. */
export function signupLink(code: string, base: string | null = appWebUrl()): string | null {
  if (!code || !base) return null;
  return `${base}/signup?ref=${encodeURIComponent(code)}`;
}

/** What "Share Invite" hands to the share sheet: the code, and the sign-up link when there is one. */
export function shareText(code: string, link: string | null): string {
  const text = `Join Vantilo and start earning daily profits! Use my referral code: ${code}`;
  return link ? `${text}\n${link}` : text;
}
