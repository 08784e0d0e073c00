import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { CONSENT_FORM_FILE, CONSENT_FORM_PDF } from '../docs/consentForm.ts';

/** Copies the declaration of consent into the build as "docs/<file>", where the page links to it. */
export function consentForm(): Plugin {
  return {
    name: 'consent-form',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: `docs/${CONSENT_FORM_FILE}`,
        source: readFileSync(CONSENT_FORM_PDF),
      });
    },
  };
}
