/*
 * Walks through the start of the app as a new device sees it, from the splash through the slides
 * to the sign-in screen. One test skips the slides and starts the app again; the other goes
 * through them with the button. Each theme gets a journey and backend of its own.
 */
import { startJourney, type Journey } from './support/journey';

// The first start of the app on a device, in both themes.
describe.each(['dark', 'light'] as const)('first start (%s theme)', (themeMode) => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('goes splash → onboarding → "Skip" → sign-in, and the next start straight to sign-in', async () => {
    // No onboardingDone here, so the app starts as if the slides had not been seen.
    const page = await journey.open('/', { themeMode });

    // The search stays inside #root, so the same words elsewhere in the page would not count.
    await page.locator('#root').getByText('Invest Smart. Earn Daily.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/splash');
    await journey.screenshot(`onboarding-splash-${themeMode}`);

    // The splash moves on without a tap, so this wait has to outlast it.
    await page.getByText('Smart Investments').waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/onboarding');
    await page.getByRole('button', { name: 'Continue' }).waitFor();
    await journey.screenshot(`onboarding-slides-${themeMode}`);

    await page.getByText('Skip', { exact: true }).click();
    await page.getByText('Welcome back! Sign in to continue.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    await journey.screenshot(`onboarding-login-${themeMode}`);

    // A second start on the same device: the slides are not shown again.
    await page.goto('/');
    await page.locator('#root').getByText('Invest Smart. Earn Daily.').waitFor();
    await page.getByText('Welcome back! Sign in to continue.').waitFor({ timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('pages through the slides with the button up to "Get Started"', async () => {
    const page = await journey.open('/onboarding', { themeMode });
    await page.getByText('Smart Investments').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Daily Returns').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    // Two taps on Continue reach the third and last slide, where the button changes its name.
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await page.getByText('Earn Together').waitFor();
    await journey.screenshot(`onboarding-last-slide-${themeMode}`);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByText('Welcome back! Sign in to continue.').waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
