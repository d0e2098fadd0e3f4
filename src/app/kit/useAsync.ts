import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { toLoadError } from './toLoadError';
import type { ApiError } from '../platform/ApiError';

export interface AsyncState<T> {
  data: T | null;
  loading: boolean;
  error: ApiError | null;
  refetch: () => void;
}

interface Settled<T> {
  data: T | null;
  error: ApiError | null;
  /** Which load produced this outcome; the state is loading until it matches the current one. */
  load: number;
}

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * One screen's load state. A load starts on first show, whenever a dependency
 * differs from the previous drawing, and on `refetch`; only the latest load may
 * touch the state, so a slow answer for a left screen or an old input is dropped.
 */
export function useAsync<T>(loader: () => Promise<T>, deps: readonly unknown[] = []): AsyncState<T> {
  const [prevDeps, setPrevDeps] = useState(deps);
  const [load, setLoad] = useState(0);
  if (!sameDeps(prevDeps, deps)) {
    setPrevDeps(deps);
    setLoad((n) => n + 1);
  }

  const [settled, setSettled] = useState<Settled<T>>({ data: null, error: null, load: -1 });

  // The loader is usually an inline arrow; reading it through a ref keeps it out of the deps.
  const loaderRef = useRef(loader);
  useLayoutEffect(() => {
    loaderRef.current = loader;
  });

  useEffect(() => {
    let current = true;
    new Promise<T>((resolve) => resolve(loaderRef.current())).then(
      (value) => {
        if (current) setSettled({ data: value ?? null, error: null, load });
      },
      (failure: unknown) => {
        if (current) setSettled({ data: null, error: toLoadError(failure), load });
      },
    );
    return () => {
      current = false;
    };
  }, [load]);

  const [refetch] = useState(() => () => setLoad((n) => n + 1));
  const loading = settled.load !== load;
  return { data: settled.data, loading, error: loading ? null : settled.error, refetch };
}
