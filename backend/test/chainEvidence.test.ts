// The verifier's pure pieces, run in Node as the server's engine runs them: TRON address
// conversion against published addresses, token amounts of any size, and batch replies.
/* eslint-disable @typescript-eslint/no-require-imports */
const { tronToHex, hexToTron } = require('../pb_hooks/lib/tronAddress.js');
/**
 * hexToDecimal returns a string because a uint256 doesn't fit a JavaScript number. unitsToMicro
 * returns a number, in millionths of a USDT.
 */
const { hexToDecimal, unitsToMicro, addressKey } = require('../pb_hooks/lib/chainEvidence.js');
const { readBatch, batchBody } = require('../pb_hooks/lib/chainRpc.js');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('TRON addresses', () => {
  // Published pairs: the USDT contract on TRON, the example of TRON's developer documentation,
  // and the all-zero address.
  it.each([
    ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', '41a614f803b6fd780986a42c78ec9c7f77e6ded13c'],
    ['TNPeeaaFB7K9cmo4uQpcU32zGK8G1NYqeL', '418840e6c55b9ada326d211d818c34a994aeced808'],
    ['T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb', '410000000000000000000000000000000000000000'],
  ])('%s is %s both ways', (base58, hex) => {
    expect(tronToHex(base58)).toBe(hex);
    expect(hexToTron(hex)).toBe(base58);
    // Upper-case hex digits must give the same address, since base58 text is built from the bytes
    // and not from the spelling.
    expect(hexToTron(hex.toUpperCase())).toBe(base58);
    // The JSON-RPC form: 0x and the 20 bytes without the version byte.
    expect(hexToTron('0x' + hex.slice(2))).toBe(base58);
  });

  it.each([
    ['a changed character (checksum)', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u'],
    ['a letter outside base58', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj60'],
    ['too short', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6'],
    ['an EVM address', '0xa614f803b6fd780986a42c78ec9c7f77e6ded13c'],
  ])('refuses %s', (_name, text) => {
    // Bad input gives null rather than an exception, and addressKey passes that null on, so a
    // malformed address never yields a key to compare.
    expect(tronToHex(text)).toBeNull();
    expect(addressKey('TRC20', text)).toBeNull();
  });
});

describe('token amounts', () => {
  it.each([
    ['0x0', '0'],
    ['0x1', '1'],
    ['0xff', '255'],
    // 2^256 - 1, the largest uint256.
    [
      '0x' + 'f'.repeat(64),
      '115792089237316195423570985008687907853269984665640564039457584007913129639935',
    ],
    ['0x1b1ae4d6e2ef500000', '500000000000000000000'],
  ])('%s reads as %s', (hex, decimal) => {
    expect(hexToDecimal(hex)).toBe(decimal);
  });

  // The last column is in micro-USDT. At 18 decimals the units are divided by 10^12 and the rest
  // is dropped: 10^12 - 1 units give 0. At 6 decimals the number stays as it is, and at 0 decimals
  // 7 becomes 7,000,000.
  it.each([
    ['500 at 18 decimals', '0x1b1ae4d6e2ef500000', 18, 500_000_000],
    [
      '500 less one base unit at 18 decimals is cut below the micro-USDT',
      '0x1b1ae4d6e2ef4fffff',
      18,
      499_999_999,
    ],
    ['a sliver below one micro-USDT', '0xe8d4a50fff', 18, 0],
    ['12.345678 at 6 decimals', '0xbc614e', 6, 12_345_678],
    ['7 whole units at 0 decimals', '0x7', 0, 7_000_000],
    ['the largest uint256, held at the cap', '0x' + 'f'.repeat(64), 18, Number.MAX_SAFE_INTEGER],
  ])('%s', (_name, hex, decimals, micro) => {
    // Above Number.MAX_SAFE_INTEGER a number can no longer hold every integer exactly, so larger
    // amounts stop at that value.
    expect(unitsToMicro(hex, decimals)).toBe(micro);
  });
});

describe('batch replies', () => {
  const receipt = { status: '0x1' };

  it('asks for the head and each receipt with 0x before the hash', () => {
    // The head comes first with id 0, and the receipt of hash i follows with id i + 1; readBatch
    // relies on this numbering.
    expect(batchBody(['ab'.repeat(32)]).map((c: { method: string }) => c.method)).toEqual([
      'eth_blockNumber',
      'eth_getTransactionReceipt',
    ]);
    expect(batchBody(['ab'.repeat(32)])[1].params).toEqual(['0x' + 'ab'.repeat(32)]);
  });

  it('matches answers by id in any order; an unknown transaction is null', () => {
    const reply = [
      { jsonrpc: '2.0', id: 2, result: null },
      { jsonrpc: '2.0', id: 0, result: '0x10' },
      { jsonrpc: '2.0', id: 1, result: receipt },
    ];
    // Id 2 arrives first but belongs to the second hash, so its null lands at receipts[1]. The
    // head 0x10 is read as 16.
    expect(readBatch(reply, 2)).toEqual({ head: 16, receipts: [receipt, null] });
  });

  it.each([
    ['a single answer instead of a batch', { jsonrpc: '2.0', id: 0, result: '0x10' }],
    [
      'an error in one answer',
      [
        { id: 0, result: '0x10' },
        { id: 1, error: { code: -32000 } },
      ],
    ],
    ['a missing receipt answer', [{ id: 0, result: '0x10' }]],
    [
      'a head that is not a number',
      [
        { id: 0, result: 'ten' },
        { id: 1, result: null },
      ],
    ],
    ['an HTML page', '<html>rate limited</html>'],
  ])('refuses %s as a whole', (_name, reply) => {
    // One hash means ids 0 and 1 must both be answered. A partly usable reply is dropped whole,
    // because a missing receipt read as null would pass for a transaction the chain doesn't know.
    expect(readBatch(reply, 1)).toBeNull();
  });
});
