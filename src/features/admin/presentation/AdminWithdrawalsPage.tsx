/*
 * Shows the withdrawals awaiting a decision, each with its net amount, requester and payout
 * address as text and as a QR code. The page passes query options and a tile renderer to
 * ReviewQueue, and each tile binds its approve and reject mutations to its record. Approving first
 * collects the payout hash in the decision sheet and rejecting collects a reason. Either value
 * then goes to the mutation, whose outcome is shown as a message.
 */
import { useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/config/theme/AppTheme';
import { font } from '@/config/theme/fonts';
import { Fmt } from '@/core/utils/Fmt';
import { AppCard } from '@/shared/widgets/AppCard';
import { CopyableAddress } from '@/shared/widgets/CopyableAddress';
import { showSnack, showSuccess } from '@/shared/widgets/ContextExt';
import { QrCode } from '@/shared/widgets/QrCode';
import { StatusBadge } from '@/shared/widgets/StatusBadge';

import { fieldDate, fieldNumber, fieldText } from '../data/models/recordFields';
import {
  pendingWithdrawalsProvider,
  useApproveWithdrawal,
  useRejectWithdrawal,
} from './providers/adminProviders';
import { DecisionButtons } from './widgets/DecisionButtons';
import { confirmDecision, DECISIONS } from './widgets/DecisionSheet';
import { requesterOf } from './widgets/requesterOf';
import { ReviewQueue } from './widgets/ReviewQueue';

const _WithdrawalAdminTile = function WithdrawalAdminTile({ record }: { record: RecordModel }) {
  const theme = useAppTheme();
  const approve = useApproveWithdrawal(record.id);
  const reject = useRejectWithdrawal(record.id);
  const muted = { color: theme.colors.onSurfaceVariant };
  // Read once and used for both the copyable text and the QR code, so the two cannot show
  // different addresses.
  const address = fieldText(record, 'wallet_address');
  const requester = requesterOf(record);

  const _approve = async () => {
    // The sheet's answer here is the payout's transaction hash, not a note as with deposits, and
    // it is passed on unchanged.
    const payoutHash = await confirmDecision(DECISIONS.approveWithdrawal);
    // Null means the decision was not confirmed, so nothing is sent and the withdrawal stays in
    // the queue.
    if (payoutHash === null) return;
    approve.mutate(payoutHash, {
      onSuccess: () => showSuccess('Withdrawal approved!'),
      onError: (e) => showSnack(e.message),
    });
  };
  const _reject = async () => {
    const reason = await confirmDecision(DECISIONS.rejectWithdrawal);
    if (reason === null) return;
    reject.mutate(reason, {
      // The message promises a refund, yet the tile sends only the reason. Moving the money back
      // is left to what the mutation calls.
      onSuccess: () => showSuccess('Withdrawal rejected, funds refunded'),
      onError: (e) => showSnack(e.message),
    });
  };

  // The headline figure is the record's net_amount field, read as stored and not calculated here.
  // The requester line is left out when no requester can be named.
  return (
    <AppCard padding={16} testID="withdrawal-admin-tile">
      <View style={styles.top}>
        <Text style={styles.amount}>{Fmt.money(fieldNumber(record, 'net_amount'))}</Text>
        <StatusBadge status={fieldText(record, 'status', 'pending')} />
      </View>
      {requester ? <Text style={[styles.line, styles.requester]}>{`By: ${requester}`}</Text> : null}
      <Text style={[styles.line, muted]}>
        {`Source: ${fieldText(record, 'wallet_source').toUpperCase()} | Method: ${fieldText(record, 'payment_method')}`}
      </Text>
      <Text style={[styles.line, muted]}>Address:</Text>
      <CopyableAddress
        address={address}
        testID="withdrawal-address"
        textStyle={[styles.address, muted]}
      />
      <View style={styles.qr}>
        <QrCode value={address} size={128} testID="withdrawal-address-qr" />
      </View>
      <Text style={[styles.line, muted]}>
        {`Date: ${Fmt.dateTime(fieldDate(record, 'created'))}`}
      </Text>
      <DecisionButtons onApprove={() => void _approve()} onReject={() => void _reject()} />
    </AppCard>
  );
};

/** The withdrawals that are pending or processing, newest first, each decided from its card. */
export function AdminWithdrawalsPage() {
  // The placeholder height of 300 is meant for tall cards: the QR code alone takes 128 of it.
  return (
    <ReviewQueue
      title="Pending Withdrawals"
      query={useAtomValue(pendingWithdrawalsProvider())}
      emptyText="No pending withdrawals"
      placeholderHeight={300}
      renderTile={(record) => <_WithdrawalAdminTile record={record} />}
    />
  );
}

/**
 * The requester style sets just the font and is combined with the line style, which supplies the
 * size and spacing.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amount: { fontSize: 18, ...font('700') },
  line: { marginTop: 4, fontSize: 13 },
  requester: { ...font('600') },
  address: { fontSize: 12 },
  qr: { alignItems: 'center', marginTop: 4 },
});
