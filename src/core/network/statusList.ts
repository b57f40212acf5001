import type PocketBase from 'pocketbase';
import { ClientResponseError, type RecordModel } from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';

/** Request lists show the latest 20. */
export const STATUS_LIST_SIZE = 20;

/**
 * The records filter for a status: none for null, "" or "all", else the status equality. The
 * value is bound by the client, so no status text can change what the filter selects.
 */
export function statusFilter(pb: PocketBase, status: string | null | undefined): string {
  if (status == null || status === '' || status === 'all') return '';
  return pb.filter('status = {:status}', { status });
}

/**
 * The newest records of `collection`, optionally of one status, read by `read`. Which records the
 * signed-in user gets is the server's access rule. A missing collection (404) reads as no records.
 */
export async function listByStatus<T>(
  pb: PocketBase,
  options: { collection: string; status: string | null; tag: string },
  read: (record: RecordModel) => T,
): Promise<T[]> {
  try {
    const page = await pb.collection(options.collection).getList(1, STATUS_LIST_SIZE, {
      filter: statusFilter(pb, options.status),
      sort: '-created',
      skipTotal: true,
    });
    return page.items.map(read);
  } catch (error) {
    if (error instanceof ClientResponseError && error.status === 404) return [];
    throw ErrorHandler.failed(
      `${options.tag} GET ${pb.baseUrl}/api/collections/${options.collection}/records failed`,
      error,
    );
  }
}
