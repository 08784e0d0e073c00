/*
 * Checks the rules by which a later write makes an earlier one moot. The targets of two jobs are
 * compared first, then the binding of a job to its user, and last the thinning of a list, which
 * builds on the same targets.
 */
import { describe, expect, it } from 'vitest';
import { coveredBy, uncovered, writeTarget } from './covers';
import type { QueueJob, Queued } from './jobs';

const BASE = 'https://shelf.example';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const store = (body: string, method = 'POST'): QueueJob => ({
  type: 'REQUEST_JOB',
  input: `${BASE}/api/store`,
  init: { method, headers: FORM, body },
});
/**
 * Has no init, so writeTarget finds no POST and gives undefined.
 */
const push = (id: string): QueueJob => ({
  type: 'REQUEST_JOB',
  input: `${BASE}/api/push_dlm?id=${id}`,
});
const note = (catalogId: string, key: string): QueueJob => ({
  type: 'ANNOTATION_JOB',
  catalogId,
  key,
  payload: 'x',
});

describe('which job covers which', () => {
  // The columns are the newer job, the older one and whether the newer covers it. For a store only
  // the key up to the first "&" counts, so differing payloads still match.
  it.each<[string, QueueJob, QueueJob, boolean]>([
    ['a note of the same item and key', note('b1', 'k'), note('b1', 'k'), true],
    ['a note of another key', note('b1', 'k'), note('b1', 'l'), false],
    ['a note of another item', note('b1', 'k'), note('b2', 'k'), false],
    [
      'the favourites list, whatever it holds',
      store('key=favourites&payload=["a"]'),
      store('key=favourites&payload=[]'),
      true,
    ],
    [
      'a store of another key',
      store('key=favourites&payload=[]'),
      store('key=eula&payload=[]'),
      false,
    ],
    [
      'a store that is no POST',
      store('key=favourites&payload=[]'),
      store('key=favourites&payload=[]', 'PUT'),
      false,
    ],
    ['a view of the same item: each view is an event', push('a'), push('a'), false],
    ['a note and a view', note('b1', 'k'), push('b1'), false],
  ])('%s: %s', (_case, newer, older, covers) => {
    // Two views both give undefined and would compare as equal, hence the check for a target
    // first.
    const target = writeTarget(newer);
    expect(target !== undefined && target === writeTarget(older)).toBe(covers);
  });

  it('only for the job’s own user', () => {
    const covering = coveredBy({ ...note('b1', 'k'), user: 'anna' });
    const held = (user?: string): Queued => ({ ...note('b1', 'k'), _id: 'h', user }) as Queued;
    expect(covering?.user).toBe('anna');
    // moot compares targets only; a caller has to match the held job's user itself, as withdraw
    // does.
    expect(covering?.moot(held('anna'))).toBe(true);
    // A job without a user covers nothing, and neither does one without a target.
    expect(coveredBy(note('b1', 'k'))).toBeUndefined();
    expect(coveredBy({ ...push('a'), user: 'anna' })).toBeUndefined();
  });

  it('keeps the latest of each target, in order, and what covers nothing', () => {
    const jobs = [
      { ...note('b1', 'k'), _id: '1' },
      { ...push('a'), _id: '2' },
      { ...note('b1', 'k'), _id: '3' },
      { ...push('a'), _id: '4' },
    ] as Queued[];
    // The walk runs from the end: 4 stays, 3 claims the note's target, 2 stays, and 1 is left out
    // as covered by 3.
    expect(uncovered(jobs, []).map((job) => job._id)).toEqual(['2', '3', '4']);
    // With 3 passed as newer its target is taken from the start, so both notes go.
    expect(uncovered(jobs, [jobs[2]]).map((job) => job._id)).toEqual(['2', '4']);
  });
});
