// Form checks: each returns null when the input is acceptable, else the message shown under the
// field. They accept anything a text field may hand over, missing values included, and never throw.
import { toMicro } from './microUsdt';

type Input = string | null | undefined;

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
// A plain decimal number with an optional exponent. "NaN", "Infinity" and hex are not amounts.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isBlank(value: Input): value is null | undefined | '' {
  return value == null || value.trim().length === 0;
}

/**
 * The text as a plain decimal number (blanks around it allowed), or null when it is none. A text
 * of more digits than a double holds reads as Infinity.
 */
export function parseDecimal(value: Input): number | null {
  const text = value?.trim() ?? '';
  return DECIMAL.test(text) ? Number(text) : null;
}

export const Validators = {
  email(value: Input): string | null {
    if (isBlank(value)) return 'Email is required';
    if (!EMAIL.test(value.trim())) return 'Enter a valid email address';
    return null;
  },

  /** Passwords are taken as typed: blanks count. */
  password(value: Input): string | null {
    if (value == null || value.length === 0) return 'Password is required';
    if (value.length < 8) return 'Minimum 8 characters required';
    return null;
  },

  confirmPassword(value: Input, password: Input): string | null {
    if (value == null || value.length === 0) return 'Please confirm your password';
    if (value !== password) return 'Passwords do not match';
    return null;
  },

  name(value: Input): string | null {
    if (isBlank(value)) return 'Name is required';
    const length = value.trim().length;
    if (length < 2) return 'At least 2 characters';
    if (length > 100) return 'Maximum 100 characters';
    return null;
  },

  /**
   * Bounds are inclusive: an amount equal to min, max or the available balance is accepted. An
   * amount the server would round to no micro-USDT at all is none.
   */
  amount(value: Input, limits: { min: number; max: number; available?: number }): string | null {
    if (isBlank(value)) return 'Amount is required';
    const amount = parseDecimal(value);
    if (amount === null) return 'Enter a valid number';
    if (amount <= 0 || toMicro(amount) <= 0) return 'Must be greater than 0';
    if (amount < limits.min) return `Minimum is $${limits.min.toFixed(0)}`;
    if (amount > limits.max) return `Maximum is $${limits.max.toFixed(0)}`;
    if (limits.available !== undefined && amount > limits.available) return 'Insufficient balance';
    return null;
  },

  txHash(value: Input): string | null {
    if (isBlank(value)) return 'Transaction hash is required';
    if (value.trim().length < 10) return 'Invalid transaction hash';
    return null;
  },

  walletAddress(value: Input, network: Input): string | null {
    if (isBlank(value)) return 'Wallet address is required';
    const address = value.trim();
    if (address.length < 20) return 'Invalid address';
    if (network === 'TRC20' && !address.startsWith('T')) return 'TRC20 address must start with T';
    if (network === 'BEP20' && !address.startsWith('0x')) return 'BEP20 address must start with 0x';
    return null;
  },

  required(value: Input, fieldName: string): string | null {
    if (isBlank(value)) return `${fieldName} is required`;
    return null;
  },
};
