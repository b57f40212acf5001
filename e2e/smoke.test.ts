import { startJourney, type Journey } from './support/journey';

describe('the web build', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
  });

  afterAll(async () => {
    await journey?.close();
  });

  it('loads in a phone-sized Chromium and shows text without page errors', async () => {
    const page = await journey.open('/', { onboardingDone: true, themeMode: 'dark' });
    await page.waitForFunction(() => (document.body.innerText ?? '').trim().length > 0);
    await journey.screenshot('smoke-first-screen');
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(journey.pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });

  it('falls back to the app for unknown paths and proxies the backend', async () => {
    const page = journey.page;
    const appShell = await page.request.get('/some/deep/link');
    expect(appShell.status()).toBe(200);
    expect(await appShell.text()).toContain('<div id="root"');
    const health = await page.request.get('/api/health');
    expect(health.status()).toBe(200);
    expect(journey.apiRequests.map((r) => r.path)).toContain('/api/health');
  });
});
