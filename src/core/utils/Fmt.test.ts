/*
 * Pins the exact texts that Fmt produces for amounts, dates and elapsed time, mostly at the edges
 * where rounding or a change of unit shows. The date patterns run with the local getters of Date
 * faked to a zone ahead of UTC, so a formatter that reads local fields gives the wrong day. The
 * fake is installed before each of those tests and removed after it, which leaves the elapsed-time
 * tests on the real Date.
 */
import { Fmt } from './Fmt';

describe('Fmt.money', () => {
  // Both -0 and -0.001 must lose their sign: toFixed turns -0.001 into "-0.00", which `money`
  // replaces.
  it.each([
    [0, '$0.00'],
    [-0, '$0.00'],
    [-0.001, '$0.00'],
    [1234.5, '$1234.50'],
    [1234567.891, '$1234567.89'],
    [-5, '$-5.00'],
    [0.005, '$0.01'],
    [99.999, '$100.00'],
  ])('%p reads %s', (amount, text) => {
    expect(Fmt.money(amount)).toBe(text);
  });
});

describe('Fmt.moneyCompact', () => {
  // The unit is chosen before rounding, so 999999 stays in thousands: 999.999 rounds to "1000.0".
  // Negative amounts are below both thresholds and are written in full.
  it.each([
    [999, '$999.00'],
    [1000, '$1.0K'],
    [1550, '$1.6K'],
    [999999, '$1000.0K'],
    [1_000_000, '$1.0M'],
    [2_345_678, '$2.3M'],
    [-2000, '$-2000.00'],
    [0, '$0.00'],
  ])('%p reads %s', (amount, text) => {
    expect(Fmt.moneyCompact(amount)).toBe(text);
  });
});

describe('Fmt.moneySpoken', () => {
  // The sign is dropped when the rounded amount is zero, so -0.001 is not read out as "minus
  // 0.00".
  it.each([
    [1234.56, '1,234.56 US dollars tether'],
    [1_234_567.891, '1,234,567.89 US dollars tether'],
    [999, '999.00 US dollars tether'],
    [-5, 'minus 5.00 US dollars tether'],
    [-0.001, '0.00 US dollars tether'],
    [0, '0.00 US dollars tether'],
  ])('%p is said as %s', (amount, text) => {
    expect(Fmt.moneySpoken(amount)).toBe(text);
  });
});

// The test process runs in UTC, so a formatter that wrongly used the phone's zone would still pass.
// This makes every plain Date read its local fields nine hours ahead, as a phone in Tokyo would.
function pretendZoneIsUtcPlus9(): void {
  const shift = 9 * 60 * 60 * 1000;
  const local = <K extends keyof Date>(utcGetter: K) =>
    function (this: Date) {
      // Moves the moment nine hours on and reads its UTC field: 23:07 on 5 March becomes 08:07 on
      // 6 March. Only local getters are replaced, so this call does not run into its own mock.
      return (Date.prototype[utcGetter] as () => number).call(new Date(this.getTime() + shift));
    };
  jest.spyOn(Date.prototype, 'getFullYear').mockImplementation(local('getUTCFullYear'));
  jest.spyOn(Date.prototype, 'getMonth').mockImplementation(local('getUTCMonth'));
  jest.spyOn(Date.prototype, 'getDate').mockImplementation(local('getUTCDate'));
  jest.spyOn(Date.prototype, 'getDay').mockImplementation(local('getUTCDay'));
  jest.spyOn(Date.prototype, 'getHours').mockImplementation(local('getUTCHours'));
  // The offset is UTC minus local time in minutes, hence negative for a zone ahead: -(9 * 60) =
  // -540.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
}

describe('date patterns', () => {
  beforeEach(pretendZoneIsUtcPlus9);
  afterEach(() => jest.restoreAllMocks());

  // Late in the UTC day, so converting to the phone's zone would show the next day.
  const moment = new Date('2024-03-05T23:07:09.123Z');

  // Without this check the pattern tests would prove nothing if the mocks ever stopped working.
  it('the fake zone is in effect for plain dates', () => {
    expect(moment.getDate()).toBe(6);
  });

  it.each([
    ['date', Fmt.date, 'Mar 05, 2024'],
    ['dateShort', Fmt.dateShort, '05 Mar'],
    ['dateTime', Fmt.dateTime, 'Mar 05, 2024 23:07'],
  ])('%s shows the UTC fields as held', (_name, format, text) => {
    expect(format(moment)).toBe(text);
  });

  it('reads the backend text with a space and a zone mark the same way', () => {
    expect(Fmt.dateTime(new Date('2024-12-31 00:00:00.000Z'))).toBe('Dec 31, 2024 00:00');
  });
});

describe('Fmt.timeAgo', () => {
  const now = new Date('2025-06-15T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;

  // Each unit is rounded down and changes exactly at its threshold. Months count as 30 days, so
  // 364 days gives 364 / 30 = 12 whole months, and the year starts only at 365.
  it.each([
    ['59 seconds', 59 * s, 'Just now'],
    ['60 seconds', 60 * s, '1m ago'],
    ['90 seconds', 90 * s, '1m ago'],
    ['59 minutes', 59 * m + 59 * s, '59m ago'],
    ['60 minutes', 60 * m, '1h ago'],
    ['23 hours', 23 * h + 59 * m, '23h ago'],
    ['24 hours', 24 * h, '1d ago'],
    ['6 days', 6 * d + 23 * h, '6d ago'],
    ['7 days', 7 * d, '1w ago'],
    ['29 days', 29 * d, '4w ago'],
    ['30 days', 30 * d, '1mo ago'],
    ['364 days', 364 * d, '12mo ago'],
    ['365 days', 365 * d, '1y ago'],
    ['800 days', 800 * d, '2y ago'],
    ['-5 minutes (a moment in the future)', -5 * m, 'Just now'],
  ])('%s ago reads as expected', (_label, elapsed, text) => {
    expect(Fmt.timeAgo(ago(elapsed), now)).toBe(text);
  });

  it('measures against the clock when no "now" is given', () => {
    // The spare second keeps the elapsed time clear of the three-hour edge, and `timeAgo` reads
    // its own clock slightly later.
    expect(Fmt.timeAgo(new Date(Date.now() - 3 * h - 1000))).toBe('3h ago');
  });
});
