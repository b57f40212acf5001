import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { go, push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Validators } from '@/core/utils/Validators';
import { usePrefetchDashboard } from '@/features/dashboard';
import { AppButton } from '@/shared/widgets/AppButton';
import { showSnack } from '@/shared/widgets/ContextExt';
import { EntryScreen } from '@/shared/widgets/EntryScreen';
import { useFormValidator } from '@/shared/forms/formValidator';
import { OneTimeCodeField } from '@/shared/widgets/OneTimeCodeField';

import { useLogin } from './providers/authProviders';
import { AuthFooterLink, EmailField, PasswordField } from './widgets/AuthFields';

/** Reasons after which a sign-in goes again with the account's authenticator code. */
const _CODE_REASONS: readonly string[] = ['otp_required', 'otp_invalid'];

export function LoginPage() {
  const theme = useAppTheme();
  const form = useFormValidator();
  // The dashboard is asked for with the new session and the move waits for it: the dashboard
  // then opens with the balances, not its placeholder.
  const login = useLogin(usePrefetchDashboard());
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The second step: the password was accepted and the account asks for its authenticator code.
  const [askCode, setAskCode] = useState(false);
  const [code, setCode] = useState('');

  // The callbacks of `mutate` run only while the screen is still shown.
  const signIn = () => {
    // Enter in the password field lands here too, also while a request runs.
    if (login.isPending || !form.validate()) return;
    login.mutate(
      { email, password, otp: askCode ? code : undefined },
      {
        onSuccess: () => go(Routes.dashboard),
        onError: (error) => {
          if (_CODE_REASONS.includes(error.reason ?? '')) setAskCode(true);
          if (askCode || error.reason !== 'otp_required') showSnack(error.message);
        },
      },
    );
  };

  return (
    <EntryScreen centered>
      <Text variant="headlineMedium" style={[styles.brand, { color: theme.colors.primary }]}>
        Vantilo
      </Text>
      <Text variant="bodyLarge" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
        Welcome back! Sign in to continue.
      </Text>
      <View style={styles.fields}>
        <EmailField
          testID="login-email"
          form={form}
          label="Email"
          autoComplete="email"
          value={email}
          onChangeText={setEmail}
        />
        <PasswordField
          testID="login-password"
          form={form}
          label="Password"
          hint="Enter password"
          value={password}
          onChangeText={setPassword}
          validator={Validators.password}
          onSubmit={signIn}
        />
        {askCode ? (
          <>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>
              Enter the code from your authenticator app.
            </Text>
            <OneTimeCodeField
              testID="login-code"
              value={code}
              onChangeText={setCode}
              onSubmit={signIn}
            />
          </>
        ) : null}
      </View>
      <View style={styles.forgot}>
        <Button mode="text" compact onPress={() => push(Routes.forgotPassword)}>
          Forgot Password?
        </Button>
      </View>
      <AppButton label="Sign In" height={52} isLoading={login.isPending} onPressed={signIn} />
      <AuthFooterLink
        prompt="Don't have an account? "
        action="Sign Up"
        onPress={() => push(Routes.signup)}
      />
    </EntryScreen>
  );
}

const styles = StyleSheet.create({
  brand: { ...font('800'), letterSpacing: -0.5 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 40, gap: 20 },
  forgot: { alignItems: 'flex-end', marginTop: 8, marginBottom: 16 },
});
