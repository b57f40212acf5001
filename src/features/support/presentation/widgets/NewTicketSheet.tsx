/*
 * Collects subject, category and message for a new ticket in a bottom sheet. The form keeps the
 * input in its own state and checks only that both texts are filled; filing is left to the
 * `submit` function it was given. It passes `close` along with the input, so the sheet stays open
 * until the caller decides that the ticket went through.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showAppBottomSheet, showSnack, type CloseSheet } from '@/shared/widgets/ContextExt';

import type { NewTicket } from '../../data/repositories/SupportRepository';

/**
 * The order here is the order of the chips. The values are stored with the ticket as they stand,
 * so renaming one changes the data and not just the wording.
 */
const CATEGORIES = [
  'general',
  'deposit',
  'withdrawal',
  'investment',
  'technical',
  'other',
] as const;

/**
 * For display only: "deposit" becomes "Deposit". An empty text stays empty, as `charAt` gives ''
 * where an index would give undefined.
 */
const label = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);

/** Files the ticket; `close` closes the sheet (nothing once it is gone). */
export type SubmitTicket = (input: NewTicket, close: CloseSheet<void>) => void;

const _NewTicketForm = function NewTicketForm({
  close,
  submit,
}: {
  close: CloseSheet<void>;
  submit: SubmitTicket;
}) {
  const theme = useAppTheme();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Typed as a plain string, as `NewTicket` expects. Starting with a value means there is always a
  // category, so `_submit` need not check for one.
  const [category, setCategory] = useState<string>('general');

  const _submit = () => {
    // Trimming serves the test only: three spaces count as blank, but " Card declined " is handed
    // on with its spaces, and the repository removes them when it stores the ticket.
    if (subject.trim() === '' || message.trim() === '') {
      showSnack('Fill all fields');
      return;
    }
    // Nothing is awaited and the state is not reset, so after a failure the input is still there
    // for another try.
    submit({ subject, category, message }, close);
  };

  // The check mark is switched off, so the chip's mode, flat against outlined, is what sets the
  // chosen category apart.
  return (
    <View style={styles.form} testID="new-ticket-sheet">
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>New Ticket</Text>
      <AppTextField
        label="Subject"
        hint="Brief description"
        value={subject}
        onChangeText={setSubject}
        testID="ticket-subject"
      />
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>Category</Text>
      <View style={styles.chips}>
        {CATEGORIES.map((value) => (
          <Chip
            key={value}
            testID={`ticket-category-${value}`}
            selected={value === category}
            showSelectedCheck={false}
            mode={value === category ? 'flat' : 'outlined'}
            onPress={() => setCategory(value)}
          >
            {label(value)}
          </Chip>
        ))}
      </View>
      <AppTextField
        label="Message"
        hint="Describe your issue"
        value={message}
        onChangeText={setMessage}
        maxLines={4}
        testID="ticket-message"
      />
      <View style={styles.submit}>
        <AppButton label="Submit Ticket" height={52} onPressed={_submit} testID="ticket-submit" />
      </View>
    </View>
  );
};

/**
 * Opens the new-ticket sheet and returns at once. The support screen files the ticket (`submit`),
 * so its outcome reaches the screen as long as the screen is shown, whether the sheet still is.
 */
export function showNewTicketSheet(submit: SubmitTicket): void {
  // The sheet gives no result; the input leaves through `submit`, so the promise is dropped on
  // purpose.
  void showAppBottomSheet<void>((close) => <_NewTicketForm close={close} submit={submit} />);
}

/**
 * The negative margin pulls the chips closer to their label: the form's gap of 14 shrinks to 10
 * there.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 24, paddingBottom: 24, gap: 14 },
  title: { fontSize: 18, ...font('700') },
  label: { fontSize: 13, ...font('600'), marginBottom: -4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  submit: { marginTop: 6 },
});
