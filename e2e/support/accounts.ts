import type { Page } from 'playwright-core';

/** Fills the sign-in form with the texts as given and taps "Sign In". */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Waits until the session token has reached the browser's storage (it is saved behind the scenes). */
export async function tokenStored(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('vantilo_secure');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) return resolve(false);
          const get = db.transaction('entries').objectStore('entries').get('vantilo_auth_token');
          get.onsuccess = () => resolve(get.result != null);
          get.onerror = () => resolve(false);
        };
      }),
  );
}
