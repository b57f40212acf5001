/*
 * Shows the newest notifications of one kind and lets the user open, mark and delete them. The
 * chosen kind lives in a shared atom: the chips write it, and the page reads it to pick the query
 * whose result fills the list. Each tile runs its own mark and delete mutations, while "Read All"
 * works on the list as currently loaded. Pull to refresh and retry both invalidate the common
 * notification key, and the query then supplies the new data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { goBack } from '@/config/router/go';
import { useAppTheme } from '@/config/theme/AppTheme';
import { Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { BackTitleScreen } from '@/shared/widgets/BackTitleScreen';
import { showAppBottomSheet, showSuccess } from '@/shared/widgets/ContextExt';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { FilterChips } from '@/shared/widgets/FilterChips';
import { QueryView } from '@/shared/widgets/QueryView';
import { ShimmerList } from '@/shared/widgets/ShimmerList';
import { TxIconBox } from '@/shared/widgets/TxIconBox';
import { usePullToRefresh } from '@/shared/widgets/usePullToRefresh';

import type { NotificationModel } from '../data/models/NotificationModel';
import {
  forgetNotificationList,
  notificationFilterProvider,
  notificationKeys,
  notificationsProvider,
  useDeleteNotification,
  useMarkAllAsRead,
  useMarkAsRead,
} from './providers/notificationProviders';
import { notifVisual } from './widgets/notificationVisuals';
import { SwipeAwayRow } from './widgets/SwipeAwayRow';

/** The kinds with a chip of their own; announcements and security notes show under "All" only. */
const FILTERS = ['all', 'system', 'deposit', 'withdrawal', 'investment', 'referral'] as const;

/**
 * The value doubles as the kind sent to the filter, so it stays lower case, and just the label is
 * capitalised: "deposit" becomes "Deposit".
 */
const CHIPS = FILTERS.map((value) => ({
  value,
  label: value === 'all' ? 'All' : value.charAt(0).toUpperCase() + value.slice(1),
}));

/** Side padding of the list; a tile's swipe panel is as wide as the tile. */
const SIDE = 16;

/**
 * Reads and writes the filter atom itself, so the page does not have to pass the selection down.
 * The page follows because it reads the same atom.
 */
const _FilterChips = function KindChips() {
  const queryClient = useQueryClient();
  const [filter, setFilter] = useAtom(notificationFilterProvider);
  const choose = (value: string) => {
    // Pressing the selected chip must not drop the list that is on screen.
    if (value === filter) return;
    // Another kind always loads anew, with the placeholder list meanwhile.
    forgetNotificationList(queryClient, value);
    // Set after the old list is forgotten. The other way round, the page could first render the
    // kept list of that kind.
    setFilter(value);
  };
  return (
    <FilterChips
      chips={CHIPS}
      selected={filter}
      onSelect={choose}
      testIDPrefix="notif-filter-"
      style={styles.chipRow}
      contentStyle={styles.side}
    />
  );
};

/**
 * Content of the bottom sheet. It works from the notification it was handed and makes no request,
 * so it can be shown for a note as it was when the tile was pressed.
 */
const _NotifDetails = function NotifDetails({ notification }: { notification: NotificationModel }) {
  const theme = useAppTheme();
  return (
    <View testID="notification-details" style={styles.details}>
      <View style={styles.detailsHead}>
        <TxIconBox visual={notifVisual(notification.type)} size={42} iconSize={22} radius={12} />
        <View style={styles.detailsTitleBox}>
          <Text style={styles.detailsTitle}>{notification.title}</Text>
          <Text style={[styles.detailsMeta, { color: theme.colors.onSurfaceVariant }]}>
            {' • '}
          </Text>
        </View>
      </View>
      <Text style={[styles.detailsBody, { color: theme.colors.onSurface }]}>
        {notification.body}
      </Text>
    </View>
  );
};

/**
 * One row of the list. A press opens the details, and a swipe past the threshold deletes. Unread
 * state shows in three places: the fill and border, the weight of the title, and the dot.
 */
