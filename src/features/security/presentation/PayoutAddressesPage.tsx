/*
 * Lets the user manage the payout address book: add an address, remove one, and restrict
 * withdrawals to saved ones. The page reads the security status and the address list through two
 * separate queries, so either part can appear without the other. The cards below it own their form
 * state and run their changes as mutations, reporting results as short messages. Changed data
 * comes back through the queries, as no card edits a local copy of the status or the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text } from 'react-native-paper';

import { goBack } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { BackTitleScreen } from '@/shared/widgets/BackTitleScreen';
import { PayoutAddressField } from '@/shared/widgets/PayoutAddressField';
import { ChoiceChip } from '@/shared/widgets/ChoiceChip';
import { showConfirmDialog, showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { useFormValidator } from '@/shared/forms/formValidator';

import { isUsable, type PayoutAddress } from '../data/models/PayoutAddress';
import type { SecurityStatus } from '../data/models/SecurityStatus';
import {
  useAddPayoutAddress,
  usePayoutAddresses,
  useRemovePayoutAddress,
  useSecurityStatus,
  useSetOnlySaved,
} from './providers/securityProviders';
import { TwoFactorCodeField } from './widgets/TwoFactorCodeField';

/**
 * These codes serve as chip label, form value and the network sent with a new address, so a change
 * here reaches all three.
 */
const NETWORKS = ['TRC20', 'BEP20'] as const;

/**
 * Turns the hold into a sentence: 0 or less reads "at once", 1 reads "1 hour" and 24 reads "24
 * hours".
 */
function holdText(hours: number): string {
  if (hours <= 0) return 'A new address can receive withdrawals at once.';
  return `A new address can receive withdrawals ${hours} ${hours === 1 ? 'hour' : 'hours'} after it is added.`;
}

