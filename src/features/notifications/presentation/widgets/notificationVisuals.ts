import { Tones } from '@/config/theme/colors';
import { visualFor, type TxVisual } from '@/shared/widgets/txVisuals';

const VISUALS: Readonly<Record<string, TxVisual>> = {
  deposit: { icon: 'add-circle-outline', color: Tones.credit },
  withdrawal: { icon: 'arrow-circle-up', color: Tones.warning },
  investment: { icon: 'trending-up', color: Tones.investment },
  referral: { icon: 'groups', color: Tones.referral },
  announcement: { icon: 'campaign', color: Tones.announcement },
  security: { icon: 'shield', color: Tones.danger },
};

const OTHER: TxVisual = { icon: 'info-outline', color: Tones.neutral };

/** Icon and colour of a kind; "system" and every kind not listed show the slate information sign. */
export function notifVisual(type: string): TxVisual {
  return visualFor(VISUALS, type, OTHER);
}
