/*
 * Runs both support screens against a real backend and checks what the user sees as well as what
 * ends up stored. Tests create their own accounts, put records in place with `ticketOf` and
 * `message`, then mount a screen through `renderFor`. That order matters, because a screen loads
 * its data when it mounts and would not notice records added behind its back. The `writes` list
 * proves that nothing was sent where a screen has to refuse.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createAccount, type Account } from '../../../../backend/test/support/fixtures';
import { storeForBackend, whileMounted } from '@/test/backend';
import { backendForThisFile } from '@/test/fileBackend';
import { renderWithOverlays } from '@/test/renderWithProviders';

import { SupportPage } from './SupportPage';
import { TicketDetailPage } from './TicketDetailPage';

// Jest lifts this call above the imports, so the pages below already load with the fake router,
// and navigation does nothing but record the call.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), push: jest.fn() } }));

// Every step waits for a real backend, which a machine busy with other suites answers slowly.
configure({ asyncUtilTimeout: 5000 });

/**
 * One backend serves the whole file, so the tests rely on fresh accounts, not on empty
 * collections.
 */
const server = backendForThisFile();

/** Renders a screen for a signed-in account, noting every write the app sends. */
function renderFor(account: Account, ui: React.ReactElement) {
  const { store, pb } = storeForBackend(server.backend, account);
  const writes: string[] = [];
  // The client calls this before each request. Reads are left out of the list, and the url and
  // options go back unchanged, so the request itself is not affected.
  pb.beforeSend = (url, options) => {
    if (options.method && options.method !== 'GET') writes.push(`${options.method} ${url}`);
    return { url, options };
  };
  // Mounted after the hook is in place; otherwise the screen's first requests could slip past it.
  renderWithOverlays(ui, { store });
  // The same array keeps growing as requests go out, so a test can take it early and look at it
  // later.
  return { writes };
}

/**
 * The given fields are spread last and win over the defaults, so a test names only what it cares
 * about.
 */
async function ticketOf(account: Account, fields: Record<string, unknown> = {}) {
  return server.su.collection('support_tickets').create({
    user: account.id,
    subject: 'Help',
    category: 'general',
    status: 'open',
    priority: 'medium',
    ...fields,
  });
}

/**
 * Sender and flag are free here, unlike in the app, which stores its messages with the flag off.
 * That allows replies from support and mixed cases.
 */
const message = (ticket: string, sender: string, text: string, isAdminReply: boolean) =>
  server.su.collection('support_messages').create({
    ticket,
    sender,
    message: text,
    is_admin_reply: isAdminReply,
  });

describe('SupportPage and the new-ticket sheet', () => {
  it('lists tickets with their badge, and refuses blank fields without sending', async () => {
    const user = await createAccount(server.backend);
    // The status has an underscore to show that the badge turns it into readable words, while the
    // category appears as stored.
    await ticketOf(user, { subject: 'Slow payout', category: 'withdrawal', status: 'in_progress' });
    const { writes } = renderFor(user, <SupportPage />);
    expect(await screen.findByText('Slow payout')).toBeOnTheScreen();
    expect(screen.getByText('IN PROGRESS')).toBeOnTheScreen();
    expect(screen.getByText('withdrawal • Just now')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('New Ticket'));
    const sheet = await screen.findByTestId('new-ticket-sheet');
    // Each round leaves one field blank and fills the other, so both halves of the check are
    // exercised. The second message holds a line break, which trimming removes as well.
    for (const [subject, text] of [
      ['   ', 'Real question'],
      ['Real subject', ' \n '],
    ]) {
      fireEvent.changeText(within(sheet).getByTestId('ticket-subject'), subject);
      fireEvent.changeText(within(sheet).getByTestId('ticket-message'), text);
      fireEvent.press(within(sheet).getByRole('button', { name: 'Submit Ticket' }));
      // Shown above the sheet, whose modal marks what lies outside it hidden to accessibility.
      expect(
        await screen.findByText('Fill all fields', { includeHiddenElements: true }),
      ).toBeOnTheScreen();
    }
    // Checked after both rounds. The seeded ticket does not count, as it was not sent by the app's
    // client.
    expect(writes).toEqual([]);
  });

  it('files a ticket under "general" unless a chip is chosen, closes the sheet and reloads the list', async () => {
    const user = await createAccount(server.backend);
    renderFor(user, <SupportPage />);
    // Waits for the first load to finish empty, so the ticket found later must come from a reload.
    expect(await screen.findByText('No tickets')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('New Ticket'));
    const sheet = await screen.findByTestId('new-ticket-sheet');
    // The outer spaces test the trimming. The stored record at the end settles it, since text
    // lookups on the screen trim what they compare by default.
    fireEvent.changeText(within(sheet).getByTestId('ticket-subject'), ' Card declined ');
    fireEvent.changeText(within(sheet).getByTestId('ticket-message'), 'It says no.');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Submit Ticket' }));
    expect(await screen.findByText('Ticket created!')).toBeOnTheScreen();
    // Can be checked without waiting: the page closes the sheet before it shows the success
    // message.
    expect(screen.queryByTestId('new-ticket-sheet')).toBeNull();
    expect(await screen.findByText('Card declined')).toBeOnTheScreen();
    const [ticket] = await whileMounted(() =>
      user.client.collection('support_tickets').getFullList(),
    );
    // No chip was pressed, so the category is the form's starting value.
    expect(ticket).toMatchObject({ subject: 'Card declined', category: 'general' });
  });
});

