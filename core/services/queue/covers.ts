/**
 * Which job covers which: a later write of the same thing makes an earlier
 * one moot, and sending the earlier one after it would undo it.
 */
import { wellFormed } from '../http';
import { isAnnotation, type QueueJob, type Queued } from './jobs';

/** The form body of a record stored whole under a key: "key=<key>&payload=<JSON>". */
const STORED_KEY = /^key=([^&]*)&payload=/;

/**
 * What a job writes, when a later write of the same thing makes it moot: an
 * annotation's item and key, or the key of a record that "/api/store"
 * replaces whole (the favourites list). A view of an item is an event of its
 * own and is covered by nothing. Texts are taken as the server gets them:
 * two keys that differ only in a lone surrogate are one key there.
 */
export function writeTarget(job: QueueJob | Queued): string | undefined {
  if (isAnnotation(job)) return JSON.stringify([wellFormed(job.catalogId), wellFormed(job.key)]);
  if (job.init?.method !== 'POST' || job.init.body === undefined) return undefined;
  let path: string;
  try {
    path = new URL(job.input).pathname;
  } catch {
    return undefined;
  }
  const stored = STORED_KEY.exec(job.init.body);
  return path.endsWith('/api/store') && stored ? JSON.stringify(['store', stored[1]]) : undefined;
}

/**
 * The user of a job that a later write of the same thing makes moot, and the
 * test for the jobs of that user it covers; nothing for a job of nobody or
 * one that nothing covers.
 */
export function coveredBy(
  job: QueueJob,
): { user: string; moot: (held: Queued) => boolean } | undefined {
  const target = writeTarget(job);
  if (job.user === undefined || target === undefined) return undefined;
  return { user: job.user, moot: (held) => writeTarget(held) === target };
}

/**
 * `older` without the jobs that a newer job in `newer`, or a later one of
 * `older` itself, covers: the same annotation, or the same stored record.
 */
export function uncovered(older: readonly Queued[], newer: readonly Queued[]): Queued[] {
  const covered = new Set(newer.map(writeTarget).filter((target) => target !== undefined));
  const kept: Queued[] = [];
  for (const job of [...older].reverse()) {
    const target = writeTarget(job);
    if (target !== undefined) {
      if (covered.has(target)) continue;
      covered.add(target);
    }
    kept.push(job);
  }
  return kept.reverse();
}
