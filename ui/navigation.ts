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
