import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { go } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { Validators } from '@/core/utils/Validators';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showSnack } from '@/shared/widgets/ContextExt';
import { EntryScreen } from '@/shared/widgets/EntryScreen';
import { useFormKey } from '@/shared/widgets/formKey';
import { useIsMounted } from '@/shared/widgets/useIsMounted';

import { authRepoProvider } from './providers/authProviders';

export function ForgotPasswordPage() {
  const theme = useAppTheme();
  const form = useFormKey();
  const repo = useAtomValue(authRepoProvider);
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [sent, setSent] = useState(false);
  const running = useRef(false);

  const sendLink = async () => {
    if (running.current || !form.validate()) return;
    running.current = true;
    setLoading(true);
    try {
      await repo.forgotPassword(email);
      if (isMounted()) setSent(true);
    } catch (error) {
      if (isMounted()) showSnack(ErrorHandler.handle(error).message);
    } finally {
      running.current = false;
      if (isMounted()) setLoading(false);
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  const header = (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      <Appbar.BackAction
        accessibilityLabel="Back"
        onPress={() => (router.canGoBack() ? router.back() : go(Routes.login))}
      />
    </Appbar.Header>
  );

  if (sent) {
    return (
      <EntryScreen header={header} centered>
        <View style={styles.sent}>
          <MaterialIcons name="mark-email-read" size={64} color={theme.colors.primary} />
          <Text variant="headlineSmall" style={styles.title}>
            Check Your Email
          </Text>
          <Text variant="bodyMedium" style={[styles.sentText, { color: muted }]}>
            {`We sent a password reset link to\n${email}`}
          </Text>
          <AppButton label="Back to Login" height={52} onPressed={() => go(Routes.login)} />
        </View>
      </EntryScreen>
    );
  }

  return (
    <EntryScreen header={header}>
      <MaterialIcons name="lock-reset" size={48} color={theme.colors.primary} />
      <Text variant="headlineSmall" style={[styles.title, styles.formTitle]}>
        Reset Password
      </Text>
      <Text variant="bodyMedium" style={[styles.subtitle, { color: muted }]}>
        Enter your email to receive a reset link.
      </Text>
      <View style={styles.field}>
        <AppTextField
          testID="forgot-email"
          form={form}
          label="Email Address"
          hint="you@example.com"
          prefixIcon="mail-outline"
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
          validator={Validators.email}
        />
      </View>
      <AppButton label="Send Reset Link" height={52} isLoading={loading} onPressed={sendLink} />
    </EntryScreen>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0 },
  title: { ...font('700') },
  formTitle: { marginTop: 24 },
  subtitle: { marginTop: 8 },
  field: { marginTop: 32, marginBottom: 24 },
  sent: { alignItems: 'center', gap: 16 },
  sentText: { textAlign: 'center', lineHeight: 21, marginBottom: 16 },
});
