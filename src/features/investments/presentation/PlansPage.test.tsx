/*
 * Drives the plans screen and its invest sheet against a stub backend, from the list request to
 * the posted investment. `renderPlans` starts the stub and mounts the screen with a fresh store
 * and query cache; `openSheet` goes on from there to a sheet opened on a single plan. Tests change
 * the stub's answer, act on the screen and then check the texts, the recorded paths or the cache.
 * `stub` and `queryClient` are shared and replaced by each render, and the cleanup after a test
 * relies on both.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';

import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { createQueryClient } from '@/core/providers/queryClient';
import { startStubBackend, type StubAnswer } from '@/test/stubBackend';
import { dashboardKeys } from '@/features/dashboard';
import { renderWithOverlays } from '@/test/renderWithProviders';
import { PLAN_FIELDS } from '@/test/planFields';

import { PlansPage } from './PlansPage';
import { investmentKeys } from './providers/investmentProviders';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

type Stub = Awaited<ReturnType<typeof startStubBackend>>;

/**
 * Later spreads win: a test's `fields` override the shared `PLAN_FIELDS`, so a test spells out
 * just what it is about.
 */
const plan = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Plan ${id}`,
  ...PLAN_FIELDS,
  ...fields,
});

const plans = (...items: Record<string, unknown>[]): StubAnswer => ({
  status: 200,
  body: { page: 1, perPage: 500, items },
});

let stub: Stub;
let queryClient: QueryClient;
afterEach(async () => {
  // A finished mutation is kept for minutes once its sheet is gone; dropping the cache ends that
  // timer with the test.
  cleanup();
  // Comes after the unmount, so no mounted component still uses the cache when it is emptied.
  queryClient.clear();
  await stub?.close();
  // Wipes the recorded `router.push` calls but keeps the mock itself.
  jest.clearAllMocks();
});

async function renderPlans(first: StubAnswer) {
  stub = await startStubBackend(first);
  const store = createAppStore();
  store.set(pbProvider, createPbClient(stub.url));
  queryClient = createQueryClient();
  const view = renderWithOverlays(<PlansPage />, { store, queryClient });
  return { ...view, queryClient };
}

const planPaths = () =>
  stub.paths.filter((p) => p.startsWith('/api/collections/investment_plans/records'));

describe('the plans screen', () => {
  it('asks for the active plans by sort order and shows a card for each', async () => {
    await renderPlans(
      plans(
        plan('a', {
          name: 'Starter',
          daily_roi_percent: 2,
          total_roi_percent: 60,
          min_amount: 10.75,
        }),
        plan('b', { name: 'Odd', capital_return: 'weekly', risk_level: 'high', duration_days: 7 }),
      ),
    );
    const cards = await screen.findAllByTestId('plan-card', {}, { timeout: 5000 });
    expect(cards).toHaveLength(2);
    const query = new URL(planPaths()[0], 'http://x').searchParams;
    expect([query.get('filter'), query.get('sort')]).toEqual(['status = "active"', 'sort_order']);

    const starter = within(cards[0]);
    // A whole rate still gets its decimal, 2 becoming `2.0%`, while the minimum of 10.75 is cut to
    // `$10` in the range.
    for (const text of ['Starter', '30 days', 'LOW', '2.0%', '60.0%', '$10 - $5000']) {
      expect(starter.getByText(text)).toBeOnTheScreen();
    }
    expect(starter.getByText('Capital: End of Term')).toBeOnTheScreen();
    // A `capital_return` that the app has no label for is shown as it came.
    expect(within(cards[1]).getByText('Capital: weekly')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('HIGH')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('my-plans'));
    expect(router.push).toHaveBeenCalledWith('/my-investments');
  });

  it('offers "Refresh" when there are no plans, and shows the plans it then finds', async () => {
    await renderPlans(plans());
    expect(await screen.findByText('No active plans', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(
      screen.getByText('Investment plans will appear here when they are available.'),
    ).toBeOnTheScreen();
    stub.answer(plans(plan('a')));
    fireEvent.press(screen.getByText('Refresh'));
    expect(await screen.findByText('Plan a')).toBeOnTheScreen();
    expect(planPaths()).toHaveLength(2);
  });

  it('shows a failed load with a retry that asks again', async () => {
    await renderPlans({ status: 500, body: { code: 500, message: 'Database is locked.' } });
    expect(await screen.findByText('Database is locked.', {}, { timeout: 5000 })).toBeOnTheScreen();
    stub.answer(plans(plan('a')));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Plan a')).toBeOnTheScreen();
  });
});

describe('the invest sheet', () => {
  // One plan in the list means one `Invest Now` button, so `findByText` has a single match. The
  // queries returned are bound to the sheet, which keeps the card behind it out of the results.
  async function openSheet(fields: Record<string, unknown> = {}) {
    const view = await renderPlans(plans(plan('p1', { name: 'Growth', ...fields })));
    fireEvent.press(await screen.findByText('Invest Now', {}, { timeout: 5000 }));
    const sheet = await screen.findByTestId('invest-sheet');
    return { ...view, sheet: within(sheet) };
  }
  const investPosts = () => stub.paths.filter((p) => p === '/api/hooks/invest');
  // The sheet is modal, so what shows above it (the snack bar) counts as hidden to a screen reader.
  // The snack bar starts its dismiss timer when its fade-in ends; unmounted before that, it would
  // leave the timer running past the test, so the fade-in is let finish.
  const findSnack = async (text: string) => {
    const snack = await screen.findByText(text, { includeHiddenElements: true });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    return snack;
  };

  it('follows the typed amount with the daily and total profit, by the daily rate', async () => {
    // The total rate disagrees with 1.5 % a day on purpose: the figures use the daily rate.
    const { sheet } = await openSheet({ total_roi_percent: 99 });
    expect(sheet.getByText('Invest in Growth')).toBeOnTheScreen();
    expect(sheet.getByText('1.5% daily for 30 days')).toBeOnTheScreen();
    expect(sheet.getByPlaceholderText('$10 - $5000')).toBeOnTheScreen();
    // At 1.5% a day, 100 gives 1.50 daily and 45.00 over 30 days; the total rate of 99% would give
    // 99.00. Spaces around the number are accepted. Empty or unreadable text counts as zero, and
    // so does a run of 400 nines, which overflows a number to `Infinity`.
    for (const [typed, daily, total] of [
      ['', '$0.00', '$0.00'],
      ['abc', '$0.00', '$0.00'],
      [' 100 ', '$1.50', '$45.00'],
      ['250', '$3.75', '$112.50'],
      ['9'.repeat(400), '$0.00', '$0.00'],
    ]) {
      fireEvent.changeText(sheet.getByTestId('invest-amount'), typed);
      expect(sheet.getByTestId('daily-profit')).toHaveTextContent(daily);
      expect(sheet.getByTestId('total-profit')).toHaveTextContent(total);
    }
  });

  // 9.99 and 5000.01 sit one cent outside the limits of 10 and 5000, which pins both bounds. A
  // maximum of 0 is a real limit here and not a sign for no limit, so 50 is refused.
  it.each([
    ['', 'Amount is required', {}],
    ['abc', 'Enter a valid number', {}],
    ['0', 'Must be greater than 0', {}],
    ['9.99', 'Minimum is $10', {}],
    ['5000.01', 'Maximum is $5000', {}],
    ['50', 'Maximum is $0', { max_amount: 0 }],
  ])('refuses %p with %p before asking the backend', async (typed, message, fields) => {
    const { sheet } = await openSheet(fields);
    fireEvent.changeText(sheet.getByTestId('invest-amount'), typed);
    fireEvent.press(sheet.getByText('Confirm Investment'));
    expect(await findSnack(message)).toBeOnTheScreen();
    expect(screen.getByTestId('invest-sheet')).toBeOnTheScreen();
    expect(investPosts()).toEqual([]);
  });

  it('places the investment, closes, says so and marks the dashboard stale', async () => {
    const { sheet, queryClient } = await openSheet();
    // Both keys are seeded so that they have a state to read later; no component on screen uses
    // them, so invalidating one marks it without a fetch.
    queryClient.setQueryData(dashboardKeys.all(), 'old payload');
    queryClient.setQueryData(investmentKeys.mine('active'), []);
    stub.answer({ status: 200, body: { success: true, investment: { id: 'inv1' } } });
    // The reply is held back so that the running state can be seen; otherwise the sheet might
    // close before the spinner is looked for.
    const release = stub.hold();
    fireEvent.changeText(sheet.getByTestId('invest-amount'), '100');
    fireEvent.press(sheet.getByText('Confirm Investment'));
    await waitFor(() => expect(sheet.getByTestId('app-button-spinner')).toBeOnTheScreen());
    // A second tap while the request runs sends nothing more.
    fireEvent.press(sheet.getByTestId('confirm-investment'));
    // Letting the reply through starts the updates that close the sheet, hence `act`.
    act(release);

    expect(await findSnack('Investment of $100.00 activated!')).toBeOnTheScreen();
    expect(screen.queryByTestId('invest-sheet')).toBeNull();
    expect(investPosts()).toHaveLength(1);
    // `?.` gives `undefined` for a missing entry, so an entry lost from the cache fails both
    // checks instead of passing as not stale.
    const state = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated;
    expect(state(dashboardKeys.all())).toBe(true);
    // The status tabs reload only when pulled.
    expect(state(investmentKeys.mine('active'))).toBe(false);
  });

  it("keeps the sheet and the amount when the backend refuses, showing the backend's reason", async () => {
    const { sheet } = await openSheet();
    // The refusal comes with status 200: `success: false` in the body is what makes it a failure,
    // so the HTTP status alone must not count as placed.
    stub.answer({ status: 200, body: { success: false, message: 'Insufficient balance' } });
    fireEvent.changeText(sheet.getByTestId('invest-amount'), '100');
    fireEvent.press(sheet.getByText('Confirm Investment'));
    expect(await findSnack('Exception: Insufficient balance')).toBeOnTheScreen();
    expect(sheet.getByTestId('invest-amount')).toHaveDisplayValue('100');
    // With the spinner gone and the amount kept, the user can correct it and confirm again.
    expect(sheet.queryByTestId('app-button-spinner')).toBeNull();
  });
});
