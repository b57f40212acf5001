import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/config/theme/fonts';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showAppBottomSheet, showSnack, type CloseSheet } from '@/shared/widgets/ContextExt';

import type { PasswordChange } from '../providers/profileProviders';

const MIN_PASSWORD_LENGTH = 8;

/** Sends a checked change; `close` closes the sheet once it went through. */
export type SubmitPasswordChange = (change: PasswordChange, close: () => void) => void;

/**
 * Opens the change-password sheet; every opening starts with empty fields. The change is sent by
 * the opening screen, so its outcome shows there even when the sheet was dismissed meanwhile.
 */
export function showChangePasswordSheet(submit: SubmitPasswordChange): Promise<null> {
  return showAppBottomSheet<never>((close) => (
    <ChangePasswordSheet close={close} submit={submit} />
  ));
}

function ChangePasswordSheet({
  close,
  submit,
}: {
  close: CloseSheet<never>;
  submit: SubmitPasswordChange;
}) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const update = () => {
    if (next !== confirm) return showSnack('Passwords do not match');
    if (Array.from(next).length < MIN_PASSWORD_LENGTH) return showSnack('Minimum 8 characters');
    // The backend checks the current password, an empty one included.
    submit({ current, next }, () => close());
  };

  return (
    <View style={styles.body}>
      <Text style={styles.title}>Change Password</Text>
      <View style={styles.fields}>
        <AppTextField
          testID="password-current"
          label="Current Password"
          prefixIcon="lock-outline"
          obscure
          value={current}
          onChangeText={setCurrent}
        />
        <AppTextField
          testID="password-new"
          label="New Password"
          prefixIcon="lock"
          obscure
          value={next}
          onChangeText={setNext}
        />
        <AppTextField
          testID="password-confirm"
          label="Confirm Password"
          prefixIcon="lock"
          obscure
          value={confirm}
          onChangeText={setConfirm}
        />
      </View>
      <View style={styles.button}>
        <AppButton
          testID="password-update"
          label="Update Password"
          height={50}
          onPressed={update}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24 },
  title: { fontSize: 18, ...font('700') },
  fields: { marginTop: 18, gap: 12 },
  button: { marginTop: 20 },
});
