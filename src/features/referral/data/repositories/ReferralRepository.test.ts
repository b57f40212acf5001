/*
 * Runs the repository against a real backend with one small referral chain, then against clients
 * that are bound to fail. The setup signs up three users and books three commissions once, and the
 * tests only read them, so they do not depend on each other's order. The second group builds its
 * own repositories, with a wrong address, no user or a fixed odd answer, to show that each read
 * resolves to a stand-by value and logs the failure instead of throwing.
 */
import { testLog } from '@/test/testLog';
import PocketBase from 'pocketbase';

import {
  putSettings,
  registerUser,
  startHooksBackend,
  type TestUser,
} from '../../../../../backend/test/support/hooks';
import type { TestBackend } from '@test-backend/testBackend';
import { ReferralRepository } from './ReferralRepository';

// Every account is a real sign-up; a busy machine runs many servers at once.
jest.setTimeout(30_000);

/**
 * Auto-cancellation is turned off because the PocketBase client otherwise aborts a pending request
 * when a similar one starts. With null as the user the auth store stays empty, which is the
 * signed-out state.
 */
function clientAs(url: string, user: TestUser | null): PocketBase {
  const pb = new PocketBase(url);
  pb.autoCancellation(false);
  if (user) pb.authStore.save(user.token, user.record);
  return pb;
}

// A client whose every request gets the same answer, for reply shapes no backend of ours sends.
function answering(body: unknown): PocketBase {
  // The repository sends its requests through pb.send, so replacing that one method keeps it off
  // the network. The address still matters, as it appears in the logged lines.
  const pb = new PocketBase('http://127.0.0.1:9');
  pb.send = (async () => body) as PocketBase['send'];
  return pb;
}

