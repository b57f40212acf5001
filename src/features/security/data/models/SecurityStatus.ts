import {
  readBool,
  readInt,
  readObject,
  readOptionalDateTime,
  type Json,
} from '@/core/utils/jsonRead';

/** The account's guards as the security route tells them (never the secret). */
export interface SecurityStatus {
  twoFactorOn: boolean;
  recoveryCodesLeft: number;
  onlySavedAddresses: boolean;
  /** After "Only saved addresses" was turned off, the rule holds until then; null when not. */
  savedOnlyUntil: Date | null;
  /** How long a new payout address waits, in hours (0: none). */
  holdHours: number;
}

export function securityStatusFromJson(json: Json): SecurityStatus {
  const twoFactor = readObject(json, 'two_factor');
  const payouts = readObject(json, 'payouts');
  return {
    twoFactorOn: readBool(twoFactor, 'enabled'),
    recoveryCodesLeft: readInt(twoFactor, 'recovery_codes_left'),
    onlySavedAddresses: readBool(payouts, 'only_saved_addresses'),
    savedOnlyUntil: readOptionalDateTime(payouts, 'in_force_until'),
    holdHours: readInt(json, 'hold_hours'),
  };
}

/** A new secret waiting for its first code. */
export interface Enrolment {
  secret: string;
  /** The otpauth:// address authenticator apps read (shown as a QR code). */
  uri: string;
}
