export { OnEnter, inOrder, type EnterHook, type EnterState, type RedirectTarget } from './OnEnter';
export {
  LOGIN_PATH,
  enterMSTeams,
  enterSelectDLM,
  openSoftwareDownloadDialog,
  requireLogin,
} from './guards';
export { loadTeamsSdk } from './teamsSdk';
