import { Fragment, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { LazyDocumentMap } from './LazyDocumentMap';

function subscribeAll(tables: readonly LazyDocumentMap[]) {
  return (listener: () => void) => {
    const stops = tables.map((table) => table.subscribe(listener));
    return () => stops.forEach((stop) => stop());
  };
}

/** Each table's state in one text: "l" loaded, "f" failed, "p" pending. */
function stateOf(tables: readonly LazyDocumentMap[]): string {
  return tables
    .map((table) => (table.current !== undefined ? 'l' : table.loadFailed ? 'f' : 'p'))
    .join('');
}

/**
 * Loads the tables and tells their state: pending until every table has
 * loaded or failed to (its documents then count as missing). A table that
 * failed before is tried again.
 */
function useDocumentTables(tables: readonly LazyDocumentMap[]): string {
  const subscribe = useMemo(() => subscribeAll(tables), tables);
  const state = useSyncExternalStore(subscribe, () => stateOf(tables));
  useEffect(() => {
    for (const table of tables)
      if (table.current === undefined)
        table.load().catch((error: unknown) => console.error('documents not loaded', error));
  }, tables);
  return state;
}

export interface DocumentsGateProps {
  tables: readonly LazyDocumentMap[];
  /** shown while the tables load */
  pending: ReactNode;
  children: ReactNode;
}

/**
 * Draws its children once the tables have loaded, so that the selectors of
 * those kinds see their documents from the first render on. Children drawn
 * without a table that failed are drawn afresh when a later try brings it,
 * since nothing in the store changes then.
 */
export function DocumentsGate({ tables, pending, children }: DocumentsGateProps) {
  const state = useDocumentTables(tables);
  return state.includes('p') ? pending : <Fragment key={state}>{children}</Fragment>;
}
