// The two palettes. The themes differ only in these values.
export interface Palette {
  primary: string;
  onPrimary: string;
  secondary: string;
  tertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  muted: string;
  outline: string;
  primaryContainer: string;
  secondaryContainer: string;
  outlineVariant: string;
  shadow: string;
  inverseSurface: string;
  // Derived by brightness.
  card: string;
  background: string;
  fieldFill: string;
  border: string;
  shimmerBase: string;
  shimmerHighlight: string;
  /** A list entry not read yet (notifications). */
  unreadFill: string;
  /** A message from the other side of a conversation (support's replies). */
  incomingBubble: string;
  /** The bar at the foot of a conversation that holds the message field. */
  composerBar: string;
  /** Profit figures in text on the page's own surfaces, at AA contrast (the brighter green is for fills and icons). */
  profitText: string;
}

export const lightPalette: Palette = {
  primary: '#4F46E5',
  onPrimary: '#FFFFFF',
  secondary: '#06B6D4',
  tertiary: '#8B5CF6',
  // Red-600: the lighter red reads at 3.8:1 on white, under the 4.5:1 small text needs.
  error: '#DC2626',
  onError: '#FFFFFF',
  surface: '#F8FAFC',
  onSurface: '#0F172A',
  // Slate-600: slate-500 reads under 4.5:1 on the light fields and tinted boxes.
  muted: '#475569',
  outline: '#E2E8F0',
  primaryContainer: '#E0E7FF',
  secondaryContainer: '#CFFAFE',
  outlineVariant: '#F1F5F9',
  shadow: 'rgba(0, 0, 0, 0.1)',
  inverseSurface: '#1E293B',
  card: '#FFFFFF',
  background: '#F8FAFC',
  fieldFill: '#F1F5F9',
  border: '#E2E8F0',
  shimmerBase: '#E2E8F0',
  shimmerHighlight: '#F1F5F9',
  unreadFill: '#F8FAFC',
  incomingBubble: '#F1F5F9',
  composerBar: '#FFFFFF',
  profitText: '#047857',
};

export const darkPalette: Palette = {
  primary: '#818CF8',
  onPrimary: '#1E1B4B',
  secondary: '#22D3EE',
  tertiary: '#A78BFA',
  error: '#FB7185',
  onError: '#FFFFFF',
  surface: '#0B0F1A',
  onSurface: '#F1F5F9',
  muted: '#94A3B8',
  outline: '#1E293B',
  primaryContainer: '#312E81',
  secondaryContainer: '#164E63',
  outlineVariant: '#0F172A',
  shadow: 'rgba(0, 0, 0, 0.25)',
  inverseSurface: '#F1F5F9',
  card: '#131825',
  background: '#0B0F1A',
  fieldFill: '#161C2E',
  border: '#1E293B',
  shimmerBase: '#1E2433',
  shimmerHighlight: '#2A3040',
  unreadFill: '#131825',
  incomingBubble: '#1A2036',
  composerBar: '#0F1320',
  profitText: '#34D399',
};

/**
 * The app's colours by meaning, the same in both themes. Widgets name the meaning (`Tones.credit`),
 * never the colour, so a new screen picks the right one and a change happens here once.
 */
export const Tones = {
  /** Money in, and the success snack bar. */
  credit: '#10B981',
  /** Profit figures and the profit wallet. */
  profit: '#10B981',
  /** Withdrawals, pending states and lifetime earnings. */
  warning: '#F59E0B',
  referral: '#8B5CF6',
  /** Where the referral earnings card's gradient ends, from `referral`. */
  referralDeep: '#6366F1',
  /** The accents of the two referral levels. */
  levelOne: '#10B981',
  levelTwo: '#06B6D4',
  investment: '#4F46E5',
  capitalReturn: '#06B6D4',
  announcement: '#06B6D4',
  /** Refunds and the deposited total. */
  info: '#3B82F6',
  withdrawn: '#EC4899',
  /** Fees and refused states, the same red in both themes. */
  danger: '#EF4444',
  /** Kinds and states without a colour of their own. */
  neutral: '#64748B',
  /** Text and icons drawn on a coloured fill (snack bars, badges, gradient cards). */
  onAccent: '#FFFFFF',
  /** The dimmed layer behind dialogs and sheets, before its opacity. */
  scrim: '#000000',
} as const;

/** Fixed colours of states (status badges, snack bars). */
export const StatusColors = {
  green: Tones.credit,
  amber: Tones.warning,
  red: Tones.danger,
  slate: Tones.neutral,
  /** The same violet in both themes (the theme's tertiary is lighter in the dark one). */
  violet: Tones.referral,
} as const;

/**
 * The deeper shades of the state colours for buttons filled with them: white text on these reaches
 * the 4.5:1 contrast of small text (the bright state colours stay for text, icons and badges).
 */
export const FillColors = {
  green: '#047857',
  amber: '#B45309',
  red: '#B91C1C',
} as const;

/** `#RRGGBB` at the given opacity, as an `rgba()` text every platform understands. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
