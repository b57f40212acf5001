/*
 * Pins what four shared widgets show and which callbacks they fire, each rendered through
 * `renderWithProviders` and reached by role, text or test ID as a user or screen would. The button
 * and empty state are tested for when an action may run, the badge for its wording and colour, and
 * the text field for the value its formatters let through.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { AppButton } from './AppButton';
import { AppTextField } from './AppTextField';
import { EmptyState } from './EmptyState';
import { StatusBadge } from './StatusBadge';

describe('AppButton', () => {
  it('runs its action when tapped', () => {
    const onPressed = jest.fn();
    renderWithProviders(<AppButton label="Sign In" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('ignores taps and shows a spinner instead of the label while loading', () => {
    const onPressed = jest.fn();
    renderWithProviders(<AppButton label="Sign In" onPressed={onPressed} isLoading />);
    // The name still has to match while the label text is gone, so the button needs an accessible
    // name that does not come from its visible child.
    const button = screen.getByRole('button', { name: 'Sign In' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('app-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('Sign In')).toBeNull();
  });
});

describe('StatusBadge', () => {
  // Case is ignored and underscores read as spaces, so `in_progress` becomes IN PROGRESS.
  // `inactive` has to be grey although it contains `active`, which rules out a plain substring
  // match. Text outside the known statuses, even an empty one, falls back to grey instead of
  // failing.
  it.each([
    ['waiting_reply', 'WAITING REPLY', '#F59E0B'],
    ['Approved', 'APPROVED', '#10B981'],
    ['inactive', 'INACTIVE', '#64748B'],
    ['active', 'ACTIVE', '#10B981'],
    ['completed', 'COMPLETED', '#10B981'],
    ['resolved', 'RESOLVED', '#10B981'],
    ['pending', 'PENDING', '#F59E0B'],
    ['PROCESSING', 'PROCESSING', '#F59E0B'],
    ['in_progress', 'IN PROGRESS', '#F59E0B'],
    ['rejected', 'REJECTED', '#EF4444'],
    ['failed', 'FAILED', '#EF4444'],
    ['Banned', 'BANNED', '#EF4444'],
    ['cancelled', 'CANCELLED', '#EF4444'],
    ['suspended', 'SUSPENDED', '#64748B'],
    ['closed', 'CLOSED', '#64748B'],
    // Names of object members are statuses like any other text.
    ['constructor', 'CONSTRUCTOR', '#64748B'],
    ['', '', '#64748B'],
  ])('%j reads %j in %s', (status, text, color) => {
    renderWithProviders(<StatusBadge status={status} />);
    expect(screen.getByText(text)).toHaveStyle({ color });
  });
});

describe('EmptyState', () => {
  it('shows the action button only when both its label and action are given', () => {
    // A label without an action must draw no button, since pressing it could do nothing.
    const { rerender } = renderWithProviders(
      <EmptyState icon="inbox" title="No tickets" subtitle="Nothing yet" actionLabel="Create" />,
    );
    expect(screen.getByText('No tickets')).toBeOnTheScreen();
    expect(screen.queryByText('Create')).toBeNull();

    const onAction = jest.fn();
    rerender(
      <EmptyState
        icon="inbox"
        title="No tickets"
        subtitle="Nothing yet"
        actionLabel="Create"
        onAction={onAction}
      />,
    );
    fireEvent.press(screen.getByText('Create'));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('AppTextField', () => {
  it('passes each edit through its formatters before the screen sees it', () => {
    const onChangeText = jest.fn();
    const digitsOnly = (next: string) => next.replace(/\D/g, '');
    const atMostSix = (next: string, previous: string) => (next.length > 6 ? previous : next);
    renderWithProviders(
      <AppTextField
        testID="code"
        value="12345"
        onChangeText={onChangeText}
        inputFormatters={[digitsOnly, atMostSix]}
      />,
    );
    // `12a3` loses its letter and passes on as `123`. `1234567` has seven digits, so `atMostSix`
    // returns the previous text. That is still `12345`, not `123`, because the mock never feeds
    // the edit back into `value`.
    fireEvent.changeText(screen.getByTestId('code'), '12a3');
    fireEvent.changeText(screen.getByTestId('code'), '1234567');
    expect(onChangeText.mock.calls).toEqual([['123'], ['12345']]);
  });
});
