import { readInt, readList, readObject, type Json } from '@/core/utils/jsonRead';

import { AnnouncementModel } from './AnnouncementModel';
import { DashboardStats } from './DashboardStats';
import { TransactionModel } from './TransactionModel';
import { WalletModel } from './WalletModel';

/** The one summary of a user's money that the dashboard route answers. */
export class DashboardModel {
  constructor(
    readonly wallet: WalletModel,
    readonly stats: DashboardStats,
    readonly recentTransactions: TransactionModel[],
    readonly unreadNotifications: number,
    readonly announcements: AnnouncementModel[],
  ) {}

  static fromJson(json: Json): DashboardModel {
    return new DashboardModel(
      WalletModel.fromJson(readObject(json, 'wallet')),
      DashboardStats.fromJson(readObject(json, 'stats')),
      readList(json, 'recent_transactions', TransactionModel.fromJson),
      readInt(json, 'unread_notifications'),
      readList(json, 'announcements', AnnouncementModel.fromJson),
    );
  }

  /** Every figure 0 and both lists empty: what a backend without the dashboard route yields. */
  static zero(): DashboardModel {
    return DashboardModel.fromJson({});
  }
}
