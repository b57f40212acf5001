// What other features use of deposits: the key under which the deposit history is kept:
//   queryClient.invalidateQueries({ queryKey: depositKeys.histories })
export { depositKeys } from './presentation/providers/depositProviders';
