/*
 * Checks that `AddressChecksum.matches` accepts genuine addresses and refuses ones with small
 * typing errors. The bad addresses are derived from the good constants by a single edit, so each
 * row breaks one thing. A `replace` whose text no longer occurred in the constant would leave the
 * address valid and make its row fail.
 */
import { AddressChecksum } from './addressChecksum';

// Published EIP-55 examples and a well-known TRON main-net address.
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';
const EIP55 = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const EIP55_OTHER = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';

describe('AddressChecksum.matches', () => {
  // Only the digits are upper-cased in the sixth row, because the pattern requires a lower-case
  // "0x".
  it.each([
    ['a TRON address', TRON, 'TRC20'],
    ['a TRON address with blanks around it', `  ${TRON} `, 'TRC20'],
    ['an EIP-55 address', EIP55, 'BEP20'],
    ['another EIP-55 address', EIP55_OTHER, 'BEP20'],
    ['an all lower-case hex address (no checksum)', EIP55.toLowerCase(), 'BEP20'],
    ['an all upper-case hex address (no checksum)', `0x${EIP55.slice(2).toUpperCase()}`, 'BEP20'],
    ['any text on a network without a check', 'not an address at all', 'ERC20'],
  ])('accepts %s', (_, address, network) => {
    expect(AddressChecksum.matches(address, network)).toBe(true);
  });

  // Changing a digit (6053 to 6054) alters the hash that sets the case of every letter, so the
  // unchanged letters no longer fit it. The short address and the one ending in "g" already fail
  // the pattern.
  it.each([
    ['one TRON character mistyped', TRON.replace('q8ZY', 'q8ZZ'), 'TRC20'],
    ['two TRON characters swapped', TRON.replace('Hq', 'qH'), 'TRC20'],
    ['a TRON address cut short', TRON.slice(0, -1), 'TRC20'],
    ['a character outside base58', TRON.replace('q', '0'), 'TRC20'],
    ['a hex address on TRC20', EIP55, 'TRC20'],
    ['one letter of an EIP-55 address in the wrong case', EIP55.replace('aAeb', 'aaeb'), 'BEP20'],
    ['a mixed-case address with a mistyped digit', EIP55.replace('6053', '6054'), 'BEP20'],
    ['a hex address one digit short', EIP55.slice(0, -1), 'BEP20'],
    ['a hex address with a letter beyond f', `${EIP55.slice(0, -1)}g`, 'BEP20'],
    ['a TRON address on BEP20', TRON, 'BEP20'],
  ])('refuses %s', (_, address, network) => {
    expect(AddressChecksum.matches(address, network)).toBe(false);
  });
});
