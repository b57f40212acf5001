import type { IconName } from '@/shared/widgets/AppButton';

export interface NotifVisual {
  icon: IconName;
  color: string;
}

const VISUALS: Readonly<Record<string, NotifVisual>> = {
  deposit: { icon: 'add-circle-outline', color: '#10B981' },
  withdrawal: { icon: 'arrow-circle-up', color: '#F59E0B' },
  investment: { icon: 'trending-up', color: '#4F46E5' },
  referral: { icon: 'groups', color: '#8B5CF6' },
  announcement: { icon: 'campaign', color: '#06B6D4' },
  security: { icon: 'shield', color: '#EF4444' },
};

const OTHER: NotifVisual = { icon: 'info-outline', color: '#64748B' };

/** Icon and colour of a kind; "system" and every kind not listed show the slate information sign. */
export function notifVisual(type: string): NotifVisual {
  return Object.hasOwn(VISUALS, type) ? VISUALS[type] : OTHER;
}
