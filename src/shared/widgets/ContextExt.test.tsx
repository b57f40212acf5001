/*
 * Exercises the snack bar, dialog and sheet helpers through a rendered overlay host, checking both
 * what appears on screen and what the returned promises resolve with. The promise tests share one
 * pattern: open inside `act`, keep the promise without awaiting it, wait for the content, press
 * something, then await the result. Awaiting earlier would hang, since it is the press that
 * settles the promise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithOverlays } from '@/test/renderWithProviders';

import { showAppBottomSheet, showConfirmDialog, showSnack, showSuccess } from './ContextExt';

function renderHost() {
  return renderWithOverlays(<Text>screen</Text>);
}

describe('snack bars', () => {
  it('shows only the second of two snack bars in a row', async () => {
    renderHost();
    // Both calls share one `act`, so the second arrives before the test has looked at the screen.
    act(() => {
      showSnack('First failure');
      showSnack('Second failure');
    });
    expect(await screen.findByText('Second failure')).toBeOnTheScreen();
    expect(screen.queryByText('First failure')).toBeNull();
  });

  it('replaces a red snack bar by a green one at once', async () => {
    renderHost();
    act(() => showSnack('Wrong password'));
    expect(await screen.findByTestId('snack-error')).toBeOnTheScreen();
    act(() => showSuccess('Saved'));
    // Uses `getByText` rather than a waiting query, so the test fails if the green bar appears
    // only after a delay.
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByTestId('snack-success')).toBeOnTheScreen();
    expect(screen.queryByText('Wrong password')).toBeNull();
    expect(screen.queryByTestId('snack-error')).toBeNull();
  });

  it('paints failures in the theme error colour and successes green', async () => {
    renderHost();
    act(() => showSnack('Nope'));
    expect(await screen.findByTestId('snack-error')).toHaveStyle({ backgroundColor: '#DC2626' });
    act(() => showSuccess('Yes'));
    expect(screen.getByTestId('snack-success')).toHaveStyle({ backgroundColor: '#047857' });
  });
});

describe('showConfirmDialog', () => {
  // Each row gives the button to press and the value expected: "Cancel" must give false, which is
  // distinct from the null of a dismissal.
  it.each([
    ['Cancel', false],
    ['Logout', true],
  ])('completes with the button tapped: %s → %s', async (button, expected) => {
    renderHost();
    let result: Promise<boolean | null> | undefined;
    act(() => {
      result = showConfirmDialog('Logout', 'Are you sure you want to logout?', 'Logout');
    });
    expect(await screen.findByText('Are you sure you want to logout?')).toBeOnTheScreen();
    // The title and the confirm button share the label; the button is the last of them.
    const matches = screen.getAllByText(button);
    fireEvent.press(matches[matches.length - 1]);
    await expect(result).resolves.toBe(expected);
  });

  it('completes with nothing when dismissed by a tap outside', async () => {
    renderHost();
    let result: Promise<boolean | null> | undefined;
    act(() => {
      result = showConfirmDialog('Delete Plan', 'Delete this plan?', 'Delete');
    });
    // Seeing the dialog first matters: without a registered host the helper also resolves with
    // null, so the last check alone would not prove that a dismissal took place.
    await screen.findByText('Delete this plan?');
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(result).resolves.toBeNull();
    // The promise may resolve before the dialog has left the screen, so its removal is waited for.
    await waitFor(() => expect(screen.queryByText('Delete this plan?')).toBeNull());
  });
});

describe('showAppBottomSheet', () => {
  it('resolves with the value the sheet is closed with', async () => {
    renderHost();
    let result: Promise<number | null> | undefined;
    act(() => {
      // The builder receives `close`, and the number handed to it must come out of the promise
      // unchanged.
      result = showAppBottomSheet<number>((close) => (
        <Text onPress={() => close(42)}>Pick 42</Text>
      ));
    });
    fireEvent.press(await screen.findByText('Pick 42'));
    await expect(result).resolves.toBe(42);
    await waitFor(() => expect(screen.queryByText('Pick 42')).toBeNull());
  });

  it('resolves with nothing when dismissed by a tap outside', async () => {
    renderHost();
    let result: Promise<string | null> | undefined;
    act(() => {
      // This builder ignores `close`, so the sheet's own content cannot settle the promise; only
      // the press outside does.
      result = showAppBottomSheet<string>(() => <Text>Sheet content</Text>);
    });
    await screen.findByText('Sheet content');
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(result).resolves.toBeNull();
  });
});
