/*
 * Shows the platform settings as an editable form and saves them in one request. The section table
 * decides which keys exist on the page, their order and their labels. The first loaded settings
 * are turned into a map from key to text, which the fields read and edit, and saving turns that
 * map into update entries. The query decides whether the placeholder, the error or the form is
 * shown, while the edited texts live in the page's own state.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/config/theme/fonts';
import type { Json } from '@/core/utils/jsonRead';
import { useConfirmedLogout } from '@/features/auth';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { ErrorView } from '@/shared/widgets/ErrorView';
import { ShimmerList } from '@/shared/widgets/ShimmerList';

import { printJson } from '../data/models/recordFields';
import { settingsEntryOf } from '../data/models/SettingsUpdateEntry';
import { adminKeys } from './providers/adminKeys';
import { adminSettingsProvider, useUpdateSettings } from './providers/adminProviders';
import { AdminPageFrame } from './widgets/AdminPageFrame';

/** The platform settings with their labels, section by section. */
const SETTING_SECTIONS: readonly { title: string; fields: readonly [string, string][] }[] = [
  {
    title: 'Financial',
    fields: [
      ['min_deposit', 'Minimum Deposit'],
      ['max_deposit', 'Maximum Deposit'],
      ['min_withdrawal', 'Minimum Withdrawal'],
      ['max_withdrawal', 'Maximum Withdrawal'],
      ['withdrawal_fee_percent', 'Withdrawal Fee %'],
    ],
  },
  {
    title: 'Referral',
    fields: [
      ['referral_level1_percent', 'Level 1 %'],
      ['referral_level2_percent', 'Level 2 %'],
      ['referral_level3_percent', 'Level 3 %'],
      ['max_referral_levels', 'Max Levels'],
    ],
  },
  {
    title: 'Wallets',
    fields: [
      ['company_wallet_trc20', 'TRC20 Address'],
      ['company_wallet_bep20', 'BEP20 Address'],
    ],
  },
  {
    title: 'System',
    fields: [
      ['maintenance_mode', 'Maintenance Mode (true/false)'],
      ['allow_registration', 'Allow Registration (true/false)'],
    ],
  },
  {
    title: 'Security',
    fields: [
      ['payout_address_hold_hours', 'New Payout Address Hold (hours, 0 = none)'],
      ['admin_two_factor_required', 'Two-Factor Required for Admins (true/false)'],
    ],
  },
  {
    title: 'Chain Checks',
    fields: [
      ['chain_rpc_trc20', 'TRON JSON-RPC Endpoint (empty: by hand)'],
      ['usdt_contract_trc20', 'TRON USDT Contract'],
      ['usdt_decimals_trc20', 'TRON USDT Decimals'],
      ['chain_rpc_bep20', 'BSC JSON-RPC Endpoint (empty: by hand)'],
      ['usdt_contract_bep20', 'BSC USDT Contract'],
      ['usdt_decimals_bep20', 'BSC USDT Decimals'],
      ['chain_rpc_erc20', 'Ethereum JSON-RPC Endpoint (empty: by hand)'],
      ['usdt_contract_erc20', 'Ethereum USDT Contract'],
      ['usdt_decimals_erc20', 'Ethereum USDT Decimals'],
      ['chain_confirmations', 'Confirmations Required'],
      ['chain_auto_credit', 'Credit Verified Deposits Automatically (true/false)'],
    ],
  },
];

/** Each setting's field text: the loaded value printed as text, an absent one as empty. */
function _ctrl(loaded: Json): Map<string, string> {
  const texts = new Map<string, string>();
  for (const section of SETTING_SECTIONS) {
    // Only keys named in the section table get a text. A loaded setting without a row there is
    // neither shown nor sent on save, so a new setting needs a row in the table.
    for (const [key] of section.fields) texts.set(key, printJson(loaded[key]));
  }
  return texts;
}

/**
 * The platform settings as text fields, saved all at once. Each field is made once from the first
 * loaded value and then keeps what it shows, across reloads, for as long as the page lives.
 */
export function AdminSettingsPage() {
  const qc = useQueryClient();
  const settings = useQuery(useAtomValue(adminSettingsProvider()));
  const update = useUpdateSettings();
  // The fields' texts by key, made once from the first settings loaded, in the order of the
  // sections; a later reload does not overwrite what they show.
  const [_controllers, setControllers] = useState<ReadonlyMap<string, string> | null>(null);
  // Setting state while rendering makes React render again at once, before the fields appear. The
  // null check is what ends this: without it every render would set a new map and loop, and each
  // reload would wipe out edits.
  if (settings.data && _controllers === null) setControllers(_ctrl(settings.data));
  // In the render that first sees the data, the state is still null, so the texts are worked out
  // directly for that pass. Before any data there is just an empty map, and the form is not drawn
  // then.
  const texts = _controllers ?? (settings.data ? _ctrl(settings.data) : new Map<string, string>());
  // A new map is built because React skips the update when it gets the same object back. Setting
  // an existing key keeps its position, so editing does not change the order of the entries.
  const edit = (key: string, text: string) =>
    setControllers((fields) => new Map(fields ?? texts).set(key, text));

  const _save = () => {
    // Every field is sent, edited or not, which makes 26 entries with the present table. Each text
    // is converted together with its key.
    const entries = [...texts].map(([key, text]) => settingsEntryOf(key, text));
    update.mutate(entries, {
      onSuccess: () => showSuccess('Settings saved!'),
      onError: (e) => showSnack(e.message),
    });
  };
  const logout = useConfirmedLogout('Are you sure?');

  // This is called as a plain function and not used as a component. A component defined inside the
  // page would be a new type on every render, so React would remount the field and the input would
  // lose focus after each keystroke.
  const _SettingField = (key: string, label: string) => (
    <AppTextField
      key={key}
      testID={`setting-${key}`}
      label={label}
      hint={key}
      value={texts.get(key) ?? ''}
      onChangeText={(text) => edit(key, text)}
    />
  );

  let content;
  // The order matters: once pending and error are ruled out the settings are loaded, so the save
  // button cannot send an empty map.
  if (settings.isPending) content = <ShimmerList count={8} itemHeight={56} />;
  else if (settings.isError) {
    // The error view takes the place of the form, but the edited texts stay in state and come back
    // once a retry succeeds.
    content = (
      <ErrorView
        message={settings.error.message}
        onRetry={() => void qc.invalidateQueries({ queryKey: adminKeys.settings() })}
      />
    );
  } else {
    content = (
      <View style={styles.sections}>
        {SETTING_SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
            {section.fields.map(([key, label]) => _SettingField(key, label))}
          </View>
        ))}
        <View style={styles.save}>
          <AppButton
            label="Save Settings"
            height={52}
            isLoading={update.isPending}
            onPressed={_save}
          />
        </View>
      </View>
    );
  }
  // The frame and its logout action surround all three states, so an admin can log out while the
  // settings are loading or have failed to load.
  return (
    <AdminPageFrame
      title="System Settings"
      actions={[{ icon: 'logout', label: 'Logout', onPress: () => void logout() }]}
    >
      {content}
    </AdminPageFrame>
  );
}

const styles = StyleSheet.create({
  sections: { gap: 20, paddingBottom: 32 },
  section: { gap: 12 },
  sectionTitle: { fontSize: 14, marginBottom: -2, ...font('700') },
  save: { marginTop: 4 },
});
