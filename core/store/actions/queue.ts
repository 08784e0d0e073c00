/*
 * Builds the plain actions that storeLink dispatches when the services report a new job count or a
 * failure of their queue.
 */
import type { Action } from '../types';

export const SET_QUEUE_JOBS_COUNT = 'Shelf/Set_Queue_Jobs_Count';
export const SET_QUEUE_ERROR = 'Shelf/Set_Queue_Error';

export function setQueueJobsCount(count: number): Action<{ count: number }> {
  return { type: SET_QUEUE_JOBS_COUNT, payload: { count } };
}

export function setQueueError(error: unknown): Action<{ error: unknown }> {
  return { type: SET_QUEUE_ERROR, payload: { error } };
}
