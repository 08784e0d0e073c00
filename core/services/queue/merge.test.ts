/*
 * Runs the merge of a saved list and the matching update of memory on small hand-made lists, with
 * no storage or tabs involved. Each table row gives the lists and id sets one save would see, and
 * the ids expected to come out. The other tab exists only as a difference between those inputs: an
 * id in the stored list that this queue lacks, or one in `saved` that the stored list has lost.
 */
import { describe, expect, it } from 'vitest';
import { afterMerge, mergeSaved } from './merge';
import type { Queued } from './jobs';

/**
 * The payload defaults to the id, so pushes with different ids also differ in address.
 */
const push = (id: string, payload = id): Queued => ({
  type: 'REQUEST_JOB',
  input: `https://shelf.example/api/push_dlm?id=${payload}`,
  _id: id,
});
/**
 * The catalog id is fixed, so the key alone decides whether two notes are of the same annotation.
 */
const note = (id: string, key: string, payload = id): Queued => ({
  type: 'ANNOTATION_JOB',
  catalogId: 'b1',
  key,
  payload,
  _id: id,
});
/**
 * Gives an array, not a set, so the comparisons below check order as well as membership.
 */
const ids = (jobs: Queued[]) => jobs.map((job) => job._id);
const set = (...values: string[]) => new Set(values);

describe('a save merged into what other tabs stored', () => {
  // Columns: title, stored list, this queue's jobs, its view, expected ids. In the fourth row `a`
  // is in `saved` but no longer stored, so it counts as removed elsewhere and only `b` remains.
  it.each<[string, Queued[], Queued[], { saved: Set<string>; taken: Set<string> }, string[]]>([
    [
      'a first save stores this queue’s jobs',
      [],
      [push('a'), push('b')],
      { saved: set(), taken: set() },
      ['a', 'b'],
    ],
    [
      'a job another tab added stays, in its place',
      [push('x'), push('a')],
      [push('a')],
      { saved: set('a'), taken: set() },
      ['x', 'a'],
    ],
    [
      'a job this queue took off goes',
      [push('a'), push('b')],
      [push('b')],
      { saved: set('a', 'b'), taken: set('a') },
      ['b'],
    ],
    [
      'a job another tab took off is not brought back',
      [push('b')],
      [push('a'), push('b')],
      { saved: set('a', 'b'), taken: set() },
      ['b'],
    ],
    [
      'a job this queue took off before it was ever listed stays off',
      [],
      [push('a')],
      { saved: set(), taken: set('a') },
      [],
    ],
    [
      'this queue’s new jobs come behind',
      [push('x')],
      [push('a')],
      { saved: set(), taken: set() },
      ['x', 'a'],
    ],
    [
      'a later note of the same key covers an earlier one',
      [note('old', 'k')],
      [note('new', 'k')],
      { saved: set('old'), taken: set() },
      ['new'],
    ],
    [
      'notes of other keys stay',
      [note('n1', 'k')],
      [note('n2', 'l')],
      { saved: set('n1'), taken: set() },
      ['n1', 'n2'],
    ],
  ])('%s', (_case, stored, mine, view, merged) => {
    expect(ids(mergeSaved(stored, mine, view))).toEqual(merged);
  });

  // Both versions share the id `n`, so only the payload can tell which one was kept.
  it('keeps this queue’s own version of a job both hold', () => {
    const stale = { ...note('n', 'k'), payload: 'stored' };
    const [kept] = mergeSaved([stale], [note('n', 'k', 'mine')], { saved: set('n'), taken: set() });
    expect(kept).toMatchObject({ payload: 'mine' });
  });
});

describe('the jobs in memory after a save', () => {
  // Columns: title, memory now, the jobs the save wrote, the ids listed before, the merged list,
  // expected ids. In the last row `late` is missing from the merged list but also from `saved` and
  // the written jobs, so it stays; in the third, `a` was in both and goes.
  it.each<[string, Queued[], Queued[], Set<string>, Queued[], string[]]>([
    [
      'stay as they were when the list holds them all',
      [push('a')],
      [push('a')],
      set(),
      [push('a')],
      ['a'],
    ],
    [
      'take up, behind, what another tab added',
      [push('a')],
      [push('a')],
      set(),
      [push('x'), push('a')],
      ['a', 'x'],
    ],
    [
      'let go what another tab took off',
      [push('a'), push('b')],
      [push('a'), push('b')],
      set('a', 'b'),
      [push('b')],
      ['b'],
    ],
    [
      'keep a job added while the list was written',
      [push('a'), push('late')],
      [push('a')],
      set('a'),
      [push('a')],
      ['a', 'late'],
    ],
  ])('%s', (_case, memory, mine, saved, merged, kept) => {
    expect(ids(afterMerge(memory, mine, saved, merged))).toEqual(kept);
  });
});
