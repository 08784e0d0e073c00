import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { LazyDocumentMap } from './LazyDocumentMap';

function subscribeAll(tables: readonly LazyDocumentMap[]) {
  return (listener: () => void) => {
    const stops = tables.map((table) => table.subscribe(listener));
    return () => stops.forEach((stop) => stop());
  };
}

/**
 * The tables' states once every table has loaded or failed to load, one
 * letter each; undefined while one is still loading.
 */
export function useDocumentTables(tables: readonly LazyDocumentMap[]): string | undefined {
  // one letter per table: loaded, failed or pending
  const states = () =>
    tables
      .map((table) => (table.current !== undefined ? 'l' : table.loadFailed ? 'f' : 'p'))
      .join('');
  const subscribe = useMemo(() => subscribeAll(tables), tables);
  const state = useSyncExternalStore(subscribe, states);
  useEffect(() => {
    for (const table of tables)
      if (table.current === undefined)
        table.load().catch((error: unknown) => console.error('documents not loaded', error));
  }, tables);
  return state.includes('p') ? undefined : state;
}

export interface DocumentsGateProps {
  tables: readonly LazyDocumentMap[];
  /** shown while the tables load */
  pending: ReactNode;
  /** shown when a table could not be loaded, with what tries again */
  failed: (retry: () => void) => ReactNode;
  children: ReactNode;
}

/**
 * Draws its children once the tables have loaded, so that the selectors of
 * those kinds see their documents from the first render on. A table that
 * cannot be loaded (no copy kept offline, a broken link) is no missing
 * document: `failed` shows that it failed, and its retry loads it again.
 */
export function DocumentsGate({ tables, pending, failed, children }: DocumentsGateProps) {
  const state = useDocumentTables(tables);
  if (state === undefined) return pending;
  if (state.includes('f'))
    return failed(() => {
      for (const table of tables)
        if (table.loadFailed)
          table.load().catch((error: unknown) => console.error('documents not loaded', error));
    });
  return <>{children}</>;
}
