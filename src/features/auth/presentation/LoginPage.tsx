import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { go, push } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Validators } from '@/core/utils/Validators';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showSnack } from '@/shared/widgets/ContextExt';
import { EntryScreen } from '@/shared/widgets/EntryScreen';
import { useFormKey } from '@/shared/widgets/formKey';
import { PasswordEye } from '@/shared/widgets/PasswordEye';
import { useIsMounted } from '@/shared/widgets/useIsMounted';

import { useAuthController } from './providers/authProviders';

export function LoginPage() {
  const theme = useAppTheme();
  const form = useFormKey();
  const controller = useAuthController();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscure, setObscure] = useState(true);
  const [loading, setLoading] = useState(false);
  // A second tap before the spinner shows must not send the request twice.
  const running = useRef(false);

  const signIn = async () => {
    if (running.current || !form.validate()) return;
    running.current = true;
    setLoading(true);
    try {
      await controller.login(email, password);
      const error = controller.error;
      if (error) showSnack(error.message);
      else go(Routes.dashboard);
    } finally {
      running.current = false;
      if (isMounted()) setLoading(false);
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  return (
    <EntryScreen centered>
      <Text variant="headlineMedium" style={[styles.brand, { color: theme.colors.primary }]}>
        Vantilo
      </Text>
      <Text variant="bodyLarge" style={[styles.subtitle, { color: muted }]}>
        Welcome back! Sign in to continue.
      </Text>
      <View style={styles.fields}>
        <AppTextField
          testID="login-email"
          form={form}
          label="Email"
          hint="you@example.com"
          prefixIcon="mail-outline"
          keyboardType="email-address"
          autoComplete="email"
          value={email}
          onChangeText={setEmail}
          validator={Validators.email}
        />
        <AppTextField
          testID="login-password"
          form={form}
          label="Password"
          hint="Enter password"
          prefixIcon="lock-outline"
          obscure={obscure}
          suffix={<PasswordEye hidden={obscure} onToggle={() => setObscure((o) => !o)} />}
          value={password}
          onChangeText={setPassword}
          validator={Validators.password}
        />
      </View>
      <View style={styles.forgot}>
        <Button mode="text" compact onPress={() => push(Routes.forgotPassword)}>
          Forgot Password?
        </Button>
      </View>
      <AppButton label="Sign In" height={52} isLoading={loading} onPressed={signIn} />
      <View style={styles.footer}>
        <Text variant="bodyMedium" style={{ color: muted }}>
          {"Don't have an account? "}
        </Text>
        <Text
          accessibilityRole="link"
          onPress={() => push(Routes.signup)}
          variant="bodyMedium"
          style={[styles.link, { color: theme.colors.primary }]}
        >
          Sign Up
        </Text>
      </View>
    </EntryScreen>
  );
}

const styles = StyleSheet.create({
  brand: { ...font('800'), letterSpacing: -0.5 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 40, gap: 20 },
  forgot: { alignItems: 'flex-end', marginTop: 8, marginBottom: 16 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  link: { ...font('600') },
});
