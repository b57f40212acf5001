/*
 * Renders the whole referral screen with its real providers and checks what a user sees and can
 * press on its three tabs. Values reach the screen through the query cache: a test seeds the keys
 * it cares about, and the remaining reads run against a dead address and end in the repository's
 * stand-by values. renderPage ties this together and returns once no query is loading, so most
 * checks can look at the screen at once. The store holds the chosen levels and can be handed to a
 * second render, while the query client is new each time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { Tones } from '@/config/theme/colors';
import { createPbClient, pbProvider } from '@/core/network/pbProvider';
import { createAppStore } from '@/core/providers/appStore';
import { createQueryClient } from '@/core/providers/queryClient';
import { renderWithOverlays } from '@/test/renderWithProviders';
import { signInLocally } from '@/test/localSession';

import { ReferralEarningModel } from '../data/models/ReferralEarningModel';
import { ReferralStatsModel } from '../data/models/ReferralStatsModel';
import { TeamMemberDetailModel } from '../data/models/TeamMemberDetailModel';
import { referralKeys } from './providers/referralProviders';
import { ReferralPage } from './ReferralPage';

// Jest lifts these mocks above the imports, so the screen already gets the fake router and
// clipboard when it is loaded.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The screen over a client that reaches no backend, with the given values already loaded. What
 * was not loaded fails against the dead address; those failures land here, inside act(), rather
 * than at some later moment of the test or after it.
 */
async function renderPage(
  loaded: (queryClient: ReturnType<typeof createQueryClient>) => void = () => {},
  store = createAppStore(),
) {
  const pb = createPbClient('http://127.0.0.1:9');
  // The code on this record is what the stand-by overview shows when no stats were seeded.
  signInLocally(pb, { id: 'u1', referral_code: 'VTOWN001' });
  // The repository is derived from this atom, so the client has to be in place before the first
  // render.
  store.set(pbProvider, pb);
  const queryClient = createQueryClient();
  loaded(queryClient);
  renderWithOverlays(<ReferralPage />, { store, queryClient });
  // The loop polls with real timers until the failing reads have settled; under fake timers it
  // would never end.
  await act(async () => {
    while (queryClient.isFetching() > 0) await new Promise((r) => setTimeout(r, 10));
    // The query's observers hear of the failure on the next tick.
    await new Promise((r) => setTimeout(r, 0));
  });
  // Handing the store back lets a test open the screen again with the same atoms.
  return { store };
}

/**
 * Builds a seeding function for renderPage. The JSON goes through the real reader, so the cache
 * holds the same kind of object the repository would return.
 */
const stats = (json: Record<string, unknown>) => (qc: ReturnType<typeof createQueryClient>) =>
  qc.setQueryData(referralKeys.stats(), ReferralStatsModel.fromJson(json));

// Clearing drops the recorded calls but keeps the implementations, so the clipboard mock still
// resolves to true and a later test can rely on the first recorded call being its own.
afterEach(() => jest.clearAllMocks());

describe('the overview', () => {
  it("stands by with the user's own code when the overview cannot be read", async () => {
    await renderPage();
    await screen.findByText('VTOWN001');
    expect(screen.getByTestId('referral-total')).toHaveTextContent('$0.00');
    expect(screen.getByText('0 team members')).toBeTruthy();
    expect(within(screen.getByTestId('level-card-1')).getByText('Level 1 (5%)')).toBeTruthy();
    expect(within(screen.getByTestId('level-card-2')).getByText('Level 2 (0%)')).toBeTruthy();
    expect(screen.getAllByText('0 members')).toHaveLength(2);
    // One amount is the total, and the two stand-by levels account for the others.
    expect(screen.getAllByText('$0.00')).toHaveLength(3);
  });

  it('rounds a rate to whole percent and names a nameless recent member "?"', async () => {
    // The rate 7.5 shows as 8%. The empty name reaches the tile as sent, since the reader replaces
    // only a missing one.
    await renderPage(
      stats({
        referral_code: 'VTABC123',
        levels: [{ level: 1, count: 2, earned: 12.5, percentage: 7.5 }],
        recent_members: [
          { name: '', level: 1 },
          { name: 'bob', level: 2 },
        ],
      }),
    );
    expect(screen.getByText('Level 1 (8%)')).toBeTruthy();
    const [nameless, bob] = screen.getAllByTestId('recent-member');
    expect(within(nameless).getByText('?')).toBeTruthy();
    expect(within(bob).getByText('B')).toBeTruthy();
    expect(within(bob).getByText('L2')).toBeTruthy();
  });

  it('copies the code, an empty one too', async () => {
    await renderPage(stats({ referral_code: '' }));
    fireEvent.press(screen.getByTestId('referral-code-copy'));
    expect(await screen.findByText('Code copied!')).toBeTruthy();
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('');
  });

  it('shows the sign-up link as a QR code and shares it, where the app address is set', async () => {
    // The address ends in a slash, yet the link expected below has a single one before "signup".
    // It is set before rendering so that the screen finds it.
    process.env.EXPO_PUBLIC_APP_URL = 'https://app.vantilo.test/';
    try {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
      await renderPage(stats({ referral_code: 'VTABC123' }));
      const link = 'https://app.vantilo.test/signup?ref=VTABC123';
      expect(screen.getByLabelText(`QR code of ${link}`)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Share Invite' }));
      // The two checks together put the link on a line of its own: a line break follows the code,
      // and one stands directly before the link.
      expect(share).toHaveBeenCalledWith({ message: expect.stringMatching(/VTABC123\n/) });
      expect(share.mock.calls[0][0]).toEqual({ message: expect.stringContaining(`\n${link}`) });
    } finally {
      // The environment is shared by the tests of this file, and the next one needs the address to
      // be absent. Assigning undefined would leave the text "undefined" behind, so the key is
      // deleted.
      delete process.env.EXPO_PUBLIC_APP_URL;
    }
  });

  it('hands the invitation with the code to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await renderPage(stats({ referral_code: 'VTABC123' }));
    fireEvent.press(screen.getByRole('button', { name: 'Share Invite' }));
    // The exact text matters here: without an address the message ends with the code, with no line
    // break or link after it.
    expect(share).toHaveBeenCalledWith({
      message: 'Join Vantilo and start earning daily profits! Use my referral code: VTABC123',
    });
    // Without the app's address there is no link to show.
    expect(screen.queryByTestId('referral-qr')).toBeNull();
  });
});

