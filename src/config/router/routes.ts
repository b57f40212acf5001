/** Every path of the app. */
export const Routes = {
  splash: '/splash',
  onboarding: '/onboarding',
  login: '/login',
  signup: '/signup',
  forgotPassword: '/forgot-password',
  dashboard: '/dashboard',
  investments: '/investments',
  wallet: '/wallet',
  profile: '/profile',
  myInvestments: '/my-investments',
  deposit: '/deposit',
  withdraw: '/withdraw',
  referral: '/referral',
  notifications: '/notifications',
  support: '/support',
  // The one entry that is a function. Encoding keeps the id a single path segment: "a/b" becomes
  // "/support/a%2Fb", while a raw slash would add a segment and a raw "?" would start a query.
  ticket: (id: string) => `/support/${encodeURIComponent(id)}`,
  editProfile: '/edit-profile',
  payoutAddresses: '/payout-addresses',
  admin: '/admin',
} as const;

/** Reachable without a session. */
export const publicPaths: readonly string[] = [
  Routes.splash,
  Routes.onboarding,
  Routes.login,
  Routes.signup,
  Routes.forgotPassword,
];