describe('ReferralRepository', () => {
  let backend: TestBackend;
  let top: TestUser;
  let repo: ReferralRepository;

  beforeAll(async () => {
    backend = await startHooksBackend();
    // These rates come back as the level percentages in the overview test, and they differ from
    // the stand-by rates of 5 and 0.
    await putSettings(backend, { referral_level1_percent: '7.5', referral_level2_percent: '3' });
    // The sign-ups must run in this order, because each needs the code of the one before. Seen
    // from the top user, the first member is on level 1 and the grandchild on level 2.
    top = await registerUser(backend.url, { name: 'Top Referrer' });
    const first = await registerUser(backend.url, {
      name: 'First Member',
      referralCode: top.record.referral_code,
    });
    const grandchild = await registerUser(backend.url, {
      name: 'Grand Child',
      referralCode: first.record.referral_code,
    });
    const admin = await backend.adminClient();
    // Level 1 adds up to 7.5 + 2.5 = 10 and level 2 to 1.5, so the total is 11.5. The order of
    // creation matters too: the commissions are expected back newest first.
    for (const [from, level, amount] of [
      [first.id, 1, 7_500_000],
      [grandchild.id, 2, 1_500_000],
      [first.id, 1, 2_500_000],
    ] as const) {
      await admin.collection('referral_earnings').create({
        referrer: top.id,
        from_user: from,
        level,
        amount, // micro-USDT
        percentage: level === 1 ? 7.5 : 3,
        profit_date: '2026-12-01',
      });
    }
    repo = new ReferralRepository(clientAs(backend.url, top));
  });
  // If the backend failed to start, the variable is still undefined here, and the optional call
  // keeps a second error from covering the first.
  afterAll(() => backend?.stop());

  it("reads the signed-in user's overview", async () => {
    const stats = await repo.getStats();
    expect(stats.referralCode).toBe(top.record.referral_code);
    expect(stats.totalMembers).toBe(2);
    expect(stats.totalEarned).toBe(11.5);
    expect(stats.levels.map((l) => [l.level, l.count, l.earned, l.percentage])).toEqual([
      [1, 1, 10, 7.5],
      [2, 1, 1.5, 3],
    ]);
    // The latest sign-up comes first.
    expect(stats.recentMembers.map((m) => [m.name, m.level])).toEqual([
      ['Grand Child', 2],
      ['First Member', 1],
    ]);
  });

  it.each([
    [1, ['First Member']],
    [2, ['Grand Child']],
    // Only two levels exist: anything but 2 asks for level 1.
    [3, ['First Member']],
    [0, ['First Member']],
  ])('lists the team of level %s', async (level, names) => {
    const team = await repo.getTeamByLevel(level);
    expect(team.map((m) => m.name)).toEqual(names);
    // This check would also pass on an empty list; the comparison of names before it proves that
    // there are members.
    expect(team.every((m) => m.isActive)).toBe(true);
  });

  // Null skips the filter and gives all three amounts. Level 5 is clamped to 1, and filtering
  // keeps the newest-first order.
  it.each([
    [null, [2.5, 1.5, 7.5]],
    [2, [1.5]],
    [1, [2.5, 7.5]],
    [5, [2.5, 7.5]],
  ])('lists the commissions of level %s', async (level, amounts) => {
    const earnings = await repo.getEarnings(level);
    expect(earnings.map((e) => e.amount)).toEqual(amounts);
  });

  describe('never fails', () => {
    it("stands by with the user's own code when the overview cannot be read", async () => {
      // Every path under this prefix is unknown to the server.
      const stats = await new ReferralRepository(
        clientAs(`${backend.url}/elsewhere`, top),
      ).getStats();
      // The code comes from the signed-in record held by the client, so it survives an unreachable
      // overview.
      expect(stats.referralCode).toBe(top.record.referral_code);
      expect([stats.totalEarned, stats.totalMembers, stats.recentMembers]).toEqual([0, 0, []]);
      // The rates 5 and 0 are the repository's fixed stand-by values, not the 7.5 and 3 set on
      // this backend.
      expect(stats.levels.map((l) => [l.level, l.count, l.earned, l.percentage])).toEqual([
        [1, 0, 0, 5],
        [2, 0, 0, 0],
      ]);
    });

    it('stands by with no code and empty lists while signed out', async () => {
      const signedOut = new ReferralRepository(clientAs(backend.url, null));
      expect((await signedOut.getStats()).referralCode).toBe('');
      expect(await signedOut.getTeamByLevel(1)).toEqual([]);
      expect(await signedOut.getEarnings(null)).toEqual([]);
    });

    // Each body has to break both reads. The last row therefore carries two wrong fields:
    // total_bonus_earned stops the team reader and amount stops the earnings reader.
    it.each([
      ['items holding a text', { items: ['member'] }],
      ['items that are no list', { items: 'member' }],
      ['a reply that is a list', []],
      ['a bonus sent as text', { items: [{ amount: '1', total_bonus_earned: '1' }] }],
    ])('gives empty lists on %s', async (_, body) => {
      const odd = new ReferralRepository(answering(body));
      expect(await odd.getTeamByLevel(1)).toEqual([]);
      expect(await odd.getEarnings(null)).toEqual([]);
    });

    it('logs each read that stood by once, with what it asked for', async () => {
      // Earlier tests log failures as well, so the log is emptied before counting. Awaiting the
      // reads one by one fixes the order of the lines.
      testLog.clear();
      const odd = new ReferralRepository(answering([]));
      await odd.getStats();
      await odd.getTeamByLevel(2);
      await odd.getEarnings(1);
      // The printed lines are wrapped: compare them without their white space.
      const lines = testLog.lines().map((line) => line.replace(/\s+/g, ''));
      expect(lines).toHaveLength(3);
      expect(lines[0]).toContain(
        '[REFERRAL]GEThttp://127.0.0.1:9/api/hooks/referral-v3/overviewfailed',
      );
      expect(lines[1]).toContain('/api/hooks/referral-v3/team/2failed');
      // The level asked for is not in the path: the commissions are loaded whole and filtered
      // afterwards.
      expect(lines[2]).toContain('/api/hooks/referral-v3/earnings/allfailed');
    });

    it('stands by on an overview with a wrong type', async () => {
      // One field of the wrong kind discards the whole overview, which the stand-by rates 5 and 0
      // reveal.
      const stats = await new ReferralRepository(answering({ total_members: '3' })).getStats();
      expect(stats.levels.map((l) => l.percentage)).toEqual([5, 0]);
    });
  });
});