describe('TicketDetailPage', () => {
  it('puts the user’s own messages at the end and everything else, support flags included, at the start', async () => {
    const user = await createAccount(server.backend);
    const ticket = await ticketOf(user);
    // Awaited one by one so the creation times follow this order, which the thread sorts by and
    // the expected list repeats.
    await message(ticket.id, user.id, 'Mine', false);
    await message(ticket.id, 'staff0000000001', 'Support', true);
    // Sent with the user's id yet flagged as a support reply: support's.
    await message(ticket.id, user.id, 'Flagged', true);
    renderFor(user, <TicketDetailPage ticketId={ticket.id} />);
    // The bubbles come from a single load, so once the last text is there the others are too.
    await screen.findByText('Flagged');
    // The matches come in tree order, oldest message first. The bubble's style is an array and has
    // to be flattened before its side can be read.
    const sides = screen
      .getAllByTestId(/^bubble-/)
      .map((b) => [b.props.testID, StyleSheet.flatten(b.props.style).alignSelf]);
    expect(sides).toEqual([
      ['bubble-own', 'flex-end'],
      ['bubble-support', 'flex-start'],
      ['bubble-support', 'flex-start'],
    ]);
  });

  it('sends the text trimmed, clears the field and reloads; a blank text sends nothing', async () => {
    const user = await createAccount(server.backend);
    const ticket = await ticketOf(user);
    const { writes } = renderFor(user, <TicketDetailPage ticketId={ticket.id} />);
    // An empty thread: no bubbles, the field offered.
    const input = await screen.findByPlaceholderText('Type a message...');
    await screen.findByTestId('thread');
    expect(screen.queryAllByTestId(/^bubble-/)).toEqual([]);

    fireEvent.changeText(input, '   ');
    fireEvent.press(screen.getByTestId('send-message'));
    // Nothing visible follows a refused text, so a short pause gives a request sent by mistake
    // time to show up in `writes`.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(writes).toEqual([]);

    fireEvent.changeText(input, '  Any news?  ');
    // Uses the keyboard's send key; the blank text above went through the icon, so both ways in
    // are covered.
    fireEvent(input, 'submitEditing');
    // The lookup sees text elements and not the input's value, so it passes only once the reloaded
    // thread has the bubble.
    expect(await screen.findByText('Any news?')).toBeOnTheScreen();
    await waitFor(() => expect(input.props.value).toBe(''));
    const [stored] = await whileMounted(() =>
      server.su.collection('support_messages').getFullList({
        filter: server.su.filter('ticket = {:t}', { t: ticket.id }),
      }),
    );
    expect(stored).toMatchObject({ message: 'Any news?', sender: user.id, is_admin_reply: false });
  });

  it('sends a message once for a double tap on the send icon, and the same text again later', async () => {
    const user = await createAccount(server.backend);
    const ticket = await ticketOf(user);
    const { writes } = renderFor(user, <TicketDetailPage ticketId={ticket.id} />);
    const input = await screen.findByPlaceholderText('Type a message...');
    await screen.findByTestId('thread');
    const messages = () =>
      whileMounted(() =>
        server.su.collection('support_messages').getFullList({
          filter: server.su.filter('ticket = {:t}', { t: ticket.id }),
        }),
      );

    fireEvent.changeText(input, 'Thanks');
    fireEvent.press(screen.getByTestId('send-message'));
    // No wait between the taps: the second has to arrive while the first request is still open.
    fireEvent.press(screen.getByTestId('send-message'));
    // The field empties only after a successful send, which makes this the signal that the request
    // is done.
    await waitFor(() => expect(input.props.value).toBe(''));
    // Narrowed to support addresses, so another write by the app would not upset the count.
    expect(writes.filter((w) => w.includes('/support'))).toHaveLength(1);
    expect(await messages()).toHaveLength(1);

    // The text was released when the first send ended, so the repeat counts as a new message and
    // the total becomes 2.
    fireEvent.changeText(input, 'Thanks');
    fireEvent.press(screen.getByTestId('send-message'));
    await waitFor(() => expect(input.props.value).toBe(''));
    expect(await messages()).toHaveLength(2);
  });

  it('keeps the text when the backend refuses the message', async () => {
    const user = await createAccount(server.backend);
    const stranger = await createAccount(server.backend);
    // Owned by another account, which is why the backend turns the user's message down.
    const theirs = await ticketOf(stranger);
    renderFor(user, <TicketDetailPage ticketId={theirs.id} />);
    const input = await screen.findByPlaceholderText('Type a message...');
    fireEvent.changeText(input, 'Let me in');
    fireEvent.press(screen.getByTestId('send-message'));
    // A failed send changes nothing on the screen that could be waited for, so the test allows a
    // fixed time before it looks at the field.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(input.props.value).toBe('Let me in');
    expect(screen.queryByTestId('snack-error')).toBeNull();
  });
});
