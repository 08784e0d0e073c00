import type { ReactNode } from 'react';
import { useParams } from 'react-router';

/**
 * The screen of a route whose screen is not built yet: its container's name,
 * the route parameters, and the child route's screen when there is one.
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

/**
 * A dialog that is not built yet: its container's name, and a close button
 * when the dialog layer lets it close (it is not modal).
 */
export function standInDialog(name: string) {
  function StandInDialog({ onClose }: { onClose?: () => void }) {
    return (
      <section role="dialog" aria-label={name}>
        <p>{name}</p>
        {onClose && (
          <button type="button" aria-label="close" onClick={onClose}>
            ×
          </button>
        )}
      </section>
    );
  }
  StandInDialog.displayName = name;
  return StandInDialog;
}
