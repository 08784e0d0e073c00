/**
 * The two documents the registration shows, until the bundled documents are
 * part of the app: the minors' consent label of the German default and a
 * plain under-16 notice. Both give way to the documents' own selector and
 * dialog.
 */
import type { ReactElement } from 'react';
import type { AppState } from '../../../core/store/types';
import { DialogBase } from '../../kit';

const CONSENT_LABEL = `Ich bin <b>jünger als 16 Jahre</b> und darf Mavrin erst nutzen, wenn meine Eltern
die unterschriebene <a href="dist/docs/Einwilligungserklärung.pdf"
download="Einwilligungserklärung.pdf">Einwilligungserklärung</a>
an uns zurückgeschickt haben.`;

export const selectConsentLabelText = (_state: AppState): string | undefined => CONSENT_LABEL;

export function ConsentModalContainer({ onClose }: { onClose?: () => void }): ReactElement {
  return (
    <div className="dialog--big">
      <DialogBase
        onClose={onClose}
        text="Bitte lass deine Eltern die Einwilligungserklärung unterschreiben."
      />
    </div>
  );
}
