/*
 * Drives the whole notifications screen against a real backend and judges it by both what is shown
 * and which requests leave the client. The setup helper creates an account with notes, records
 * each request through the client's send hook, and returns once the first list is on screen. Tests
 * then press or swipe and compare the recorded requests with the note ids, which are kept oldest
 * first while the screen lists newest first. Changes made behind the screen's back go through
 * server.su, so they do not appear in the record.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createAccount, type Account } from '../../../../backend/test/support/fixtures';
import { storeForBackend, whileMounted } from '@/test/backend';
import { backendForThisFile } from '@/test/fileBackend';
import { renderWithOverlays } from '@/test/renderWithProviders';

import { NotificationsPage } from './NotificationsPage';

// The screen only calls the router to go back.
jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

// Every step waits for a real backend, which a machine busy with other suites answers slowly.
configure({ asyncUtilTimeout: 5000 });

const server = backendForThisFile();

interface Sent {
  method: string;
  path: string;
}

/** A signed-in user with the given notifications (oldest first) on the notifications screen. */
async function setup(notes: { title: string; type?: string; is_read?: boolean }[]) {
  const account: Account = await createAccount(server.backend);
  const ids: string[] = [];
  for (const note of notes) {
    const record = await server.su
      .collection('notifications')
      .create({ user: account.id, body: `${note.title} body`, ...note });
    ids.push(record.id);
    // Keeps the creation times apart, since the tests rely on the exact list order.
    await new Promise((r) => setTimeout(r, 2));
  }
  const { store, pb } = storeForBackend(server.backend, account);
  const sent: Sent[] = [];
  // The hook notes the request and hands url and options back unchanged, so traffic is observed
  // without being altered. It is set before rendering so that the first list load is counted too.
  pb.beforeSend = (url, options) => {
    sent.push({ method: options.method ?? 'GET', path: new URL(url).pathname });
    return { url, options };
  };
  renderWithOverlays(<NotificationsPage />, { store });
  // Waiting here means the list has loaded when a test starts, so counts taken afterwards measure
  // just what the test itself causes.
  await screen.findByTestId('notifications-list');
  return { ids, sent, patches: () => sent.filter((s) => s.method === 'PATCH').map(idOf) };
}

/**
 * The last path segment is the record id for a PATCH, as in
 * /api/collections/notifications/records/ID.
 */
const idOf = (s: Sent) => s.path.split('/').pop();
/**
 * Requests for a single record end in its id and so are not counted as list loads.
 */
const lists = (sent: Sent[]) =>
  sent.filter((s) => s.method === 'GET' && s.path.endsWith('/notifications/records')).length;