describe('the team tab', () => {
  // Activity is tied to the level, so Ann on level 1 is active and Ben on level 2 is the one shown
  // as suspended.
  const member = (name: string, level: number) =>
    TeamMemberDetailModel.fromJson({ name, level, is_active: level === 1 });

  it('keeps the chosen level when the screen is opened again', async () => {
    // Used for both renders, because each renderPage starts with an empty query cache.
    const load = (qc: ReturnType<typeof createQueryClient>) => {
      qc.setQueryData(referralKeys.team(1), [member('Ann', 1)]);
      qc.setQueryData(referralKeys.team(2), [member('Ben', 2)]);
    };
    const { store } = await renderPage(load);
    fireEvent.press(screen.getByRole('tab', { name: 'Team' }));
    expect(screen.getByText('Ann')).toBeTruthy();
    fireEvent.press(screen.getByTestId('team-chip-Level 2'));
    expect(await screen.findByText('Ben')).toBeTruthy();
    expect(screen.getByText('SUSPENDED')).toBeTruthy();

    // The first screen is removed before the second opens, so nothing but the store can carry the
    // choice over.
    screen.unmount();
    await renderPage(load, store);
    expect(screen.getByTestId('team-chip-Level 2')).toBeSelected();
    // The Team tab was not pressed again: its page is in the tree even while the overview is
    // selected.
    expect(screen.getByText('Ben')).toBeTruthy();
  });

  it('says so when a level has no members', async () => {
    // Level 1 is the initial choice, so its key is the one the team tab reads.
    await renderPage((qc) => qc.setQueryData(referralKeys.team(1), []));
    expect(screen.getByText('No Level 1 members')).toBeTruthy();
    expect(screen.getByText('Invite people to grow your team')).toBeTruthy();
  });
});

describe('the earnings tab', () => {
  it('tints level 3 like level 2 and level 0 like level 1', async () => {
    // Null is the initial filter, meaning all levels. The earnings reader keeps levels 3 and 0,
    // unlike the overview's reader, so the tab has to find a tint for them.
    await renderPage((qc) =>
      qc.setQueryData(
        referralKeys.earnings(null),
        [3, 0].map((level) =>
          ReferralEarningModel.fromJson({
            level,
            amount: 1,
            percentage: 5,
            profit_date: '2026-12-01',
          }),
        ),
      ),
    );
    const [three, zero] = screen.getAllByTestId('earning-level');
    expect(within(three).getByText('L3')).toHaveStyle({ color: Tones.levelTwo });
    expect(within(zero).getByText('L0')).toHaveStyle({ color: Tones.levelOne });
    expect(screen.getAllByText('2026-12-01')).toHaveLength(2);
    expect(screen.getAllByText('+$1.00')).toHaveLength(2);
  });

  it('says so when nothing was earned', async () => {
    // A failed read ends in an empty list as well, so it would show this same text.
    await renderPage((qc) => qc.setQueryData(referralKeys.earnings(null), []));
    expect(screen.getByText('No earnings yet')).toBeTruthy();
  });
});
