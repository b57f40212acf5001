import type { TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';

/**
 * "+$12.00" in green for money in, "-$12.00" in the theme's red for anything else; read as "plus
 * 12.00 US dollars tether".
 */
export function SignedAmount({
  amount,
  isCredit,
  size = 13,
  weight = '700',
}: {
  amount: number;
  isCredit: boolean;
  size?: number;
  weight?: '700' | '800';
}) {
  const theme = useAppTheme();
  const style: TextStyle = {
    fontSize: size,
    color: isCredit ? Tones.credit : theme.colors.error,
    ...font(weight),
  };
  return (
    <Text
      style={style}
      numberOfLines={1}
      // The colour says in or out only to the eye: the label says it in words.
      accessibilityLabel={`${isCredit ? 'plus' : 'minus'} ${Fmt.moneySpoken(Math.abs(amount))}`}
    >
      {`${isCredit ? '+' : '-'}${Fmt.money(amount)}`}
    </Text>
  );
}