describe('NotificationsPage', () => {
  it('opens a read notification without a request, an unread one after marking it read', async () => {
    const { ids, sent, patches } = await setup([
      { title: 'Deposit approved', type: 'deposit' },
      { title: 'Welcome', is_read: true },
    ]);
    fireEvent.press(screen.getByText('Welcome'));
    expect(await screen.findByTestId('notification-details')).toBeOnTheScreen();
    expect(within(screen.getByTestId('notification-details')).getByText('Welcome body'));
    // The note is already read, so the details come from the loaded list and nothing is written.
    expect(sent.filter((s) => s.method !== 'GET')).toEqual([]);

    fireEvent.press(screen.getByText('Deposit approved'));
    await waitFor(() => expect(patches()).toEqual([ids[0]]));
    // The sheet for an unread note opens once its mark has settled, so the body text is awaited,
    // not expected at once.
    expect(await screen.findByText('Deposit approved body')).toBeOnTheScreen();
    expect(
      (await whileMounted(() => server.su.collection('notifications').getOne(ids[0]))).is_read,
    ).toBe(true);
  });

  it('"Read All" with nothing unread sends nothing and shows nothing', async () => {
    const { sent } = await setup([{ title: 'Old news', is_read: true }]);
    const before = sent.length;
    fireEvent.press(screen.getByRole('button', { name: 'Read All' }));
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a stray
    // request or snack time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent.slice(before)).toEqual([]);
    expect(screen.queryByTestId('snack-success')).toBeNull();
  });

  it('"Read All" marks the unread ones in list order, then reloads and says so', async () => {
    const { ids, sent, patches } = await setup([
      { title: 'One' },
      { title: 'Two', is_read: true },
      { title: 'Three' },
      { title: 'Four' },
    ]);
    const loads = lists(sent);
    fireEvent.press(screen.getByRole('button', { name: 'Read All' }));
    expect(await screen.findByText('All marked as read')).toBeOnTheScreen();
    // The list runs Four, Three, Two, One. Two is already read, which leaves the ids at 3, 2 and
    // 0.
    expect(patches()).toEqual([ids[3], ids[2], ids[0]]);
    // The reload goes to the real backend, which a full parallel run keeps busy.
    await waitFor(() => expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0), {
      timeout: 15_000,
    });
    // The dots vanish because a fresh list arrived, not because the screen changed its own copy.
    expect(lists(sent)).toBeGreaterThan(loads);
  });

  it('"Read All" stops at the first failure, reloads nothing and shows nothing', async () => {
    const { ids, sent, patches } = await setup([
      { title: 'One' },
      { title: 'Two' },
      { title: 'Three' },
    ]);
    // Gone on the backend since the list loaded: its update answers 404.
    await whileMounted(() => server.su.collection('notifications').delete(ids[1]));
    const loads = lists(sent);
    fireEvent.press(screen.getByRole('button', { name: 'Read All' }));
    // Three is marked, Two answers 404, and One is never tried.
    await waitFor(() => expect(patches()).toEqual([ids[2], ids[1]]));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // Checked again after a pause, as a late request for One would slip past the wait above.
    expect(patches()).toEqual([ids[2], ids[1]]);
    expect(lists(sent)).toBe(loads);
    expect(screen.queryByTestId('snack-success')).toBeNull();
    // Marks made before the failure stay: there is no rollback, so Three is read and One is not.
    expect(
      (await whileMounted(() => server.su.collection('notifications').getOne(ids[2]))).is_read,
    ).toBe(true);
    expect(
      (await whileMounted(() => server.su.collection('notifications').getOne(ids[0]))).is_read,
    ).toBe(false);
  });

  it('shows the empty state, and filters by the chosen chip', async () => {
    const { sent } = await setup([
      { title: 'Paid in', type: 'deposit' },
      { title: 'Heads up', type: 'security' },
    ]);
    fireEvent.press(screen.getByTestId('notif-filter-referral'));
    expect(await screen.findByText('No notifications')).toBeOnTheScreen();
    expect(screen.getByText("You're all caught up!")).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notif-filter-deposit'));
    expect(await screen.findByText('Paid in')).toBeOnTheScreen();
    expect(screen.queryByText('Heads up')).toBeNull();
    // One load for the opening list and one for each of the two chips.
    expect(sent.filter((s) => s.method === 'GET')).toHaveLength(3);
  });

  it('removes a swiped tile at once, deletes it, and reloads only after the deletion', async () => {
    const { ids, sent } = await setup([{ title: 'Keep me' }, { title: 'Swipe me' }]);
    const before = sent.length;
    // Calls the row's onSwipedAway handler directly, so the gesture and its threshold are not part
    // of this test.
    fireEvent(screen.getByTestId(`notification-${ids[1]}`), 'swipedAway');
    await waitFor(() => expect(screen.queryByText('Swipe me')).toBeNull());
    // The slice starts at the swipe, which leaves out the load made by setup.
    await waitFor(() => expect(lists(sent.slice(before))).toBe(1));
    const after = sent.slice(before).map((s) => s.method);
    // A reload sent before the deletion finished could bring the removed tile back.
    expect(after.indexOf('DELETE')).toBeLessThan(after.indexOf('GET'));
    expect(screen.getByText('Keep me')).toBeOnTheScreen();
    await expect(
      whileMounted(() => server.su.collection('notifications').getOne(ids[1])),
    ).rejects.toMatchObject({
      status: 404,
    });
  });
});
