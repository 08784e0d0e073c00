/*
 * Drives the gate through loading, success, failure and retry with promises the tests settle by
 * hand. Each promise feeds a lazy table, the table notifies the gate, and the gate chooses between
 * the pending element, the failure button and its children. Settling happens inside act, so React
 * has rendered the new state before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DocumentMap } from './DocumentMap';
import { DocumentsGate } from './DocumentsGate';
import { LazyDocumentMap } from './LazyDocumentMap';

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned; the "!" tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Resolves (or, given an error, rejects) the promise and waits until its handlers have run. */
function settle<T>(waiting: ReturnType<typeof deferred<T>>, outcome: T | Error): Promise<unknown> {
  if (outcome instanceof Error) waiting.reject(outcome);
  else waiting.resolve(outcome);
  // Swallowing the rejection lets act finish normally when the outcome is an error.
  return waiting.promise.catch(() => undefined);
}

const faq = new DocumentMap('faq', ['default.de'], { './default.de.html': '<p>Fragen</p>' });

/**
 * The fallback text makes it visible if children are drawn while their table is still empty.
 */
function Shown({ table }: { table: LazyDocumentMap }) {
  return <p>{table.current?.get('./default.de.html') ?? 'kein Dokument'}</p>;
}

const failed = (retry: () => void) => <button onClick={retry}>nicht geladen</button>;

describe('DocumentsGate', () => {
  it('shows the pending element until every table has loaded, loading each once', async () => {
    const first = deferred<{ default: DocumentMap }>();
    const second = deferred<{ default: DocumentMap }>();
    const loadFirst = vi.fn(() => first.promise);
    const tables = [new LazyDocumentMap(loadFirst), new LazyDocumentMap(() => second.promise)];
    const { rerender } = render(
      <DocumentsGate tables={tables} pending={<p>lädt</p>} failed={failed}>
        <Shown table={tables[0]} />
      </DocumentsGate>,
    );
    expect(screen.getByText('lädt')).toBeTruthy();
    // One loaded and one pending table give the state "lp", and a single "p" is enough to keep the
    // pending element.
    await act(() => settle(first, { default: faq }));
    expect(screen.getByText('lädt')).toBeTruthy();
    await act(() => settle(second, { default: faq }));
    expect(screen.getByText('<p>Fragen</p>')).toBeTruthy();

    // A new array holding the same tables: the hooks compare its elements, not the array, so
    // neither the subscription nor the load is repeated.
    rerender(
      <DocumentsGate tables={[...tables]} pending={<p>lädt</p>} failed={failed}>
        <Shown table={tables[0]} />
      </DocumentsGate>,
    );
    expect(loadFirst).toHaveBeenCalledTimes(1);
  });

  it('shows what failed when a table fails, loads it again on the retry and on a later showing', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = deferred<{ default: DocumentMap }>();
    const retried = deferred<{ default: DocumentMap }>();
    // The answers are used up in order: the first showing, the retry, then the second showing.
    const loader = vi
      .fn<() => Promise<{ default: DocumentMap }>>()
      .mockReturnValueOnce(failing.promise)
      .mockReturnValueOnce(retried.promise)
      .mockResolvedValueOnce({ default: faq });
    const table = new LazyDocumentMap(loader);
    const gate = () => (
      <DocumentsGate tables={[table]} pending={<p>lädt</p>} failed={failed}>
        <Shown table={table} />
      </DocumentsGate>
    );
    const { unmount } = render(gate());
    await act(() => settle(failing, new Error('offline')));
    expect(screen.queryByText('kein Dokument')).toBeNull();
    expect(error).toHaveBeenCalledWith('documents not loaded', expect.any(Error));

    // the retry shows the busy element while it loads, and what failed again when it fails too
    fireEvent.click(screen.getByRole('button', { name: 'nicht geladen' }));
    expect(screen.getByText('lädt')).toBeTruthy();
    await act(() => settle(retried, new Error('still offline')));
    expect(screen.getByRole('button', { name: 'nicht geladen' })).toBeTruthy();
    // The table outlives the gate and still has no current value, which is why the next mount
    // calls load again.
    unmount();

    // shown again later, the gate tries again by itself
    render(gate());
    expect(await screen.findByText('<p>Fragen</p>')).toBeTruthy();
    expect(loader).toHaveBeenCalledTimes(3);
  });
});
