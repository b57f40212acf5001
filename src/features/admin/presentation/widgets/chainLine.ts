import { Tones } from '@/config/theme/colors';

/** What the chain said about a deposit, as its record holds it. */
export interface ChainFields {
  status: string;
  /** USDT seen on chain. */
  amount: number;
  sender: string;
  confirmations: number;
  /** Why the last check could not read the chain ("Chain not reachable"), or empty. */
  error: string;
}

export interface ChainLine {
  text: string;
  color: string;
}

/** An address on one line: "0x12ab…9f". */
export function shortAddress(address: string): string {
  return address.length > 10 ? `${address.slice(0, 6)}…${address.slice(-2)}` : address;
}

function paid(chain: ChainFields): string {
  const from = chain.sender ? ` from ${shortAddress(chain.sender)}` : '';
  return `${chain.amount.toFixed(2)} USDT${from}`;
}

function confirmations(n: number): string {
  return `${n} confirmation${n === 1 ? '' : 's'}`;
}

/**
 * The admin card's one line on the chain's word, in the tone of what it means; null before any
 * check (a network without an endpoint is never checked). `senderAccount` names whose account a
 * sender bound to another account belongs to, once known.
 */
export function chainLine(
  chain: ChainFields,
  senderAccount: string | null = null,
): ChainLine | null {
  if (chain.error) return { text: chain.error, color: Tones.warning };
  switch (chain.status) {
    case 'verified':
      return {
        text: `On chain: ${paid(chain)}, ${confirmations(chain.confirmations)}`,
        color: Tones.credit,
      };
    case 'waiting':
      return {
        text: `Waiting for confirmations: ${paid(chain)}, ${confirmations(chain.confirmations)}`,
        color: Tones.warning,
      };
    case 'not_found':
      return { text: 'Not found on chain', color: Tones.warning };
    case 'failed':
      return { text: 'The transaction failed on chain', color: Tones.danger };
    case 'wrong_recipient':
      return { text: `Paid to another address: ${paid(chain)}`, color: Tones.danger };
    case 'wrong_token':
      return { text: 'Not a USDT transfer', color: Tones.danger };
    case 'amount_differs':
      return { text: `On chain: ${paid(chain)}, less than filed`, color: Tones.danger };
    case 'other_account':
      return {
        text:
          `Sender ${shortAddress(chain.sender)} belongs to another account` +
          (senderAccount ? `: ${senderAccount}` : ''),
        color: Tones.danger,
      };
    default:
      return null;
  }
}
