// What other features use of notifications: the key under which every list is kept:
//   queryClient.invalidateQueries({ queryKey: notificationKeys.all })
export { notificationKeys } from './presentation/providers/notificationProviders';
