import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { dashboardKeys } from '@/features/dashboard/presentation/providers/dashboardProviders';

import type { NotificationModel } from '../../data/models/NotificationModel';
import { NotificationRepository } from '../../data/repositories/NotificationRepository';

export const notificationRepoProvider = atom((get) => new NotificationRepository(get(pbProvider)));

export const notificationKeys = {
  all: ['notifications'] as const,
  list: (filter: string) => [...notificationKeys.all, 'list', filter] as const,
};

/** The chosen kind ("all" or one type); kept for the app's run, so the screen reopens with it. */
export const notificationFilterProvider = atom('all');

/** The 30 newest notifications of the chosen kind; kept for the app's run. */
export const notificationsProvider = atom((get) => {
  const repo = get(notificationRepoProvider);
  const filter = get(notificationFilterProvider);
  return queryOptions<NotificationModel[], AppException>({
    queryKey: notificationKeys.list(filter),
    queryFn: () => repo.getNotifications(filter),
  });
});

/**
 * Reloads every notification list, and the dashboard, whose bell counts the unread ones. Not
 * awaited by the actions: the screens go on at once and keep the old list until the new one comes.
 */
function _reload(qc: QueryClient): void {
  void qc.invalidateQueries({ queryKey: notificationKeys.all });
  void qc.invalidateQueries({ queryKey: dashboardKeys.all });
}

/** Drops the kept list of a kind, so choosing its chip shows the placeholder and loads anew. */
export function forgetNotificationList(qc: QueryClient, filter: string): void {
  qc.removeQueries({ queryKey: notificationKeys.list(filter), exact: true });
}

export function useMarkAsRead() {
  const repo = useAtomValue(notificationRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, string>({
    mutationFn: (id) => repo.markAsRead(id),
    onSuccess: () => _reload(qc),
  });
}

/** Marks the given ids read one after another; a failure stops there and reloads nothing. */
export function useMarkAllAsRead() {
  const repo = useAtomValue(notificationRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, readonly string[]>({
    mutationFn: (ids) => repo.markAllAsRead(ids),
    onSuccess: () => _reload(qc),
  });
}

/**
 * Deletes a notification. Its tile leaves every kept list at once; once the deletion has ended,
 * successful or not, the lists reload (a failed deletion comes back that way).
 */
export function useDeleteNotification() {
  const repo = useAtomValue(notificationRepoProvider);
  const qc = useQueryClient();
  return useMutation<void, AppException, string>({
    mutationFn: (id) => repo.deleteNotification(id),
    onMutate: (id) => {
      qc.setQueriesData<NotificationModel[]>({ queryKey: notificationKeys.all }, (list) =>
        list?.filter((n) => n.id !== id),
      );
    },
    onSettled: () => _reload(qc),
  });
}
