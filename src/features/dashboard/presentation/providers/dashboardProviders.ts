import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { atom, useAtomValue, useSetAtom, type SetStateAction } from 'jotai';
import { useCallback, useMemo } from 'react';

import type { AppException } from '@/core/errors/AppException';
import { pbProvider } from '@/core/network/pbProvider';
import { queryProvider } from '@/core/providers/queryProvider';

import type { DashboardModel } from '../../data/models/DashboardModel';
import { DashboardRepository } from '../../data/repositories/DashboardRepository';

export const dashboardRepoProvider = atom((get) => new DashboardRepository(get(pbProvider)));

export const dashboardKeys = { all: () => ['dashboard'] as const };

/**
 * The dashboard payload; kept for the app's run. Screens that move money invalidate it with
 * `queryClient.invalidateQueries({ queryKey: dashboardKeys.all() })` and keep the old figures on
 * view until the new ones arrive.
 */
export const dashboardProvider = queryProvider(dashboardRepoProvider, {
  key: dashboardKeys.all,
  read: (repo) => repo.getDashboard(),
});

type DashboardOptions = ReturnType<ReturnType<typeof dashboardProvider>['read']>;

/**
 * Loads the dashboard before its screen opens (right after a sign-in), always with a fresh
 * request; the promise settles once the payload or the failure is in the cache (never rejects).
 */
export function usePrefetchDashboard(): () => Promise<void> {
  const queryClient = useQueryClient();
  const options = useAtomValue(dashboardProvider());
  return useCallback(
    () => queryClient.prefetchQuery({ ...options, staleTime: 0 }),
    [queryClient, options],
  );
}

// How many `refresh()` calls are running. While one is, the dashboard counts as loading, yet the
// previous payload stays in the cache (the bell keeps its count).
const _refreshing = atom(0);

export class DashboardController {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly options: DashboardOptions,
    private readonly setRefreshing: (update: SetStateAction<number>) => void,
  ) {}

  /** Shows loading, fetches anew and completes once the payload or the failure is in place. */
  async refresh(): Promise<void> {
    this.setRefreshing((n) => n + 1);
    try {
      await this.queryClient.fetchQuery({ ...this.options, staleTime: 0 });
    } catch {
      // The failure is the query's state now; the screen shows it.
    } finally {
      this.setRefreshing((n) => n - 1);
    }
  }
}

export type DashboardView =
  | { status: 'loading' }
  | { status: 'error'; error: AppException }
  | { status: 'data'; data: DashboardModel };

/**
 * The dashboard for a screen: what to show (`view`), the last payload loaded even while loading
 * or after a failure (`latest`), and the controller.
 */
export function useDashboard() {
  const queryClient = useQueryClient();
  const options = useAtomValue(dashboardProvider());
  const refreshing = useAtomValue(_refreshing) > 0;
  const setRefreshing = useSetAtom(_refreshing);
  const query = useQuery(options);
  const controller = useMemo(
    () => new DashboardController(queryClient, options, setRefreshing),
    [queryClient, options, setRefreshing],
  );
  let view: DashboardView;
  if (refreshing || query.isPending) view = { status: 'loading' };
  else if (query.isError) view = { status: 'error', error: query.error };
  else view = { status: 'data', data: query.data };
  return { view, latest: query.data ?? null, controller };
}
