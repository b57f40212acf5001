/*
 * Plays support tickets from both ends: the user works in the browser while staff act through
 * PocketBase clients on the same backend. The superuser client makes the accounts and reads a
 * ticket's status back to see what each message did to it. The user signs in on the page and is
 * led to the support screen inside the app, where the thread is read off the screen as a list of
 * bubbles and compared whole.
 */
import type { Page } from 'playwright-core';
import PocketBase from 'pocketbase';

import { createTestUser, uniqueAddress } from '../scripts/test/accounts';
import { submitSignIn, tokenStored } from './support/accounts';
import { startJourney, type Journey } from './support/journey';
import { openInApp } from './support/navigation';

const PASSWORD = 'journey-pass-1';

let journey: Journey;
let su: PocketBase;

beforeAll(async () => {
  journey = await startJourney();
  su = await journey.backend.adminClient();
});
afterAll(() => journey?.close());

/** A client signed in as a new account, as support staff (role admin) use the records API. */
async function signedInClient(role: 'user' | 'admin') {
  const { email, record } = await createTestUser(su, PASSWORD, {
    email: uniqueAddress(role),
    role,
  });
  const client = new PocketBase(journey.backend.url);
  // The SDK cancels a pending request when a like one follows; switched off so that no call on
  // this client drops another.
  client.autoCancellation(false);
  await client.collection('users').authWithPassword(email, PASSWORD);
  return { email, id: record.id, client };
}

/** Signs in and opens `path` inside the app, so the session keeps its user record. */
async function signInAndOpen(email: string, path: string): Promise<Page> {
  // Opening closes the page of the previous call, so only one page from here is alive at a time.
  const page = await journey.open('/login', { onboardingDone: true, themeMode: 'dark' });
  await submitSignIn(page, email, PASSWORD);
  await page.waitForURL('**/dashboard');
  // The address can change before the token is saved, so wait for it before moving on.
  await tokenStored(page);
  await openInApp(page, path);
  return page;
}

/** The bubbles of the thread on screen, top to bottom: whose they are and where they sit. */
async function bubbles(page: Page) {
  const width = page.viewportSize()?.width ?? 0;
  // This takes the bubbles present right now without waiting, so callers first wait for the texts
  // they expect.
  const found = await page.locator('[data-testid^="bubble-"]').all();
  const out: { side: string; text: string; at: 'start' | 'end' }[] = [];
  for (const bubble of found) {
    const box = await bubble.boundingBox();
    const side = (await bubble.getAttribute('data-testid')) ?? '';
    const text = (await bubble.innerText()).split('\n')[0];
    // A bubble belongs to the side its centre falls on: on a 390 wide screen the middle is 195, so
    // x 150 with width 220 gives 260 and 'end'. One without a box counts as 'start'.
    out.push({ side, text, at: box && box.x + box.width / 2 > width / 2 ? 'end' : 'start' });
  }
  return out;
}

describe('support tickets in the browser', () => {
  it('opens a ticket, shows the staff reply after the next load, and the answer', async () => {
    const user = await signedInClient('user');
    const page = await signInAndOpen(user.email, '/support');
    await page.getByText('No tickets', { exact: true }).waitFor();

    await page.getByText('New Ticket', { exact: true }).click();
    const sheet = page.getByTestId('new-ticket-sheet');
    // Blank fields are refused before anything is sent.
    await page.getByTestId('ticket-subject').fill('   ');
    await sheet.getByRole('button', { name: 'Submit Ticket' }).click();
    await page.getByText('Fill all fields').waitFor();
    await page.getByTestId('ticket-subject').fill('  Deposit not credited ');
    await page.getByTestId('ticket-category-deposit').click();
    await page.getByTestId('ticket-message').fill('I paid an hour ago.');
    await journey.screenshot('support-1-new-ticket');
    await sheet.getByRole('button', { name: 'Submit Ticket' }).click();
    await page.getByText('Ticket created!').waitFor();
    await sheet.waitFor({ state: 'detached' });

    // The account is new, so its only ticket is the one just sent; the spaces typed around the
    // subject must be gone.
    const [ticket] = await user.client.collection('support_tickets').getFullList();
    expect(ticket).toMatchObject({ subject: 'Deposit not credited', category: 'deposit' });
    const tile = page.getByTestId(`ticket-${ticket.id}`);
    await tile.getByText('Deposit not credited').waitFor();
    await tile.getByText('OPEN').waitFor();
    await tile.getByText('deposit • Just now').waitFor();
    await journey.screenshot('support-2-list');

    await tile.click();
    await page.waitForURL(`**/support/${ticket.id}`);
    await page.getByText('I paid an hour ago.').waitFor();
    expect(await bubbles(page)).toEqual([
      { side: 'bubble-own', text: 'I paid an hour ago.', at: 'end' },
    ]);

    // Support staff answer through the records API; the open thread shows it after its next load.
    const staff = await signedInClient('admin');
    await staff.client.collection('support_messages').create({
      ticket: ticket.id,
      sender: staff.id,
      message: 'We see it now, crediting.',
      is_admin_reply: true,
    });
    // The test writes no status itself: the reply alone has to move the ticket.
    expect((await su.collection('support_tickets').getOne(ticket.id)).status).toBe('waiting_reply');

    const input = page.getByTestId('message-input');
    await input.fill('  Thank you!  ');
    await input.press('Enter');
    await page.getByText('We see it now, crediting.').waitFor();
    await page.getByText('Thank you!', { exact: true }).waitFor();
    expect(await input.inputValue()).toBe('');
    expect(await bubbles(page)).toEqual([
      { side: 'bubble-own', text: 'I paid an hour ago.', at: 'end' },
      { side: 'bubble-support', text: 'We see it now, crediting.', at: 'start' },
      { side: 'bubble-own', text: 'Thank you!', at: 'end' },
    ]);
    await journey.screenshot('support-3-thread');
    // The user's answer puts the ticket back in support's queue.
    expect((await su.collection('support_tickets').getOne(ticket.id)).status).toBe('open');
  });

  it('shows nothing of anyone else’s for a ticket address with quotes and filter syntax', async () => {
    const other = await signedInClient('user');
    const theirs = await other.client.collection('support_tickets').create({
      user: other.id,
      subject: 'Private',
      category: 'general',
      status: 'open',
      priority: 'medium',
    });
    await other.client.collection('support_messages').create({
      ticket: theirs.id,
      sender: other.id,
      message: 'My private words',
      is_admin_reply: false,
    });
    const user = await signedInClient('user');
    // Encoding keeps the quotes and spaces within one path segment. Put raw between double quotes
    // in a filter, this text would close the string after x and add a second condition.
    const page = await signInAndOpen(
      user.email,
      `/support/${encodeURIComponent(`x" || ticket != "`)}`,
    );
    await page.getByPlaceholder('Type a message...').waitFor();
    await page.getByTestId('thread').waitFor();
    expect(await page.getByText('My private words').count()).toBe(0);
    expect(await bubbles(page)).toEqual([]);
    // The list runs on across the tests here, so the last match is this page's; the PocketBase
    // clients go straight to the backend and never appear in it.
    const asked = journey.apiRequests.filter((r) =>
      r.path.startsWith('/api/collections/support_messages/records?'),
    );
    // The recorded path has no origin, so one is added to parse it. Single quotes around the value
    // leave its double quotes as plain text.
    expect(new URL(asked[asked.length - 1].path, journey.baseUrl).searchParams.get('filter')).toBe(
      `ticket = 'x" || ticket != "'`,
    );
  });
});
