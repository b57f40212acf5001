/*
 * Runs every form check against a table of inputs and the exact message, or null for an accepted
 * input. The tables concentrate on blanks, missing values, length limits and the order in which
 * the rules are applied, because the first failing rule decides the message. Amounts are also run
 * through a fixture shared with the backend, which ties what the form accepts to what the routes
 * keep.
 */
import edges from '../../../backend/test/fixtures/amountEdges.json';
import { Validators } from './Validators';

const long = (n: number, ch = 'a') => ch.repeat(n);

describe('Validators', () => {
  // Blanks around the address are trimmed before the pattern is applied, but one inside it is
  // refused. The part after the last dot needs at least two letters, and there is no upper limit
  // on length.
  it.each([
    [undefined, 'Email is required'],
    [null, 'Email is required'],
    ['', 'Email is required'],
    ['   ', 'Email is required'],
    ['jane@example.com', null],
    ['  jane.doe+tag@mail.example.co  ', null],
    ['jane@example', 'Enter a valid email address'],
    ['jane@example.c', 'Enter a valid email address'],
    ['jane doe@example.com', 'Enter a valid email address'],
    ['jané@example.com', 'Enter a valid email address'],
    ['😀@example.com', 'Enter a valid email address'],
    [`${long(10_000)}@example.com`, null],
  ])('email(%p) gives %p', (value, message) => {
    expect(Validators.email(value)).toBe(message);
  });

  // Nothing is trimmed here: eight blanks make an acceptable password.
  it.each([
    [undefined, 'Password is required'],
    ['', 'Password is required'],
    ['1234567', 'Minimum 8 characters required'],
    ['12345678', null],
    ['        ', null],
    [long(10_000), null],
  ])('password(%p) gives %p', (value, message) => {
    expect(Validators.password(value)).toBe(message);
  });

  // The two texts are compared exactly, so a trailing blank or a different case is a mismatch. A
  // missing first password also counts as a mismatch, not as a missing confirmation.
  it.each([
    [undefined, 'secret-pass', 'Please confirm your password'],
    ['', 'secret-pass', 'Please confirm your password'],
    ['secret-pass ', 'secret-pass', 'Passwords do not match'],
    ['Secret-pass', 'secret-pass', 'Passwords do not match'],
    ['secret-pass', undefined, 'Passwords do not match'],
    ['secret-pass', 'secret-pass', null],
  ])('confirmPassword(%p, %p) gives %p', (value, password, message) => {
    expect(Validators.confirmPassword(value, password)).toBe(message);
  });

  // Length is measured after trimming: "  J  " counts as one character, and 100 letters with
  // blanks around them still fit.
  it.each([
    [null, 'Name is required'],
    ['  \t ', 'Name is required'],
    ['  J  ', 'At least 2 characters'],
    ['Jo', null],
    [`  ${long(100)}  `, null],
    [long(101), 'Maximum 100 characters'],
    [long(10_000), 'Maximum 100 characters'],
  ])('name(%p) gives %p', (value, message) => {
    expect(Validators.name(value)).toBe(message);
  });

  describe('amount with min 10, max 1000', () => {
    const limits = { min: 10, max: 1000 };
    // The format is checked before the size, so "1,000" and "0x20" are not numbers at all, while
    // ".5e2" is 50 and passes. Ten thousand nines overflow to Infinity, which is still a number
    // above the maximum and gets that message.
    it.each([
      [undefined, 'Amount is required'],
      ['   ', 'Amount is required'],
      ['abc', 'Enter a valid number'],
      ['12abc', 'Enter a valid number'],
      ['1,000', 'Enter a valid number'],
      ['0x20', 'Enter a valid number'],
      ['NaN', 'Enter a valid number'],
      ['Infinity', 'Enter a valid number'],
      ['😀', 'Enter a valid number'],
      ['0', 'Must be greater than 0'],
      ['-5', 'Must be greater than 0'],
      ['9.99', 'Minimum is $10'],
      ['10', null],
      [' 55.5 ', null],
      ['.5e2', null],
      ['1000', null],
      ['1000.01', 'Maximum is $1000'],
      [long(10_000, '9'), 'Maximum is $1000'],
    ])('%p gives %p', (value, message) => {
      expect(Validators.amount(value, limits)).toBe(message);
    });
  });

  // The comparison uses the bound as given and only the message rounds it: 9.5 is shown as $10. An
  // available balance of 0 is a real limit; only an undefined one skips the balance check.
  it.each([
    [{ min: 9.5, max: 99.5 }, '5', 'Minimum is $10'],
    [{ min: 9.5, max: 99.5 }, '100', 'Maximum is $100'],
    [{ min: 10, max: 1000, available: 50 }, '50', null],
    [{ min: 10, max: 1000, available: 50 }, '50.01', 'Insufficient balance'],
    [{ min: 10, max: 1000, available: 0 }, '10', 'Insufficient balance'],
    // The limits come first: an amount below the minimum is told so even without the balance.
    [{ min: 10, max: 1000, available: 5 }, '8', 'Minimum is $10'],
  ])('amount with %o: %p gives %p', (limits, value, message) => {
    expect(Validators.amount(value, limits)).toBe(message);
  });

  // The server's deposit, withdraw and invest routes run the same table.
  describe.each(edges.tables)('amount from $limits.min to $limits.max', ({ limits, cases }) => {
    // `typed` is the text in the field and `app` the expected message, null where the form accepts
    // it.
    it.each(cases)('$typed gives $app', ({ typed, app }) => {
      expect(Validators.amount(typed, limits)).toBe(app);
    });

    it('lets through only what every route keeps', () => {
      const sent = cases.filter((edge) => edge.app === null);
      // Every amount the form accepts must have a number as its server result. Comparing the
      // leftovers with an empty list makes a failure print the offending rows.
      expect(sent.filter((edge) => typeof edge.server !== 'number')).toEqual([]);
    });
  });

  // The nine digits fill 13 characters with their blanks but are counted as nine, one below the
  // minimum of ten.
  it.each([
    [undefined, 'Transaction hash is required'],
    ['  ', 'Transaction hash is required'],
    ['  123456789  ', 'Invalid transaction hash'],
    ['0123456789', null],
  ])('txHash(%p) gives %p', (value, message) => {
    expect(Validators.txHash(value)).toBe(message);
  });

  const trc20 = `T${long(33, 'x')}`;
  const bep20 = `0x${long(40, 'a')}`;
  // The minimum of 20 characters is checked on the trimmed text and before the prefix, so T with
  // 18 letters fails as too short. Prefixes are case-sensitive, which refuses "0X". Any other
  // network, or none, gets the length check alone.
  it.each([
    [undefined, 'TRC20', 'Wallet address is required'],
    ['   ', 'TRC20', 'Wallet address is required'],
    [`  T${long(18, 'x')}  `, 'TRC20', 'Invalid address'],
    [trc20, 'TRC20', null],
    [`  ${trc20}  `, 'TRC20', null],
    [trc20, 'BEP20', 'BEP20 address must start with 0x'],
    [bep20, 'TRC20', 'TRC20 address must start with T'],
    [bep20, 'BEP20', null],
    [`0X${long(40, 'a')}`, 'BEP20', 'BEP20 address must start with 0x'],
    [trc20, 'ERC20', null],
    [long(20, 'z'), 'ERC20', null],
    [long(20, 'z'), undefined, null],
  ])('walletAddress(%p, %p) gives %p', (value, network, message) => {
    expect(Validators.walletAddress(value, network)).toBe(message);
  });

  // The field name goes into the message as given, and a line break counts as blank.
  it.each([
    [undefined, 'Subject', 'Subject is required'],
    [' \n ', 'Message', 'Message is required'],
    ['x', 'Subject', null],
  ])('required(%p, %p) gives %p', (value, field, message) => {
    expect(Validators.required(value, field)).toBe(message);
  });
});
