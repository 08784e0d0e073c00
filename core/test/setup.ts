import { afterEach } from 'vitest';

afterEach(() => {
  // tests in the node environment (the stand-in server's) have no web storage
  if (typeof localStorage === 'undefined') return;
  localStorage.clear();
  sessionStorage.clear();
});
