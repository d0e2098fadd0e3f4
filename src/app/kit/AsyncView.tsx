import type { ReactNode } from 'react';
import { ErrorView } from './ErrorView';
import { SectionSpinner } from './SectionSpinner';
import type { AsyncState } from './useAsync';

interface AsyncViewProps<T> {
  state: AsyncState<T>;
  /** Builds the screen body once data is there; stays on screen while a reload runs. */
  children: (data: T) => ReactNode;
}

export function AsyncView<T>({ state, children }: AsyncViewProps<T>) {
  const { data, loading, error, refetch } = state;
  const missing = data === null || data === undefined;
  if (loading && missing) return <SectionSpinner />;
  if (error && missing) return <ErrorView error={error} onRetry={refetch} />;
  if (missing) return null;
  return <>{children(data)}</>;
}
