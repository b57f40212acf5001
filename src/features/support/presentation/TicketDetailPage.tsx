/*
 * Shows one ticket's messages as bubbles above a field for answering. A sent text is not put into
 * the list directly: `_send` starts the mutation, its success marks this ticket's messages stale,
 * and the bubble appears with the refetched thread. Which side a bubble takes is decided at render
 * time by comparing the message with the signed-in user's id. The text state and the `inFlight`
 * set work together to send a text once and to clear the field only when its send succeeded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { goBack } from '@/config/router/go';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { useSignedInRecord } from '@/core/network/signedInUser';
import { Fmt } from '@/core/utils/Fmt';
import { BackTitleScreen } from '@/shared/widgets/BackTitleScreen';
import { QueryView } from '@/shared/widgets/QueryView';

import type { MessageModel } from '../data/models/MessageModel';
import { messagesProvider, useSendMessage } from './providers/supportProviders';

/**
 * One message. `alignSelf` picks the side and also lets a short text shrink to its own width,
 * while `maxWidth` makes a long one wrap.
 */
const _Bubble = function Bubble({
  text,
  isOwn,
  time,
}: {
  text: string;
  isOwn: boolean;
  time: Date;
}) {
  const theme = useAppTheme();
  // Read through the hook so the width limit follows a rotation or a resized window: 400 wide
  // gives bubbles of at most 300.
  const { width } = useWindowDimensions();
  // The text colours below are chosen by the same `isOwn` test; change the fill and the text
  // together or they may stop contrasting.
  const fill = isOwn ? theme.colors.primary : theme.app.incomingBubble;
  return (
    <View
      testID={isOwn ? 'bubble-own' : 'bubble-support'}
      style={[
        styles.bubble,
        isOwn ? styles.own : styles.theirs,
        { backgroundColor: fill, maxWidth: width * 0.75 },
      ]}
    >
      <Text style={[styles.text, { color: isOwn ? Tones.onAccent : theme.colors.onSurface }]}>
        {text}
      </Text>
      <Text
        style={[
          styles.time,
          {
            color: isOwn ? withOpacity(Tones.onAccent, 0.6) : theme.colors.onSurfaceVariant,
          },
        ]}
      >
        {Fmt.timeAgo(time)}
      </Text>
    </View>
  );
};

/** One ticket's conversation, oldest message first, with the field to answer. */
export function TicketDetailPage({ ticketId }: { ticketId: string }) {
  const theme = useAppTheme();
  // The ticket's id is part of the query key, so each ticket has its own cached thread and a
  // reload of one leaves the others as they are.
  const query = useQuery(useAtomValue(messagesProvider(ticketId)));
  // A plain mutation that accepts overlapping sends; the guard against sending twice is in
  // `_send`.
  const sending = useSendMessage(ticketId);
  // Holds the text exactly as typed. Trimming is left to the repository, so spaces do not vanish
  // under the user's cursor.
  const [text, setText] = useState('');
  // A sign-in in the meantime changes whose messages are one's own.
  const userId = useSignedInRecord()?.id ?? null;

  // The texts on their way: a second tap while one is sent (a double tap) sends it only once.
  const inFlight = useRef(new Set<string>());

  // Shared by the keyboard's send key and the icon, so both obey the same checks. Take "Thanks"
  // tapped twice: the first tap records it and sends, the second finds it recorded and returns. On
  // success the field is emptied and the record dropped, so "Thanks" can be sent again later. Had
  // the field become "Thanks, bye" meanwhile, it would differ from the sent text and stay.
  const _send = () => {
    if (text.trim() === '' || inFlight.current.has(text)) return;
    const message = text;
    // Recorded before the request starts, and in a ref rather than in state: a ref changes at
    // once, while state would still show the old value to a second tap before the next render. The
    // rejection handler below turns a failure into a normal end, so nothing is left unhandled and
    // the text is released for another try.
    inFlight.current.add(message);
    // The field stays usable meanwhile; a failure keeps the text and shows nothing.
    // What was typed since stays in the field.
    sending
      .mutateAsync(message)
      .then(
        () => setText((current) => (current === message ? '' : current)),
        () => undefined,
      )
      .finally(() => inFlight.current.delete(message));
  };

  // Positions serve as keys because the thread is sorted oldest first and new messages join at the
  // end, so existing rows keep their index. Sorting it the other way round would shift every key
  // with each new message.
  const thread = (
    <QueryView
      query={query}
      placeholder={
        <View style={styles.center}>
          <ActivityIndicator testID="thread-loading" />
        </View>
      }
    >
      {(messages) => (
        <FlatList<MessageModel>
          testID="thread"
          data={messages}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item }) => (
            <_Bubble text={item.message} isOwn={item.isOwnOf(userId)} time={item.created} />
          )}
          ItemSeparatorComponent={() => <View style={styles.gap} />}
          contentContainerStyle={styles.threadContent}
        />
      )}
    </QueryView>
  );

  // The thread takes the height the input bar leaves. `submitBehavior="submit"` keeps the focus in
  // the field after the send key, so the keyboard stays up for the next message.
  return (
    <BackTitleScreen title="Ticket" onBack={() => goBack()} edges={['top', 'bottom']}>
      <View style={styles.fill}>{thread}</View>
      <View
        style={[
          styles.inputBar,
          {
            backgroundColor: theme.app.composerBar,
            borderTopColor: theme.app.border,
          },
        ]}
      >
        <TextInput
          testID="message-input"
          value={text}
          onChangeText={setText}
          placeholder="Type a message..."
          placeholderTextColor={theme.app.muted}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={_send}
          style={[
            styles.input,
            { backgroundColor: theme.app.fieldFill, color: theme.colors.onSurface },
          ]}
        />
        <IconButton
          testID="send-message"
          accessibilityLabel="Send"
          icon={({ size }) => (
            <MaterialIcons name="send" size={size} color={theme.colors.primary} />
          )}
          onPress={_send}
        />
      </View>
    </BackTitleScreen>
  );
}

/**
 * The two sides differ in alignment and in the one bottom corner that is cut to 4 instead of 16.
 * The input's radius of 22 is half its height of 44, which gives round ends; change both together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  threadContent: { padding: 16 },
  gap: { height: 8 },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 16 },
  own: { alignSelf: 'flex-end', borderBottomRightRadius: 4 },
  theirs: { alignSelf: 'flex-start', borderBottomLeftRadius: 4 },
  text: { fontSize: 14, lineHeight: 20 },
  time: { marginTop: 4, fontSize: 10, alignSelf: 'flex-end' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  input: {
    flex: 1,
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 18,
    fontSize: 14,
    ...font('400'),
  },
});
