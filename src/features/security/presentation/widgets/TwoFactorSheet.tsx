/*
 * Shows the bottom sheet that turns two-factor codes on or off. Turning on moves through three
 * steps held in local state, while turning off is a single form; both use the same code form and
 * send through the feature's mutations. A failed request only shows its message and leaves the
 * current step in place, so the user can try again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { AppButton } from '@/shared/widgets/AppButton';
import { showAppBottomSheet, showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { OneTimeCodeField } from '@/shared/widgets/OneTimeCodeField';
import { QrCode } from '@/shared/widgets/QrCode';

import type { Enrolment, SecurityStatus } from '../../data/models/SecurityStatus';
import {
  useConfirmEnrolment,
  useStartEnrolment,
  useTurnOffTwoFactor,
} from '../providers/securityProviders';

/** Opens the "Two-factor authentication" sheet for the account's current state. */
export function showTwoFactorSheet(status: SecurityStatus): void {
  // The status is the value handed over at opening, not a live read. Turning codes on makes the
  // status query reload, but this branch does not follow it, so the set-up half stays mounted and
  // can still show the recovery codes.
  void showAppBottomSheet<never>((close) => (
    <ScrollView contentContainerStyle={styles.body}>
      <Text style={styles.title}>Two-factor authentication</Text>
      {status.twoFactorOn ? (
        <TurnOff recoveryCodesLeft={status.recoveryCodesLeft} done={() => close()} />
      ) : (
        <TurnOn done={() => close()} />
      )}
    </ScrollView>
  ));
}

function Explanation({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>;
}

/** Set-up: a secret (QR code and text), its first code, then the recovery codes once. */
function TurnOn({ done }: { done: () => void }) {
  const start = useStartEnrolment();
  const confirm = useConfirmEnrolment();
  // Together with recoveryCodes this selects the step: both null shows the "Set up" button, an
  // enrolment shows the QR code, and recovery codes show the final list. The state is local, so a
  // newly mounted sheet begins at "Set up" again.
  const [enrolment, setEnrolment] = useState<Enrolment | null>(null);
  const [code, setCode] = useState('');
  const [recoveryCodes, setRecoveryCodes] = useState<string[] | null>(null);

  // The enrolment is still set after confirming, so this check has to come before the QR step is
  // returned; otherwise the recovery codes would never appear.
  if (recoveryCodes) return <RecoveryCodes codes={recoveryCodes} done={done} />;
  if (!enrolment) {
    return (
      <>
        <Explanation text="Sign-ins and withdrawals will need a code from an authenticator app as well as your password." />
        <AppButton
          testID="twofa-start"
          label="Set up"
          height={50}
          isLoading={start.isPending}
          onPressed={() =>
            start.mutate(undefined, {
              onSuccess: setEnrolment,
              // The enrolment stays null on failure, so the "Set up" button remains and can be
              // pressed again.
              onError: (error) => showSnack(error.message),
            })
          }
        />
      </>
    );
  }
  const turnOn = () => {
    // Enter in the code field arrives here as well as the button, so a repeated submit is dropped
    // while a request is running.
    if (confirm.isPending) return;
    confirm.mutate(code, {
      onSuccess: (codes) => {
        showSuccess('Two-factor authentication is on.');
        // The sheet stays open on success, unlike when turning off: these codes came with this
        // answer and the user must see them before pressing "Done".
        setRecoveryCodes(codes);
      },
      // Neither the enrolment nor the typed code is cleared, so a mistyped digit can be corrected
      // against the same secret without scanning again.
      onError: (error) => showSnack(error.message),
    });
  };
  return (
    <>
      <Explanation text="Scan this code with your authenticator app, or type the key below into it." />
      <View style={styles.qr}>
        <QrCode
          testID="twofa-qr"
          value={enrolment.uri}
          accessibilityLabel="QR code of the authenticator key"
        />
      </View>
      <Text testID="twofa-secret" selectable style={styles.secret}>
        {enrolment.secret}
      </Text>
      <CodeForm
        code={code}
        setCode={setCode}
        buttonTestID="twofa-enable"
        label="Turn on"
        isLoading={confirm.isPending}
        submit={turnOn}
      />
    </>
  );
}

/** The code field and the button that sends it; Enter in the field sends it too. */
function CodeForm({
  code,
  setCode,
  buttonTestID,
  label,
  isLoading,
  submit,
}: {
  /**
   * The parent owns the text because its submit function sends it; this form keeps no state of its
   * own.
   */
  code: string;
  setCode: (code: string) => void;
  buttonTestID: string;
  label: string;
  isLoading: boolean;
  submit: () => void;
}) {
  return (
    <>
      <OneTimeCodeField testID="twofa-code" value={code} onChangeText={setCode} onSubmit={submit} />
      <AppButton
        testID={buttonTestID}
        label={label}
        height={50}
        isLoading={isLoading}
        onPressed={submit}
      />
    </>
  );
}

/**
 * Each code doubles as its React key, so the codes in one list must be distinct. They arrive as
 * props from the set-up step's state, and `done` does no more than close the sheet.
 */
function RecoveryCodes({ codes, done }: { codes: string[]; done: () => void }) {
  return (
    <>
      <Explanation text="Recovery codes: each one signs you in once if you lose your phone. Write them down now; they are not shown again." />
      <View testID="twofa-recovery-codes" style={styles.codes}>
        {codes.map((c) => (
          <Text key={c} selectable style={styles.code}>
            {c}
          </Text>
        ))}
      </View>
      <AppButton testID="twofa-done" label="Done" height={50} onPressed={done} />
    </>
  );
}

/**
 * The count of recovery codes is the one known when the sheet was opened; it is not updated while
 * the sheet is showing.
 */
function TurnOff({ recoveryCodesLeft, done }: { recoveryCodesLeft: number; done: () => void }) {
  const turnOff = useTurnOffTwoFactor();
  const [code, setCode] = useState('');
  const submit = () => {
    if (turnOff.isPending) return;
    turnOff.mutate(code, {
      onSuccess: () => {
        showSuccess('Two-factor authentication is off.');
        // Runs only on success. After an error the sheet stays open with the typed code still in
        // the field.
        done();
      },
      onError: (error) => showSnack(error.message),
    });
  };
  return (
    <>
      <Explanation
        text={`Two-factor authentication is on. Recovery codes left: ${recoveryCodesLeft}. Enter a code to turn it off.`}
      />
      <CodeForm
        code={code}
        setCode={setCode}
        buttonTestID="twofa-disable"
        label="Turn off"
        isLoading={turnOff.isPending}
        submit={submit}
      />
    </>
  );
}

/**
 * At 45% width two recovery codes share a row (90% plus the gap of 8), and a third would need
 * 135%, so it wraps.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 24, gap: 14 },
  title: { fontSize: 18, ...font('700') },
  text: { fontSize: 13, lineHeight: 19 },
  qr: { alignItems: 'center' },
  secret: { textAlign: 'center', fontSize: 14, letterSpacing: 1, ...font('600') },
  codes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'center' },
  code: { width: '45%', textAlign: 'center', fontSize: 14, ...font('600') },
});
