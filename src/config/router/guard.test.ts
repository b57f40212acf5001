/*
 * Checks the redirect rules as plain function calls, with no router and nothing rendered. Each
 * case hands a path and a session to guardRedirect and compares the answer, where null means the
 * visit goes through. The sessions vary validity and record separately, which shows that validity
 * is settled before the role counts. The last block covers the path clean-up that those rules rely
 * on.
 */
import { guardRedirect, matchedLocation, type GuardSession } from './guard';

const signedOut: GuardSession = { isValid: false, record: null };
/**
 * With a null record, `record?.role` is undefined, so this session passes everywhere a user does
 * and is turned away from /admin.
 */
const restored: GuardSession = { isValid: true, record: null };
const user: GuardSession = { isValid: true, record: { role: 'user' } };
const noRole: GuardSession = { isValid: true, record: {} };
const admin: GuardSession = { isValid: true, record: { role: 'admin' } };
// An expired token still carries the admin's record: the session is not valid all the same.
const expiredAdmin: GuardSession = { isValid: false, record: { role: 'admin' } };

/**
 * /splash is left out although the app lists it as public: the guard answers null for it before
 * the public check, so the signed-in case expecting /dashboard would fail.
 */
const publicPaths = ['/onboarding', '/login', '/signup', '/forgot-password'];
/**
 * /admin is missing because the role decides there. /no-such-page shows that a path needs a
 * session unless it is listed as public.
 */
const protectedPaths = [
  '/dashboard',
  '/investments',
  '/wallet',
  '/profile',
  '/my-investments',
  '/deposit',
  '/withdraw',
  '/referral',
  '/notifications',
  '/support',
  '/support/abc',
  '/edit-profile',
  '/no-such-page',
];

describe('guardRedirect', () => {
  it.each([signedOut, restored, user, admin, expiredAdmin])('never redirects /splash (%o)', (s) => {
    expect(guardRedirect('/splash', s)).toBeNull();
  });

  it.each([signedOut, user])('starts the app at /splash when opened at the root (%o)', (s) => {
    expect(guardRedirect('/', s)).toBe('/splash');
  });

  it.each(protectedPaths)('sends a signed-out visit of %s to /login', (path) => {
    expect(guardRedirect(path, signedOut)).toBe('/login');
    expect(guardRedirect(path, expiredAdmin)).toBe('/login');
  });

  it.each(publicPaths)('lets a signed-out visit of %s through', (path) => {
    expect(guardRedirect(path, signedOut)).toBeNull();
  });

  it.each(publicPaths)('sends a signed-in visit of %s to /dashboard', (path) => {
    expect(guardRedirect(path, user)).toBe('/dashboard');
    expect(guardRedirect(path, restored)).toBe('/dashboard');
  });

  it.each(protectedPaths)('lets a signed-in visit of %s through', (path) => {
    expect(guardRedirect(path, user)).toBeNull();
    expect(guardRedirect(path, restored)).toBeNull();
  });

  it.each([
    ['signed out', signedOut, '/login'],
    ['restored without a user record', restored, '/dashboard'],
    ['a user', user, '/dashboard'],
    ['a record without a role', noRole, '/dashboard'],
    ['an expired admin session', expiredAdmin, '/login'],
    ['an admin', admin, null],
  ])('/admin for %s → %s', (_label, session, expected) => {
    expect(guardRedirect('/admin', session)).toBe(expected);
  });

  // The comparison is strict: with `==`, the array ['admin'] would turn into the text "admin" and
  // pass.
  it.each([
    [{ isValid: true, record: { role: 'Admin' } }],
    [{ isValid: true, record: { role: ['admin'] } }],
    [{ isValid: true, record: { role: ' admin' } }],
  ])('only the exact role "admin" opens /admin (%o)', (session) => {
    expect(guardRedirect('/admin', session)).toBe('/dashboard');
  });

  it('matches the path, not its query, fragment or trailing slash', () => {
    expect(guardRedirect('/signup?ref=VT123456', signedOut)).toBeNull();
    // Untrimmed, "/login/" would miss the public list and this signed-in visit would get null.
    expect(guardRedirect('/login/', user)).toBe('/dashboard');
    expect(guardRedirect('/wallet#top', signedOut)).toBe('/login');
    expect(guardRedirect('/admin?tab=users', admin)).toBeNull();
  });

  it('matches paths exactly: a public path as a prefix does not make a path public', () => {
    expect(guardRedirect('/login-help', signedOut)).toBe('/login');
    expect(guardRedirect('/splash/x', signedOut)).toBe('/login');
  });
});

describe('matchedLocation', () => {
  it.each([
    ['/', '/'],
    ['', '/'],
    ['/wallet/', '/wallet'],
    ['/support/abc?x=1', '/support/abc'],
    ['?x=1', '/'],
  ])('%j → %j', (input, expected) => {
    expect(matchedLocation(input)).toBe(expected);
  });
});
