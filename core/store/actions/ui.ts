import type { Action } from '../types';

export const TOGGLE_HEADER = 'Shelf/Toggle_Header';
export const SET_IS_MS_TEAMS = 'Shelf/Set_Is_MS_Teams';

export function setIsMSTeams(value: boolean): Action<{ value: boolean }> {
  return { type: SET_IS_MS_TEAMS, payload: { value } };
}

/** Hides the signed-in frame's header (the viewer uses the whole screen) or shows it again. */
export function toggleHeader(hide = false): Action<{ hide: boolean }> {
  return { type: TOGGLE_HEADER, payload: { hide } };
}
