import { afterEach } from 'vitest';

afterEach(async () => {
  // tests in the node environment (the stand-in server's) have no web storage
  if (typeof localStorage === 'undefined') return;
  // component tests leave nothing drawn for the next test
  const { cleanup } = await import('@testing-library/react');
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
