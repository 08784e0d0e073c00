/*
 * Needs no second fetch: the eager glob places the texts in this module.
 */
import { documentMap } from '../DocumentMap';

export default documentMap(
  'revocation',
  import.meta.glob<string>('../revocation/*.html', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
);
