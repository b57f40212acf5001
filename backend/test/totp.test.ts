// The authenticator code pieces under backend/pb_hooks/lib, loaded straight into Node: SHA-1 and
// HMAC-SHA-1 against RFC 3174 / RFC 2202, and the codes against RFC 6238's SHA-1 table and a
// library that authenticator apps agree with.
/* eslint-disable @typescript-eslint/no-require-imports */
import * as OTPAuth from 'otpauth';

/**
 * Bytes go in and come out as plain number arrays, not Buffers, so the helpers below convert on
 * both sides.
 */
const { sha1, hmacSha1 } = require('../pb_hooks/lib/hmacSha1.js') as {
  sha1(bytes: number[]): number[];
  hmacSha1(key: number[], message: number[]): number[];
};
/**
 * A null from base32Decode or matchingStep is an ordinary answer, not an exception, so the tests
 * below have to allow for it.
 */
const totp = require('../pb_hooks/lib/totp.js') as {
  base32Encode(bytes: number[]): string;
  base32Decode(text: string): number[] | null;
  hotp(key: number[], counter: number, digits?: number): string;
  matchingStep(
    key: number[],
    code: string,
    unixSeconds: number,
    lastUsedStep: number,
  ): number | null;
  otpauthUri(secret: string, account: string): string;
};

/**
 * With latin1 each character becomes exactly one byte, so the length of a text is the length of
 * the message that gets hashed.
 */
const bytes = (text: string) => Array.from(Buffer.from(text, 'latin1'));
const fromHex = (hex: string) => Array.from(Buffer.from(hex, 'hex'));
const hex = (out: number[]) => Buffer.from(out).toString('hex');

describe('SHA-1', () => {
  // The lengths exercise the padding. The third text has 56 bytes: with the marker byte and the
  // 8-byte length that makes 65, one more than a 64-byte block, so a second block is needed. A
  // million bytes fill exactly 15625 blocks, and the padding then takes a block of its own.
  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    ],
    ['a'.repeat(1_000_000), '34aa973cd4c4daa4f61eeb2bdbad27316534016f'],
  ])('of %#', (text, digest) => {
    expect(hex(sha1(bytes(text)))).toBe(digest);
  });
});

describe('HMAC-SHA-1, the RFC 2202 cases', () => {
  // Key, data and the full digest. Keys of 4, 20 and 25 bytes are padded up to the 64-byte block,
  // while the 80-byte keys are longer than a block and must first be hashed down to 20 bytes.
  const cases: [number[], number[], string][] = [
    [fromHex('0b'.repeat(20)), bytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      bytes('Jefe'),
      bytes('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [
      fromHex('aa'.repeat(20)),
      fromHex('dd'.repeat(50)),
      '125d7342b9ac11cd91a39af48aa17b4f63f175d3',
    ],
    [
      fromHex('0102030405060708090a0b0c0d0e0f10111213141516171819'),
      fromHex('cd'.repeat(50)),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [
      fromHex('0c'.repeat(20)),
      bytes('Test With Truncation'),
      '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
    ],
    [
      fromHex('aa'.repeat(80)),
      bytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      fromHex('aa'.repeat(80)),
      bytes('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ];
  it.each(cases)('case %#', (key, data, digest) => {
    expect(hex(hmacSha1(key, data))).toBe(digest);
  });
});

describe('codes', () => {
  // RFC 6238 appendix B, SHA-1 rows: the 20-byte ASCII key and 8 digits.
  const rfcKey = bytes('12345678901234567890');
  // The counter is the number of whole 30-second steps: 59 s gives 1, and 1111111109 s and
  // 1111111111 s give 37037036 and 37037037, two neighbouring steps. The code that begins with 0
  // shows why codes are strings: as a number it would lose a digit.
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %d s the RFC 6238 code is %s', (seconds, code) => {
    expect(totp.hotp(rfcKey, Math.floor(seconds / 30), 8)).toBe(code);
  });

  it('matches a library for random secrets, through base32 and back', () => {
    for (let i = 0; i < 20; i++) {
      const secret = new OTPAuth.Secret({ size: 20 });
      const key = totp.base32Decode(secret.base32);
      // A null key makes this comparison fail instead of passing silently. Twenty bytes are 160
      // bits, exactly 32 base32 characters, so the round trip has to give the same text back.
      expect(key && totp.base32Encode(key)).toBe(secret.base32.replace(/=+$/, ''));
      // The moments are 7919 s apart, which is 263 steps and 29 s, so the place within the step
      // slides back by one second each round: from 20 s in the first to 1 s in the last.
      const at = 1_700_000_000_000 + i * 7_919_000;
      const lib = new OTPAuth.TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 });
      // No digit count is passed here, so this also fixes the default of hotp at six digits.
      expect(totp.hotp(key ?? [], Math.floor(at / 30_000))).toBe(lib.generate({ timestamp: at }));
    }
  });

  it('accepts the current step and one on either side, each only after the last used one', () => {
    const secret = new OTPAuth.Secret({ size: 20 });
    const key = totp.base32Decode(secret.base32) ?? [];
    const lib = new OTPAuth.TOTP({ secret });
    // 1,800,000,000 is a multiple of 30, so this is 15 s into step 60,000,000, well away from
    // either edge.
    const now = 1_800_000_015;
    const step = Math.floor(now / 30);
    const codeAt = (s: number) => lib.generate({ timestamp: s * 30_000 });
    // Each row is a code, the last used step and the expected answer. The answer is the step that
    // matched, not a yes or no, so it can serve as the last used step of the next check. With step
    // as the last used one, the current and the previous code give null, and only step + 1 still
    // passes.
    const cases: [string, number, number | null][] = [
      [codeAt(step), 0, step],
      [codeAt(step - 1), 0, step - 1],
      [codeAt(step + 1), 0, step + 1],
      [codeAt(step - 2), 0, null],
      [codeAt(step + 2), 0, null],
      [codeAt(step), step, null], // already used
      [codeAt(step - 1), step, null], // older than the last used one
      [codeAt(step + 1), step, step + 1],
      ['12345', 0, null],
      ['1234567', 0, null],
      ['abcdef', 0, null],
    ];
    for (const [code, last, expected] of cases) {
      // The code and the last used step are put on both sides so that a failure shows which row it
      // came from.
      expect({ code, last, got: totp.matchingStep(key, code, now, last) }).toEqual({
        code,
        last,
        got: expected,
      });
    }
  });

  it('writes the otpauth address that a library reads back with every parameter', () => {
    // The plus and the at sign in the account test the escaping: a plus read back as a space would
    // change the label.
    const uri = totp.otpauthUri('JBSWY3DPEHPK3PXP', 'ann+1@vantilo.test');
    const parsed = OTPAuth.URI.parse(uri) as OTPAuth.TOTP;
    expect(parsed).toBeInstanceOf(OTPAuth.TOTP);
    expect(parsed.issuer).toBe('Vantilo');
    expect(parsed.label).toBe('ann+1@vantilo.test');
    expect(parsed.algorithm).toBe('SHA1');
    expect(parsed.digits).toBe(6);
    expect(parsed.period).toBe(30);
    expect(parsed.secret.base32).toBe('JBSWY3DPEHPK3PXP');
  });
});