/** "Only saved addresses": on at once; off with a code when codes are on, after the hold. */
function OnlySavedCard({ status }: { status: SecurityStatus }) {
  const theme = useAppTheme();
  const setOnlySaved = useSetOnlySaved();
  // The code is kept here and not in the field, because the switch handler sends it. The field is
  // shown while the rule is on, which is when a code can be needed to turn it off.
  const [code, setCode] = useState('');
  // The switch displays the status passed in, not the position just tapped. A refused change
  // therefore needs no undoing: the value stays what the status says.
  const change = (enabled: boolean) => {
    // A second tap while a request is under way is ignored, so two opposite changes cannot
    // overtake each other.
    if (setOnlySaved.isPending) return;
    setOnlySaved.mutate(
      { enabled, code },
      {
        // The code is cleared once the change is accepted, since it has served its purpose. When
        // turning off, the message is just "Saved.", because the rule may hold on for a while, as
        // the line with the date then tells.
        onSuccess: () => {
          setCode('');
          showSuccess(enabled ? 'Only saved addresses can receive withdrawals.' : 'Saved.');
        },
        // The typed code stays in the field after a failure, so the user can correct it and tap
        // the switch again.
        onError: (error) => showSnack(error.message),
      },
    );
  };
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <AppCard>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Only saved addresses</Text>
        <Switch
          testID="only-saved-switch"
          accessibilityLabel="Only saved addresses"
          value={status.onlySavedAddresses}
          onValueChange={change}
        />
      </View>
      <Text style={[styles.small, muted]}>
        Withdrawals go only to addresses in this book. Turning this off takes effect after the hold.
      </Text>
      {status.savedOnlyUntil ? (
        <Text testID="only-saved-until" style={[styles.small, { color: Tones.warning }]}>
          Still in force until {Fmt.dateTime(status.savedOnlyUntil)}.
        </Text>
      ) : null}
      {status.onlySavedAddresses ? (
        <View style={styles.codeField}>
          <TwoFactorCodeField testID="only-saved-code" value={code} onChangeText={setCode} />
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * Holds the draft of a new address. The label and address fields register with one shared
 * validator through the form prop, so a single call in save checks them both. The network chips
 * need no check, as one is selected from the start and a tap can merely move the choice.
 */
function AddAddressForm() {
  const form = useFormValidator();
  const add = useAddPayoutAddress();
  const [label, setLabel] = useState('');
  // The selected network is also passed to PayoutAddressField, so the address is entered with
  // regard to the network chosen at that moment.
  const [network, setNetwork] = useState<string>('TRC20');
  const [address, setAddress] = useState('');
  const save = () => {
    // The pending test comes first, so a repeated press during a save neither sends the address
    // twice nor runs the validators again.
    if (add.isPending || !form.validate()) return;
    add.mutate(
      { label, network, address },
      {
        // The label and address are emptied for the next entry, while the network stays, which
        // suits adding several addresses of one network. Clearing waits for success, so a refused
        // entry remains there to be edited.
        onSuccess: () => {
          setLabel('');
          setAddress('');
          showSuccess('Address saved.');
        },
        onError: (error) => showSnack(error.message),
      },
    );
  };
  return (
    <AppCard>
      <View style={styles.form}>
        <Text style={styles.caption}>Add an address</Text>
        <AppTextField
          testID="address-label"
          label="Label"
          hint="e.g. My exchange"
          prefixIcon="label-outline"
          value={label}
          onChangeText={setLabel}
          validator={(value) => (value.trim() ? null : 'Label is required')}
          form={form}
        />
        <View style={styles.chips}>
          {NETWORKS.map((code) => (
            <ChoiceChip
              key={code}
              testID={`address-network-${code}`}
              label={code}
              selected={code === network}
              onPress={() => setNetwork(code)}
              style={styles.chip}
              labelStyle={styles.chipLabel}
            />
          ))}
        </View>
        <PayoutAddressField
          testID="address-value"
          network={network}
          value={address}
          onChangeText={setAddress}
          form={form}
        />
        <AppButton
          testID="address-save"
          label="Save Address"
          height={48}
          isLoading={add.isPending}
          onPressed={save}
        />
      </View>
    </AppCard>
  );
}

/**
 * Shows one saved address with its hold and a remove button. Each row calls the removal hook
 * itself, so the progress and errors of one removal are not mixed with those of another row.
 */
function AddressRow({ address }: { address: PayoutAddress }) {
  const theme = useAppTheme();
  const remove = useRemovePayoutAddress();
  // Judged against the clock at render time, with the boundary counted as usable: for a hold
  // ending at 12:00, a render at 11:59 says "On hold until" and one at 12:00 says "Ready for
  // withdrawals". No timer runs here, so the text changes with the next render after the hold
  // ends.
  const usable = isUsable(address);
  const confirmRemove = async () => {
    const yes = await showConfirmDialog('Remove address', `Remove "${address.label}"?`, 'Remove');
    // Nothing but an explicit true goes on to the removal; any other answer keeps the address.
    if (yes !== true) return;
    // No success handling is needed in the row, because a removed address shows by its absence
    // once the list is read again. A failure leaves the row in place and shows the message.
    remove.mutate(address.id, { onError: (error) => showSnack(error.message) });
  };
  return (
    <AppCard testID={`address-row-${address.id}`}>
      <View style={styles.row}>
        <MaterialIcons
          name="account-balance-wallet"
          size={20}
          color={theme.colors.onSurfaceVariant}
        />
        <View style={styles.rowText}>
          <Text style={styles.rowLabel}>
            {address.label} · {address.network}
          </Text>
          <Text
            selectable
            numberOfLines={1}
            style={[styles.small, { color: theme.colors.onSurfaceVariant }]}
          >
            {address.address}
          </Text>
          <Text style={[styles.small, { color: usable ? Tones.credit : Tones.warning }]}>
            {usable ? 'Ready for withdrawals' : `On hold until ${Fmt.dateTime(address.usableFrom)}`}
          </Text>
        </View>
        <IconButton
          icon="delete-outline"
          accessibilityLabel={`Remove ${address.label}`}
          onPress={() => void confirmRemove()}
        />
      </View>
    </AppCard>
  );
}

/** The payout address book: saved addresses, their holds and "Only saved addresses". */
export function PayoutAddressesPage() {
  const theme = useAppTheme();
  const status = useSecurityStatus();
  // A failed reload can keep the data fetched earlier, so the error text and the rows below are
  // separate conditions and may appear together. Before the first answer the data is undefined,
  // which the page treats as an empty list.
  const addresses = usePayoutAddresses();
  // The status card and the hold sentence wait for the status, as both need its values, while the
  // form is there from the start. The scroll view lets taps on buttons and chips through while the
  // keyboard is open, so saving takes one tap and not two.
  return (
    <BackTitleScreen title="Payout addresses" onBack={() => goBack(Routes.profile)}>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {status.data ? (
          <>
            <OnlySavedCard status={status.data} />
            <Text style={[styles.small, { color: theme.colors.onSurfaceVariant }]}>
              {holdText(status.data.holdHours)}
            </Text>
          </>
        ) : null}
        <AddAddressForm />
        {addresses.isError ? <Text>{addresses.error.message}</Text> : null}
        {(addresses.data ?? []).map((a) => (
          <AddressRow key={a.id} address={a} />
        ))}
      </ScrollView>
    </BackTitleScreen>
  );
}

/**
 * The row text's flex of 1 bounds its width, so a long address is cut to its single line and the
 * remove button stays within the card.
 */
const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  caption: { fontSize: 13, ...font('700') },
  small: { fontSize: 12, lineHeight: 17 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { fontSize: 15, ...font('600') },
  codeField: { marginTop: 10 },
  form: { gap: 12 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderRadius: 16, paddingVertical: 6, paddingHorizontal: 14 },
  chipLabel: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 14, ...font('600') },
});
