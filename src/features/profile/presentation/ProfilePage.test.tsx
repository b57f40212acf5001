/*
 * Renders the profile page with its own store and PocketBase client for each test, then checks
 * what it shows and what its rows do. The session is written straight into the client's auth
 * store, so no sign-in request is needed, and a null record stands for nobody signed in.
 * Navigation is a mock shared by the whole file, which is why its recorded calls are cleared
 * before each test. The password tests also replace the repository's method, so that they decide
 * whether the backend accepts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { RecordModel } from 'pocketbase';

import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { themeModeProvider } from '@/core/providers/themeMode';
import { StorageService } from '@/core/services/StorageService';
import { localToken } from '@/test/localSession';
import { renderWithOverlays } from '@/test/renderWithProviders';

import { profileRepoProvider } from './providers/profileProviders';
import { ProfilePage } from './ProfilePage';

// Jest lifts this call above the imports, so the page already gets the mock when it loads. For the
// same reason the factory must not use variables declared further down.
jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    // Reports that there is nothing to dismiss, so code that asks first has no cause to call
    // dismissAll.
    canDismiss: () => false,
    dismissAll: jest.fn(),
  },
}));

// No request leaves these tests.
const validToken = localToken();

/**
 * Has neither phone nor role, so that the tests about those can add them by spreading this record.
 * The three-word name shows how many words the initials use.
 */
const ada = {
  id: 'u1',
  email: 'ada@vantilo.test',
  name: 'Ada King Lovelace',
  status: 'active',
  referral_code: 'VTADA001',
  created: '2026-03-04 10:00:00.000Z',
};

/**
 * Returns the client beside the rendered view, so that a test can change or inspect the session
 * after rendering.
 */
function renderProfile(record: Record<string, unknown> | null) {
  const store = createAppStore();
  const pb = createPbClient('http://127.0.0.1:9');
  // Saved before rendering, so that the first render already sees the session. The cast is needed
  // because the record carries just the fields these tests use.
  if (record) pb.authStore.save(validToken, record as RecordModel);
  // Has to come before rendering: the profile repository is derived from this client.
  store.set(pbProvider, pb);
  const view = renderWithOverlays(<ProfilePage />, { store });
  return { ...view, pb };
}

beforeEach(async () => {
  // Clears recorded calls but keeps the mock functions. Without it, the check that a cancelled
  // sign-out does not navigate could see a call from an earlier test.
  jest.clearAllMocks();
  await StorageService.init();
});

describe('the identity and details cards', () => {
  it('shows the initials, name, status, e-mail, joining day and referral code', () => {
    renderProfile(ada);
    // The first two of the three words count: Ada King Lovelace gives AK.
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('AK');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada King Lovelace');
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    expect(screen.getByTestId('profile-email')).toHaveTextContent('ada@vantilo.test');
    expect(screen.getByText('VTADA001')).toBeTruthy();
    // The id is built from the row's label. This checks that the row is there, not which day it
    // shows.
    expect(screen.getByTestId('profile-info-Joined')).toBeTruthy();
  });

  it.each([
    ['no phone', undefined, false],
    ['an empty phone', '', false],
    ['a phone', '+1 555 0100', true],
  ])('with %s shows the phone row: %s', (_, phone, shown) => {
    renderProfile({ ...ada, phone });
    // The query gives null for a missing row where a get would throw, so one comparison covers
    // both outcomes.
    expect(screen.queryByText('Phone') !== null).toBe(shown);
  });

  it('shows the placeholders with nobody signed in', () => {
    renderProfile(null);
    // The two fallbacks differ: the initials are made from "U", while the name line reads "User".
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('U');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('User');
    expect(screen.queryByText('Joined')).toBeNull();
    expect(screen.queryByText('ACTIVE')).toBeNull();
  });

  it('follows the session to the account signed in now', () => {
    const { pb } = renderProfile(ada);
    // The session changes outside any React event, so act is needed to have the page rendered
    // again before the next checks.
    act(() =>
      pb.authStore.save(validToken, { ...ada, id: 'u2', name: 'Grace' } as unknown as RecordModel),
    );
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Grace');
    expect(screen.getByTestId('profile-initials')).toHaveTextContent('G');
  });
});

