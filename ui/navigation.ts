import type { NavigateFunction } from 'react-router';

/**
 * The one way screens and thunks move: every path is made absolute, so
 * "shelf" and "/shelf" lead to the same screen. The router registers its
 * navigate function here once it is drawn; before that a move is dropped.
 */
let navigateFn: NavigateFunction | null = null;

export function setNavigate(fn: NavigateFunction | null): void {
  navigateFn = fn;
}

export function absolutePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

export function push(path: string, state?: unknown): void {
  void navigateFn?.(absolutePath(path), { state });
}

export function replace(path: string, state?: unknown): void {
  void navigateFn?.(absolutePath(path), { replace: true, state });
}

/** The page's own reload, apart so that tests without a real page can stand in for it. */
export const pageLife = {
  reload(): void {
    location.reload();
  },
};

/**
 * Starts the page afresh at the path: a new document from the app's own
 * files (which the Service Worker answers offline), so that nothing a
 * framed medium left in this one outlives it.
 */
export function reloadAt(path: string): void {
  history.replaceState(null, '', `#${absolutePath(path)}`);
  pageLife.reload();
}
