import type { Action } from '../types';

export const TOGGLE_HEADER = 'Shelf/Toggle_Header';
export const SET_IS_MS_TEAMS = 'Shelf/Set_Is_MS_Teams';

export function setIsMSTeams(value: boolean): Action<{ value: boolean }> {
  return { type: SET_IS_MS_TEAMS, payload: { value } };
}
