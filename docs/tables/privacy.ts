/*
 * The raw query yields the HTML as plain strings, ready without further requests.
 */
import { documentMap } from '../DocumentMap';

export default documentMap(
  'privacy',
  import.meta.glob<string>('../privacy/*.html', { query: '?raw', import: 'default', eager: true }),
);
