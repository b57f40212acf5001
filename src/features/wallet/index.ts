// What other features use of the wallet: the key under which every ledger is kept:
//   queryClient.invalidateQueries({ queryKey: transactionsKeys.all })
export { transactionsKeys } from './presentation/providers/walletProviders';
