import { afterEach, beforeAll, beforeEach } from 'vitest';
import { loadTable } from '../../i18n/baseTables';
import { setBridge } from '../platform/bridge';
import { MemoryBridge } from '../platform/memory/bridge';

// The page loads the English and French texts when a language change first
// needs them; the unit tests have them from the start, so that a change takes
// effect within its dispatch (how it waits is tested on its own).
beforeAll(async () => {
  await Promise.all([loadTable('en'), loadTable('fr')]);
});

// jsdom has no private file system: every test starts on an empty memory
// bridge of its own, never on the web bridge (a test that wants to watch or
// fail the bridge's operations puts its own in place).
beforeEach(() => {
  setBridge(new MemoryBridge());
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
