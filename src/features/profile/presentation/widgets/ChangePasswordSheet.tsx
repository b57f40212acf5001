import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/config/theme/fonts';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import {
  showAppBottomSheet,
  showSnack,
  showSuccess,
  type CloseSheet,
} from '@/shared/widgets/ContextExt';

import { useChangePassword } from '../providers/profileProviders';

const MIN_PASSWORD_LENGTH = 8;

/** Opens the change-password sheet; every opening starts with empty fields. */
export function showChangePasswordSheet(): Promise<null> {
  return showAppBottomSheet<never>((close) => <ChangePasswordSheet close={close} />);
}

function ChangePasswordSheet({ close }: { close: CloseSheet<never> }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const change = useChangePassword();
  // The button shows no progress; a second tap while the change runs is not sent again.
  const sending = useRef(false);

  const update = async () => {
    if (next !== confirm) return showSnack('Passwords do not match');
    if (Array.from(next).length < MIN_PASSWORD_LENGTH) return showSnack('Minimum 8 characters');
    if (sending.current) return;
    sending.current = true;
    try {
      // The backend checks the current password, an empty one included.
      await change.mutateAsync({ current, next });
      close();
      showSuccess('Password changed!');
    } catch (error) {
      showSnack((error as Error).message);
    } finally {
      sending.current = false;
    }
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
          onPressed={() => void update()}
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
