/*
 * Lists user accounts under a status filter and lets an admin change the status of one. The filter
 * lives in an atom, and its value picks the query the page runs, so choosing a chip switches to
 * another list. Tapping a tile opens a bottom sheet with the changes allowed from the account's
 * present status. The chosen change closes the sheet, runs the tile's mutation and ends in a
 * message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { FillColors } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { FilterChips } from '@/shared/widgets/FilterChips';
import { showAppBottomSheet, showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { QueryView } from '@/shared/widgets/QueryView';
import { ShimmerList } from '@/shared/widgets/ShimmerList';
import { StatusBadge } from '@/shared/widgets/StatusBadge';
import { TintedBox } from '@/shared/widgets/TintedBox';

import { fieldDate, fieldText } from '../data/models/recordFields';
import { statusOfFilter, USER_FILTERS } from '../data/models/userFilter';
import { adminKeys } from './providers/adminKeys';
import {
  adminUserFilterProvider,
  adminUsersProvider,
  useUpdateUserStatus,
} from './providers/adminProviders';
import { AdminPageFrame } from './widgets/AdminPageFrame';

/** The status changes an account of a status can get, with their buttons. */
function actionsFor(status: string) {
  if (status === 'active') {
    return [
      { label: 'Suspend User', status: 'suspended', color: FillColors.amber },
      { label: 'Ban User', status: 'banned', color: FillColors.red },
    ];
  }
  // Suspended and banned accounts can only go back to active. Moving from one to the other takes
  // two steps, through active.
  if (status === 'suspended' || status === 'banned') {
    return [{ label: 'Activate User', status: 'active', color: FillColors.green }];
  }
  // A status outside the three known ones offers no change, and the sheet then shows just its
  // Close button.
  return [];
}

const _UserTile = function UserTile({ user }: { user: RecordModel }) {
  const theme = useAppTheme();
  const update = useUpdateUserStatus(user.id);
  const name = fieldText(user, 'name', 'Unknown');
  const email = fieldText(user, 'email');
  const status = fieldText(user, 'status', 'active');
  // The check matters because indexing an empty name gives undefined, and calling toUpperCase on
  // that would throw. A name of 'maria' gives 'M', and an empty one gives the question mark.
  const initial = name ? name[0].toUpperCase() : '?';

  const _changeStatus = (next: string) => {
    update.mutate(next, {
      // The message uses the status value itself, so a change to 'banned' reads 'User banned'.
      onSuccess: () => showSuccess(`User ${next}`),
      onError: (e) => showSnack(e.message),
    });
  };
  const _showActions = () => {
    // The sheet is only ever closed, without a result, hence the never type. The choice reaches
    // the mutation through the button's own handler and not through the returned promise.
    void showAppBottomSheet<never>((close) => (
      <View style={styles.sheet}>
        <Text style={styles.sheetName}>{fieldText(user, 'name')}</Text>
        <Text style={[styles.sheetEmail, { color: theme.colors.onSurfaceVariant }]}>{email}</Text>
        <View style={styles.sheetButtons}>
          {actionsFor(status).map((a) => (
            <AppButton
              key={a.status}
              label={a.label}
              color={a.color}
              height={52}
              onPressed={() => {
                // The sheet closes before the request starts, so it does not wait for the server,
                // and success or failure is reported over the list.
                close();
                _changeStatus(a.status);
              }}
            />
          ))}
          <AppButton label="Close" outlined height={52} onPressed={() => close()} />
        </View>
      </View>
    ));
  };

  // The radius of 20 is half the size of 40, which makes the box behind the initial a circle.
  return (
    <AppCard padding={14} onTap={_showActions} testID="user-tile">
      <View style={styles.row}>
        <TintedBox color={theme.colors.primary} size={40} radius={20}>
          <Text style={[styles.initial, { color: theme.colors.primary }]}>{initial}</Text>
        </TintedBox>
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.name}>
              {name}
            </Text>
            <StatusBadge status={status} />
          </View>
          <Text numberOfLines={1} style={[styles.detail, { color: theme.colors.onSurfaceVariant }]}>
            {`${email} • ${Fmt.dateShort(fieldDate(user, 'created'))}`}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={18} color={theme.colors.onSurfaceVariant} />
      </View>
    </AppCard>
  );
};

/**
 * Built once when the module loads, as the filters do not change. Only the first letter is raised,
 * so 'active' would become 'Active'. Each filter value needs at least one character, because the
 * first one is read without a check.
 */
const USER_FILTER_CHIPS = USER_FILTERS.map((value) => ({
  value,
  label: value[0].toUpperCase() + value.slice(1),
}));

/** The user accounts of one status (or all), newest first; tap one to change its status. */
export function AdminUsersPage() {
  const qc = useQueryClient();
  const [filter, setFilter] = useAtom(adminUserFilterProvider);
  // The chip's value is first translated into the status the query expects. Each filter gets its
  // own query options, so the list follows the chip without any reload call here.
  const users = useQuery(useAtomValue(adminUsersProvider(statusOfFilter(filter))));
  return (
    <AdminPageFrame
      title="Users"
      actions={[
        {
          icon: 'refresh',
          label: 'Refresh',
          // Query keys match by prefix, so this marks every cached query under the users key as
          // stale, and those in use are fetched again.
          onPress: () => void qc.invalidateQueries({ queryKey: adminKeys.users() }),
        },
      ]}
    >
      <FilterChips
        chips={USER_FILTER_CHIPS}
        selected={filter}
        onSelect={setFilter}
        testIDPrefix="user-filter-"
        style={styles.chipsFrame}
        contentStyle={styles.chips}
      />
      <QueryView query={users} placeholder={<ShimmerList count={6} itemHeight={72} />}>
        {(list) => (
          <View style={styles.list}>
            {list.map((user) => (
              <_UserTile key={user.id} user={user} />
            ))}
          </View>
        )}
      </QueryView>
    </AdminPageFrame>
  );
}

/**
 * The chip row reaches 16 past the page's padding on both sides, and its content is padded by the
 * same 16, so the chips start in line with the cards but can scroll to the edge. In the same way
 * the top margin of -8 cancels the top padding of 8. The text column may shrink below its
 * content's width, which lets long names and addresses be cut to one line.
 */
const styles = StyleSheet.create({
  chipsFrame: { marginHorizontal: -16, marginTop: -8, marginBottom: 8 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  initial: { fontSize: 16, ...font('700') },
  texts: { flex: 1, minWidth: 0, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, fontSize: 14, ...font('600') },
  detail: { marginTop: 2, fontSize: 11 },
  sheet: { padding: 24 },
  sheetName: { fontSize: 18, ...font('700') },
  sheetEmail: { fontSize: 13, marginTop: 2 },
  sheetButtons: { marginTop: 20, gap: 8, paddingBottom: 8 },
});
