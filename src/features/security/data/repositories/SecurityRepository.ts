/*
 * Carries out the account's security actions through a PocketBase client: authenticator enrolment,
 * the payout address book and the saved-addresses rule. Actions with server logic go through
 * custom routes by way of the private post helper, while listing and removing addresses use the
 * collection directly. Answers are parsed into the models before they leave, and failures go
 * through ErrorHandler. The client's auth store is shared state: confirming an enrolment replaces
 * its token, and later calls use the new one.
 */
import type PocketBase from 'pocketbase';
import type { RecordModel } from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { asJsonObject, isJsonObject, readList, readString, type Json } from '@/core/utils/jsonRead';

import {
  payoutAddressFromJson,
  type NewPayoutAddress,
  type PayoutAddress,
} from '../models/PayoutAddress';
import {
  securityStatusFromJson,
  type Enrolment,
  type SecurityStatus,
} from '../models/SecurityStatus';

const TAG = '[SECURITY]';

/** Authenticator codes and the payout address book of the signed-in account. */
export class SecurityRepository {
  constructor(private readonly pb: PocketBase) {}

  /**
   * The check that the answer is an object sits inside the try, so a malformed answer fails the
   * same way as a refused request, with the path in the log text. Callers can read fields without
   * a check for null.
   */
  private async post(path: string, body: Json): Promise<Json> {
    try {
      const answer: unknown = await this.pb.send(path, { method: 'POST', body });
      return asJsonObject(answer, `The answer of ${path}`);
    } catch (error) {
      throw ErrorHandler.failed(`${TAG} POST ${path} failed`, error);
    }
  }

  async getStatus(): Promise<SecurityStatus> {
    try {
      const answer: unknown = await this.pb.send('/api/hooks/security', { method: 'GET' });
      return securityStatusFromJson(asJsonObject(answer, 'The security answer'));
    } catch (error) {
      throw ErrorHandler.failed(`${TAG} status failed`, error);
    }
  }

  /** A new secret to show once, waiting for its first code. */
  async startEnrolment(): Promise<Enrolment> {
    const answer = await this.post('/api/hooks/2fa/setup', {});
    return { secret: readString(answer, 'secret'), uri: readString(answer, 'uri') };
  }

  /**
   * Turns codes on with the first code; returns the recovery codes, shown once. The server ends
   * every other session and hands this one a new token, kept here.
   */
  async confirmEnrolment(code: string): Promise<string[]> {
    // The code is trimmed because pasted codes often carry spaces at the ends; spaces inside it
    // are left alone.
    const answer = await this.post('/api/hooks/2fa/enable', { otp: code.trim() });
    const token = readString(answer, 'token');
    const record = answer.record;
    // Saving needs both the token and the record, since the auth store keeps them as a pair. It
    // happens before the codes are returned, so the caller's next request already uses the new
    // token. If either is absent, the store stays as it was.
    if (token && isJsonObject(record)) this.pb.authStore.save(token, record as RecordModel);
    const codes = answer.recovery_codes;
    // Entries that are not strings are dropped, and an answer without a list gives an empty array,
    // so the result type holds at run time too.
    return Array.isArray(codes) ? codes.filter((c): c is string => typeof c === 'string') : [];
  }

  async turnOff(code: string): Promise<void> {
    await this.post('/api/hooks/2fa/disable', { otp: code.trim() });
  }

  async getAddresses(): Promise<PayoutAddress[]> {
    try {
      const records = await this.pb
        .collection('payout_addresses')
        .getFullList({ sort: '-created' });
      // readList takes an object and a key, so the records are wrapped in one. The order stays as
      // fetched, newest first.
      return readList({ items: records }, 'items', payoutAddressFromJson);
    } catch (error) {
      throw ErrorHandler.failed(`${TAG} address list failed`, error);
    }
  }

  async addAddress(input: NewPayoutAddress): Promise<PayoutAddress> {
    const answer = await this.post('/api/hooks/payout-addresses', {
      label: input.label.trim(),
      network: input.network,
      address: input.address.trim(),
    });
    const saved = answer.address;
    // This check runs after post has returned, outside its try, so the error is passed through
    // ErrorHandler here to reach callers in the usual form.
    if (!isJsonObject(saved)) throw ErrorHandler.handle(new TypeError('No saved address'));
    return payoutAddressFromJson(saved);
  }

  async removeAddress(id: string): Promise<void> {
    try {
      await this.pb.collection('payout_addresses').delete(id);
    } catch (error) {
      throw ErrorHandler.failed(`${TAG} address removal failed`, error);
    }
  }

  /** "Only saved addresses" on or off; off needs the code when codes are on. */
  async setOnlySaved(enabled: boolean, code: string): Promise<void> {
    const body: Json = { enabled };
    // A blank code is left out of the body instead of being sent as an empty string, so the server
    // sees no otp at all. A code of " 123456 " is sent as "123456".
    if (code.trim()) body.otp = code.trim();
    await this.post('/api/hooks/payout-addresses/only-saved', body);
  }
}
