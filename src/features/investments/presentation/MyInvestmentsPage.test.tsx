/*
 * Runs the My Investments screen against a stub HTTP backend and checks what it shows and what it
 * asks for. `renderPage` starts the stub, signs a user in and seeds the query cache; `requests`
 * then turns the recorded paths into query parameters. A value seeded under a query key keeps that
 * request out of a test, so the remaining ones can be counted. `stub` is shared, so `renderPage`
 * has to run before `requests` or `stub.answer`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { createQueryClient } from '@/core/providers/queryClient';
import { Fmt } from '@/core/utils/Fmt';
import { startStubBackend, type StubAnswer } from '@/test/stubBackend';
import { renderWithProviders } from '@/test/renderWithProviders';

import { InvestmentModel } from '../data/models/InvestmentModel';
import { MyInvestmentsPage } from './MyInvestmentsPage';
import { investmentKeys } from './providers/investmentProviders';
import type { DayEarning } from './widgets/earningsSeries';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));

type Stub = Awaited<ReturnType<typeof startStubBackend>>;

const USER = 'u1';
const list = (...items: Record<string, unknown>[]): StubAnswer => ({
  status: 200,
  body: { page: 1, perPage: 500, items },
});
// A session counts while its token has not expired; the signature is the server's business.
const token = ['e30', btoa(JSON.stringify({ id: USER, exp: Date.now() / 1000 + 3600 })), 'x'].join(
  '.',
);
/**
 * One day with nothing paid is enough to fill the earnings key, which keeps the ledger out of the
 * tests about the lists.
 */
const noEarnings: DayEarning[] = [{ day: '2024-05-30', amount: 0 }];

let stub: Stub;
afterEach(() => stub?.close());

/** The screen signed in as USER; `cached` puts loaded values in place so they are not asked for. */
async function renderPage(answer: StubAnswer, cached: [readonly unknown[], unknown][] = []) {
  stub = await startStubBackend(answer);
  const store = createAppStore();
  const pb = createPbClient(stub.url);
  // The session goes in before the first render, because the page takes the user id from it and
  // builds the earnings key with that id; with another id the values seeded under
  // `investmentKeys.earnings(USER)` would not be found.
  pb.authStore.save(token, { id: USER, collectionId: 'users', collectionName: 'users' });
  store.set(pbProvider, pb);
  const queryClient = createQueryClient();
  for (const [key, value] of cached) queryClient.setQueryData(key, value);
  return renderWithProviders(<MyInvestmentsPage />, { store, queryClient });
}

/**
 * Recorded paths have no host, so a throwaway base lets `URL` parse them; `searchParams` then
 * gives the decoded filter. The result keeps the order of the requests.
 */
const requests = (collection: string) =>
  stub.paths
    .filter((p) => p.startsWith(`/api/collections/${collection}/records`))
    .map((p) => new URL(p, 'http://x').searchParams);

describe('an investment tile', () => {
  const expires = '2024-06-09 10:00:00.000Z';
  // Each row holds record fields and the texts expected from them. In the first, 12 of 30 days
  // gives 40%, 90 earned on 500 gives 18.0%, and 30 - 12 leaves 18 days. Zero days and a zero
  // amount must show zeros rather than NaN, and 45 of 30 days stops at 100% with 0 days left.
  it.each([
    [
      'an active investment under way',
      { amount: 500, days_completed: 12, total_days: 30, total_earned: 90 },
      ['40%', '$500.00', 'ACTIVE', '12/30 days  •  ROI 18.0%', '+$90.00', '18d left'],
    ],
    [
      'an active investment without days',
      { amount: 100, days_completed: 0, total_days: 0 },
      ['0%', '0/0 days  •  ROI 0.0%', '0d left'],
    ],
    ['an investment of nothing', { amount: 0, total_earned: 5 }, ['ROI 0.0%']],
    [
      'one paid past its term while still active',
      { amount: 100, days_completed: 45, total_days: 30, total_earned: 67.45 },
      ['100%', '45/30 days  •  ROI 67.5%', '0d left'],
    ],
    [
      'a completed one',
      { status: 'completed', completed_at: '2024-06-02 00:05:00.000Z', expires_at: expires },
      ['COMPLETED', '02 Jun'],
    ],
    [
      'a completed one without its completion date',
      { status: 'completed', completed_at: '', expires_at: expires },
      ['09 Jun'],
    ],
  ])('shows %s', async (_, fields, texts) => {
    const investment = InvestmentModel.fromRecord({ total_days: 30, ...fields });
    // Even a completed record is put under the active key: that tab is the one in front, and the
    // tile goes by the record's own status, not by the tab.
    await renderPage(list(), [
      [investmentKeys.mine('active'), [investment]],
      [investmentKeys.earnings(USER), noEarnings],
    ]);
    const tile = within(screen.getByTestId('investment-tile'));
    for (const text of texts) {
      // A string must match a whole text, while the ROI sits at the end of the days line, so an
      // entry with the ROI alone is looked up as a pattern.
      if (text.startsWith('ROI')) expect(tile.getByText(new RegExp(text))).toBeOnTheScreen();
      else expect(tile.getByText(text)).toBeOnTheScreen();
    }
  });

  it('dates a completed one with neither date by the moment of reading', async () => {
    const investment = InvestmentModel.fromRecord({ status: 'completed' });
    await renderPage(list(), [
      [investmentKeys.mine('active'), [investment]],
      [investmentKeys.earnings(USER), noEarnings],
    ]);
    expect(screen.getByText(Fmt.dateShort(new Date()))).toBeOnTheScreen();
  });
});

