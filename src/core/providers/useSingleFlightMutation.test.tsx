/*
 * Drives the hook through a real button whose request stays open until the test settles it. This
 * makes it possible to press again while a request runs, or to unmount the screen first and settle
 * afterwards. `setup` renders the button and returns the request's controls with the callback
 * mocks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { useSingleFlightMutation } from './useSingleFlightMutation';

/** A request the test answers when it chooses. */
function heldRequest() {
  // Does nothing until `send` is called; each call then puts its own promise's resolve and reject
  // here.
  let answer: (value: string) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const send = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up the variables when called; returning `answer` itself would hand out the
  // initial empty function.
  return { send, answer: (value: string) => answer(value), fail: (e: Error) => fail(e) };
}

function Button({
  send,
  onSuccess,
  onError,
}: {
  send: () => Promise<string>;
  onSuccess: (value: string) => void;
  onError: (error: Error) => void;
}) {
  const action = useSingleFlightMutation<string, Error>({
    mutationKey: ['test'],
    mutationFn: send,
  });
  // The button is not disabled while pending, so further presses still reach `mutate` and its
  // check for a running mutation is what gets tested.
  return (
    <Pressable testID="send" onPress={() => action.mutate(undefined, { onSuccess, onError })}>
      <Text>{action.isPending ? 'sending' : 'idle'}</Text>
    </Pressable>
  );
}

function setup() {
  const request = heldRequest();
  const onSuccess = jest.fn();
  const onError = jest.fn();
  const view = renderWithProviders(
    <Button send={request.send} onSuccess={onSuccess} onError={onError} />,
  );
  return { ...request, onSuccess, onError, view };
}

describe('useSingleFlightMutation', () => {
  it('sends once however often it is called while the request runs', async () => {
    const { send, answer, onSuccess } = setup();
    fireEvent.press(screen.getByTestId('send'));
    fireEvent.press(screen.getByTestId('send'));
    await waitFor(() => expect(send).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('send'));
    await act(async () => answer('done'));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(send).toHaveBeenCalledTimes(1);
    expect(onSuccess.mock.calls[0][0]).toBe('done');
    // Once it has ended, the next call sends again.
    fireEvent.press(screen.getByTestId('send'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(2));
    // The second `send` replaced the held resolve, so this answers the second request.
    await act(async () => answer('again'));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
  });

  it.each([
    ['a success', (r: ReturnType<typeof setup>) => r.answer('late')],
    ['a failure', (r: ReturnType<typeof setup>) => r.fail(new Error('late'))],
  ])('runs no callback for %s that arrives after the screen closed', async (_, arrive) => {
    const request = setup();
    fireEvent.press(screen.getByTestId('send'));
    await waitFor(() => expect(request.send).toHaveBeenCalled());
    request.view.unmount();
    await act(async () => arrive(request));
    // Callbacks pass through a scheduler, so a wrongly delivered one could come slightly late; the
    // wait gives it time to show up before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(request.onSuccess).not.toHaveBeenCalled();
    expect(request.onError).not.toHaveBeenCalled();
  });
});