const _NotifTile = function NotifTile({ notification }: { notification: NotificationModel }) {
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const markAsRead = useMarkAsRead();
  // Just the mutate function is needed: the tile shows no progress or error of its own for a
  // deletion.
  const { mutate: deleteNotification } = useDeleteNotification();
  const unread = !notification.isRead;

  const _openDetails = () => {
    // Kept as a function because it runs either at once or later, when the mark settles.
    const open = () => void showAppBottomSheet(() => <_NotifDetails notification={notification} />);
    // A note that is already read needs no request, so the sheet does not wait for the network.
    if (notification.isRead) return open();
    // The sheet opens once the mark is through, whatever its outcome, if the tile is still shown
    // (the mutation's own callbacks do not run for a tile that is gone).
    markAsRead.mutate(notification.id, { onSettled: open });
  };

  // The list pads both sides, so on a window 390 wide the row is 390 - 32 = 358, and a swipe
  // counts from about 119. The width follows the window, so it adapts when the device turns. A
  // change of the list padding must go through SIDE, or row and panel no longer match.
  const rowWidth = width - 2 * SIDE;
  return (
    <SwipeAwayRow
      testID={`notification-${notification.id}`}
      width={rowWidth}
      threshold={rowWidth / 3}
      behind={
        <View
          testID="notification-delete-panel"
          style={[styles.bin, { backgroundColor: Tones.danger }]}
        >
          <MaterialIcons name="delete-outline" size={24} color={Tones.onAccent} />
        </View>
      }
      onPress={_openDetails}
      onSwipedAway={() => deleteNotification(notification.id)}
      style={styles.swipe}
      rowStyle={[
        styles.tile,
        unread
          ? {
              backgroundColor: theme.app.unreadFill,
              borderColor: withOpacity(theme.colors.outline, 0.8),
            }
          : { backgroundColor: theme.app.background, borderColor: 'transparent' },
      ]}
    >
      <TxIconBox visual={notifVisual(notification.type)} />
      <View style={styles.tileText}>
        <View style={styles.titleRow}>
          <Text
            numberOfLines={1}
            style={[
              styles.title,
              unread ? font('600') : font('400'),
              { color: theme.colors.onSurface },
            ]}
          >
            {notification.title}
          </Text>
          {unread ? (
            <View
              testID="unread-dot"
              style={[styles.dot, { backgroundColor: theme.colors.primary }]}
            />
          ) : null}
        </View>
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[styles.body, { color: theme.colors.onSurfaceVariant }]}
        >
          {notification.body}
        </Text>
        <Text style={[styles.time, { color: withOpacity(theme.app.muted, 0.7) }]}>
          {Fmt.timeAgo(notification.created)}
        </Text>
      </View>
    </SwipeAwayRow>
  );
};

/** The newest notifications with a filter by kind, read marks and swipe-to-delete. */
export function NotificationsPage() {
  const queryClient = useQueryClient();
  const filter = useAtomValue(notificationFilterProvider);
  // The options depend on the filter, so choosing another kind switches this hook to another
  // query.
  const query = useQuery(useAtomValue(notificationsProvider(filter)));
  // Held by the page and not by a tile, so the run and its success callback do not depend on any
  // single row staying mounted.
  const markAll = useMarkAllAsRead();
  // The key is a prefix shared by the lists of all kinds, so the ones not on screen become stale
  // as well. By default the query library refetches just those in use. The returned promise lets
  // the pull-to-refresh hook know when the reload is done.
  const reload = () => queryClient.invalidateQueries({ queryKey: notificationKeys.all() });
  const refreshControl = usePullToRefresh(reload, 0);

  const _readAll = () => {
    const list = query.data;
    // There is no data while the first load is running or after it failed, so the button then does
    // nothing.
    if (!list) return;
    // Covers what is loaded under the current filter: with "Deposit" chosen, unread notes of other
    // kinds stay unread, and so do those older than the 30 listed. The ids keep the list order,
    // newest first, which is also the order of the updates.
    const unread = list.filter((n) => !n.isRead).map((n) => n.id);
    // Without this check an empty run would still succeed and announce that all were marked.
    if (unread.length === 0) return;
    // A failure stops there: nothing is reloaded or shown (the repository has logged it).
    markAll.mutate(unread, { onSuccess: () => showSuccess('All marked as read') });
  };

  // Placeholder, failure with retry, and list are alternatives chosen by the query's state. An
  // empty result is not a failure: it reaches the list, which shows the empty state and can still
  // be pulled to refresh.
  const body = (
    <QueryView
      query={query}
      placeholder={
        <View style={styles.side}>
          <ShimmerList count={8} itemHeight={72} />
        </View>
      }
      onRetry={() => void reload()}
    >
      {(notifications) => (
        <FlatList<NotificationModel>
          testID="notifications-list"
          data={notifications}
          keyExtractor={(n) => n.id}
          renderItem={({ item }) => <_NotifTile notification={item} />}
          ListEmptyComponent={
            <EmptyState
              icon="notifications-off"
              title="No notifications"
              subtitle="You're all caught up!"
            />
          }
          contentContainerStyle={[styles.side, styles.listContent]}
          refreshControl={refreshControl}
        />
      )}
    </QueryView>
  );

  // The chips sit outside the query view, so the user can switch kinds while a list is loading or
  // has failed.
  return (
    <BackTitleScreen
      title="Notifications"
      onBack={() => goBack()}
      actions={
        <Button mode="text" onPress={_readAll} testID="read-all">
          Read All
        </Button>
      }
    >
      <_FilterChips />
      <View style={styles.fill}>{body}</View>
    </BackTitleScreen>
  );
}

/**
 * The row, the tile and the delete panel share a radius of 14, so change them together or the
 * panel shows at the corners. Read and unread tiles both have a border one unit wide, transparent
 * when read, so marking a note does not shift its content. The list content may grow to the full
 * height, which gives the empty state the whole area.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  side: { paddingHorizontal: SIDE },
  listContent: { flexGrow: 1, paddingBottom: 24 },
  chipRow: { marginBottom: 12 },
  swipe: { marginBottom: 8, borderRadius: 14 },
  tile: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  tileText: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 13 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { marginTop: 3, fontSize: 12, lineHeight: 17 },
  time: { marginTop: 4, fontSize: 10 },
  bin: {
    flex: 1,
    borderRadius: 14,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  details: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  detailsHead: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  detailsTitleBox: { flex: 1 },
  detailsTitle: { fontSize: 16, ...font('700') },
  detailsMeta: { marginTop: 2, fontSize: 12 },
  detailsBody: { marginTop: 16, fontSize: 14, lineHeight: 21 },
});