describe('the switches', () => {
  it('turns dark mode off and on, and keeps the choice', () => {
    const { store } = renderProfile(ada);
    expect(store.get(themeModeProvider)).toBe('dark');
    // Found as a screen reader finds it: a switch named by its row.
    const toggle = screen.getByRole('switch', { name: 'Dark Mode' });
    expect(toggle).toHaveProp('value', true);
    // The page ignores the false sent here and toggles the current mode, so the result depends on
    // having started from dark.
    fireEvent(toggle, 'valueChange', false);
    expect(store.get(themeModeProvider)).toBe('light');
    // The store holds the mode for the running app and the storage keeps it; both must have
    // changed.
    expect(StorageService.getThemeMode()).toBe('light');
    expect(screen.getByTestId('profile-dark-mode-switch')).toHaveProp('value', false);
  });

  it('leaves the biometric lock off', () => {
    renderProfile(ada);
    // The switch is controlled and its handler does nothing, so the event must leave the value at
    // false.
    fireEvent(screen.getByRole('switch', { name: 'Biometric Lock' }), 'valueChange', true);
    expect(screen.getByTestId('profile-biometric-switch')).toHaveProp('value', false);
  });
});

describe('the admin entry', () => {
  it.each([
    ['an admin', 'admin', true],
    ['a user', 'user', false],
    ['an account without a role', undefined, false],
  ])('is shown to %s: %s', (_, role, shown) => {
    renderProfile({ ...ada, role });
    expect(screen.queryByText('Admin Panel') !== null).toBe(shown);
    // Pressing is limited to the case with a row, as getByText throws when there is none.
    if (shown) {
      fireEvent.press(screen.getByText('Admin Panel'));
      expect(router.push).toHaveBeenCalledWith('/admin');
    }
  });
});

describe('sign-out', () => {
  it('stays signed in when the dialog is cancelled', async () => {
    const { pb } = renderProfile(ada);
    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Waits for the dialog to go before checking that session and route are untouched.
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(pb.authStore.token).toBe(validToken);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('empties the session and opens the sign-in on confirmation', async () => {
    const { pb } = renderProfile(ada);
    fireEvent.press(screen.getByTestId('profile-logout'));
    // The dialog's confirm button carries the same label as the row.
    const buttons = await screen.findAllByText('Logout');
    // The row is rendered before the dialog, so the last match is the confirm button.
    fireEvent.press(buttons[buttons.length - 1]);
    // The checks after this one do not wait, so the session has to be empty by the time the
    // sign-in opens. With the router mocked, the page stays mounted and falls back to its
    // placeholders.
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login'));
    expect(pb.authStore.token).toBe('');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('User');
  });
});

describe('the change-password sheet', () => {
  async function openSheet() {
    const view = renderProfile(ada);
    // Taken from the view's own store, because the spy must sit on the very repository instance
    // the page uses. It is set before the sheet opens and succeeds unless a test overrides it.
    const change = jest
      .spyOn(view.store.get(profileRepoProvider), 'changePassword')
      .mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Change Password'));
    await screen.findByTestId('password-update');
    return change;
  }

  // Fills the three fields and presses the update button, so calling it already submits.
  function fill(current: string, next: string, confirm: string) {
    fireEvent.changeText(screen.getByTestId('password-current'), current);
    fireEvent.changeText(screen.getByTestId('password-new'), next);
    fireEvent.changeText(screen.getByTestId('password-confirm'), confirm);
    fireEvent.press(screen.getByTestId('password-update'));
  }

  // In the first case "short" and "shorT" differ and have just 5 characters each, so the message
  // proves that the comparison runs before the length check.
  it.each([
    [
      'a differing confirmation, even when both are short',
      'short',
      'shorT',
      'Passwords do not match',
    ],
    ['a new password of 7 characters', 'seven77', 'seven77', 'Minimum 8 characters'],
  ])('refuses %s and sends nothing', async (_, next, confirm, message) => {
    const change = await openSheet();
    fill('old-password', next, confirm);
    // The snack bar shows over the open sheet, which hides the rest from accessibility queries.
    expect(await screen.findByText(message, { includeHiddenElements: true })).toBeTruthy();
    expect(change).not.toHaveBeenCalled();
    expect(screen.getByTestId('password-update')).toBeTruthy();
  });

  // "eight888" has 5 letters and 3 digits, exactly the minimum of 8, and "seven77" above is one
  // short of it.
  it('sends a new password of exactly 8 characters, an empty current one included', async () => {
    const change = await openSheet();
    fill('', 'eight888', 'eight888');
    expect(await screen.findByText('Password changed!')).toBeTruthy();
    expect(change).toHaveBeenCalledWith('', 'eight888');
    await waitFor(() => expect(screen.queryByTestId('password-update')).toBeNull());
  });

  it('keeps the sheet open with what was typed when the backend refuses', async () => {
    const change = await openSheet();
    // Replaces the success set up by openSheet and must come before fill, which sends the change.
    change.mockRejectedValue(new Error('Failed to update record.'));
    fill('wrong', 'eight888', 'eight888');
    expect(
      await screen.findByText('Failed to update record.', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByTestId('password-current')).toHaveProp('value', 'wrong');
  });
});
