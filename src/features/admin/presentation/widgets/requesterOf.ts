import type { RecordModel } from 'pocketbase';

import { isJsonObject } from '@/core/utils/jsonRead';

import { fieldText } from '../../data/models/recordFields';

/** Who filed a request, from its expanded account: "Name · e-mail", or null when unknown. */
export function requesterOf(record: RecordModel): string | null {
  const user: unknown = record.expand?.user;
  if (!isJsonObject(user)) return null;
  const parts = [fieldText(user, 'name'), fieldText(user, 'email')].filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}
