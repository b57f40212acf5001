/*
 * Collects the details for a new account, with the referral code prefilled from the `ref`
 * parameter of the route, and submits them as one sign-up request. The inputs live in local state;
 * the submit handler runs the field checks, then the terms check, then the mutation. Success opens
 * the dashboard, since the sign-up also signs in, and a failure is shown in a snack bar with the
 * form left as it was.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { go, goBack } from '@/config/router/go';
import { Routes } from '@/config/router/routes';
import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Validators } from '@/core/utils/Validators';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showSnack } from '@/shared/widgets/ContextExt';
import { EntryScreen } from '@/shared/widgets/EntryScreen';
import { useFormValidator } from '@/shared/forms/formValidator';

import { useSignup } from './providers/authProviders';
import { AuthBackBar, AuthFooterLink, EmailField, PasswordField } from './widgets/AuthFields';

// Opened from an invitation link the screen has no history: its way back leads to the sign-in.
const backToSignIn = () => goBack(Routes.login);

/**
 * A parameter repeated in the address arrives as an array, and the first value wins:
 * `?ref=A&ref=B` gives "A". A missing parameter, like an empty array, gives the empty string,
 * which keeps the text field controlled.
 */
function firstParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Serves both as the visible sentence and as the checkbox's accessibility label, so a change here
 * alters what screen readers announce as well.
 */
const TERMS = 'I agree to the Terms of Service and Privacy Policy';

export function SignupPage() {
  const theme = useAppTheme();
  const form = useFormValidator();
  const signup = useSignup();
  const { ref } = useLocalSearchParams<{ ref?: string | string[] }>();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // The initializer runs on the first render only, so the parameter is a starting value: later
  // renders do not overwrite what the user has edited or erased.
  const [referralCode, setReferralCode] = useState(() => firstParam(ref));
  const [agreed, setAgreed] = useState(false);

  // This check has an effect: it shows the snack bar when the box is unticked. `createAccount`
  // therefore calls it last in its `||` chain, where a failing field stops the evaluation first
  // and the user is not shown both messages at once.
  const termsAgreed = () => {
    if (!agreed) showSnack('Please agree to Terms & Conditions');
    return agreed;
  };

  // The field checks come first; the callbacks of `mutate` run only while the screen is shown.
  const createAccount = () => {
    // Enter in the last field lands here too, also while a request runs.
    if (signup.isPending || !form.validate() || !termsAgreed()) return;
    // The password goes out untouched, since blanks can be part of it, and the confirmation stays
    // on this screen. A code of blanks only, such as "   ", trims to the empty string and becomes
    // null, which the repository leaves out of the request.
    signup.mutate(
      {
        email: email.trim(),
        name: name.trim(),
        password,
        referralCode: referralCode.trim() || null,
      },
      { onSuccess: () => go(Routes.dashboard), onError: (error) => showSnack(error.message) },
    );
  };

  const muted = theme.colors.onSurfaceVariant;
  // The confirmation's validator closes over the current `password`, so it compares against the
  // value of the latest render. The referral field is given neither `form` nor a validator: it is
  // optional, and a wrong code comes back as the server's refusal. As the last field it also
  // submits on Enter.
  return (
    <EntryScreen header={<AuthBackBar onBack={backToSignIn} />}>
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
        <EmailField
          testID="signup-email"
          form={form}
          label="Email"
          value={email}
          onChangeText={setEmail}
        />
        <PasswordField
          testID="signup-password"
          form={form}
          label="Password"
          hint="Min 8 characters"
          value={password}
          onChangeText={setPassword}
          validator={Validators.password}
        />
        <PasswordField
          testID="signup-confirm"
          form={form}
          label="Confirm Password"
          hint="Re-enter password"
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
          onSubmit={createAccount}
        />
      </View>
      <View style={styles.terms}>
        <View style={[styles.checkbox, { borderColor: theme.app.border }]}>
          <Pressable
            testID="signup-terms"
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreed }}
            aria-checked={agreed}
            accessibilityLabel={TERMS}
            onPress={() => setAgreed((a) => !a)}
            style={styles.checkboxBox}
          >
            <MaterialIcons
              name={agreed ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={agreed ? theme.colors.primary : muted}
              aria-hidden
            />
          </Pressable>
        </View>
        <Text variant="bodySmall" style={[styles.termsText, { color: muted }]}>
          {TERMS}
        </Text>
      </View>
      <AppButton
        label="Create Account"
        height={52}
        isLoading={signup.isPending}
        onPressed={createAccount}
      />
      <AuthFooterLink prompt="Already have an account? " action="Sign In" onPress={backToSignIn} />
    </EntryScreen>
  );
}

/**
 * The padding of 6 on each side of the 24-point icon makes the pressable box 36 points square. The
 * sentence beside it lies outside the pressable, so tapping the text does not tick the box.
 */
const styles = StyleSheet.create({
  title: { ...font('800') },
  subtitle: { marginTop: 6 },
  fields: { marginTop: 28, gap: 18 },
  terms: { flexDirection: 'row', alignItems: 'center', marginVertical: 18, gap: 8 },
  checkbox: { borderRadius: 4 },
  checkboxBox: { padding: 6 },
  termsText: { flex: 1 },
});
