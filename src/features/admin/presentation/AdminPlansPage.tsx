/*
 * Lists the investment plans as cards and changes them through three routes. Creating and editing
 * open the same form sheet, with null for a new plan and the record for an existing one. Enabling
 * or disabling sends just a new status, and deleting asks for confirmation first. Each tile owns
 * the save and delete mutations for its plan id, while the page owns the list query, its reload
 * and the entry points for a new plan.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';
import { StyleSheet, View } from 'react-native';
import { FAB, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { showConfirmDialog, showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { QueryView } from '@/shared/widgets/QueryView';
import { ShimmerList } from '@/shared/widgets/ShimmerList';
import { StatusBadge } from '@/shared/widgets/StatusBadge';

import { printNumber } from '../data/models/recordFields';
import { adminKeys } from './providers/adminKeys';
import { adminPlansProvider, useDeletePlan, useSavePlan } from './providers/adminProviders';
import { AdminPageFrame } from './widgets/AdminPageFrame';
import { planCardOf } from './widgets/planForm';
import { openPlanForm } from './widgets/PlanFormSheet';

const _PlanAdminTile = function PlanAdminTile({ plan }: { plan: RecordModel }) {
  const theme = useAppTheme();
  const save = useSavePlan(plan.id);
  const remove = useDeletePlan(plan.id);
  // The card's texts, numbers and status are read from this converted form, while the edit form
  // receives the raw record.
  const card = planCardOf(plan);
  // Any status other than 'active' counts as not active, so the card then offers Enable, and
  // tapping it sets 'active'.
  const active = card.status === 'active';
  const muted = { color: theme.colors.onSurfaceVariant };

  const _toggleStatus = () => {
    // The status is the only field sent, so the other values on the card play no part in this
    // change. A plan on 'active' sends 'inactive', and one on 'inactive' sends 'active'.
    save.mutate(
      { status: active ? 'inactive' : 'active' },
      {
        // The flag is the one from the render in which the button was tapped. The message
        // therefore names the change that was requested, even if the list has reloaded with the
        // new status in the meantime.
        onSuccess: () => showSuccess(active ? 'Plan disabled' : 'Plan enabled'),
        onError: (e) => showSnack(e.message),
      },
    );
  };
  const _delete = async () => {
    const confirmed = await showConfirmDialog(
      'Delete Plan',
      'Delete this plan? Existing investments may prevent deletion.',
      'Delete',
    );
    // Anything but an explicit true, such as a dismissed dialog, leaves the plan alone.
    if (confirmed !== true) return;
    remove.mutate(undefined, {
      onSuccess: () => showSuccess('Plan deleted'),
      // A refused deletion, for example because of existing investments, ends here with the
      // error's own message.
      onError: (e) => showSnack(e.message),
    });
  };

  return (
    <AppCard padding={16} testID="plan-admin-tile">
      <View style={styles.top}>
        <Text numberOfLines={1} style={styles.name}>
          {card.name}
        </Text>
        <StatusBadge status={card.status} />
      </View>
      <Text style={[styles.line, styles.first, muted]}>
        {`${Fmt.money(card.minAmount)} - ${Fmt.money(card.maxAmount)} • ${card.durationDays} days`}
      </Text>
      <Text style={[styles.line, muted]}>
        {`Daily ${printNumber(card.dailyRoi, true)}% • Total ${printNumber(card.totalRoi, true)}% • Risk ${card.riskLevel}`}
      </Text>
      <View style={styles.actions}>
        <IconButton
          accessibilityLabel="Edit"
          icon={({ color }) => <MaterialIcons name="edit" size={22} color={color} />}
          onPress={() => openPlanForm(plan)}
        />
        <IconButton
          accessibilityLabel={active ? 'Disable' : 'Enable'}
          icon={({ color }) => (
            <MaterialIcons
              name={active ? 'pause-circle-outline' : 'play-circle-outline'}
              size={22}
              color={color}
            />
          )}
          onPress={_toggleStatus}
        />
        <IconButton
          accessibilityLabel="Delete"
          icon={() => <MaterialIcons name="delete-outline" size={22} color={theme.colors.error} />}
          onPress={() => void _delete()}
        />
      </View>
    </AppCard>
  );
};

/** Every investment plan, whatever its status: create, edit, enable or disable, delete. */
export function AdminPlansPage() {
  const qc = useQueryClient();
  const plans = useQuery(useAtomValue(adminPlansProvider()));
  // Invalidating marks the cached plans as stale and refetches them while this page is using them.
  // The refresh action and the retry button share this one function.
  const reload = () => void qc.invalidateQueries({ queryKey: adminKeys.plans() });
  // Null asks for an empty form. The header action, the floating button and the empty state all go
  // through here, so a new plan starts the same way from each of them.
  const _openPlanForm = () => openPlanForm(null);
  return (
    <AdminPageFrame
      title="Investment Plans"
      actions={[
        { icon: 'add', label: 'Add plan', onPress: _openPlanForm },
        { icon: 'refresh', label: 'Refresh', onPress: reload },
      ]}
      overlay={
        <FAB
          accessibilityLabel="New plan"
          icon={({ color }) => <MaterialIcons name="add" size={24} color={color} />}
          onPress={_openPlanForm}
          style={styles.fab}
        />
      }
    >
      <QueryView
        query={plans}
        placeholder={<ShimmerList count={5} itemHeight={132} />}
        onRetry={reload}
        empty={
          <EmptyState
            icon="auto-graph"
            title="No plans yet"
            subtitle="Create the first investment plan."
            actionLabel="Create Plan"
            onAction={_openPlanForm}
          />
        }
      >
        {(list) => (
          <View style={styles.list}>
            {list.map((plan) => (
              <_PlanAdminTile key={plan.id} plan={plan} />
            ))}
          </View>
        )}
      </QueryView>
    </AdminPageFrame>
  );
}

/**
 * The list's bottom padding lets the last card scroll clear of the floating button: the usual 56
 * of its height plus its bottom offset of 16 makes 72. In the style arrays the later entry wins,
 * so a line that also has the first style gets a top margin of 8 instead of 4.
 */
const styles = StyleSheet.create({
  list: { gap: 12, paddingBottom: 72 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, ...font('700') },
  first: { marginTop: 8 },
  line: { marginTop: 4, fontSize: 13 },
  actions: { flexDirection: 'row', marginTop: 14, marginLeft: -8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
