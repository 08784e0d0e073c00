import type { ReactElement } from 'react';
import { ErrorText } from './ErrorText';
import { errorTextId } from './withField';

/**
 * A field's error text under it. The live region stands before the text arrives, since a screen
 * reader announces a change inside a region it knows, not a region that appears with its text:
 * so a refused submission is heard while the focus stays on the button. Empty, it takes no room.
 */
export function FieldError({
  controlId,
  error,
}: {
  controlId: string;
  error: string | undefined;
}): ReactElement {
  return (
    <div aria-live="polite">
      {error !== undefined && <ErrorText id={errorTextId(controlId)} text={error} block />}
    </div>
  );
}
