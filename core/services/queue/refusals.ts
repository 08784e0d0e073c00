/**
 * What the server refused of a user's writes, by target (an annotation, a
 * stored record). A refused write is dropped from the queue, since sending
 * it again cannot help, but the device keeps the user's own newer copy over
 * the server's older one until a later write of the same target reaches the
 * server. Kept on the device per user, so that it holds after a restart and
 * in every tab.
 */
import type { KeyValueStore } from '../../platform/keyValueStore';
import { readRecord, updateRecordWritten } from '../../platform/recordUpdates';
import { refusedKey } from './jobs';

function targetsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((target) => typeof target === 'string') : [];
}

/** Whether the server refused the user's last write of the target. */
export async function isRefused(fs: KeyValueStore, user: string, target: string): Promise<boolean> {
  return targetsOf(await readRecord(fs, refusedKey(user))).includes(target);
}

/**
 * Records, in one write, the targets the server refused (true) or took
 * (false); writes nothing when that changes nothing, as in most passes.
 */
export async function noteRefusals(
  fs: KeyValueStore,
  user: string,
  outcomes: ReadonlyMap<string, boolean>,
): Promise<void> {
  if (outcomes.size === 0) return;
  const changed = (stored: unknown) => {
    const refused = new Set(targetsOf(stored));
    for (const [target, isRefusedNow] of outcomes) {
      if (isRefusedNow) refused.add(target);
      else refused.delete(target);
    }
    return [...refused];
  };
  const before = targetsOf(await readRecord(fs, refusedKey(user)));
  const after = changed(before);
  if (after.length === before.length && after.every((target) => before.includes(target))) return;
  await updateRecordWritten(fs, refusedKey(user), changed);
}
