import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue } from 'jotai';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { queryProvider } from '@/core/providers/queryProvider';
import { useSingleFlightMutation } from '@/core/providers/useSingleFlightMutation';
import { dashboardKeys } from '@/features/dashboard';

import type { NotificationModel } from '../../data/models/NotificationModel';
import { NotificationRepository } from '../../data/repositories/NotificationRepository';

export const notificationRepoProvider = atom((get) => new NotificationRepository(get(pbProvider)));

export const notificationKeys = {
  all: () => ['notifications'] as const,
  list: (filter: string) => [...notificationKeys.all(), 'list', filter] as const,
  markAll: () => [...notificationKeys.all(), 'mark-all'] as const,
};

/** The chosen kind ("all" or one type); kept for the app's run, so the screen reopens with it. */
export const notificationFilterProvider = atom('all');

/** The 30 newest notifications of a kind ("all" or one type); kept for the app's run. */
export const notificationsProvider = queryProvider(notificationRepoProvider, {
  key: notificationKeys.list,
  read: (repo, filter) => repo.getNotifications(filter),
});

/**
 * Reloads every notification list, and the dashboard, whose bell counts the unread ones. Not
 * awaited: the screen goes on at once (the details sheet opens) and keeps the old list on view
 * until the new one arrives.
 */
function _reload(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: notificationKeys.all() });
  void queryClient.invalidateQueries({ queryKey: dashboardKeys.all() });
}

/** Drops the kept list of a kind, so choosing its chip shows the placeholder and loads anew. */
export function forgetNotificationList(queryClient: QueryClient, filter: string): void {
  queryClient.removeQueries({ queryKey: notificationKeys.list(filter), exact: true });
}

export function useMarkAsRead() {
  const repo = useAtomValue(notificationRepoProvider);
  const queryClient = useQueryClient();
  return useMutation<void, AppException, string>({
    mutationFn: (id) => repo.markAsRead(id),
    onSuccess: () => _reload(queryClient),
  });
}

/** Marks the given ids read one after another; a failure stops there and reloads nothing. */
export function useMarkAllAsRead() {
  const repo = useAtomValue(notificationRepoProvider);
  const queryClient = useQueryClient();
  return useSingleFlightMutation<void, AppException, readonly string[]>({
    mutationKey: notificationKeys.markAll(),
    mutationFn: (ids) => repo.markAllAsRead(ids),
    onSuccess: () => _reload(queryClient),
  });
}

/**
 * Deletes a notification. Its tile leaves every kept list at once; once the deletion has ended,
 * successful or not, the lists reload (a failed deletion comes back that way).
 */
export function useDeleteNotification() {
  const repo = useAtomValue(notificationRepoProvider);
  const queryClient = useQueryClient();
  return useMutation<void, AppException, string>({
    mutationFn: (id) => repo.deleteNotification(id),
    onMutate: (id) => {
      queryClient.setQueriesData<NotificationModel[]>(
        { queryKey: notificationKeys.all() },
        (list) => list?.filter((n) => n.id !== id),
      );
    },
    onSettled: () => _reload(queryClient),
  });
}
