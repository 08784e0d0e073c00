/**
 * The declaration of consent that parents of a user under 16 fill in by
 * hand: written by the build as "dist/docs/<CONSENT_FORM_FILE>" and served by
 * the stand-in server at the same address below "/de/".
 */
export const CONSENT_FORM_FILE = 'Einwilligungserklärung.pdf';

const COMMITTED = './consentForm.pdf';

/**
 * The committed form, made by scripts/make-consent-form.ts, for the build
 * and the stand-in to read from disk (named by a constant, so that the test
 * runner does not take the address for an asset of the page).
 */
export const CONSENT_FORM_PDF = new URL(COMMITTED, import.meta.url);
