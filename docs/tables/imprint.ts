/*
 * Loading this module brings the raw HTML texts along, keyed by relative path.
 */
import { documentMap } from '../DocumentMap';

export default documentMap(
  'imprint',
  import.meta.glob<string>('../imprint/*.html', { query: '?raw', import: 'default', eager: true }),
);
