/*
 * Keys are paths relative to this folder until documentMap takes them over.
 */
import { documentMap } from '../DocumentMap';

export default documentMap(
  'terms',
  import.meta.glob<string>('../terms/*.html', { query: '?raw', import: 'default', eager: true }),
);
