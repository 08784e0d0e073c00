import type { ReactNode } from 'react';
import { useParams } from 'react-router';

/**
 * A screen that takes the place of a container in tests: its container's
 * name, the route parameters, and the child route's screen when there is one.
 */
export function standIn(name: string) {
  function StandIn({ children }: { children?: ReactNode }) {
    const { '*': _rest, ...params } = useParams();
    const shown = Object.entries(params).filter(([, value]) => value !== undefined);
    return (
      <div data-screen={name}>
        <p>{name}</p>
        {shown.length > 0 && (
          <p>{shown.map(([key, value]) => `${key}=${value ?? ''}`).join(' ')}</p>
        )}
        {children}
      </div>
    );
  }
  StandIn.displayName = name;
  return StandIn;
}
