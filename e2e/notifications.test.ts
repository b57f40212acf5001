/*
 * Tests the notification list in the browser, both by what it shows and by the requests it sends.
 * Each test creates its own user with three notifications, signs in and opens the list. The
 * journey logs API requests in one growing array, so the tests compare counts from before and
 * after a step, look for a record's id, or cut the array at a remembered length. The admin client
 * then confirms on the backend what the screen claims.
 */
import type { Page } from 'playwright-core';
import type PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '../scripts/test/accounts';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';

const PASSWORD = 'journey-pass-1';

let journey: Journey;
let admin: PocketBase;

beforeAll(async () => {
  journey = await startJourney();
  admin = await journey.backend.adminClient();
});
afterAll(() => journey?.close());

/** A user with three notifications, oldest first: a read one, an unread deposit and a security alert. */
async function userWithNotifications() {
  const { email, record } = await createTestUser(admin, PASSWORD, {
    email: uniqueAddress('notified'),
  });
  const ids: Record<string, string> = {};
  for (const [key, fields] of [
    ['welcome', { title: 'Welcome', body: 'Glad to have you.', type: 'system', is_read: true }],
    [
      'deposit',
      { title: 'Deposit approved', body: 'Your deposit of $50.00 is in.', type: 'deposit' },
    ],
    ['security', { title: 'New sign-in', body: 'A new device signed in.', type: 'security' }],
  ] as const) {
    ids[key] = (await admin.collection('notifications').create({ user: record.id, ...fields })).id;
    // A short pause gives each record a later creation time; the newest-first order that the tests
    // expect depends on it.
    await new Promise((r) => setTimeout(r, 5));
  }
  return { email, ids };
}

/**
 * Counts from the start of the journey, earlier tests included, so a bare number means little
 * unless the path holds a record's id.
 */
function apiCalls(method: string, pathStart: string) {
  return journey.apiRequests.filter((r) => r.method === method && r.path.startsWith(pathStart));
}

async function openNotifications(email: string): Promise<Page> {
  const page = await journey.open('/login', { onboardingDone: true, themeMode: 'light' });
  await submitSignIn(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
  await tokenStored(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.waitForURL('**/notifications');
  await page.getByTestId('notifications-list').waitFor();
  return page;
}

/** Drags a tile from near its end towards its start with the pointer, as a finger would. */
async function swipeToStart(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the tile instead
  // of breaking on box.y.
  if (!box) throw new Error(`${testId} is not on screen`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Moves in 12 equal steps over 90% of the width. A tile at x 16 and 360 wide is grabbed at 366,
  // moves 27 a step and is let go at 42.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 10 - (step * box.width * 0.9) / 12, y);
  }
  await page.mouse.up();
}

/** Taps the dimmed screen above the sheet, which dismisses it. */
async function closeSheet(page: Page): Promise<void> {
  // A fixed point in the page, so it works only while the sheet leaves that spot uncovered. The
  // wait keeps the next click from landing on a closing sheet.
  await page.mouse.click(195, 60);
  await page.getByTestId('notification-details').waitFor({ state: 'detached' });
}

describe('notifications in the browser', () => {
  it('opens one (marking it read), filters by kind, and swipes one away for good', async () => {
    const { email, ids } = await userWithNotifications();
    const page = await openNotifications(email);
    const list = page.getByTestId('notifications-list');
    for (const title of ['New sign-in', 'Deposit approved', 'Welcome']) {
      await list.getByText(title, { exact: true }).waitFor();
    }
    await journey.screenshot('notifications-1-list');

    // A read notification opens without a request.
    const patchesBefore = apiCalls('PATCH', '/api/collections/notifications/records').length;
    await page.getByText('Welcome', { exact: true }).click();
    await page.getByTestId('notification-details').getByText('Glad to have you.').waitFor();
    expect(apiCalls('PATCH', '/api/collections/notifications/records')).toHaveLength(patchesBefore);
    await closeSheet(page);

    // An unread one is marked read on the backend, then its details open.
    await page.getByText('Deposit approved', { exact: true }).click();
    await page
      .getByTestId('notification-details')
      .getByText('Your deposit of $50.00 is in.')
      .waitFor();
    // The id in the path limits the count to this record, so no baseline is needed.
    expect(apiCalls('PATCH', `/api/collections/notifications/records/${ids.deposit}`)).toHaveLength(
      1,
    );
    expect((await admin.collection('notifications').getOne(ids.deposit)).is_read).toBe(true);
    await journey.screenshot('notifications-2-details');
    await closeSheet(page);

    // The security alert has no chip of its own: it shows under "All" only.
    await page.getByTestId('notif-filter-deposit').click();
    await list.getByText('Deposit approved', { exact: true }).waitFor();
    expect(await list.getByText('New sign-in', { exact: true }).count()).toBe(0);
    await page.getByTestId('notif-filter-all').click();
    await list.getByText('New sign-in', { exact: true }).waitFor();

    // Set up before the swipe, or a quick answer could be missed. The id makes sure it is the
    // answer for this tile.
    const deleted = page.waitForResponse(
      (r) => r.request().method() === 'DELETE' && r.url().includes(ids.security),
    );
    // Counted again, because opening the deposit has added a PATCH since the first baseline.
    const patchesBeforeSwipe = apiCalls('PATCH', '/api/collections/notifications/records').length;
    await swipeToStart(page, `notification-${ids.security}`);
    await list.getByText('New sign-in', { exact: true }).waitFor({ state: 'detached' });
    expect((await deleted).status()).toBe(204);
    // The drag ends with the pointer let go over the tile: that is no tap, nothing opens or reads.
    expect(await page.getByTestId('notification-details').count()).toBe(0);
    expect(apiCalls('PATCH', '/api/collections/notifications/records')).toHaveLength(
      patchesBeforeSwipe,
    );
    await journey.screenshot('notifications-3-swiped');

    // Gone on the backend: a reload (a new run of the app) lists the other two only.
    await page.reload();
    await page.getByTestId('notifications-list').getByText('Welcome', { exact: true }).waitFor();
    await list.getByText('Deposit approved', { exact: true }).waitFor();
    expect(await list.getByText('New sign-in', { exact: true }).count()).toBe(0);
    // The admin client asks for the record itself, so a 404 means it was deleted and not just
    // hidden from the list.
    await expect(admin.collection('notifications').getOne(ids.security)).rejects.toMatchObject({
      status: 404,
    });
  });

  it('"Read All" marks the unread ones read, in list order, and says so', async () => {
    const { email, ids } = await userWithNotifications();
    const page = await openNotifications(email);
    // Makes sure the unread ones are loaded before the button is pressed.
    await page.getByTestId('unread-dot').first().waitFor();
    const before = journey.apiRequests.length;
    await page.getByTestId('read-all').click();
    await page.getByText('All marked as read').waitFor();
    // The last part of each path is the record's id, which leaves the ids in the order the
    // requests were sent.
    const patches = journey.apiRequests
      .slice(before)
      .filter((r) => r.method === 'PATCH')
      .map((r) => r.path.split('/').pop());
    // Newest first, the read one left out.
    expect(patches).toEqual([ids.security, ids.deposit]);
    // first() matches as long as any dot is left, so this waits until all of them are gone.
    await page.getByTestId('unread-dot').first().waitFor({ state: 'detached' });
  });
});
