import { beforeAll } from 'vitest';
import { loadSanitizer } from '../kit';

// The page loads the titles' sanitiser once it is first idle, and the
// signed-in screens wait for it; the unit tests have it from the start, so
// that those screens draw at once (how they wait is tested on its own).
beforeAll(async () => {
  await loadSanitizer();
});
