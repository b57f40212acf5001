/*
 * Mounts QueryView over live useQuery calls, so the loading, failed and loaded states come from
 * the query library itself and not from hand-made result objects. Two small harness components
 * turn a promise or a list into a query; each test picks the outcome by what it passes in, then
 * reads the text on screen. Tests with two cases unmount the first tree before they render the
 * second.
 */
import { useQuery } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { ServerException, type AppException } from '@/core/errors/AppException';
import { renderWithProviders } from '@/test/renderWithProviders';

import { QueryView } from './QueryView';

function Read({ read, onRetry }: { read: () => Promise<string>; onRetry?: () => void }) {
  // With retry off the first rejection is final: the query goes straight to its error state
  // instead of staying pending through repeated attempts.
  const query = useQuery<string, AppException>({ queryKey: ['read'], queryFn: read, retry: false });
  return (
    <QueryView query={query} placeholder={<Text>loading</Text>} onRetry={onRetry}>
      {(text) => <Text>{`got ${text}`}</Text>}
    </QueryView>
  );
}

function ReadList({ items }: { items: string[] }) {
  const query = useQuery<string[], AppException>({
    queryKey: ['list'],
    queryFn: async () => items,
  });
  return (
    <QueryView query={query} placeholder={null} empty={<Text>nothing yet</Text>}>
      {(list) => <Text>{list.join(', ')}</Text>}
    </QueryView>
  );
}

describe('QueryView', () => {
  it('shows the placeholder until the data comes, then draws the data', async () => {
    // Filled in when the query calls `read` and the promise hands over its resolver; until the
    // test calls it, the query stays pending and the placeholder can be checked.
    let answer!: (text: string) => void;
    renderWithProviders(<Read read={() => new Promise((resolve) => (answer = resolve))} />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    answer('ten');
    expect(await screen.findByText('got ten')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('shows the failure with "Retry" only when the screen can load again', async () => {
    const onRetry = jest.fn();
    const view = renderWithProviders(
      <Read read={() => Promise.reject(new ServerException('Server down'))} onRetry={onRetry} />,
    );
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.unmount();

    renderWithProviders(<Read read={() => Promise.reject(new ServerException('Server down'))} />);
    expect(await screen.findByText('Server down')).toBeOnTheScreen();
    // Means something only after the wait for the error text: while the read is still pending
    // there is no "Retry" in either case.
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('shows the empty state for an empty list and the list otherwise', async () => {
    const view = renderWithProviders(<ReadList items={[]} />);
    expect(await screen.findByText('nothing yet')).toBeOnTheScreen();
    view.unmount();
    renderWithProviders(<ReadList items={['a', 'b']} />);
    expect(await screen.findByText('a, b')).toBeOnTheScreen();
    expect(screen.queryByText('nothing yet')).toBeNull();
  });
});
