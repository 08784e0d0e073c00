import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { LazyDocumentMap } from './LazyDocumentMap';

function subscribeAll(tables: readonly LazyDocumentMap[]) {
  return (listener: () => void) => {
    const stops = tables.map((table) => table.subscribe(listener));
    return () => stops.forEach((stop) => stop());
  };
}

/** True once every table has loaded (or failed to, so that its documents count as missing). */
export function useDocumentTables(tables: readonly LazyDocumentMap[]): boolean {
  const settled = () => tables.every((table) => table.current !== undefined || table.loadFailed);
  const subscribe = useMemo(() => subscribeAll(tables), tables);
  const ready = useSyncExternalStore(subscribe, settled);
  useEffect(() => {
    for (const table of tables)
      if (table.current === undefined)
        table.load().catch((error: unknown) => console.error('documents not loaded', error));
  }, tables);
  return ready;
}

export interface DocumentsGateProps {
  tables: readonly LazyDocumentMap[];
  /** shown while the tables load */
  pending: ReactNode;
  children: ReactNode;
}

/**
 * Draws its children once the tables have loaded, so that the selectors of
 * those kinds see their documents from the first render on.
 */
export function DocumentsGate({ tables, pending, children }: DocumentsGateProps) {
  return useDocumentTables(tables) ? children : pending;
}
