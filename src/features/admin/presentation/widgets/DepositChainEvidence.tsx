/*
 * Shows the chain's findings on one pending deposit and lets the admin ask for a new check. The
 * stored chain fields come from the record, the endpoint from the admin settings, and for a
 * flagged deposit the owner of the sending account from a query of its own. These are combined
 * into one line of text, while the endpoint alone decides whether the button is there. The check's
 * result arrives through the reads its hook invalidates, not through a return value used here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import type { RecordModel } from 'pocketbase';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { font } from '@/config/theme/fonts';
import { showSnack } from '@/shared/widgets/ContextExt';

import { fieldNumber, fieldText } from '../../data/models/recordFields';
import {
  adminSettingsProvider,
  chainSenderProvider,
  useCheckDepositChain,
} from '../providers/adminProviders';
import { chainLine, type ChainFields } from './chainLine';

/** The setting that names a method's chain endpoint; empty: that network is reviewed by hand. */
function endpointKey(method: string): string {
  // The method is lowercased to match the setting's name: "TRC20" gives "chain_rpc_trc20".
  return `chain_rpc_${method.toLowerCase()}`;
}

/**
 * What the chain says about a pending deposit, in one line in the tone of what it means, and
 * "Check on chain" to ask now. Shows nothing for a network without a chain endpoint.
 */
export function DepositChainEvidence({ record }: { record: RecordModel }) {
  const method = fieldText(record, 'payment_method');
  const settings = useQuery(useAtomValue(adminSettingsProvider()));
  const check = useCheckDepositChain(record.id);
  const chain: ChainFields = {
    status: fieldText(record, 'chain_status'),
    amount: fieldNumber(record, 'chain_amount'),
    sender: fieldText(record, 'chain_sender'),
    confirmations: fieldNumber(record, 'chain_confirmations'),
    error: fieldText(record, 'chain_error'),
  };
  // A recorded error outranks the status, so the account is not looked up while one is present.
  const flagged = chain.status === 'other_account' && !chain.error;
  // The hook runs on every render, as React requires, and `enabled` holds the request back for
  // deposits that are not flagged.
  const whose = useQuery({ ...useAtomValue(chainSenderProvider(record.id)), enabled: flagged });
  // Empty while the settings are loading, which hides the button until they arrive; a line from
  // the record can show before that.
  const endpoint = settings.data ? fieldText(settings.data, endpointKey(method)) : '';
  const line = chainLine(chain, flagged ? (whose.data ?? null) : null);
  // Must stay below the hooks, since leaving earlier would change their order between renders. A
  // network whose endpoint was cleared still shows the findings already stored.
  if (!endpoint.trim() && !line) return null;

  const onCheck = () => check.mutate(undefined, { onError: (error) => showSnack(error.message) });
  return (
    <View style={styles.column}>
      {line ? (
        <Text testID="deposit-chain-line" style={[styles.line, { color: line.color }]}>
          {line.text}
        </Text>
      ) : null}
      {endpoint.trim() ? (
        <View style={styles.action}>
          <Button
            compact
            mode="text"
            loading={check.isPending}
            disabled={check.isPending}
            icon={({ color }) => <MaterialIcons name="link" size={16} color={color} />}
            onPress={onCheck}
          >
            Check on chain
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 4 },
  line: { fontSize: 13, ...font('600') },
  action: { flexDirection: 'row', marginLeft: -8 },
});
