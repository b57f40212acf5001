/*
 * Runs the wrapped route context against a fake one whose wallet script fails a set number of
 * times. It covers the three ways an answer can go: handed on untouched, loaded on first use, or
 * turned into the recovery screen that Retry replaces.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { SCREEN_LOAD_FAILED } from './RecoveringScreen';
import { recoverableRoutes } from './recoverableRoutes';
import type { RouteContext, RouteModule } from './routeContext';

const WalletScreen = ({ segment }: { segment?: string }) => <Text>Wallet for {segment}</Text>;
const walletModule: RouteModule = {
  default: WalletScreen as ComponentType<Record<string, unknown>>,
};

// The bundler's answer for a script that came with the first one: a promise carrying the module.
const layoutModule: RouteModule = { default: () => null };
/**
 * The wrapper looks at `_result` to tell a loaded script from a pending one; without it this
 * promise would be wrapped and the identity check below would fail.
 */
const layoutAnswer = Object.assign(Promise.resolve(layoutModule), { _result: layoutModule });

/** Route files whose script fails to load `failures` times before it loads. */
function flakyContext(failures: number) {
  // An object, so that the test sees the count grow after the context has been returned.
  const calls = { count: 0 };
  const load = (key: string): unknown => {
    calls.count += 1;
    if (key === './_layout.tsx') return layoutAnswer;
    // With `failures` at 2, calls 1 and 2 reject and call 3 resolves.
    if (calls.count <= failures) return Promise.reject(new Error('Loading module failed'));
    return Promise.resolve(walletModule);
  };
  const context = Object.assign(load, {
    keys: () => ['./_layout.tsx', './wallet.tsx'],
    resolve: (key: string) => key,
    id: 'app',
  }) as RouteContext;
  return { context, calls };
}

describe('recoverableRoutes', () => {
  it('hands a script that is there already to the router as it is', () => {
    const { context } = flakyContext(0);
    const answer = context('./_layout.tsx');
    expect(recoverableRoutes(context)('./_layout.tsx')).toBe(answer);
    expect(recoverableRoutes(context).keys()).toEqual(['./_layout.tsx', './wallet.tsx']);
  });

  it('resolves a failed load to a screen that says so and renders the real one after Retry', async () => {
    // The first failure is used up by the route's own load, the second by the first Retry, so the
    // second Retry succeeds.
    const { context, calls } = flakyContext(2);
    const routes = recoverableRoutes(context);
    const module = (await routes('./wallet.tsx')) as RouteModule;
    const Screen = module.default!;

    renderWithProviders(<Screen segment="wallet" />);
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();

    // Still failing: the message stays, Retry stays.
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByText('Wallet for wallet')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    // One load by the route and two by Retry.
    expect(calls.count).toBe(3);
    // Unmounting drops the component's state, so the next render can only find the screen in the
    // variable kept outside the component, and the count stays at 3.
    screen.unmount();

    // Opened again later, the route renders the loaded screen at once.
    renderWithProviders(<Screen segment="wallet" />);
    expect(screen.getByText('Wallet for wallet')).toBeTruthy();
    expect(calls.count).toBe(3);
  });

  it('passes a script that loads on first use through unchanged', async () => {
    const { context } = flakyContext(0);
    // The promise is a new one here, so the module it resolves to is compared instead.
    await expect(recoverableRoutes(context)('./wallet.tsx')).resolves.toBe(walletModule);
  });
});