describe('the two tabs', () => {
  it('loads a tab the first time it is shown, asking only for its own status', async () => {
    await renderPage(list(), [[investmentKeys.earnings(USER), noEarnings]]);
    expect(
      await screen.findByText('No active investments', {}, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(screen.getByText('Start investing to earn daily')).toBeOnTheScreen();
    expect(requests('user_investments').map((q) => q.get('filter'))).toEqual(["status = 'active'"]);

    fireEvent.press(screen.getByTestId('tab-completed'));
    expect(await screen.findByText('No completed investments')).toBeOnTheScreen();
    expect(screen.getByText('Completed investments appear here')).toBeOnTheScreen();
    expect(requests('user_investments').map((q) => q.get('filter'))).toEqual([
      "status = 'active'",
      "status = 'completed'",
    ]);
    // Back on the first tab nothing is asked again.
    fireEvent.press(screen.getByTestId('tab-active'));
    // The first tab's page stays mounted while the other is in front, so returning to it starts no
    // new request.
    expect(requests('user_investments')).toHaveLength(2);
  });

  it('shows a failure in its tab only, with a retry that asks again', async () => {
    // With an empty completed list in the cache, the 500 can reach the active list alone.
    await renderPage({ status: 500, body: { code: 500, message: 'Database is locked.' } }, [
      [investmentKeys.mine('completed'), []],
      [investmentKeys.earnings(USER), noEarnings],
    ]);
    expect(await screen.findByText('Database is locked.', {}, { timeout: 5000 })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-completed'));
    expect(screen.getByText('No completed investments')).toBeOnTheScreen();

    stub.answer(list({ amount: 70, total_days: 30, status: 'active' }));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('$70.00')).toBeOnTheScreen();
  });
});

describe('the earnings chart', () => {
  const today = new Date();
  const paid = (amount: number, daysAgo: number) => ({
    amount,
    created: new Date(today.getTime() - daysAgo * 86_400_000).toISOString(),
  });

  it("draws the user's profit of the last 30 days from one ledger request", async () => {
    await renderPage(list(paid(1.2, 0), paid(1.2, 1), paid(0.3, 1)), [
      [investmentKeys.mine('active'), []],
    ]);
    expect(await screen.findByTestId('earnings-chart', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByTestId('earnings-total')).toHaveTextContent('+$2.70');
    const [query] = requests('transactions');
    // User and moment are bound by the client, which puts them in single quotes; `type` is written
    // in the filter itself, in double quotes. The period starts at midnight UTC, not at the hour
    // of the visit.
    expect(query.get('filter')).toMatch(
      /^user = 'u1' && type = "profit" && created >= '\d{4}-\d\d-\d\d 00:00:00\.000Z'$/,
    );
    expect(query.get('perPage')).toBe('500');
  });

  it('is not drawn at all while nothing was paid', async () => {
    await renderPage(list(), [[investmentKeys.mine('active'), []]]);
    // An absence can't be awaited, so the reply gets 200 ms to arrive. The request count comes
    // first: without it a missing chart could mean that the ledger was not asked.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(requests('transactions')).toHaveLength(1);
    expect(screen.queryByTestId('earnings-chart')).toBeNull();
  });

  it('reloads with the list when the list is pulled', async () => {
    await renderPage(list({ amount: 100, total_days: 7, status: 'active' }));
    expect(await screen.findByText('$100.00', {}, { timeout: 5000 })).toBeOnTheScreen();
    stub.answer(list({ amount: 100, total_days: 7, days_completed: 1, total_earned: 1.2 }));
    // The handler is awaited inside `act` so that the reloads have settled before the plain
    // `getByText` below. `UNSAFE_getByType` throws on more than one match; just the active tab is
    // mounted here, so there is one control.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('1/7 days  •  ROI 1.2%')).toBeOnTheScreen();
    expect(requests('user_investments')).toHaveLength(2);
    expect(requests('transactions')).toHaveLength(2);
  });
});
