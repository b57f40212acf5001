import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtom, useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { StatusColors, Tones, withOpacity } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { showAppBottomSheet, showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { ErrorView } from '@/shared/widgets/ErrorView';
import { ShimmerList } from '@/shared/widgets/ShimmerList';
import { StatusBadge } from '@/shared/widgets/StatusBadge';

import { fieldDate, fieldText } from '../data/models/recordFields';
import { statusOfFilter, USER_FILTERS } from '../data/models/userFilter';
import {
  adminKeys,
  adminUserFilterProvider,
  adminUsersProvider,
  useUpdateUserStatus,
} from './providers/adminProviders';
import { AdminPageFrame } from './widgets/AdminPageFrame';

/** The status changes an account of a status can get, with their buttons. */
function actionsFor(status: string) {
  if (status === 'active') {
    return [
      { label: 'Suspend User', status: 'suspended', color: StatusColors.amber },
      { label: 'Ban User', status: 'banned', color: StatusColors.red },
    ];
  }
  if (status === 'suspended' || status === 'banned') {
    return [{ label: 'Activate User', status: 'active', color: StatusColors.green }];
  }
  return [];
}

function _UserTile({ user }: { user: RecordModel }) {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component: private pieces keep their leading underscore
  const theme = useAppTheme();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const update = useUpdateUserStatus(user.id);
  const name = fieldText(user, 'name', 'Unknown');
  const email = fieldText(user, 'email');
  const status = fieldText(user, 'status', 'active');
  const initial = name ? name[0].toUpperCase() : '?';

  const _changeStatus = (next: string) => {
    update.mutate(next, {
      onSuccess: () => showSuccess(`User ${next}`),
      onError: (e) => showSnack(e.message),
    });
  };
  const _showActions = () => {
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

  return (
    <AppCard padding={14} onTap={_showActions} testID="user-tile">
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}>
          <Text style={[styles.initial, { color: theme.colors.primary }]}>{initial}</Text>
        </View>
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
}

function _FilterChips() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component: private pieces keep their leading underscore
  const theme = useAppTheme();
  // eslint-disable-next-line react-hooks/rules-of-hooks -- as above
  const [filter, setFilter] = useAtom(adminUserFilterProvider);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {USER_FILTERS.map((value) => {
        const selected = value === filter;
        return (
          <Pressable
            key={value}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={value}
            onPress={() => setFilter(value)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: theme.colors.primary }
                : { borderWidth: 1, borderColor: withOpacity(theme.colors.outline, 0.4) },
            ]}
          >
            <Text
              style={[
                styles.chipText,
                { color: selected ? Tones.onAccent : theme.colors.onSurfaceVariant },
              ]}
            >
              {value[0].toUpperCase() + value.slice(1)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** The user accounts of one status (or all), newest first; tap one to change its status. */
export function AdminUsersPage() {
  const qc = useQueryClient();
  const filter = useAtomValue(adminUserFilterProvider);
  const usersAtom = useMemo(() => adminUsersProvider(statusOfFilter(filter)), [filter]);
  const users = useQuery(useAtomValue(usersAtom));
  return (
    <AdminPageFrame
      title="Users"
      actions={[
        {
          icon: 'refresh',
          label: 'Refresh',
          onPress: () => void qc.invalidateQueries({ queryKey: adminKeys.users() }),
        },
      ]}
    >
      <View style={styles.chipsFrame}>
        <_FilterChips />
      </View>
      {users.isPending ? (
        <ShimmerList count={6} itemHeight={72} />
      ) : users.isError ? (
        <ErrorView message={users.error.message} />
      ) : (
        <View style={styles.list}>
          {users.data.map((user) => (
            <_UserTile key={user.id} user={user} />
          ))}
        </View>
      )}
    </AdminPageFrame>
  );
}

const styles = StyleSheet.create({
  chipsFrame: { marginHorizontal: -16, marginTop: -8, marginBottom: 8 },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  chip: {
    height: 32,
    borderRadius: 8,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 11, ...font('600') },
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
