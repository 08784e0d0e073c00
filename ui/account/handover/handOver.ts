import { config } from '../../../core/config';

/** Where BILDUNGSLOGIN's hand-over is posted. */
export function biloHandOverAddress(): string {
  return `${config.AUTH}/signin/bilo`;
}

/**
 * Where another provider's hand-over is posted: its id as one path segment,
 * so that a "/" or "?" in it adds no path or query of its own. An id of dots
 * only would still climb out of "/public/signin/" (an address reads "." and
 * "..", encoded or not, as steps), so it has no address.
 */
export function providerHandOverAddress(provider: string): string | null {
  if (/^\.{0,2}$/.test(provider)) return null;
  return `${config.AUTH}/public/signin/${encodeURIComponent(provider)}`;
}

/**
 * Hands the browser over to the auth server: a top-level POST without
 * fields. The page is replaced by the server's answer.
 */
export function submitHandOver(address: string): void {
  const form = document.createElement('form');
  form.method = 'POST';
  form.action = address;
  document.body.appendChild(form);
  form.submit();
}
