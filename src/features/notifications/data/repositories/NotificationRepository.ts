import PocketBase from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';

import { NotificationModel } from '../models/NotificationModel';

/** The list shows the 30 newest notifications; older ones are never loaded. */
export const NOTIFICATIONS_PAGE_SIZE = 30;

const PATH = '/api/collections/notifications/records';

/**
 * The record filter for one kind of notification ("all" or "" means every kind). The kind is bound
 * by the client, so no text can change what the filter selects.
 */
export function notificationsFilter(pb: PocketBase, type: string): string {
  if (type === '' || type === 'all') return '';
  return pb.filter('type = {:type}', { type });
}

/**
 * The signed-in user's notifications. No request names the user: the backend's rules show, change
 * and delete only his own.
 */
export class NotificationRepository {
  constructor(private readonly pb: PocketBase) {}

  /** The 30 newest notifications of a kind, newest first. */
  async getNotifications(type: string): Promise<NotificationModel[]> {
    try {
      const page = await this.pb.collection('notifications').getList(1, NOTIFICATIONS_PAGE_SIZE, {
        filter: notificationsFilter(this.pb, type),
        sort: '-created',
        skipTotal: true,
      });
      return page.items.map((record) => NotificationModel.fromRecord(record));
    } catch (error) {
      throw this.failed('GET', PATH, error);
    }
  }

  async markAsRead(id: string): Promise<void> {
    try {
      await this.pb.collection('notifications').update(id, { is_read: true });
    } catch (error) {
      throw this.failed('PATCH', `${PATH}/${id}`, error);
    }
  }

  /** One update per id, in the order given, each awaited; the first failure stops the rest. */
  async markAllAsRead(ids: readonly string[]): Promise<void> {
    for (const id of ids) await this.markAsRead(id);
  }

  async deleteNotification(id: string): Promise<void> {
    try {
      await this.pb.collection('notifications').delete(id);
    } catch (error) {
      throw this.failed('DELETE', `${PATH}/${id}`, error);
    }
  }

  private failed(method: string, path: string, error: unknown) {
    return ErrorHandler.failed(`[NOTIFICATIONS] ${method} ${this.pb.baseUrl}${path} failed`, error);
  }
}
