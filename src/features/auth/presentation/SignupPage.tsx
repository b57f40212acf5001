import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, router } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Checkbox, Text } from 'react-native-paper';

import { go } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { useAuthStateNotifier } from '@/core/services/AuthServiceProviders';
import { ErrorHandler } from '@/core/errors/ErrorHandler';
import { Validators } from '@/core/utils/Validators';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showSnack } from '@/shared/widgets/ContextExt';
import { EntryScreen } from '@/shared/widgets/EntryScreen';
import { useFormKey } from '@/shared/widgets/formKey';
import { PasswordEye } from '@/shared/widgets/PasswordEye';
import { useIsMounted } from '@/shared/widgets/useIsMounted';

import { authKeys } from './providers/authProviders';

function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

export function SignupPage() {
  const theme = useAppTheme();
  const form = useFormKey();
  const notifier = useAuthStateNotifier();
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();
  const { ref } = useLocalSearchParams<{ ref?: string | string[] }>();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [referralCode, setReferralCode] = useState(() => firstParam(ref));
  const [obscure, setObscure] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  const [agreed, setAgreed] = useState(false);
  const [loading, setLoading] = useState(false);
  const running = useRef(false);

  const createAccount = async () => {
    if (running.current || !form.validate()) return;
    if (!agreed) {
      showSnack('Please agree to Terms & Conditions');
      return;
    }
    running.current = true;
    setLoading(true);
    try {
      await notifier.signup({
        email: email.trim(),
        name: name.trim(),
        password,
        referralCode: referralCode.trim() || null,
      });
      // The signed-in user is built again from the new session when a screen next reads it.
      queryClient.removeQueries({ queryKey: authKeys.controller });
      if (isMounted()) go(Routes.dashboard);
    } catch (error) {
      if (isMounted()) showSnack(ErrorHandler.handle(error).message);
    } finally {
      running.current = false;
      if (isMounted()) setLoading(false);
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  return (
    <EntryScreen
      header={
        <Appbar.Header style={styles.bar} statusBarHeight={0}>
          <Appbar.BackAction accessibilityLabel="Back" onPress={() => router.back()} />
        </Appbar.Header>
      }
    >
      <Text variant="headlineSmall" style={styles.title}>
        Create Account
      </Text>
      <Text variant="bodyMedium" style={[styles.subtitle, { color: muted }]}>
        Start your investment journey.
      </Text>
      <View style={styles.fields}>
        <AppTextField
          testID="signup-name"
          form={form}
          label="Full Name"
          hint="John Doe"
          prefixIcon="person-outline"
          autoCapitalize="words"
          value={name}
          onChangeText={setName}
          validator={Validators.name}
        />
        <AppTextField
          testID="signup-email"
          form={form}
          label="Email"
          hint="you@example.com"
          prefixIcon="mail-outline"
          keyboardType="email-address"
          value={email}
          onChangeText={setEmail}
          validator={Validators.email}
        />
        <AppTextField
          testID="signup-password"
          form={form}
          label="Password"
          hint="Min 8 characters"
          prefixIcon="lock-outline"
          obscure={obscure}
          suffix={<PasswordEye hidden={obscure} onToggle={() => setObscure((o) => !o)} />}
          value={password}
          onChangeText={setPassword}
          validator={Validators.password}
        />
        <AppTextField
          testID="signup-confirm"
          form={form}
          label="Confirm Password"
          hint="Re-enter password"
          prefixIcon="lock-outline"
          obscure={obscureConfirm}
          suffix={
            <PasswordEye hidden={obscureConfirm} onToggle={() => setObscureConfirm((o) => !o)} />
          }
          value={confirm}
          onChangeText={setConfirm}
          validator={(value) => Validators.confirmPassword(value, password)}
        />
        <AppTextField
          testID="signup-referral"
          label="Referral Code (Optional)"
          hint="VT XXXXXX"
          prefixIcon="card-giftcard"
          autoCapitalize="characters"
          value={referralCode}
          onChangeText={setReferralCode}
        />
      </View>
      <View style={styles.terms}>
        <View style={[styles.checkbox, { borderColor: theme.app.border }]}>
          <Checkbox.Android
            testID="signup-terms"
            status={agreed ? 'checked' : 'unchecked'}
            onPress={() => setAgreed((a) => !a)}
          />
        </View>
        <Text variant="bodySmall" style={[styles.termsText, { color: muted }]}>
          I agree to the Terms of Service and Privacy Policy
        </Text>
      </View>
      <AppButton label="Create Account" height={52} isLoading={loading} onPressed={createAccount} />
      <View style={styles.footer}>
        <Text variant="bodyMedium" style={{ color: muted }}>
          {'Already have an account? '}
        </Text>
        <Text
          accessibilityRole="link"
          onPress={() => (router.canGoBack() ? router.back() : go(Routes.login))}
          variant="bodyMedium"
          style={[styles.link, { color: theme.colors.primary }]}
        >
          Sign In
        </Text>
      </View>
    </EntryScreen>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0 },
  title: { ...font('800') },
  subtitle: { marginTop: 6 },
  fields: { marginTop: 28, gap: 18 },
  terms: { flexDirection: 'row', alignItems: 'center', marginVertical: 18, gap: 8 },
  checkbox: { borderRadius: 4 },
  termsText: { flex: 1 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  link: { ...font('600') },
});
