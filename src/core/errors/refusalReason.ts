import { ClientResponseError } from 'pocketbase';

import { isJsonObject } from '@/core/utils/jsonRead';

/**
 * The stable reason code a server refusal carries (`data.reason`, e.g. "otp_required"), read from
 * an AppException's cause or from the server's error itself; undefined for any other failure.
 */
export function refusalReason(error: unknown): string | undefined {
  const source =
    error instanceof Error && !(error instanceof ClientResponseError) ? error.cause : error;
  if (!(source instanceof ClientResponseError)) return undefined;
  const data = isJsonObject(source.response) ? source.response.data : undefined;
  const reason = isJsonObject(data) ? data.reason : undefined;
  return typeof reason === 'string' ? reason : undefined;
}

/** Reasons after which a request goes again with the account's authenticator code. */
export const CODE_REASONS: readonly string[] = ['otp_required', 'otp_invalid'];
