import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { go } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { AppButton } from '@/shared/widgets/AppButton';
import { EntryScreen } from '@/shared/widgets/EntryScreen';
import { useFormKey } from '@/shared/widgets/formKey';

import { authRepoProvider } from './providers/authProviders';
import { AuthBackBar, EmailField } from './widgets/AuthFields';
import { useFormSubmit } from './widgets/useFormSubmit';

export function ForgotPasswordPage() {
  const theme = useAppTheme();
  const form = useFormKey();
  const repo = useAtomValue(authRepoProvider);
  const { loading, submit, isMounted } = useFormSubmit(form);
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);

  const sendLink = () =>
    submit(async () => {
      await repo.forgotPassword(email);
      if (isMounted()) setSent(true);
    });

  const muted = theme.colors.onSurfaceVariant;
  const header = (
    <AuthBackBar onBack={() => (router.canGoBack() ? router.back() : go(Routes.login))} />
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
        <EmailField
          testID="forgot-email"
          form={form}
          label="Email Address"
          value={email}
          onChangeText={setEmail}
        />
      </View>
      <AppButton label="Send Reset Link" height={52} isLoading={loading} onPressed={sendLink} />
    </EntryScreen>
  );
}

const styles = StyleSheet.create({
  title: { ...font('700') },
  formTitle: { marginTop: 24 },
  subtitle: { marginTop: 8 },
  field: { marginTop: 32, marginBottom: 24 },
  sent: { alignItems: 'center', gap: 16 },
  sentText: { textAlign: 'center', lineHeight: 21, marginBottom: 16 },
});
