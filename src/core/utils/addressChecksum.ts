import { sha256 } from '@noble/hashes/sha2.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { createBase58check } from '@scure/base';

// A TRON address is base58check of 21 bytes: the main-net prefix 0x41 and the 20-byte account.
const TRON_PREFIX = 0x41;
const TRON_PAYLOAD_BYTES = 21;
const tronCoder = createBase58check(sha256);

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

function tronChecksumMatches(address: string): boolean {
  try {
    const payload = tronCoder.decode(address);
    return payload.length === TRON_PAYLOAD_BYTES && payload[0] === TRON_PREFIX;
  } catch {
    // Not base58, or the last four bytes are not the double-SHA-256 of the rest.
    return false;
  }
}

/**
 * EIP-55: a hex digit is upper case exactly where the matching nibble of keccak-256 of the lower
 * case address is 8 or above. An address in one case only carries no checksum and passes.
 */
function hexChecksumMatches(address: string): boolean {
  if (!HEX_ADDRESS.test(address)) return false;
  const digits = address.slice(2);
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true;
  const hash = keccak_256(new TextEncoder().encode(digits.toLowerCase()));
  for (let i = 0; i < digits.length; i++) {
    const nibble = (hash[i >> 1] >> (i % 2 === 0 ? 4 : 0)) & 0x0f;
    const digit = digits[i];
    const shouldBeUpper = nibble >= 8;
    if (/[a-f]/i.test(digit) && (digit === digit.toUpperCase()) !== shouldBeUpper) return false;
  }
  return true;
}

export const AddressChecksum = {
  /**
   * Whether the trimmed address is well formed for the network and its checksum holds: TRC20 by
   * base58check, BEP20 by EIP-55. Other networks carry no check here and pass.
   */
  matches(address: string, network: string): boolean {
    const trimmed = address.trim();
    if (network === 'TRC20') return tronChecksumMatches(trimmed);
    if (network === 'BEP20') return hexChecksumMatches(trimmed);
    return true;
  },
};
