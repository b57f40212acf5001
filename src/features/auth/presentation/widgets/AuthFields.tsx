import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Validators } from '@/core/utils/Validators';
import { AppTextField, type AppTextFieldProps } from '@/shared/widgets/AppTextField';
import type { FormValidator } from '@/shared/forms/formValidator';
import { PasswordEye } from '@/shared/widgets/PasswordEye';

interface FieldProps {
  testID: string;
  form: FormValidator;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
}

/** The e-mail field of the account screens, checked by `Validators.email`. */
export function EmailField(props: FieldProps & Pick<AppTextFieldProps, 'autoComplete'>) {
  return (
    <AppTextField
      {...props}
      hint="you@example.com"
      prefixIcon="mail-outline"
      keyboardType="email-address"
      validator={Validators.email}
    />
  );
}

/** A password field whose text starts hidden; the eye at its end shows or hides it. */
export function PasswordField(
  props: FieldProps & { hint: string; validator: NonNullable<AppTextFieldProps['validator']> },
) {
  const [obscure, setObscure] = useState(true);
  return (
    <AppTextField
      {...props}
      prefixIcon="lock-outline"
      obscure={obscure}
      suffix={<PasswordEye hidden={obscure} onToggle={() => setObscure((o) => !o)} />}
    />
  );
}

/** The bar above a form reached from the sign-in screen, with its back arrow. */
export function AuthBackBar({ onBack }: { onBack: () => void }) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={0}>
      <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={onBack} />
    </Appbar.Header>
  );
}

/** The line under an account form that leads to the other one ("Sign Up", "Sign In"). */
export function AuthFooterLink({
  prompt,
  action,
  onPress,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.footer}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {prompt}
      </Text>
      <Text
        accessibilityRole="link"
        onPress={onPress}
        variant="bodyMedium"
        style={[styles.link, { color: theme.colors.primary }]}
      >
        {action}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'transparent', elevation: 0 },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
  link: { ...font('600') },
});
