import type { Page } from 'playwright-core';

/**
 * Navigates to `path` inside the running app, keeping the session in memory (no page load), as a
 * link would: a tab switch makes a history entry of the app's own, whose address is then changed to
 * `path`; going back and forward again makes the app follow that entry's address as a new link.
 * Starts on the dashboard.
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.waitForURL('**/wallet');
  await page.evaluate((to) => window.history.replaceState(window.history.state, '', to), path);
  await page.goBack();
  await page.waitForURL('**/dashboard');
  await page.goForward();
}
