/*
 * Shows a one-field form that requests a password reset link, then swaps itself for a confirmation
 * once the request succeeds. The button and the Enter key share one handler, which validates the
 * form and starts the mutation. A failure leaves the form and its text in place and shows the
 * error in a snack bar, so the user can send again.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { go, goBack } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { AppButton } from '@/shared/widgets/AppButton';
import { showSnack } from '@/shared/widgets/ContextExt';
import { EntryScreen } from '@/shared/widgets/EntryScreen';
import { useFormValidator } from '@/shared/forms/formValidator';

import { usePasswordReset } from './providers/authProviders';
import { AuthBackBar, EmailField } from './widgets/AuthFields';

export function ForgotPasswordPage() {
  const theme = useAppTheme();
  const form = useFormValidator();
  const reset = usePasswordReset();
  const [email, setEmail] = useState('');
  // Set by a successful request and not set back here: leaving the confirmation goes through the
  // back bar or the login button.
  const [sent, setSent] = useState(false);

  // The callbacks of `mutate` run only while the screen is still shown.
  const sendLink = () => {
    // Enter in the field lands here too, also while a request runs.
    if (reset.isPending || !form.validate()) return;
    reset.mutate(email, {
      onSuccess: () => setSent(true),
      onError: (error) => showSnack(error.message),
    });
  };

  const muted = theme.colors.onSurfaceVariant;
  const header = <AuthBackBar onBack={() => goBack(Routes.login)} />;

  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order on both the form render and the confirmation render.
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
          onSubmit={sendLink}
        />
      </View>
      <AppButton
        label="Send Reset Link"
        height={52}
        isLoading={reset.isPending}
        onPressed={sendLink}
      />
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
