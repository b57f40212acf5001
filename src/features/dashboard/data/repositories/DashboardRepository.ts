/*
 * Fetches the dashboard summary through the given PocketBase client and parses it into a
 * `DashboardModel`. A 404 is answered with the zero model; other failures leave as the error built
 * by `ErrorHandler.failed`.
 */
import PocketBase, { ClientResponseError } from 'pocketbase';

import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { asJsonObject } from '@/core/utils/jsonRead';

import { DashboardModel } from '../models/DashboardModel';

export const DASHBOARD_PATH = '/api/hooks/dashboard';

export class DashboardRepository {
  constructor(private readonly pb: PocketBase) {}

  /** The summary payload in one request; a backend without the route yields the zero payload. */
  async getDashboard(): Promise<DashboardModel> {
    try {
      const body: unknown = await this.pb.send(DASHBOARD_PATH, { method: 'GET' });
      // Parsing stays inside the try, so an unreadable body is reported like a failed request.
      return DashboardModel.fromJson(asJsonObject(body, 'The dashboard answer'));
    } catch (error) {
      if (error instanceof ClientResponseError && error.status === 404)
        return DashboardModel.zero();
      throw ErrorHandler.failed(
        `[DASHBOARD] GET ${this.pb.baseUrl}${DASHBOARD_PATH} failed`,
        error,
      );
    }
  }
}
