/**
 * Modules of a desktop shell. The page's inline `remote` loader yields
 * nothing in the phone's web view and warns once per path; the three paths
 * are asked for once, when the script is loaded, and every module that would
 * use a desktop facility takes it from here.
 */

export const SHELL_MODULE = 'electron';
export const FS_MODULE = 'fs';
export const PATH_MODULE = 'path';

type RemoteLoader = (path: string, nonRemote?: boolean) => unknown;

declare global {
  interface Window {
    remote?: RemoteLoader;
  }
}

export function remote(path: string, nonRemote?: boolean): unknown {
  const loader = typeof window !== 'undefined' ? window.remote : undefined;
  return typeof loader === 'function' ? loader(path, nonRemote) : undefined;
}

export const desktopShell = remote(SHELL_MODULE);
// Nothing in the phone's build uses what these two yield; they are asked for at load all
// the same, as by a desktop build, so a start warns once for each of the three paths.
remote(FS_MODULE);
remote(PATH_MODULE);
