/*
 * Draws the admin queue of deposit claims, each on a card with its amount, filer, transaction hash
 * and evidence, and settles them from there. The page hands query options and a tile renderer to
 * ReviewQueue, and each tile sets up mutations bound to its own record id. A decision passes
 * through a confirmation sheet, then the mutation, then a message with the outcome. Each tile also
 * reads the pending queue itself, to name who else filed a contested hash.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';
import { Linking, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { explorerTxUrl } from '@/config/explorerLinks';
import { useAppTheme } from '@/config/theme/AppTheme';
import { StatusColors } from '@/config/theme/colors';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { StatusBadge } from '@/shared/widgets/StatusBadge';

import { fieldDate, fieldNumber, fieldText } from '../data/models/recordFields';
import {
  pendingDepositsProvider,
  useApproveDeposit,
  useRejectDeposit,
  useScreenshotUrl,
} from './providers/adminProviders';
import { DecisionButtons } from './widgets/DecisionButtons';
import { DepositChainEvidence } from './widgets/DepositChainEvidence';
import { confirmDecision, DECISIONS } from './widgets/DecisionSheet';
import { requesterOf } from './widgets/requesterOf';
import { ReviewQueue } from './widgets/ReviewQueue';
import { showScreenshot } from './widgets/ScreenshotSheet';
import { shortText } from './widgets/shortText';

/**
 * The other claims of a contested deposit's hash (another account filed it too): "Name · e-mail"
 * of each one in the queue, or "another account" when it is not among the loaded ones.
 */
function otherClaims(record: RecordModel, queue: readonly RecordModel[] | undefined): string[] {
  // The flag must be exactly true. A missing flag or any other value gives an empty list, and the
  // card then leaves out the claim line.
  if (record.contested !== true) return [];
  const hash = fieldText(record, 'transaction_hash');
  // The record can be in the queue itself, so its own id is left out. With deposits 1 and 2 on
  // hash X and 3 on hash Y, the call for 1 keeps only 2. A queue that has not loaded yet counts as
  // empty.
  const others = (queue ?? []).filter(
    (r) => r.id !== record.id && fieldText(r, 'transaction_hash') === hash,
  );
  // The list is never empty for a contested record, so the warning shows even while the queue is
  // loading. A match whose requester cannot be named still takes its own place in the list.
  return others.length
    ? others.map((r) => requesterOf(r) ?? 'another account')
    : ['another account'];
}

const _DepositAdminTile = function DepositAdminTile({ record }: { record: RecordModel }) {
  const theme = useAppTheme();
  const screenshot = useScreenshotUrl(record);
  const approve = useApproveDeposit(record.id);
  const reject = useRejectDeposit(record.id);
  // These are the options the page passes to ReviewQueue. React Query shares cached data by query
  // key, so the tile redraws with new claims when the queue's data changes.
  const queue = useQuery(useAtomValue(pendingDepositsProvider()));
  const claims = otherClaims(record, queue.data);
  const amount = fieldNumber(record, 'amount');
  const method = fieldText(record, 'payment_method');
  const hash = fieldText(record, 'transaction_hash');
  const status = fieldText(record, 'status', 'pending');
  const created = fieldDate(record, 'created');
  const filer = requesterOf(record);
  const explorer = explorerTxUrl(method, hash);
  // The field holds a file name, or an empty string when nothing was uploaded. The type check also
  // covers a record without the field, so the button appears only when there is a name to ask a
  // URL for.
  const hasScreenshot = typeof record.screenshot === 'string' && record.screenshot !== '';
  const muted = { color: theme.colors.onSurfaceVariant };

  const _approve = async () => {
    // The explanation comes after the spread, so it replaces any explanation in the shared
    // decision and states this deposit's own amount.
    const notes = await confirmDecision({
      ...DECISIONS.approveDeposit,
      explanation: `This will credit ${Fmt.money(amount)} to user wallet.`,
    });
    // Only null stops here. An empty string is not null, so a decision confirmed with blank notes
    // would still go through.
    if (notes === null) return;
    approve.mutate(notes, {
      onSuccess: () => showSuccess('Deposit approved!'),
      onError: (e) => showSnack(e.message),
    });
  };
  const _reject = async () => {
    const reason = await confirmDecision(DECISIONS.rejectDeposit);
    if (reason === null) return;
    reject.mutate(reason, {
      onSuccess: () => showSuccess('Deposit rejected'),
      onError: (e) => showSnack(e.message),
    });
  };
  // The URL is requested on tap rather than when the card is drawn, so cards whose screenshot is
  // not opened ask for none.
  const openScreenshot = () =>
    screenshot.mutate(undefined, {
      onSuccess: (url) => {
        // A result without a URL opens no sheet.
        if (url) showScreenshot(url);
      },
      onError: (e) => showSnack(e.message),
    });

  return (
    <AppCard padding={16} testID="deposit-admin-tile">
      <View style={styles.top}>
        <Text style={styles.amount}>{Fmt.money(amount)}</Text>
        <StatusBadge status={status} />
      </View>
      {filer ? <Text style={[styles.line, styles.filer]}>{`By: ${filer}`}</Text> : null}
      <Text style={[styles.line, muted]}>{`Method: ${method}`}</Text>
      <Text style={[styles.mono, muted]}>{`TXID: ${shortText(hash)}`}</Text>
      <Text style={[styles.line, muted]}>{`Date: ${Fmt.dateTime(created)}`}</Text>
      {claims.length ? (
        <Text
          style={[styles.line, styles.filer, { color: StatusColors.amber }]}
          testID="deposit-other-claims"
        >
          {`Also claimed by: ${claims.join(', ')}`}
        </Text>
      ) : null}
      <DepositChainEvidence record={record} />
      {hasScreenshot || explorer ? (
        <View style={styles.evidence}>
          {hasScreenshot ? (
            <Button
              compact
              mode="text"
              icon={({ color }) => <MaterialIcons name="image" size={16} color={color} />}
              onPress={() => void openScreenshot()}
            >
              Screenshot
            </Button>
          ) : null}
          {explorer ? (
            <Button
              compact
              mode="text"
              icon={({ color }) => <MaterialIcons name="open-in-new" size={16} color={color} />}
              onPress={() => void Linking.openURL(explorer)}
            >
              View on explorer
            </Button>
          ) : null}
        </View>
      ) : null}
      <DecisionButtons onApprove={() => void _approve()} onReject={() => void _reject()} />
    </AppCard>
  );
};

/** The deposits waiting for review, newest first, each approved or rejected from its card. */
export function AdminDepositsPage() {
  // The query property gets the options value from the atom, the same kind the tile gives to
  // useQuery, and not a finished result.
  return (
    <ReviewQueue
      title="Pending Deposits"
      query={useAtomValue(pendingDepositsProvider())}
      emptyText="No pending deposits"
      placeholderHeight={100}
      renderTile={(record) => <_DepositAdminTile record={record} />}
    />
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: { fontSize: 18, ...font('700') },
  filer: { ...font('600') },
  line: { marginTop: 4, fontSize: 13 },
  mono: { marginTop: 4, fontSize: 11, fontFamily: 'monospace' },
  evidence: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, marginLeft: -8 },
});
