import { afterEach } from 'vitest';
// The registry and the services reach each other through the store's action
// creators. Loading the registry first gives every test the page's order of
// evaluation; a test that imported a service first would see its table missing.
import '../services/registry';

afterEach(() => {
  // tests in the node environment (the stand-in server's) have no web storage
  if (typeof localStorage === 'undefined') return;
  localStorage.clear();
  sessionStorage.clear();
});
