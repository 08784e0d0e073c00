/*
 * The glob is eager, so the texts arrive together with this lazily imported module.
 */
import { documentMap } from '../DocumentMap';

export default documentMap(
  'faq',
  import.meta.glob<string>('../faq/*.html', { query: '?raw', import: 'default', eager: true }),
);
