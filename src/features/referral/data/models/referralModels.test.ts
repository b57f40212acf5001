/*
 * Pins down how the referral models turn backend JSON into typed values: what is kept, what a
 * missing field becomes, and which input makes a reader throw. Each group calls one static
 * fromJson on a small literal and looks at the resulting object, with no network and no shared
 * mutable state. Missing fields get defaults, while values of the wrong kind are meant to fail,
 * and itRefusesOtherKinds takes the reader, a base object and the expected kind of each field for
 * that second half. The two team member readers are tested apart because they rank the date fields
 * differently.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

import { ReferralEarningModel } from './ReferralEarningModel';
import { ReferralStatsModel, TeamMemberModel } from './ReferralStatsModel';
import { TeamMemberDetailModel } from './TeamMemberDetailModel';

describe('ReferralStatsModel.fromJson', () => {
  it('keeps the figures of levels 1 and 2 only, in the order sent', () => {
    // Levels 3 and 0 are left out of the result without an error, so of the four entries sent two
    // remain.
    const stats = ReferralStatsModel.fromJson({
      referral_code: 'VTABC123',
      total_earned: 12.5,
      total_members: 4.9,
      levels: [
        { level: 2, count: 1, earned: 2.5, percentage: 3 },
        { level: 3, count: 9, earned: 99, percentage: 1 },
        { level: 1, count: 3, earned: 10, percentage: 7.5 },
        { level: 0 },
      ],
    });
    expect(stats.referralCode).toBe('VTABC123');
    // The fraction is cut off rather than rounded: 4.9 gives 4, where rounding would give 5.
    expect(stats.totalMembers).toBe(4);
    // Level 2 still stands before level 1, so the reader filters the list but does not sort it.
    expect(stats.levels.map((l) => [l.level, l.count, l.earned, l.percentage])).toEqual([
      [2, 1, 2.5, 3],
      [1, 3, 10, 7.5],
    ]);
  });

  it('reads an empty reply as nothing at all', () => {
    const stats = ReferralStatsModel.fromJson({});
    expect(stats).toMatchObject({ referralCode: '', totalEarned: 0, totalMembers: 0 });
    expect(stats.levels).toEqual([]);
    expect(stats.recentMembers).toEqual([]);
  });

  // An empty object is enough as the base, since each field listed here has a default.
  itRefusesOtherKinds(
    ReferralStatsModel.fromJson,
    {},
    {
      referral_code: 'text',
      total_earned: 'number',
      total_members: 'number',
      levels: 'list',
      recent_members: 'list',
    },
  );

  describe('a level of the list', () => {
    // A level has no reader of its own here, so each one is wrapped in a list and read through the
    // whole overview. The base carries level 1 because an entry of an unknown level would be
    // dropped.
    itRefusesOtherKinds(
      (level) => ReferralStatsModel.fromJson({ levels: [level] }),
      { level: 1 },
      {
        level: 'number',
        count: 'number',
        earned: 'number',
        percentage: 'number',
      },
    );
  });

  it('fails on a level that is no object', () => {
    // The bare 1 is a valid level number but not an entry. It throws, unlike an entry for level 3,
    // which is skipped.
    expect(() => ReferralStatsModel.fromJson({ levels: [1] })).toThrow(TypeError);
  });
});

describe('TeamMemberModel.fromJson', () => {
  // Taken while the tests are being collected, before any of them runs, so it is a lower bound for
  // a date that falls back to the moment of reading.
  const now = Date.now();

  // The order is joined_at, created, joined. The first row sends two different years to prove the
  // ranking, and the second shows that null counts as missing. A space in place of the "T" is
  // accepted.
  it.each([
    [
      'joined_at first',
      { joined_at: '2026-01-02 10:00:00.000Z', created: '2025-01-01' },
      '2026-01-02T10:00:00.000Z',
    ],
    [
      'created when joined_at is null',
      { joined_at: null, created: '2026-03-04T05:06:07Z' },
      '2026-03-04T05:06:07.000Z',
    ],
    ['joined as the last resort', { joined: '2026-05-06 07:08:09Z' }, '2026-05-06T07:08:09.000Z'],
  ])('reads the joining time from %s', (_, json, iso) => {
    expect(TeamMemberModel.fromJson(json).joinedAt.toISOString()).toBe(iso);
  });

  it('falls back to "Member", level 1 and the moment of reading', () => {
    // A text that is no date falls back to the present, whereas a joined_at that is no text is
    // refused.
    const member = TeamMemberModel.fromJson({ joined_at: 'not a date' });
    expect(member.name).toBe('Member');
    expect(member.level).toBe(1);
    expect(member.joinedAt.getTime()).toBeGreaterThanOrEqual(now);
  });

  it('keeps an empty name as sent', () => {
    // An empty text is a value, so "Member" stands in only for a missing name.
    expect(TeamMemberModel.fromJson({ name: '' }).name).toBe('');
  });

  itRefusesOtherKinds(
    TeamMemberModel.fromJson,
    {},
    {
      name: 'text',
      level: 'number',
      joined_at: 'text',
    },
  );
});

describe('TeamMemberDetailModel.fromJson', () => {
  it.each([
    ['its own name', { name: 'Bob', user: { name: 'Ann' } }, 'Bob'],
    ["the expanded user's name", { user: { name: 'Ann' } }, 'Ann'],
    ['"Member" for a user given by id', { user: 'u1' }, 'Member'],
    ['"Member" with neither', {}, 'Member'],
    ['"Member" for a user without a name', { user: {} }, 'Member'],
  ])('is called by %s', (_, json, name) => {
    expect(TeamMemberDetailModel.fromJson(json).name).toBe(name);
  });

  it('counts a member without status as active on level 1', () => {
    const member = TeamMemberDetailModel.fromJson({ total_bonus_earned: 7.5 });
    expect(member).toMatchObject({ level: 1, isActive: true, totalBonusEarned: 7.5 });
  });

  it('reads the joining time from created, else joined_at', () => {
    // Here created outranks joined_at, the reverse of TeamMemberModel: 2026 wins over 2025.
    const both = { created: '2026-01-01 00:00:00Z', joined_at: '2025-01-01 00:00:00Z' };
    expect(TeamMemberDetailModel.fromJson(both).joinedAt.toISOString()).toBe(
      '2026-01-01T00:00:00.000Z',
    );
    expect(
      TeamMemberDetailModel.fromJson({ joined_at: '2025-02-03 00:00:00Z' }).joinedAt.toISOString(),
    ).toBe('2025-02-03T00:00:00.000Z');
  });

  itRefusesOtherKinds(
    TeamMemberDetailModel.fromJson,
    {},
    {
      name: 'text',
      level: 'number',
      total_bonus_earned: 'number',
      is_active: 'boolean',
      created: 'text',
      joined_at: 'text',
    },
  );

  // Jest spreads the rows only when all of them are arrays. In this mixed table the list ['u1']
  // therefore arrives whole; spread, it would be the text 'u1', which is a valid id and would not
  // throw.
  it.each([7, true, ['u1']])('fails on a user that is neither an id nor an object (%p)', (user) => {
    expect(() => TeamMemberDetailModel.fromJson({ user })).toThrow(TypeError);
  });
});

describe('ReferralEarningModel.fromJson', () => {
  it('keeps the profit day as sent and defaults to level 1', () => {
    const earning = ReferralEarningModel.fromJson({ amount: 2.5, percentage: 5, profit_date: 'x' });
    expect(earning).toMatchObject({ level: 1, amount: 2.5, percentage: 5, profitDate: 'x' });
  });

  itRefusesOtherKinds(
    ReferralEarningModel.fromJson,
    {},
    {
      level: 'number',
      percentage: 'number',
      amount: 'number',
      profit_date: 'text',
    },
  );
});
