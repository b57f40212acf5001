import { AddressChecksum } from './addressChecksum';
import { Validators } from './Validators';

export const CHECKSUM_MESSAGE = 'Check the address: its checksum does not match';

/**
 * The check of an address money is paid out to: the form rules first, then the checksum the
 * server checks too, so a mistyped address is caught before it reaches a payout.
 */
export function checkPayoutAddress(value: string, network: string): string | null {
  return (
    Validators.walletAddress(value, network) ??
    (AddressChecksum.matches(value, network) ? null : CHECKSUM_MESSAGE)
  );
}
