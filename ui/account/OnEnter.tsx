import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useStore } from 'react-redux';
import { Navigate, useLocation, useParams, type Location, type Params } from 'react-router';
import type { AppStore } from '../../core/store/store';

/** Where a hook sends the visitor instead of the entered location. */
export interface RedirectTarget {
  pathname: string;
  search?: string;
  state?: unknown;
}

/** The location being entered, with the parameters its path gave. */
export interface EnterState {
  location: Location;
  params: Readonly<Params>;
}

/** Runs when a route is entered; it may call `replace` to send the visitor elsewhere. */
export type EnterHook = (
  next: EnterState,
  replace: (target: RedirectTarget) => void,
  store: AppStore,
) => void;

type Outcome =
  | { kind: 'pending' }
  | { kind: 'entered' }
  | { kind: 'redirect'; to: RedirectTarget; from: Location };

/** Runs the hooks one after the other; the first that sends the visitor elsewhere ends the entry. */
export function inOrder(...hooks: EnterHook[]): EnterHook {
  return (next, replace, store) => {
    let redirected = false;
    for (const hook of hooks) {
      hook(
        next,
        (to) => {
          redirected = true;
          replace(to);
        },
        store,
      );
      if (redirected) return;
    }
  };
}

/**
 * Runs its hook once when its route is entered, before anything inside is
 * drawn, so that hooks of nested routes run from the outermost inwards and a
 * redirect keeps the inner ones from running at all. The element stays
 * mounted while only a child route changes, so the hook does not run again
 * then; leaving the route and coming back mounts it anew. A redirect to a
 * location inside the same route keeps the route entered, so its children are
 * drawn there without the hook running again.
 */
export function OnEnter({ hook, children }: { hook: EnterHook; children: ReactNode }) {
  const location = useLocation();
  const params = useParams();
  const store = useStore() as AppStore;
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'pending' });

  useLayoutEffect(() => {
    let target: RedirectTarget | undefined;
    hook({ location, params }, (to) => (target ??= to), store);
    setOutcome(target ? { kind: 'redirect', to: target, from: location } : { kind: 'entered' });
    // Only the entry counts: later changes of the location are a child's business.
  }, []);

  useLayoutEffect(() => {
    if (outcome.kind === 'redirect' && location !== outcome.from) setOutcome({ kind: 'entered' });
  }, [location, outcome]);

  if (outcome.kind === 'pending') return null;
  if (outcome.kind === 'redirect') {
    const { pathname, search, state } = outcome.to;
    return <Navigate replace to={{ pathname, search }} state={state} />;
  }
  return <>{children}</>;
}
