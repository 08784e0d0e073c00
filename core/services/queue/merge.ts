/**
 * A user's saved list is written by every tab of the page that serves the
 * user, so a save merges this queue's jobs into what is stored, never
 * replaces it. Pure: all it knows of the list's history is what the queue
 * passes in.
 */
import { uncovered } from './covers';
import { idsOf, type Queued } from './jobs';

/** What a queue knows of its user's saved list. */
export interface ListView {
  /** the ids the list held when this queue last read or wrote it */
  saved: ReadonlySet<string>;
  /**
   * the ids of the jobs this queue has taken off its memory since it took
   * the user up (sent, dropped, replaced): they leave the list
   */
  taken: ReadonlySet<string>;
}

/**
 * The list to store: what is stored, in its order, without what this queue
 * took off, this queue's own version of each job it holds, and then this
 * queue's jobs that are new to the list. A job that was listed before and
 * is gone was taken off by another tab and is not brought back. A later job
 * covers an earlier one of the same annotation or record.
 */
export function mergeSaved(
  stored: readonly Queued[],
  mine: readonly Queued[],
  view: ListView,
): Queued[] {
  const storedIds = idsOf(stored);
  const own = new Map(mine.map((job) => [job._id, job]));
  return uncovered(
    [
      ...stored.filter((job) => !view.taken.has(job._id)).map((job) => own.get(job._id) ?? job),
      ...mine.filter(
        (job) => !storedIds.has(job._id) && !view.saved.has(job._id) && !view.taken.has(job._id),
      ),
    ],
    [],
  );
}

/**
 * The jobs in memory once `merged` is stored, for a save that wrote `mine`
 * knowing the list as `saved` held it. Jobs added to memory while the list
 * was written stay (they are saved next); those the merge let go leave;
 * those another tab added are taken up, behind.
 */
export function afterMerge(
  memory: readonly Queued[],
  mine: readonly Queued[],
  saved: ReadonlySet<string>,
  merged: readonly Queued[],
): Queued[] {
  const listed = idsOf(merged);
  const mineIds = idsOf(mine);
  const inMemory = idsOf(memory);
  return [
    ...memory.filter((job) => listed.has(job._id) || !(saved.has(job._id) || mineIds.has(job._id))),
    ...merged.filter((job) => !inMemory.has(job._id) && !mineIds.has(job._id)),
  ];
}
