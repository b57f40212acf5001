/*
 * Tests the render helper through a probe component that reads from each provider at once: a Jotai
 * atom, the safe-area insets, a query and Paper widgets. The probe puts the first three into one
 * line of text, so a single match proves them together.
 */
import { useQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';
import { Text } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderWithProviders } from './renderWithProviders';

const greetingAtom = atom('hello');

function Probe() {
  const greeting = useAtomValue(greetingAtom);
  const insets = useSafeAreaInsets();
  const { data } = useQuery({ queryKey: ['probe'], queryFn: async () => 'loaded' });
  return (
    <>
      <Text>{`${greeting} / ${data ?? 'loading'} / top ${insets.top}`}</Text>
      <Button onPress={() => {}}>Paper button</Button>
      <Snackbar visible onDismiss={() => {}}>
        Paper snack
      </Snackbar>
    </>
  );
}

describe('renderWithProviders', () => {
  it('renders Paper, safe-area, store and query readers, and hands back what it used', async () => {
    const { store, queryClient } = renderWithProviders(<Probe />);

    // 47 is the top inset the helper supplies; `loaded` appears only after the query has resolved.
    expect(await screen.findByText('hello / loaded / top 47')).toBeOnTheScreen();
    expect(screen.getByText('Paper button')).toBeOnTheScreen();
    expect(screen.getByText('Paper snack')).toBeOnTheScreen();
    expect(queryClient.getQueryData(['probe'])).toBe('loaded');
    expect(store.get(greetingAtom)).toBe('hello');
  });

  it('starts every render with a fresh store and cache unless given ones', async () => {
    const first = renderWithProviders(<Probe />);
    await screen.findByText(/loaded/);
    first.unmount();
    // Changing the atom away from its default makes a store shared by accident visible: the second
    // render would then greet with `changed`.
    first.store.set(greetingAtom, 'changed');

    const second = renderWithProviders(<Probe />);
    expect(second.store).not.toBe(first.store);
    expect(second.queryClient.getQueryData(['probe'])).toBeUndefined();
    expect(await screen.findByText(/^hello/)).toBeOnTheScreen();
    second.unmount();

    renderWithProviders(<Probe />, { store: first.store, queryClient: first.queryClient });
    // A synchronous lookup is enough, as the reused cache already holds the data and the first
    // render skips `loading`.
    expect(screen.getByText('changed / loaded / top 47')).toBeOnTheScreen();
  });
});
