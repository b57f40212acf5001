import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';

import type { IconName } from './AppButton';
import type { FormValidator } from '@/shared/forms/formValidator';

export interface AppTextFieldProps {
  /** The edited text. */
  value: string;
  onChangeText: (text: string) => void;
  label?: string;
  hint?: string;
  prefixIcon?: IconName;
  suffix?: ReactNode;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Run when `form` is validated; returns the message to show, or null. */
  validator?: (value: string) => string | null | undefined;
  form?: FormValidator;
  maxLines?: number;
  readOnly?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /** Rewrites each edit before it reaches `onChangeText` (e.g. keeps digits and one dot). */
  inputFormatters?: readonly ((next: string, previous: string) => string)[];
  testID?: string;
  /** Run when Enter (or the keyboard's "go" key) is pressed in the field, as its form's button does. */
  onSubmit?: () => void;
}

/**
 * Browsers strip the blanks around the value of an e-mail input, yet the screens must see the text
 * exactly as typed (the reset screen quotes it), so the web build uses a plain text input there.
 */
function webSafeKeyboard(type: KeyboardTypeOptions | undefined): KeyboardTypeOptions | undefined {
  return Platform.OS === 'web' && type === 'email-address' ? 'default' : type;
}

/** A labelled text field whose message appears under it when its form is validated. */
export function AppTextField({
  value,
  onChangeText,
  label,
  hint,
  prefixIcon,
  suffix,
  obscure = false,
  keyboardType,
  validator,
  form,
  maxLines = 1,
  readOnly = false,
  autoCapitalize,
  autoComplete,
  inputFormatters,
  testID,
  onSubmit,
}: AppTextFieldProps) {
  const theme = useAppTheme();
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  // The check reads the latest value without re-registering on every keystroke.
  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const message = latest.current.validator?.(latest.current.value) ?? null;
      setError(message);
      return message === null;
    });
  }, [form]);

  const borderColor = error
    ? theme.colors.error
    : focused
      ? theme.colors.primary
      : theme.app.border;
  return (
    <View style={styles.column}>
      {label ? (
        <Text variant="bodySmall" style={[styles.label, { color: theme.colors.onSurface }]}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.frame,
          {
            backgroundColor: theme.app.fieldFill,
            borderColor,
            borderWidth: focused ? 1.5 : 1,
          },
        ]}
      >
        {prefixIcon ? (
          <MaterialIcons name={prefixIcon} size={20} color={theme.colors.onSurfaceVariant} />
        ) : null}
        <TextInput
          testID={testID}
          accessibilityLabel={label ?? hint}
          value={value}
          onChangeText={(next) =>
            onChangeText(
              inputFormatters ? inputFormatters.reduce((text, f) => f(text, value), next) : next,
            )
          }
          placeholder={hint}
          placeholderTextColor={withOpacity(theme.colors.onSurfaceVariant, 0.6)}
          secureTextEntry={obscure}
          keyboardType={webSafeKeyboard(keyboardType)}
          autoCapitalize={
            autoCapitalize ?? (obscure || keyboardType === 'email-address' ? 'none' : undefined)
          }
          autoComplete={autoComplete}
          multiline={maxLines > 1}
          numberOfLines={maxLines}
          editable={!readOnly}
          onSubmitEditing={onSubmit ? () => onSubmit() : undefined}
          returnKeyType={onSubmit ? 'go' : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { color: theme.colors.onSurface }]}
        />
        {suffix}
      </View>
      {error ? <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { ...font('600'), marginBottom: 8 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    gap: 12,
    minHeight: 50,
  },
  input: { flex: 1, fontSize: 14, ...font('400'), paddingVertical: 14 },
  error: { fontSize: 12, ...font('400'), marginTop: 6, marginLeft: 4 },
});
