import { useEffect, useMemo, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import type { LazyModule } from '../../core/lazyImport';
import { LoadFailure } from './LoadFailure';
import { PendingOverlay } from './PendingOverlay';

function logFailure(error: unknown): void {
  console.error('part of the app not loaded', error);
}

export interface LazyScreenProps<T> {
  part: LazyModule<T>;
  /** the screen, drawn from the loaded part */
  children: (part: T) => ReactNode;
}

/**
 * A screen that lies in a lazily loaded part: the busy overlay while the
 * part loads, the screen once it is there, and, when it cannot be loaded,
 * what failed with a way to try again, never an endless overlay.
 */
export function LazyScreen<T>({ part, children }: LazyScreenProps<T>): ReactElement {
  const subscribe = useMemo(() => part.subscribe.bind(part), [part]);
  const state = useSyncExternalStore(subscribe, () => part.state);
  // on every mount, so that coming back to the screen tries a failed part again
  useEffect(() => {
    if (part.current === undefined) part.load().catch(logFailure);
  }, [part]);
  const loaded = part.current;
  if (loaded !== undefined) return <>{children(loaded)}</>;
  if (state === 'failed') return <LoadFailure onRetry={() => void part.load().catch(logFailure)} />;
  return <PendingOverlay />;
}
