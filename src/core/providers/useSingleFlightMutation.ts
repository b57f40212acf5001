import {
  notifyManager,
  useMutation,
  useQueryClient,
  type DefaultError,
  type MutateOptions,
  type MutationKey,
  type UseMutationOptions,
  type UseMutationResult,
} from '@tanstack/react-query';

/**
 * `useMutation` for an action button.
 * - `mutate` does nothing while a mutation of the same key runs, so the request goes out at most
 *   once. `isPending` (the button's spinner, which also disables it) reaches the screen only on its
 *   next render; without this check a second tap in the same frame would send the request twice.
 * - The callbacks given to `mutate` run only while the screen is still shown, and in the same
 *   render as the spinner going off (a snack bar never shows beside a spinning button).
 */
export function useSingleFlightMutation<
  TData = unknown,
  TError = DefaultError,
  TVariables = void,
  TContext = unknown,
>(
  options: UseMutationOptions<TData, TError, TVariables, TContext> & { mutationKey: MutationKey },
): UseMutationResult<TData, TError, TVariables, TContext> {
  const queryClient = useQueryClient();
  const mutation = useMutation(options);
  const mutate: typeof mutation.mutate = (...[variables, callbacks]) => {
    if (queryClient.isMutating({ mutationKey: options.mutationKey, exact: true }) > 0) return;
    mutation.mutate(variables as TVariables, callbacks && _withResult(callbacks));
  };
  return { ...mutation, mutate };
}

// Query's own notifications to the screen are scheduled; the callbacks join that same schedule.
function _withResult<TData, TError, TVariables, TContext>(
  callbacks: MutateOptions<TData, TError, TVariables, TContext>,
): MutateOptions<TData, TError, TVariables, TContext> {
  const { onSuccess, onError, onSettled } = callbacks;
  return {
    onSuccess: onSuccess && notifyManager.batchCalls(onSuccess),
    onError: onError && notifyManager.batchCalls(onError),
    onSettled: onSettled && notifyManager.batchCalls(onSettled),
  };
}
