/*
 * Edits an investment plan in a tall bottom sheet, for both creation and change. The plan is
 * turned into a form state of strings, each input writes its own key back into that state, and
 * saving turns the strings into a request body or an error text. The total return is worked out on
 * each render and is not part of the edited state. A valid body goes to the save hook, which
 * creates or updates depending on the id and then reloads the plans; the sheet closes on success.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { font } from '@/config/theme/fonts';
import type { Json } from '@/core/utils/jsonRead';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { showAppBottomSheet, showSnack, showSuccess } from '@/shared/widgets/ContextExt';

import { useSavePlan } from '../providers/adminProviders';
import { ChoiceField, type Choice } from './ChoiceField';
import {
  CAPITAL_RETURN_CHOICES,
  numberInputFilter,
  planBodyFrom,
  planFormStart,
  RISK_CHOICES,
  STATUS_CHOICES,
  totalRoiText,
  type PlanFormState,
} from './planForm';

/**
 * The keys typed as text; the three left out are picked from lists. A new key in the form state
 * joins this type by itself, so another picked field has to be excluded here.
 */
type TextKey = Exclude<keyof PlanFormState, 'capitalReturn' | 'riskLevel' | 'status'>;

/**
 * Built once for the module, so each render hands the inputs the same arrays.
 */
const decimalFilter = [numberInputFilter(true)];
const wholeFilter = [numberInputFilter(false)];

/** Creates a plan (none given) or edits one; the total return follows the days and daily return. */
const _PlanFormSheet = function PlanFormSheet({
  plan,
  close,
}: {
  /**
   * Null means a new plan. The id chooses between creating and updating, so a plan opened for
   * editing has to carry it.
   */
  plan: (Json & { id?: string }) | null;
  close: () => void;
}) {
  // The function form runs on the first render only, so a plan that is reloaded while the sheet is
  // open does not overwrite what was typed.
  const [form, setForm] = useState(() => planFormStart(plan));
  const save = useSavePlan(plan?.id ?? null);
  const { height } = useWindowDimensions();
  const isNew = plan === null;
  // Returns a setter for one key. It builds on the latest state, so two changes made before the
  // next render are both kept: set('name')('Gold') replaces the name and copies the rest.
  const set = (key: keyof PlanFormState) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));
  // Always days times the daily return as typed, so an edited plan shows the recalculated total.
  const totalRoi = totalRoiText(form.durationDays, form.dailyRoi);

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type on each render, and React would remount the input and lose its focus while typing.
  const _numberField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    { decimal = true, readOnly = false }: { decimal?: boolean; readOnly?: boolean } = {},
  ) => (
    <View style={styles.cell}>
      <AppTextField
        label={label}
        value={value}
        onChangeText={onChange}
        keyboardType={decimal ? 'decimal-pad' : 'number-pad'}
        inputFormatters={decimal ? decimalFilter : wholeFilter}
        readOnly={readOnly}
      />
    </View>
  );
  // Ties a number input to its form key. The value stays a string, so a half-typed "1." is not
  // turned into a number before saving.
  const _textNumber = (key: TextKey, label: string, options?: { decimal?: boolean }) =>
    _numberField(label, form[key], set(key), options);
  const _dropdown = (
    key: 'capitalReturn' | 'riskLevel' | 'status',
    label: string,
    choices: readonly Choice[],
  ) => <ChoiceField label={label} choices={choices} value={form[key]} onChange={set(key)} />;

  const _save = () => {
    // Either an error or a body comes back. On an error nothing is sent and the sheet stays open
    // with the typed values.
    const result = planBodyFrom(form);
    if ('error' in result) {
      showSnack(result.error);
      return;
    }
    save.mutate(result.body, {
      onSuccess: () => {
        // Closing belongs to success alone; after a failure the sheet stays open, so the admin can
        // correct the form and save again.
        close();
        showSuccess(isNew ? 'Plan created' : 'Plan updated');
      },
      onError: (e) => showSnack(e.message),
    });
  };

  // A fixed share of the window, worked out again when the window changes size: at a height of 800
  // the sheet's content is 688 high, and the rest of the form is reached by scrolling.
  return (
    <View style={{ height: height * 0.86 }}>
      <ScrollView
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        // The sheet itself makes room for the keyboard and the screen's bottom inset.
        contentContainerStyle={styles.content}
      >
        <Text style={styles.title}>{isNew ? 'Create Plan' : 'Edit Plan'}</Text>
        <AppTextField
          label="Name"
          hint="Starter Plan"
          value={form.name}
          onChangeText={set('name')}
        />
        <AppTextField
          label="Description"
          hint="Short plan description"
          maxLines={2}
          value={form.description}
          onChangeText={set('description')}
        />
        <View style={styles.row}>
          {_textNumber('minAmount', 'Min Amount')}
          {_textNumber('maxAmount', 'Max Amount')}
        </View>
        <View style={styles.row}>
          {_textNumber('durationDays', 'Days', { decimal: false })}
          {_textNumber('dailyRoi', 'Daily ROI %')}
        </View>
        <View style={styles.row}>
          {_numberField('Total ROI %', totalRoi, () => undefined, { readOnly: true })}
          {_textNumber('sortOrder', 'Sort', { decimal: false })}
        </View>
        {_dropdown('capitalReturn', 'Capital Return', CAPITAL_RETURN_CHOICES)}
        <View style={styles.row}>
          {_dropdown('riskLevel', 'Risk', RISK_CHOICES)}
          {_dropdown('status', 'Status', STATUS_CHOICES)}
        </View>
        <View style={styles.row}>
          <View style={styles.cell}>
            <AppTextField
              label="Icon"
              hint="trending_up"
              value={form.icon}
              onChangeText={set('icon')}
            />
          </View>
          <View style={styles.cell}>
            <AppTextField
              label="Color"
              hint="#1E88E5"
              value={form.color}
              onChangeText={set('color')}
            />
          </View>
        </View>
        {_textNumber('maxActivePerUser', 'Max Active Per User', { decimal: false })}
        <AppButton
          label={isNew ? 'Create Plan' : 'Save Plan'}
          height={52}
          isLoading={save.isPending}
          onPressed={_save}
        />
      </ScrollView>
    </View>
  );
};

/** Opens the plan form over the plans page; for a new plan when none is given. */
export function openPlanForm(plan: (Json & { id?: string }) | null): void {
  // The sheet yields no result, hence `never` and the promise left unawaited; the plans page
  // learns of a save through the invalidated plans key.
  void showAppBottomSheet<never>((close) => <_PlanFormSheet plan={plan} close={() => close()} />);
}

/**
 * The zero minimum width lets two cells share a row equally even when the content of one is wide.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24, gap: 14 },
  title: { fontSize: 18, ...font('700') },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, minWidth: 0 },
});
