import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { ChoiceChip } from '@/shared/widgets/ChoiceChip';

import { isUsable, type PayoutAddress } from '../../data/models/PayoutAddress';
import { usePayoutAddresses } from '../providers/securityProviders';

/**
 * The saved payout addresses as chips above the typed address field: a tap fills the network and
 * the address. Nothing shows without saved addresses.
 */
export function SavedAddressPicker({
  selected,
  onPick,
}: {
  /** The address in the typed field, to mark its chip. */
  selected: string;
  onPick: (address: PayoutAddress) => void;
}) {
  const addresses = usePayoutAddresses();
  const list = addresses.data ?? [];
  if (list.length === 0) return null;
  return (
    <View style={styles.group}>
      <Text style={styles.caption}>Saved Addresses</Text>
      <View style={styles.chips}>
        {list.map((a) => (
          <ChoiceChip
            key={a.id}
            testID={`saved-address-${a.id}`}
            label={
              isUsable(a)
                ? `${a.label} · ${a.network}`
                : `${a.label} · from ${Fmt.dateTime(a.usableFrom)}`
            }
            selected={a.address === selected.trim()}
            onPress={() => onPick(a)}
            style={styles.chip}
            labelStyle={styles.label}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { gap: 8 },
  caption: { fontSize: 13, ...font('700') },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 16, paddingVertical: 6, paddingHorizontal: 12 },
  label: { fontSize: 13 },
});
