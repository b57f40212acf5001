// What other features use of withdrawals: the key under which the withdrawal history is kept:
//   queryClient.invalidateQueries({ queryKey: withdrawalKeys.histories })
export { withdrawalKeys } from './presentation/providers/withdrawalProviders';
