import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import type { AppException } from '@/core/errors/AppException';

import { ErrorView } from './ErrorView';

/**
 * What a screen shows for one read: `placeholder` while it first loads, the failure's text (with
 * "Retry" when `onRetry` is given) when it failed, `empty` (when given) for an empty list, else what
 * `children` draws of the data.
 */
export function QueryView<T>({
  query,
  placeholder,
  onRetry,
  empty,
  children,
}: {
  query: UseQueryResult<T, AppException>;
  placeholder: ReactNode;
  onRetry?: () => void;
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}) {
  if (query.isPending) return placeholder;
  if (query.isError) return <ErrorView message={query.error.message} onRetry={onRetry} />;
  if (empty !== undefined && Array.isArray(query.data) && query.data.length === 0) return empty;
  return children(query.data);
}
