/**
 * The small documents that the registration form and the viewer need at
 * once; they travel in the first-load script.
 */
import { documentMap } from '../DocumentMap';

export const syncInfoTexts = documentMap(
  'syncInfo',
  import.meta.glob<string>('../syncInfo/*.html', { query: '?raw', import: 'default', eager: true }),
);
export const under16NoticeTexts = documentMap(
  'under16Notice',
  import.meta.glob<string>('../under16Notice/*.html', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
);
export const consentLabelTexts = documentMap(
  'consentLabel',
  import.meta.glob<string>('../consentLabel/*.html', {
    query: '?raw',
    import: 'default',
    eager: true,
  }),
);
