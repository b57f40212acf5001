import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { AppException } from '@/core/errors/AppException';

import { ErrorView } from './ErrorView';

/**
 * What a screen shows for one read: `placeholder` while it first loads, the failure's text (with
 * "Retry" when `onRetry` is given) when it failed, else what `children` draws of the data.
 */
export function QueryView<T>({
  query,
  placeholder,
  onRetry,
  children,
}: {
  query: UseQueryResult<T, AppException>;
  placeholder: ReactNode;
  onRetry?: () => void;
  children: (data: T) => ReactNode;
}) {
  if (query.isPending) return placeholder;
  if (query.isError) return <ErrorView message={query.error.message} onRetry={onRetry} />;
  return children(query.data);
}
