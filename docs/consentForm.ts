/**
 * The declaration of consent that parents of a user under 16 fill in by
 * hand: written by the build as "dist/docs/<CONSENT_FORM_FILE>" and served by
 * the stand-in server at the same address below "/de/".
 */
export const CONSENT_FORM_FILE = 'Einwilligungserklärung.pdf';

/** The committed form, made by scripts/make-consent-form.ts. */
export const CONSENT_FORM_PDF = new URL('./consentForm.pdf', import.meta.url);
