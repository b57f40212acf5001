/*
 * Pins how a raw record becomes a user model: what a field holds when its key is present, missing,
 * null, unreadable or of another JSON kind. One complete record feeds the field-by-field case, the
 * wrong-kind cases and, with a single key replaced, the failing-date case. The two time stamps
 * part ways on text that does not parse: the last sign-in becomes null, while the creation time
 * makes the whole conversion throw.
 */
import { itRefusesOtherKinds } from '@/test/jsonKinds';

import { UserModel } from './UserModel';

const full = {
  id: 'u1',
  email: 'ada@example.com',
  name: 'Ada Lovelace',
  phone: '+44 20 0000',
  avatar: 'ada_123.png',
  referral_code: 'VTABC123',
  referred_by: 'u0',
  status: 'suspended',
  role: 'admin',
  last_login_at: '2024-05-01 10:00:00.000Z',
  created: '2024-01-02 03:04:05.678Z',
};

describe('UserModel.fromRecord', () => {
  it('reads every field of a full record, with the backend time stamps in UTC', () => {
    const user = UserModel.fromRecord(full);
    expect(user).toMatchObject({
      email: 'ada@example.com',
      name: 'Ada Lovelace',
      phone: '+44 20 0000',
      avatar: 'ada_123.png',
      referralCode: 'VTABC123',
      referredBy: 'u0',
      status: 'suspended',
      role: 'admin',
    });
    expect(user.lastLoginAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    expect(user.created.toISOString()).toBe('2024-01-02T03:04:05.678Z');
  });

  it('gives the defaults for missing and null keys; a missing "created" is the moment of conversion', () => {
    // The clock is read on both sides of the conversion. The bounds are inclusive because all
    // three readings can fall in the same millisecond.
    const before = Date.now();
    const user = UserModel.fromRecord({ phone: null, role: null, status: null });
    expect(user).toMatchObject({
      email: '',
      name: '',
      phone: null,
      avatar: null,
      referralCode: '',
      referredBy: null,
      status: 'active',
      role: null,
      lastLoginAt: null,
    });
    expect(user.created.getTime()).toBeGreaterThanOrEqual(before);
    expect(user.created.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each(['', 'yesterday', '2024-13-45 99:99:99Z'])(
    'reads a last sign-in text that is no date-time (%j) as none',
    (text) => {
      expect(UserModel.fromRecord({ last_login_at: text }).lastLoginAt).toBeNull();
    },
  );

  // The method is handed over detached from its class, which works because it builds through
  // `UserModel` by name and not through `this`.
  itRefusesOtherKinds(UserModel.fromRecord, full, {
    id: 'text',
    email: 'text',
    name: 'text',
    phone: 'text',
    avatar: 'text',
    referral_code: 'text',
    referred_by: 'text',
    status: 'text',
    role: 'text',
    last_login_at: 'text',
    created: 'text',
  });

  it('reads time stamps without a zone mark as UTC, as every other model does', () => {
    const user = UserModel.fromRecord({
      created: '2024-01-02 03:04:05',
      last_login_at: '2024-05-01T10:00:00',
    });
    expect(user.created.toISOString()).toBe('2024-01-02T03:04:05.000Z');
    expect(user.lastLoginAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('fails with a TypeError when "created" is a text that does not parse', () => {
    expect(() => UserModel.fromRecord({ ...full, created: 'not a date' })).toThrow(TypeError);
  });

  // The name is split at single spaces and the first piece is taken: two spaces give "Ada", "",
  // "Lovelace" and so "Ada", while a leading space gives "", "Ada" and so an empty first name.
  it.each([
    ['Ada', 'Ada'],
    ['Ada Lovelace', 'Ada'],
    ['Ada  Lovelace', 'Ada'],
    ['', ''],
    [' Ada', ''],
  ])('the first name of %j is %j', (name, firstName) => {
    expect(UserModel.fromRecord({ name }).firstName).toBe(firstName);
  });
});
