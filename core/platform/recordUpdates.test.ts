/*
 * Checks what an update of a stored record does when the file operation under it fails. Both tests
 * start from a fresh in-memory bridge whose record holds 4, break reading or writing through the
 * bridge's hook, then look at the update's promise, the error log and the value left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBridge } from './memory/bridge';
import { KeyValueStore } from './keyValueStore';
import { AnnotationFS } from './fileStore';
import { recordPath } from './digest';
import { readRecord, replaceRecord, updateRecord } from './recordUpdates';

const KEY = 'counter';
let bridge: MemoryBridge;
let store: KeyValueStore;

/** Makes the named operation on the record's file fail until `bridge.hook` is cleared. */
function failOnRecord(operation: 'readText' | 'writeText'): void {
  bridge.hook = (call) => {
    // Matching the operation too lets an update still read its record when only the write is to
    // fail.
    if (call.operation === operation && call.path === recordPath(KEY)) {
      throw new Error(`${operation} failed`);
    }
  };
}

const increment = (count: number | undefined) => (count ?? 0) + 1;

beforeEach(async () => {
  bridge = new MemoryBridge();
  store = new KeyValueStore(new AnnotationFS(bridge));
  // Awaited, so that this write has ended before a test sets its hook.
  await replaceRecord(store, KEY, 4);
});

describe('an update of a stored record', () => {
  it('fails when the record cannot be read, and the next update of the key still runs', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failOnRecord('readText');
    await expect(updateRecord(store, KEY, increment)).rejects.toThrow('readText failed');
    // No value had been computed, so the error reaches the caller by rejection instead of the log.
    expect(logged).not.toHaveBeenCalled();
    bridge.hook = null;
    // 4 + 1: the failed update left the record unchanged.
    await expect(updateRecord(store, KEY, increment)).resolves.toBe(5);
    await expect(readRecord(store, KEY)).resolves.toBe(5);
  });

  it('completes with the new value when only its write fails, and logs that write', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failOnRecord('writeText');
    await expect(updateRecord(store, KEY, increment)).resolves.toBe(5);
    // read after the failed write has ended: the record holds the value before
    await expect(readRecord(store, KEY)).resolves.toBe(4);
    expect(logged).toHaveBeenCalledWith(`Could not write ${KEY} to fs`, expect.any(Error));
  });
});
