import { UTCDate } from '@date-fns/utc';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

// The backend sends every moment in UTC with a zone mark, and the app shows moments as they are
// held, never converted to the phone's zone: so every date pattern formats the UTC fields.
function utcPattern(moment: Date, pattern: string): string {
  return format(new UTCDate(moment.getTime()), pattern, { locale: enUS });
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const Fmt = {
  /** "$1234.50", "$-5.00"; zero of either sign, and anything that rounds to it, is "$0.00". */
  money(amount: number): string {
    const fixed = amount.toFixed(2);
    return fixed === '-0.00' ? '$0.00' : `$${fixed}`;
  },

  /** "$1.2M", "$1000.0K" for 999999, and money() below a thousand. */
  moneyCompact(amount: number): string {
    if (amount >= 1_000_000) return `$${(amount / 1_000_000).toFixed(1)}M`;
    if (amount >= 1_000) return `$${(amount / 1_000).toFixed(1)}K`;
    return Fmt.money(amount);
  },

  /**
   * The amount as a screen reader should say it: "1,234.56 US dollars tether", "minus 5.00 US
   * dollars tether", in full where the screen shows "$1.2K".
   */
  moneySpoken(amount: number): string {
    const fixed = Math.abs(amount).toFixed(2);
    const [whole, cents] = fixed.split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    const sign = amount < 0 && fixed !== '0.00' ? 'minus ' : '';
    return `${sign}${grouped}.${cents} US dollars tether`;
  },

  /** "Jan 05, 2024" */
  date(moment: Date): string {
    return utcPattern(moment, 'MMM dd, yyyy');
  },

  /** "05 Jan" */
  dateShort(moment: Date): string {
    return utcPattern(moment, 'dd MMM');
  },

  /** "Jan 05, 2024 14:30" (24-hour clock) */
  dateTime(moment: Date): string {
    return utcPattern(moment, 'MMM dd, yyyy HH:mm');
  },

  /** "Just now", "5m ago", "3h ago", "2d ago", "4w ago", "12mo ago", "1y ago". */
  timeAgo(moment: Date, now: Date = new Date()): string {
    const elapsed = now.getTime() - moment.getTime();
    // A moment in the future (a phone clock behind the server's) reads as just now.
    if (elapsed < MINUTE) return 'Just now';
    if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
    if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
    const days = Math.floor(elapsed / DAY);
    if (days < 7) return `${days}d ago`;
    if (days < 30) return `${Math.floor(days / 7)}w ago`;
    if (days < 365) return `${Math.floor(days / 30)}mo ago`;
    return `${Math.floor(days / 365)}y ago`;
  },
};
