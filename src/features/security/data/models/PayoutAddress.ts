import type { RecordModel } from 'pocketbase';

import { readDateTime, readString, type Json } from '@/core/utils/jsonRead';

/** A saved payout address; it can receive withdrawals from `usableFrom` on. */
export interface PayoutAddress {
  id: string;
  label: string;
  network: string;
  address: string;
  usableFrom: Date;
}

export function payoutAddressFromJson(json: Json | RecordModel): PayoutAddress {
  return {
    id: readString(json, 'id'),
    label: readString(json, 'label'),
    network: readString(json, 'network'),
    address: readString(json, 'address'),
    usableFrom: readDateTime(json, 'usable_from'),
  };
}

/** Whether the address may receive a withdrawal now. */
export function isUsable(address: PayoutAddress, now: Date = new Date()): boolean {
  return address.usableFrom.getTime() <= now.getTime();
}

export interface NewPayoutAddress {
  label: string;
  network: string;
  address: string;
}
