import { afterEach, beforeAll } from 'vitest';
import { loadTable } from '../../i18n/baseTables';
import { loadSanitizer } from '../../ui/kit/sanitize';

// The page loads the English and French texts when a language change first
// needs them, and the titles' sanitiser once it is idle; the unit tests have
// them from the start, so that a change takes effect within its dispatch and
// the signed-in screens draw at once (how each waits is tested on its own).
beforeAll(async () => {
  await Promise.all([loadTable('en'), loadTable('fr'), loadSanitizer()]);
});

afterEach(async () => {
  // tests in the node environment (the stand-in server's) have no web storage
  if (typeof localStorage === 'undefined') return;
  // component tests leave nothing drawn for the next test
  const { cleanup } = await import('@testing-library/react');
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
