import { beforeAll } from 'vitest';
import { loadNotificationStack, loadSanitizer } from '../kit';

// The page loads the titles' sanitiser and the messages' part once it is
// first idle, and the screens wait for them; the unit tests have them from
// the start, so that those screens draw at once (how they wait is tested on
// its own).
beforeAll(async () => {
  await Promise.all([loadSanitizer(), loadNotificationStack()]);
});
